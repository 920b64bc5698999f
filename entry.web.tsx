// The browser's entry: the router over the route files of app/, of which only those the first screen
// needs come in this bundle. Every other screen comes in one further bundle, fetched when one of them
// first opens, or once the first screen is drawn and the page is idle, whichever is sooner. One bundle
// and not one per screen: the bundler puts every module that two split bundles share into a common
// bundle that the page loads at its start, which would bring most of the screens back.
/// <reference types="expo/types/metro-require" />
// Before anything else runs: the font files the first screen waits for.
import '@/shell/fontsAhead.web';
import '@expo/metro-runtime';
import { ExpoRoot } from 'expo-router';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

import { aheadOfFirstScreen, afterFirstScreen } from '@/shell/firstScreen';

import { ROUTE_FILES } from './routeFiles';

/** The layouts and the home tab: what a start at "/" draws. */
const first = require.context('./app', true, /^\.\/(_layout|\(tabs\)\/_layout|\(tabs\)\/index)\.tsx$/);
const firstFiles = new Set(first.keys());

type Later = typeof import('./laterRoutes.web');
/** A failed fetch (offline, a dropped connection) is tried again after this pause, or once online. */
const RETRY_MS = 3_000;

let later: Promise<Later> | null = null;

function pauseOrOnline(): Promise<void> {
  return new Promise((resume) => {
    const go = () => {
      clearTimeout(timer);
      window.removeEventListener('online', go);
      resume();
    };
    const timer = setTimeout(go, RETRY_MS);
    window.addEventListener('online', go);
  });
}

/** The further screens' bundle; a screen that waits for it is drawn as soon as it has come. */
function loadLater(): Promise<Later> {
  later ??= (async () => {
    for (;;) {
      try {
        return await import('./laterRoutes.web');
      } catch {
        await pauseOrOnline();
      }
    }
  })();
  return later;
}

function context(file: string): unknown {
  if (firstFiles.has(file)) return first(file);
  return loadLater().then((routes) => routes.default(file));
}
context.keys = () => ROUTE_FILES;
context.resolve = (file: string) => file;
context.id = 'app';

// A first start at "/" waits for the site before it draws: the home tab's code is made ready meanwhile.
const HOME = './(tabs)/index.tsx';
if (globalThis.location?.pathname === '/') aheadOfFirstScreen(() => first(HOME));

afterFirstScreen(() => {
  const idle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1_000));
  idle(() => void loadLater(), { timeout: 3_000 });
});

function App() {
  return <ExpoRoot context={context as __MetroModuleApi.RequireContext} />;
}

renderRootComponent(App);

import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { Stack, usePathname } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { blocked } from '@/core/api';
import { atScreen, report, watchErrors } from '@/core/report';
import { useValue } from '@/core/storage';
import { browser } from '@/platform/browser';
import { useFontsSettled } from '@/platform/fonts';
import { splash } from '@/platform/splash';
import { isRtl, useLanguage } from '@/i18n';
import { firstScreenDrawn } from '@/shell/firstScreen';
import { maskPath, start, watchResume } from '@/shell/startup';
import { follow, takeLaunchLink } from '@/stores/inbox';
import { Blocked } from '@/ui/Blocked';
import { ErrorScreen } from '@/ui/ErrorScreen';
import { fontFaces, latinFaces, rtlFaces } from '@/ui/fonts';
import { glyphFace } from '@/ui/Icon';
import { rtl, useTheme } from '@/ui/theme';

// Before anything is drawn: the splash screen stays up until the app is ready, and every
// uncaught error from here on is reported.
splash.hold();
watchErrors();
// On the web, the payment page's return inside the browser session's pop-up ends here.
browser.completeAuthSession();

/** The glyph font and the ten faces of the theme. */
const FACES = { ...glyphFace, ...fontFaces };
/** The glyph font and the faces of one script: what a screen in that script draws with. */
const SCRIPT_FACES = { latin: { ...glyphFace, ...latinFaces }, rtl: { ...glyphFace, ...rtlFaces } };

/** Shown by the router in place of the shell when it fails to draw; each route catches its own failures. */
export { ErrorScreen as ErrorBoundary };

export default function Root() {
  const [started, setStarted] = useState(false);
  const language = useLanguage();
  const once = useRef(false);
  const pathname = usePathname();

  // As the root view is first put on screen, before the effects of the tree run and before the
  // fonts are asked for: the start-up's first requests wait for nothing else.
  useLayoutEffect(() => {
    if (once.current) return;
    once.current = true;
    start()
      .catch((error: unknown) => report(error))
      .finally(() => setStarted(true));
  }, []);

  // Until the start-up has chosen the language, the page's direction tells its script: a start in
  // the other direction turns the layout around and reloads.
  const script = (started ? isRtl(language) : rtl) ? 'rtl' : 'latin';
  const fonts = useFontsSettled(FACES, SCRIPT_FACES[script]);

  useEffect(() => watchResume(), []);

  useEffect(() => {
    atScreen(maskPath(pathname));
  }, [pathname]);

  const ready = started && fonts;
  useEffect(() => {
    if (!ready) return;
    splash.hide();
    firstScreenDrawn();
  }, [ready]);

  if (!ready) return null;
  return (
    <SafeAreaProvider>
      <Shell />
    </SafeAreaProvider>
  );
}

function Shell() {
  const theme = useTheme();
  const language = useLanguage();
  const stopped = useValue(blocked);
  // The stack is mounted from here on, so a notification that opened the app can be followed.
  useEffect(() => {
    const link = takeLaunchLink();
    if (link) follow(link);
  }, []);
  return (
    <>
      <StatusBar style={theme.dark ? 'light' : 'dark'} />
      {stopped ? (
        <Blocked kind={stopped} />
      ) : (
        // Keyed by the language: a change rebuilds every screen in the new texts and direction.
        <View key={language} style={{ flex: 1, backgroundColor: theme.bg }}>
          <Stack
            screenOptions={{
              headerShown: false,
              contentStyle: { backgroundColor: theme.bg },
              animation: 'slide_from_right',
              freezeOnBlur: true,
            }}
          >
            <Stack.Screen name="(tabs)" options={{ animation: 'none' }} />
          </Stack>
        </View>
      )}
    </>
  );
}

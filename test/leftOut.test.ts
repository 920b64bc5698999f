/*
 * Makes sure that no phone module of the app uses something that the phone bundles leave out. It
 * reads the sources under src and app as text and looks in each for the names listed in
 * leftOut.cjs. namedIn does the search, and the last cases run it on sample lines to prove that it
 * would notice a use.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const leftOut = require('../scripts/leftOut.cjs') as {
  files: { file: string; names: string[] }[];
  reactNative: { request: string; name: string }[];
};

const ROOT = join(__dirname, '..');

/** The app's own modules that go into the phone bundles: not the browser twins, not the tests. */
function phoneModules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : phoneModules(path);
    return /\.tsx?$/.test(entry.name) && !/\.(web|test)\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const sources = [...phoneModules(join(ROOT, 'src')), ...phoneModules(join(ROOT, 'app'))].map((file) => ({
  file: relative(ROOT, file),
  text: readFileSync(file, 'utf8'),
}));

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** How a listed name shows in code that uses it. */
function use(name: string): RegExp {
  // A listed name takes one of three forms. With a leading dot it is a method and must be called,
  // as in .upload(. With a slash or hyphen it is a module and must be imported. Otherwise it is a
  // whole word, so Switch is not found in MySwitch or in x.Switch.
  if (name.startsWith('.')) return new RegExp(`\\.${escape(name.slice(1))}\\s*\\(`);
  if (/[/-]/.test(name)) return new RegExp(`from '${escape(name)}'`);
  return new RegExp(`(?<![\\w$.])${escape(name)}(?![\\w$])`);
}

/**
 * Gives the names as React Native exports them, without the type keyword or the local alias: `type
 * Settings as S` gives Settings.
 */
const reactNativeImports = (text: string) =>
  [...text.matchAll(/import\s+(?:type\s+)?\{([^}]*)\}\s+from\s+'react-native'/g)].flatMap((match) =>
    match[1].split(',').map((name) =>
      name
        .replace(/^\s*type\s+/, '')
        .split(/\s+as\s+/)[0]
        .trim(),
    ),
  );

/** What a text names of the list: a library part by its name, a React Native module as imported. */
const namedIn = (text: string): string[] => [
  ...leftOut.files.flatMap((entry) => entry.names.filter((name) => use(name).test(text))),
  ...reactNativeImports(text)
    .filter((name) => leftOut.reactNative.some((entry) => entry.name === name))
    .map((name) => `${name} from react-native`),
];

describe('what the phone bundles leave out', () => {
  it('is named by no phone module of the app', () => {
    const found = sources.flatMap(({ file, text }) => namedIn(text).map((name) => `${file}: ${name}`));
    expect(found).toEqual([]);
  });

  it.each([
    ["import { Switch, View } from 'react-native';", 'Switch from react-native'],
    ["import { type Settings as S } from 'react-native';", 'Settings from react-native'],
    ['await new File(dir, name).upload(url);', '.upload'],
    ["import { ExperimentalStack } from 'expo-router';", 'ExperimentalStack'],
  ])('would be caught in %s', (line, what) => {
    expect(namedIn(line)).toContain(what);
  });
});

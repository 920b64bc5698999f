#!/usr/bin/env node
// Mutation testing of the modules that hold the app's rules, one group at a time, each group's
// mutants run against the unit tests written for it: every screen draws texts through the engine, so
// letting each mutant find its own covering tests would run most of the suite for each of thousands.
//
// The modules of core and the stores are each a group of their own, with only the test files written
// for them: those tests reach the stand-in over HTTP, and a group of all of them would run every
// file for every mutant of every module.
//
//   npm run mutate                       every group
//   npm run mutate -- i18n tours         the groups named
//   npm run mutate -- core stores/trips  a family of groups, or one of them
//
// STRYKER_CONCURRENCY sets the test runners (4 by default: the machine is shared). Each group's
// report is written to reports/mutation/<group>.json and a table of scores and times is printed.
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { Stryker } from '@stryker-mutator/core';

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '..');

/** What is mutated, and the tests that are there to catch its faults. */
export const GROUPS = {
  'core/client': {
    mutate: ['src/core/api.ts'],
    tests: ['src/core/__tests__/api.test.ts', 'src/core/__tests__/accountRequest.test.ts'],
  },
  'core/answers': { mutate: ['src/core/answers.ts'], tests: ['src/core/__tests__/answers.test.ts'] },
  'core/session': { mutate: ['src/core/session.ts'], tests: ['src/core/__tests__/session.test.ts'] },
  'core/configuration': { mutate: ['src/core/remote.ts'], tests: ['src/core/__tests__/remote.test.ts'] },
  i18n: { mutate: ['src/i18n/engine.ts', 'src/i18n/format.ts'], tests: ['src/i18n/__tests__/*.test.ts'] },
  ...Object.fromEntries(
    ['favourites', 'inbox', 'searches', 'trips'].map((store) => [
      `stores/${store}`,
      { mutate: [`src/stores/${store}.ts`], tests: [`src/stores/__tests__/${store}.test.ts`] },
    ]),
  ),
  flights: {
    mutate: ['src/search/flights/fares.ts', 'src/search/flights/results.ts'],
    // the display kit's test reads the answers the cards draw
    tests: ['src/search/flights/__tests__/*.test.ts', 'src/search/flights/__tests__/kit.test.tsx'],
  },
  flightCheckout: {
    mutate: ['src/checkout/flights/passengers.ts', 'src/checkout/flights/booking.ts'],
    tests: ['src/checkout/flights/__tests__/*.test.ts'],
  },
  tours: {
    mutate: ['src/checkout/tours/parse.ts', 'src/checkout/tours/text.ts'],
    tests: ['src/checkout/tours/__tests__/*.test.ts'],
  },
  visa: { mutate: ['src/search/visa/rules.ts'], tests: ['src/search/visa/__tests__/*.test.ts'] },
  launcher: {
    mutate: ['src/checkout/payment/launcher.ts'],
    tests: ['src/checkout/payment/__tests__/*.test.ts'],
  },
  stays: { mutate: ['src/search/stays/stays.ts'], tests: ['src/search/stays/__tests__/*.test.ts'] },
};

async function runGroup(name, group) {
  const started = Date.now();
  const file = name.replace('/', '-');
  const stryker = new Stryker({
    testRunner: 'jest',
    plugins: ['@stryker-mutator/jest-runner'],
    jest: {
      projectType: 'custom',
      configFile: 'jest.config.js',
      // The runner resolves the project's own environment from its sandbox, not from <rootDir>.
      config: { testEnvironment: './test/env.js', testMatch: group.tests.map((glob) => `<rootDir>/${glob}`) },
      enableFindRelatedTests: false,
    },
    coverageAnalysis: 'perTest',
    mutate: group.mutate,
    ignorePatterns: [
      'dist',
      'e2e/artifacts',
      '.jest-cache',
      '.metro-cache',
      '.expo',
      'reports',
      'android',
      'ios',
    ],
    tempDirName: `.stryker-tmp/${file}`,
    concurrency: Number(process.env.STRYKER_CONCURRENCY ?? 4),
    timeoutMS: 60_000,
    reporters: ['json', 'clear-text', 'progress-append-only'],
    clearTextReporter: { reportTests: false, reportMutants: process.env.STRYKER_MUTANTS === '1' },
    jsonReporter: { fileName: `reports/mutation/${file}.json` },
    cleanTempDir: 'always',
  });
  await stryker.runMutationTest();
  const report = JSON.parse(readFileSync(join(ROOT, `reports/mutation/${file}.json`), 'utf8'));
  return Object.entries(report.files).map(([file, { mutants }]) => {
    const count = (...states) => mutants.filter((m) => states.includes(m.status)).length;
    const killed = count('Killed', 'Timeout');
    const valid = killed + count('Survived', 'NoCoverage');
    return {
      group: name,
      file,
      mutants: mutants.length,
      killed,
      survived: valid - killed,
      seconds: (Date.now() - started) / 1000,
      score: valid ? (100 * killed) / valid : 100,
    };
  });
}

process.chdir(ROOT);
mkdirSync('reports/mutation', { recursive: true });
const wanted = process.argv.slice(2);
const picked = (name) => !wanted.length || wanted.some((w) => name === w || name.startsWith(`${w}/`));
const unknown = wanted.filter(
  (w) => !Object.keys(GROUPS).some((name) => name === w || name.startsWith(`${w}/`)),
);
if (unknown.length) {
  console.error(`No mutation group ${unknown.join(', ')}; the groups: ${Object.keys(GROUPS).join(', ')}`);
  process.exit(2);
}
const begun = Date.now();
const rows = [];
for (const [name, group] of Object.entries(GROUPS)) {
  if (picked(name)) rows.push(...(await runGroup(name, group)));
}
console.log('\n| module | mutants | killed | survived | score | group time |\n|---|---|---|---|---|---|');
for (const row of rows) {
  console.log(
    `| ${row.file} | ${row.mutants} | ${row.killed} | ${row.survived} | ${row.score.toFixed(1)} % | ${Math.round(row.seconds)} s |`,
  );
}
console.log(`\nwhole run: ${Math.round((Date.now() - begun) / 1000)} s`);

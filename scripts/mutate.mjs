#!/usr/bin/env node
// Mutation testing of the modules that hold the app's rules, one group at a time, each group's
// mutants run against the unit tests written for it: every screen draws texts through the engine, so
// letting each mutant find its own covering tests would run most of the suite for each of thousands.
//
//   npm run mutate                 every group
//   npm run mutate -- i18n tours   the groups named
//
// Each group's report is written to reports/mutation/<group>.json and a table of scores is printed.
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { Stryker } from '@stryker-mutator/core';

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '..');

/** What is mutated, and the tests that are there to catch its faults. */
export const GROUPS = {
  core: {
    mutate: ['src/core/api.ts', 'src/core/answers.ts', 'src/core/session.ts', 'src/core/remote.ts'],
    tests: ['src/core/__tests__/*.test.ts'],
  },
  i18n: { mutate: ['src/i18n/engine.ts', 'src/i18n/format.ts'], tests: ['src/i18n/__tests__/*.test.ts'] },
  stores: { mutate: ['src/stores/*.ts'], tests: ['src/stores/__tests__/*.test.ts'] },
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
    tempDirName: `.stryker-tmp/${name}`,
    concurrency: Number(process.env.STRYKER_CONCURRENCY ?? 6),
    timeoutMS: 60_000,
    reporters: ['json', 'clear-text'],
    clearTextReporter: { reportTests: false, reportMutants: process.env.STRYKER_MUTANTS === '1' },
    jsonReporter: { fileName: `reports/mutation/${name}.json` },
    cleanTempDir: 'always',
  });
  await stryker.runMutationTest();
  const report = JSON.parse(readFileSync(join(ROOT, `reports/mutation/${name}.json`), 'utf8'));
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
const rows = [];
for (const [name, group] of Object.entries(GROUPS)) {
  if (wanted.length && !wanted.includes(name)) continue;
  rows.push(...(await runGroup(name, group)));
}
console.log('\n| module | mutants | killed | survived | score | group time |\n|---|---|---|---|---|---|');
for (const row of rows) {
  console.log(
    `| ${row.file} | ${row.mutants} | ${row.killed} | ${row.survived} | ${row.score.toFixed(1)} % | ${Math.round(row.seconds)} s |`,
  );
}

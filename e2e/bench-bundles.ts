/**
 * The phone bundles (Hermes bytecode, as `expo export` makes them for Android and iOS) of this app
 * beside those of the empty Expo Router app with a tab bar (e2e/fixtures/empty-app), made in the same
 * run; prints their sizes and ratios with the goal; asserts nothing.
 *
 *   node --import tsx e2e/bench-bundles.ts
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { ratio } from './benchPage';

const ROOT = resolve(__dirname, '..');
const FIXTURE = join(__dirname, 'fixtures', 'empty-app');
const PLATFORMS = ['android', 'ios'] as const;
const GOAL = 1.5;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** The bytes of the bundles one export of a project makes for a platform. */
function bundleBytes(project: string, platform: (typeof PLATFORMS)[number]): number {
  const out = mkdtempSync(join(tmpdir(), `vemora-${platform}-`));
  try {
    const run = spawnSync(
      join(ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', platform, '--output-dir', out, '--clear'],
      {
        cwd: project,
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
      },
    );
    if (run.status !== 0) throw new Error(`${project} did not export for ${platform}:\n${run.stderr}`);
    return filesUnder(join(out, '_expo', 'static', 'js', platform))
      .filter((file) => /\.(hbc|js)$/.test(file))
      .reduce((sum, file) => sum + statSync(file).size, 0);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

function main() {
  const bytes = (n: number) => `${n.toLocaleString('en-US')} B`;
  for (const platform of PLATFORMS) {
    process.stderr.write(`# exporting both apps for ${platform} ...\n`);
    const ours = bundleBytes(ROOT, platform);
    const empty = bundleBytes(FIXTURE, platform);
    const met = ours <= empty * GOAL ? 'met' : 'missed';
    console.log(
      `${platform} bundle: this app ${bytes(ours)}, empty app ${bytes(empty)}: ${ratio(ours, empty)}× (goal ≤ ${GOAL}×: ${met})`,
    );
  }
}

main();

// End to end through `expo export`: the logos that crashed the app at launch (path data with an
// error, a negative rx, `d:` in style) and the fixer's blank square (a <use> inside <clipPath>) put
// in place of the shipped logos of a scratch copy of the project, which is exported for Android.
// Each is refused by the build, with its reason, or carried as a drawing that the Android model
// draws, at each density proved, as Chromium draws the file (the drawing as the export carries it).
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { NativeDrawing } from '../src/svg/types';
import { expect, test } from './proofTest';
import { overTolerance, shares } from './pixelProof';

const root = path.join(__dirname, '..');
const divergences = path.join(root, 'test', 'svg-fixtures', 'divergences');
const expoCli = require.resolve('expo/bin/cli', { paths: [root] });

// What a clean clone holds, without the build output and the installed packages (linked instead).
const skipped = new Set([
  ...['node_modules', '.git', '.expo', 'dist', 'android', 'ios'],
  ...['test-results', 'playwright-report', 'coverage'],
]);

function scratchCopy(logos: Readonly<Record<string, string>>) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tarvelo-logos-'));
  cpSync(root, dir, {
    recursive: true,
    filter: (source) => path.dirname(source) !== root || !skipped.has(path.basename(source)),
  });
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  for (const [logo, fixture] of Object.entries(logos)) {
    writeFileSync(
      path.join(dir, 'assets', 'images', `${logo}.svg`),
      readFileSync(path.join(divergences, fixture)),
    );
  }
  return dir;
}

function exportAndroid(dir: string): Promise<{ ok: boolean; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [expoCli, 'export', '--platform', 'android', '--output-dir', 'dist'],
      { cwd: dir, env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' } },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => resolve({ ok: code === 0, output }));
  });
}

/** The compiled drawings among the export's assets, as their text. */
function exportedDrawings(dir: string): string[] {
  const metadata = JSON.parse(readFileSync(path.join(dir, 'dist', 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { assets: { path: string; ext: string }[] } };
  };
  return metadata.fileMetadata.android.assets
    .filter(({ ext }) => ext === 'rnsvg')
    .map((asset) => readFileSync(path.join(dir, 'dist', asset.path), 'utf8'));
}

type Case = Readonly<{ logos: Record<string, string>; refused?: RegExp }>;
const cases: Case[] = [
  { logos: { company_logo: 'path-data-error.svg', app_logo: 'negative-rx.svg' } },
  { logos: { company_logo: 'use-in-clip-path.svg' } },
  { logos: { app_logo: 'style-d.svg' }, refused: /app_logo\.svg[^]*d attribute/ },
];

for (const { logos, refused } of cases) {
  const named = Object.entries(logos)
    .map(([logo, fixture]) => `${fixture} as ${logo}`)
    .join(', ');
  test(`expo export --platform android with ${named}: ${refused ? 'refused' : 'drawn as Chromium draws it'}`, async ({
    densityPages,
  }) => {
    test.setTimeout(300_000);
    const dir = scratchCopy(logos);
    try {
      const { ok, output } = await exportAndroid(dir);
      if (refused) {
        expect(ok, output).toBe(false);
        expect(output).toMatch(refused);
        return;
      }
      expect(ok, output).toBe(true);
      const exported = exportedDrawings(dir);
      for (const [logo, fixture] of Object.entries(logos)) {
        // The build writes each logo's drawing here, and the export carries that file.
        const drawing = readFileSync(path.join(dir, 'assets', 'drawings', `${logo}.rnsvg`), 'utf8');
        expect(exported, `${logo}'s drawing among the export's assets`).toContain(drawing);
        const parsed = JSON.parse(drawing) as NativeDrawing;
        const original = readFileSync(path.join(divergences, fixture), 'utf8');
        const byDensity = await shares(densityPages, { original, drawing: parsed });
        expect(overTolerance(byDensity), fixture).toEqual([]);
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
}

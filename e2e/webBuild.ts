// Exports the web build the way a release does, without the network.
import { spawn } from 'node:child_process';
import { mkdtemp } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

export const projectRoot = path.resolve(__dirname, '..');

/** Runs `expo export --platform web` into a new temporary folder and answers that folder. */
export async function exportWebBuild(): Promise<string> {
  const outputDir = path.join(await mkdtemp(path.join(os.tmpdir(), 'tarvelo-web-')), 'web');
  const expo = path.join(projectRoot, 'node_modules', '.bin', 'expo');
  const child = spawn(expo, ['export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: projectRoot,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stdout.on('data', (chunk) => (log += chunk));
  child.stderr.on('data', (chunk) => (log += chunk));
  const code = await new Promise<number | null>((resolve, reject) => {
    child.once('error', reject);
    child.once('close', resolve);
  });
  if (code !== 0) throw new Error(`expo export --platform web failed (exit ${code}):\n${log}`);
  return outputDir;
}

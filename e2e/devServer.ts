// The development app, as `npm run web` serves it: Expo's development server (Metro, Fast Refresh)
// on a free port of 127.0.0.1, offline, for the tests that compare it with the exported page.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { freePort } from './freePort';

const root = path.resolve(__dirname, '..');

/** Starts the development server, and answers once it has built the app's bundle. */
export async function startDevServer(): Promise<{ url: string; close(): Promise<void> }> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}/`;
  const server = spawn(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['start', '--web', '--port', String(port)],
    {
      cwd: root,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
      // A group of its own, so that Metro's workers stop with it.
      detached: true,
    },
  );
  let log = '';
  server.stdout.on('data', (chunk) => (log += chunk));
  server.stderr.on('data', (chunk) => (log += chunk));
  const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));
  const close = async () => {
    if (server.exitCode === null) process.kill(-server.pid!, 'SIGTERM');
    await exited;
  };
  try {
    const page = await answered(url, () => server.exitCode === null, 60_000);
    // The first request for the bundle builds it: asked for here, not in a test's time.
    const bundle = /<script src="([^"]+)"/.exec(page)?.[1];
    if (!bundle) throw new Error(`the development server's page names no script:\n${page}`);
    const built = await fetch(new URL(bundle, url));
    if (!built.ok) throw new Error(`the development bundle failed (${built.status})`);
    await built.arrayBuffer();
  } catch (error) {
    await close();
    throw new Error(`${(error as Error).message}\nexpo start said:\n${log}`);
  }
  return { url, close };
}

async function answered(url: string, running: () => boolean, limit: number): Promise<string> {
  for (const started = Date.now(); Date.now() - started < limit;) {
    if (!running()) throw new Error('the development server stopped');
    const page = await fetch(url).then(
      (response) => (response.ok ? response.text() : undefined),
      () => undefined,
    );
    if (page) return page;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`the development server did not answer at ${url} in ${limit / 1000} s`);
}

// How the hosting tests run a host: a server on 127.0.0.1 in a scratch folder of its own, for root or
// any other user (the servers are in servers.ts); and `npm run check:host`, run as an operator runs
// it.
import { execFile, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chmod, cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { freePort } from './freePort';

const root = path.resolve(__dirname, '..');

/** Runs `npm run check:host -- url`: its exit code and its findings, a line each. */
export function checkHost(
  url: string,
  options: string[] = [],
): Promise<{ code: number; findings: string[] }> {
  const script = path.join(root, 'scripts', 'hosting', 'check-host.mjs');
  return new Promise((resolve) =>
    execFile('node', [script, url, ...options], (error, stdout, stderr) => {
      const code = error ? Number(error.code) : 0;
      const lines = stdout.split('\n').filter((line) => line && !line.endsWith(': no findings'));
      resolve({ code, findings: stderr ? [...lines, `stderr: ${stderr}`] : lines });
    }),
  );
}

/** The first of `files` that is there, or a message that names the package it comes with. */
export function binary(files: string[], debianPackage: string) {
  const found = files.find((file) => existsSync(file));
  if (!found)
    throw new Error(`${debianPackage} is needed for this test: apt-get install ${debianPackage}`);
  return found;
}

/**
 * A server as the tests run it, in a prefix of its own: `site` is the notice's configuration, as
 * written for the build in `folder`; `start` writes the server's own around it for `port` and
 * answers how to run it.
 */
export type Server = {
  site(folder: string): Promise<string>;
  start(prefix: string, port: number): Promise<Command>;
};

/** How to run a server, and the file it writes its errors to, if not to stderr. */
export type Command = { command: string; args: string[]; env?: object; logFile?: string };

/**
 * Serves a copy of the build in `folder` with `server` on 127.0.0.1, in a prefix of its own: the
 * configuration written for the build, passed through `edit` first.
 */
export async function serveWith(server: Server, folder: string, edit = (config: string) => config) {
  const prefix = await mkdtemp(path.join(os.tmpdir(), 'tarvelo-host-'));
  // A server that drops root's rights reads the site as a user with none: it must be open to all.
  await chmod(prefix, 0o755);
  const site = path.join(prefix, 'site');
  await cp(folder, site, { recursive: true });
  await writeFile(path.join(prefix, 'site.conf'), edit(await server.site(site)));

  // Another process may take the free port before the server binds it: then it tries another.
  for (let attempt = 1; ; attempt += 1) {
    const port = await freePort();
    const started = await run(await server.start(prefix, port), `http://127.0.0.1:${port}`);
    if ('url' in started) {
      return {
        url: started.url,
        close: async () => {
          await started.stop();
          await rm(prefix, { recursive: true, force: true });
        },
      };
    }
    if (attempt === 3 || !/address already in use/i.test(started.log)) {
      await rm(prefix, { recursive: true, force: true });
      throw new Error(`${path.basename(started.command)} did not start:\n${started.log}`);
    }
  }
}

/** Runs a server until it answers at `url`: a way to stop it, or what it said. */
async function run(
  { command, args, env, logFile }: Command,
  url: string,
): Promise<{ url: string; stop(): Promise<void> } | { command: string; log: string }> {
  const server = spawn(command, args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
  });
  let output = '';
  server.stdout.on('data', (chunk) => (output += chunk));
  server.stderr.on('data', (chunk) => (output += chunk));
  const log = async () => output + (logFile ? await readFile(logFile, 'utf8').catch(() => '') : '');
  const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));
  const stop = async () => {
    if (server.exitCode === null && server.signalCode === null) server.kill('SIGTERM');
    await exited;
  };
  for (let tries = 0; tries < 100; tries += 1) {
    if (server.exitCode !== null) return { command, log: await log() };
    const answered = await fetch(url).then(
      () => true,
      () => false,
    );
    if (answered) return { url, stop };
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await stop();
  return { command, log: `${await log()}\nno answer at ${url} in 5 s` };
}

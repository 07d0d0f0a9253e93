// The hosts the hosting tests serve a build from: nginx, Debian's, as an operator would run it by the
// configuration `npm run hosting:nginx` writes; and `npm run check:host`, run as an operator runs it.
import { execFile, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chmod, cp, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { nginxConfigFor } from '../scripts/hosting/nginx.cjs';

const root = path.resolve(__dirname, '..');

/** Runs `npm run check:host -- url`: its exit code and its findings, a line each. */
export function checkHost(url: string): Promise<{ code: number; findings: string[] }> {
  const script = path.join(root, 'scripts', 'hosting', 'check-host.mjs');
  return new Promise((resolve) =>
    execFile('node', [script, url], (error, stdout, stderr) => {
      const code = error ? Number(error.code) : 0;
      const lines = stdout.split('\n').filter((line) => line && !line.endsWith(': no findings'));
      resolve({ code, findings: stderr ? [...lines, `stderr: ${stderr}`] : lines });
    }),
  );
}

function nginxBinary() {
  const found = ['/usr/sbin/nginx', '/usr/local/sbin/nginx'].find((file) => existsSync(file));
  if (!found) throw new Error('nginx is needed for this test: apt-get install nginx');
  return found;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/**
 * Serves a copy of the build in `folder` with nginx on 127.0.0.1, in a prefix of its own: the
 * configuration written for the build, its generated part passed through `edit` first.
 */
export async function serveWithNginx(folder: string, edit = (config: string) => config) {
  const prefix = await mkdtemp(path.join(os.tmpdir(), 'tarvelo-nginx-'));
  // nginx's workers drop root's rights: what they read must be open to all.
  await chmod(prefix, 0o755);
  const site = path.join(prefix, 'site');
  await cp(folder, site, { recursive: true });
  await mkdir(path.join(prefix, 'temp'));
  await writeFile(path.join(prefix, 'notice.conf'), edit(await nginxConfigFor(site)));
  const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(
    (kind) => `${kind}_temp_path ${path.join(prefix, 'temp', kind)};`,
  );
  const configFor = (port: number) =>
    [
      'worker_processes 1;',
      `pid ${path.join(prefix, 'nginx.pid')};`,
      'events { worker_connections 64; }',
      'http {',
      '  include /etc/nginx/mime.types;',
      '  default_type application/octet-stream;',
      '  access_log off;',
      ...temp.map((line) => `  ${line}`),
      `  server { listen 127.0.0.1:${port}; include ${path.join(prefix, 'notice.conf')}; }`,
      '}',
      '',
    ].join('\n');

  // Another process may take the free port before nginx binds it: then nginx tries another.
  for (let attempt = 1; ; attempt += 1) {
    const port = await freePort();
    await writeFile(path.join(prefix, 'nginx.conf'), configFor(port));
    const started = await startNginx(prefix, `http://127.0.0.1:${port}`);
    if ('url' in started) {
      return {
        url: started.url,
        close: async () => {
          await started.stop();
          await rm(prefix, { recursive: true, force: true });
        },
      };
    }
    if (attempt === 3 || !started.log.includes('Address already in use')) {
      await rm(prefix, { recursive: true, force: true });
      throw new Error(`nginx did not start:\n${started.log}`);
    }
  }
}

/** Runs nginx in `prefix` until it answers at `url`: a way to stop it, or what it said. */
async function startNginx(
  prefix: string,
  url: string,
): Promise<{ url: string; stop(): Promise<void> } | { log: string }> {
  const nginx = spawn(
    nginxBinary(),
    ['-p', prefix, '-c', path.join(prefix, 'nginx.conf'), '-e', 'stderr', '-g', 'daemon off;'],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let log = '';
  nginx.stderr.on('data', (chunk) => (log += chunk));
  const exited = new Promise<void>((resolve) => nginx.once('exit', () => resolve()));
  const stop = async () => {
    if (nginx.exitCode === null) nginx.kill('SIGTERM');
    await exited;
  };
  for (let tries = 0; tries < 100; tries += 1) {
    if (nginx.exitCode !== null) return { log };
    const answered = await fetch(url).then(
      () => true,
      () => false,
    );
    if (answered) return { url, stop };
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await stop();
  return { log: `${log}\nno answer at ${url} in 5 s` };
}

// The web build on a host, checked from outside by `npm run check:host` as an operator would check a
// deployment: the project's own server (which serves a build as Netlify does, by its `_headers` and
// `_redirects`) and nginx by the configuration written for the build pass it; hosts set up the ways
// that go wrong are each told what is wrong, and only that.
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import { cp, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { expect, test } from '@playwright/test';
import sirv from 'sirv';

import { readPage, refusedInline } from '../scripts/hosting/page.mjs';
import { serveFolder } from '../scripts/serve.cjs';
import { checkHost, serveWithNginx } from './host';

type Host = { url: string; close(): Promise<void> };

// What the booking app's host serves for its app links, which must reach iOS and Android unchanged.
const appLinkFiles = {
  'apple-app-site-association': JSON.stringify({ applinks: { details: [] } }),
  'assetlinks.json': JSON.stringify([{ relation: ['delegate_permission/common.handle_all_urls'] }]),
};

let scratch: string;
let site: string;

test.beforeAll(async () => {
  const build = process.env.E2E_WEB_BUILD;
  if (!build)
    throw new Error('E2E_WEB_BUILD is unset: run these tests through `npm run test:e2e`.');
  scratch = await mkdtemp(path.join(os.tmpdir(), 'tarvelo-hosting-'));
  site = path.join(scratch, 'site');
  await cp(build, site, { recursive: true });
  await mkdir(path.join(site, '.well-known'));
  for (const [name, text] of Object.entries(appLinkFiles)) {
    await writeFile(path.join(site, '.well-known', name), text);
  }
});
test.afterAll(() => rm(scratch, { recursive: true, force: true }));

/** A copy of the site, as `edit` leaves it. */
async function siteCopy(edit: (folder: string) => Promise<void>) {
  const folder = await mkdtemp(path.join(scratch, 'variant-'));
  await cp(site, folder, { recursive: true });
  await edit(folder);
  return folder;
}

async function rewrite(file: string, change: (text: string) => string) {
  const text = await readFile(file, 'utf8');
  const changed = change(text);
  if (changed === text) throw new Error(`${file} is not as this test expects: nothing changed`);
  await writeFile(file, changed);
}

/** A host that serves the files as they are and reads none of the host's. */
async function plainHost(folder: string): Promise<Host> {
  const files = sirv(folder, { dotfiles: true });
  const server = createServer((request, response) =>
    files(request, response, () => void response.writeHead(404).end('Not found')),
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

async function findingsOn(start: () => Promise<Host>) {
  const host = await start();
  try {
    return await checkHost(host.url);
  } finally {
    await host.close();
  }
}

test.describe('npm run check:host', () => {
  const complete: [string, () => Promise<Host>][] = [
    ['the project server', () => serveFolder(site)],
    ['nginx by the configuration written for the build', () => serveWithNginx(site)],
  ];
  for (const [name, start] of complete) {
    test(`passes ${name}`, async () => {
      expect(await findingsOn(start)).toEqual({ code: 0, findings: [] });
    });
  }

  // Each way a host goes wrong, and every line check:host should print for it: each line must
  // match one of them, and each of them a line.
  const misconfigured: [string, () => Promise<Host>, RegExp[]][] = [
    [
      'a host whose headers lack nosniff',
      async () =>
        serveFolder(
          await siteCopy((folder) =>
            rewrite(path.join(folder, '_headers'), (text) =>
              text.replace(/^\s*X-Content-Type-Options: nosniff\n/m, ''),
            ),
          ),
        ),
      [
        /^\/: X-Content-Type-Options is missing, not nosniff$/,
        /^\/booking\/123: X-Content-/,
        /^\/\S+: X-Content-Type-Options is missing, not nosniff$/,
      ],
    ],
    [
      'a host with no rule for paths with no file (the old links answer 404)',
      async () => serveFolder(await siteCopy((folder) => rm(path.join(folder, '_redirects')))),
      [/^\/booking\/123: answered 404, not the notice$/],
    ],
    [
      'a host whose one rule answers /.well-known/ and the files it lacks with the notice too',
      async () =>
        serveFolder(
          await siteCopy(async (folder) => {
            await writeFile(path.join(folder, '_redirects'), '/*  /  200\n');
            await rm(path.join(folder, '.well-known', 'assetlinks.json'));
          }),
        ),
      [
        /^\/\.well-known\/assetlinks\.json: answered with the notice/,
        /^\/\.well-known\/check-host-[\w-]+: answered with the notice/,
        /^\/assets\/assets\/drawings\/check-host-[\w-]+\.svg: answered with the notice for a file that isn't there, not 404$/,
      ],
    ],
    [
      "a host whose policy is another build's (no hash for this page's script)",
      async () =>
        serveFolder(
          await siteCopy((folder) =>
            rewrite(path.join(folder, '_headers'), (text) =>
              text.replace(/(script-src 'self')( 'sha256-[^']+')+/, '$1'),
            ),
          ),
        ),
      [
        /^\/: the policy refuses the page's inline <script> \d+ \('sha256-[^']+'\)/,
        /^\/booking\/123: the policy refuses the page's inline <script> \d+ /,
      ],
    ],
    [
      'nginx with the headers for every response set once, where locations set their own',
      () =>
        serveWithNginx(site, (config) =>
          config.replace(
            /^ {2}add_header (Content-Security-Policy|X-Content-Type-Options) .*\n/gm,
            '',
          ),
        ),
      [
        /^\/: no Content-Security-Policy header$/,
        /^\/booking\/123: no Content-Security-Policy header$/,
        /^\/\S*: X-Content-Type-Options is missing, not nosniff$/,
      ],
    ],
    [
      'a host that serves the files as they are and reads none of its own',
      () => plainHost(site),
      [
        /^\/(booking\/123)?: no Content-Security-Policy header$/,
        /^\/\S*: X-Content-Type-Options is missing, not nosniff$/,
        /^\/\S*: Cache-Control is missing; /,
        /^\/\S*: \d+ bytes of \S+ sent uncompressed$/,
        /^\/booking\/123: answered 404, not the notice$/,
        /^\/\.well-known\/apple-app-site-association: served as no type, not application\/json$/,
        /^\/_headers: the host's own file is served to visitors$/,
        /^\/_redirects: the host's own file is served to visitors$/,
      ],
    ],
  ];
  for (const [name, start, expected] of misconfigured) {
    test(`tells ${name}`, async () => {
      const { code, findings } = await findingsOn(start);
      expect(code).toBe(1);
      const unexplained = findings.filter(
        (line) => !expected.some((pattern) => pattern.test(line)),
      );
      expect(unexplained, 'findings for what is not wrong').toEqual([]);
      const unseen = expected.filter((pattern) => !findings.some((line) => pattern.test(line)));
      expect(unseen, `findings missing from:\n${findings.join('\n')}`).toEqual([]);
    });
  }
});

test.describe("the page's inline scripts and styles under a policy, as check:host reads them", () => {
  const page = readPage(
    '<style>p { color: red }</style><p style="margin: 0">Hi</p><script>go()</script>' +
      '<script type="application/json">{}</script>',
  );
  const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
  const [style, attribute, script] = [hash('p { color: red }'), hash('margin: 0'), hash('go()')];
  const cases: [string, string, string[]][] = [
    [
      'each by its hash (the data block needs none)',
      `script-src 'self' ${script}; style-src ${style} 'unsafe-hashes' ${attribute}`,
      [],
    ],
    [
      'a hash in another directive is not enough',
      `script-src 'self' ${style}; style-src ${script} 'unsafe-hashes' ${attribute}`,
      ['inline <script> 1', '<style> 1'],
    ],
    [
      "an attribute's hash without 'unsafe-hashes'",
      `script-src ${script}; style-src ${style} ${attribute}`,
      ['style attribute 1'],
    ],
    [
      "'unsafe-inline' beside a hash, which browsers then ignore",
      `script-src ${script}; style-src 'unsafe-inline' ${style}`,
      ['style attribute 1'],
    ],
    ["'unsafe-inline' alone", "default-src 'self' 'unsafe-inline'", []],
    [
      'script-src-elem before script-src, default-src for what has neither',
      `script-src-elem 'self'; script-src ${script}; default-src 'none'`,
      ['inline <script> 1', '<style> 1', 'style attribute 1'],
    ],
    [
      'two policies (two headers, joined), each enforced',
      `script-src ${script}; style-src 'unsafe-inline', script-src 'self'`,
      ['inline <script> 1'],
    ],
  ];
  for (const [name, policy, refused] of cases) {
    test(name, () => {
      expect(refusedInline(policy, page).map(({ what }: { what: string }) => what)).toEqual(
        refused,
      );
    });
  }
});

// The web build on a host, checked from outside by `npm run check:host` as an operator would check a
// deployment: the project's own server (which serves a build as Netlify does, by its `_headers` and
// `_redirects`), and nginx, Caddy and Apache httpd by the configuration written for the build, pass
// it; hosts set up the ways that go wrong are each told what is wrong, each once, and only that.
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import { cp, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { expect, test } from '@playwright/test';
import sirv from 'sirv';

import { writeFileCaching } from '../scripts/hosting/fileCaching.cjs';
import { readPage, refusedInline } from '../scripts/hosting/page.mjs';
import { serveFolder } from '../scripts/serve.cjs';
import { proxy } from './proxy';
import { checkHost, serveWith } from './host';
import { pythonServer, servers } from './servers';

/**
 * What every way of starting a host gives back, so that findingsOn can check the project's server,
 * a packaged one or a broken one alike. Whoever starts a host closes it, also when an expectation
 * fails.
 */
type Host = { url: string; close(): Promise<void> };

// What the booking app's host serves for its app links, which must reach iOS and Android unchanged.
const appLinkFiles = {
  'apple-app-site-association': JSON.stringify({ applinks: { details: [] } }),
  'assetlinks.json': JSON.stringify([{ relation: ['delegate_permission/common.handle_all_urls'] }]),
};

/**
 * Set in beforeAll, after this module has been read. The tables of hosts below are built while it
 * is read, so they hold functions that look these up when a test runs; a path used there directly
 * would still be undefined.
 */
let scratch: string;
let site: string;
let withoutAppLinks: string;
// The booking app's config where this host is one of its app-link hosts.
let appLinkHost: string[];

// Playwright runs this once in each worker process, and mkdtemp gives each a folder with a name of
// its own, so workers don't meet in one another's files. The tests serve and edit copies, which
// leaves the build itself as it was for the other tests.
test.beforeAll(async () => {
  const build = process.env.E2E_WEB_BUILD;
  if (!build)
    throw new Error('E2E_WEB_BUILD is unset: run these tests through `npm run test:e2e`.');
  scratch = await mkdtemp(path.join(os.tmpdir(), 'tarvelo-hosting-'));
  site = path.join(scratch, 'site');
  await cp(build, site, { recursive: true });
  // Not recursive, so this fails if the build brings a .well-known folder of its own instead of
  // mixing its files with the ones written here.
  await mkdir(path.join(site, '.well-known'));
  for (const [name, text] of Object.entries(appLinkFiles)) {
    await writeFile(path.join(site, '.well-known', name), text);
  }
  withoutAppLinks = path.join(scratch, 'without-app-links');
  // Copied from the build and not from `site`, which has the app-link files by now.
  await cp(build, withoutAppLinks, { recursive: true });
  const retiredApp = path.join(scratch, 'retired-app.json');
  await writeFile(retiredApp, JSON.stringify({ appLinkHosts: ['127.0.0.1'] }));
  appLinkHost = ['--retired-app', retiredApp];
});
// The variants that siteCopy makes lie in the scratch folder too, so this one removal takes them
// along.
test.afterAll(() => rm(scratch, { recursive: true, force: true }));

/** A copy of the site, as `edit` leaves it. */
async function siteCopy(edit: (folder: string) => Promise<void>) {
  // A new folder for each call, so an edit for one case can't reach `site` or another case. The
  // app-link files come with the copy, and a case that wants them gone removes them itself.
  const folder = await mkdtemp(path.join(scratch, 'variant-'));
  await cp(site, folder, { recursive: true });
  await edit(folder);
  return folder;
}

/**
 * Edits one file of a copy in place. The file is read whole before it is written, so a change that
 * throws leaves it as it was.
 */
async function rewrite(file: string, change: (text: string) => string) {
  const text = await readFile(file, 'utf8');
  const changed = change(text);
  // A pattern that no longer matches would leave the host set up correctly, and its test would
  // fail later with findings missing and no hint why. Stopping here names the file whose text has
  // moved on from the pattern.
  if (changed === text) throw new Error(`${file} is not as this test expects: nothing changed`);
  await writeFile(file, changed);
}

/** A host that serves the files as they are and reads none of the host's. */
async function plainHost(folder: string): Promise<Host> {
  // To sirv, _headers and _redirects are files like the others: it applies neither and serves
  // both, which is what the last two findings expected of this host rest on.
  const files = sirv(folder, { dotfiles: true });
  const server = createServer((request, response) =>
    files(request, response, () => void response.writeHead(404).end('Not found')),
  );
  // Port 0 lets the system choose a free port. It is known only once the server listens, so the
  // address must be read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    // The callback comes when the last open connection has ended, so a closed host has no answer
    // still under way.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/**
 * Starts a host, has check:host look at it from outside, and closes it whatever the check brings.
 * The start stands before the `try` because one that fails has given no host to close.
 */
async function findingsOn(start: () => Promise<Host>, options: string[] = []) {
  const host = await start();
  try {
    // The `await` matters: with a bare `return` of the promise, `finally` would close the host
    // while check:host was still asking it for files.
    return await checkHost(host.url, options);
  } finally {
    await host.close();
  }
}

// Caddy set up by hand from the README's list: the generated root, compression and headers for every
// response, then `lines`.
const caddyByHand = (lines: string[]) => (generated: string) =>
  [
    ...generated.split('\n').filter((line) => /^(root|encode|header [\w-]+ ")/.test(line)),
    ...lines,
    '',
  ].join('\n');

/**
 * A year in seconds: 365 × 86400 = 31536000. The rule goes by the path and not by whether a file
 * is there, so a 404 under /assets/ can carry it too, which is the one fault the second of the
 * Caddy cases below has to show.
 */
const hashedFilesKept = 'header /assets/* Cache-Control "public, max-age=31536000, immutable"';

/** The project server behind a host that stalls, its headers sent, every answer under /assets/. */
async function stallingHost(): Promise<Host> {
  // The page, its headers and the app-link files come from a server that is set up as it should
  // be, so the stalled answers are all there is to find.
  const server = await serveFolder(site);
  const stalling = await proxy(server.url, (request, response, forward) => {
    if (!request.url!.startsWith('/assets/')) return forward();
    response.writeHead(200, { 'Content-Type': 'image/svg+xml' });
    // The first piece of the body sends the headers with it, and `end` is never called. The client
    // sees a 200 that has begun and never finishes, so a limit on the wait for headers alone would
    // not catch it; the limit has to cover the whole answer.
    response.write('<svg');
  });
  return {
    url: stalling.url,
    // The proxy goes first, since it forwards to the server: in the other order a late request
    // could be sent on to a server that is gone.
    close: async () => {
      await stalling.close();
      await server.close();
    },
  };
}

// The hosts set up as they should be, each with the app-link files.
const complete: [string, () => Promise<Host>][] = [
  ['the project server', () => serveFolder(site)],
  ...Object.entries(servers).map(([name, server]): [string, () => Promise<Host>] => [
    `${name} by the configuration written for the build`,
    () => serveWith(server, site),
  ]),
];

test.describe('npm run check:host', () => {
  // The tests are declared while the module is read, but a host is started only inside its own
  // test, so none runs longer than the test that needs it.
  for (const [name, start] of complete) {
    test(`passes ${name}`, async () => {
      // checkHost adds whatever the script writes to stderr as a finding, so a warning there fails
      // this too, even with exit code 0.
      expect(await findingsOn(start, appLinkHost)).toEqual({ code: 0, findings: [] });
    });
  }

  test('passes a host without app-link files that the booking app never named for them', async () => {
    // No options are given, so nothing names this host for app links. The Apache case below serves
    // the same folder with `appLinkHost`, and there the two absent files are findings.
    const found = await findingsOn(() => serveWith(servers.caddy, withoutAppLinks));
    expect(found).toEqual({ code: 0, findings: [] });
  });

  // Each way a host goes wrong, and every line check:host should print for it: each line must
  // match one of them, and each of them a line.
  const misconfigured: [string, () => Promise<Host>, RegExp[], (() => string[])?][] = [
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
            // This one rule answers any path that has no file with the page and status 200. Files
            // that are there still win: apple-app-site-association stays in the folder and draws
            // no finding.
            await writeFile(path.join(folder, '_redirects'), '/*  /  200\n');
            // With its file gone, this path falls to the rule above and gets the page where
            // Android expects JSON.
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
        serveWith(servers.nginx, site, (config) =>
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
    [
      'a bare host (python3 -m http.server)',
      () => serveWith(pythonServer, site),
      [
        /^\/: no Content-Security-Policy header$/,
        /^\/\S*: X-Content-Type-Options is missing, not nosniff$/,
        /^\/\S*: Cache-Control is missing; /,
        /^\/\S*: \d+ bytes of \S+ sent uncompressed$/,
        /^\/booking\/123: answered 404, not the notice$/,
        /^\/\.well-known\/apple-app-site-association: served as application\/octet-stream, not application\/json$/,
        /^\/_headers: the host's own file is served to visitors$/,
        /^\/_redirects: the host's own file is served to visitors$/,
      ],
    ],
    [
      'Caddy set up by hand, with @spa in try_files and the page for every path with no file',
      // The page for every path with no file, the folders' too, and `@spa` in try_files, which
      // Caddy 2.6 reads as the name of a file; the caching for every path sorted after the rest.
      () =>
        serveWith(
          servers.caddy,
          site,
          caddyByHand([
            hashedFilesKept,
            'header Cache-Control "no-cache"',
            '@spa not file',
            'rewrite @spa /index.html',
            'try_files {path} @spa',
            'file_server',
          ]),
        ),
      [
        /^\/assets\/assets\/drawings\/check-host-[\w-]+\.svg: answered with the notice for a file that isn't there, not 404$/,
        /^\/\.well-known\/check-host-[\w-]+: answered with the notice/,
        /^\/\S+\.[0-9a-f]{32}\.\w+: Cache-Control is "no-cache"; a file named by its hash should be /,
        /^\/\.well-known\/apple-app-site-association: served as no type, not application\/json$/,
        /^\/_headers: the host's own file is served to visitors$/,
        /^\/_redirects: the host's own file is served to visitors$/,
      ],
    ],
    [
      'Caddy whose caching of the hashed files, set for their folders, goes with a 404 too',
      () =>
        serveWith(
          servers.caddy,
          site,
          caddyByHand([
            hashedFilesKept,
            'header /.well-known/apple-app-site-association Content-Type "application/json"',
            'rewrite /_headers /index.html',
            'rewrite /_redirects /index.html',
            'handle /assets/* {\n  file_server\n}',
            'handle /.well-known/* {\n  file_server\n}',
            'handle {\n  header Cache-Control "no-cache"\n  try_files {path} /index.html\n  file_server\n}',
          ]),
        ),
      [
        /^\/assets\/assets\/drawings\/check-host-[\w-]+\.svg: answered 404 with Cache-Control "public, max-age=31536000, immutable" /,
      ],
    ],
    [
      'a host without the app-link files, which the booking app names for them',
      () => serveWith(servers.apache, withoutAppLinks),
      [
        /^\/\.well-known\/assetlinks\.json: answered 404; 127\.0\.0\.1 is an app-link host of the booking app \(retired-app\.json\), where Android and iOS read it$/,
        /^\/\.well-known\/apple-app-site-association: answered 404; 127\.0\.0\.1 is an app-link host /,
      ],
      () => appLinkHost,
    ],
    [
      'a host that stalls in the middle of its answers, each with its path and the limit',
      stallingHost,
      [
        /^\/assets\/assets\/drawings\/company_logo\.[0-9a-f]+\.svg: no whole answer within 1 s \(--timeout\)$/,
        /^\/assets\/assets\/drawings\/app_logo\.[0-9a-f]+\.svg: no whole answer within 1 s \(--timeout\)$/,
        /^\/assets\/assets\/drawings\/check-host-[\w-]+\.svg: no whole answer within 1 s \(--timeout\)$/,
      ],
      () => ['--timeout', '1'],
    ],
  ];
  // Each host is held against its patterns both ways. A pattern may cover many lines, one for each
  // path, and a line may match more than one pattern, so the two numbers need not agree. The
  // patterns must not take the `g` flag: `test` would then go on from the end of the last match
  // and miss lines.
  for (const [name, start, expected, options] of misconfigured) {
    test(`tells ${name}`, async () => {
      // The options come from a function because `appLinkHost` has no value yet when the table is
      // built. A case without them passes undefined, which findingsOn takes as no options.
      const { code, findings } = await findingsOn(start, options?.());
      expect(code).toBe(1);
      // A Set keeps the first of equal lines and their order, so the two lists are equal exactly
      // when no line comes twice, and the difference shown is the repeated line.
      expect(findings, 'a finding told twice').toEqual([...new Set(findings)]);
      // A line that no pattern matches is a false alarm, or a true fault in the set-up that the
      // case doesn't list; either has to be settled before the case can pass.
      const unexplained = findings.filter(
        (line) => !expected.some((pattern) => pattern.test(line)),
      );
      expect(unexplained, 'findings for what is not wrong').toEqual([]);
      // The other way round: a pattern with no line means check:host missed a fault. In the first
      // case, `/: X-Content-Type-Options is missing, not nosniff` meets the first pattern but not
      // the third, whose `\S+` needs something after the slash, so the fault must be told for
      // another path as well.
      const unseen = expected.filter((pattern) => !findings.some((line) => pattern.test(line)));
      expect(unseen, `findings missing from:\n${findings.join('\n')}`).toEqual([]);
    });
  }
});

test.describe("what check:host can't see from the page's answers: a 404's headers", () => {
  for (const [name, start] of complete) {
    test(`${name} sends the policy and nosniff with a 404 too, and no caching that keeps it`, async () => {
      // The policy as the build wrote it is the measure, compared whole with what each server
      // sends: quoting or escaping that altered it in a server's configuration would show here.
      const policy = /^\s*Content-Security-Policy: (.+)$/m.exec(
        await readFile(path.join(site, '_headers'), 'utf8'),
      )![1];
      const host = await start();
      try {
        // One path under /assets/, where files named by their hash are kept for long, and one
        // under /.well-known/: a server may have rules of its own for either folder, and headers
        // set for the rest of the site need not reach them.
        for (const missing of ['/assets/gone.0123456789abcdef.svg', '/.well-known/gone.json']) {
          const answer = await fetch(new URL(missing, host.url));
          expect(answer.status, missing).toBe(404);
          expect(answer.headers.get('content-security-policy'), missing).toBe(policy);
          expect(answer.headers.get('x-content-type-options'), missing).toBe('nosniff');
          // No Cache-Control at all passes, as do `no-cache` and `max-age=0`. `max-age=60`
          // doesn't, by its first digit: a file that arrives with the next deployment must not
          // stay missing for a visitor who asked too early.
          expect(answer.headers.get('cache-control') ?? '', missing).not.toMatch(
            /immutable|max-age=[1-9]/,
          );
        }
      } finally {
        await host.close();
      }
    });
  }
});

test.describe("the page's inline scripts and styles under a policy, as check:host reads them", () => {
  // One of each kind that a policy judges, so that each is number 1 of its kind in the expected
  // lists, and a block of JSON, which is data and never run, so no policy has to allow it.
  const page = readPage(
    '<style>p { color: red }</style><p style="margin: 0">Hi</p><script>go()</script>' +
      '<script type="application/json">{}</script>',
  );
  // A policy's source for an inline text: the SHA-256 of its exact characters in base64, within
  // single quotes. One space more or less gives another hash, so the texts hashed below must
  // repeat the page's to the letter.
  const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
  // For the attribute only its value is hashed, `margin: 0`, without the name or the quotes.
  const [style, attribute, script] = [hash('p { color: red }'), hash('margin: 0'), hash('go()')];
  // A name, a policy and what it refuses. In the last case the comma parts two policies: the first
  // allows the script by its hash and any style, the second allows only scripts from the host's
  // own files and says nothing of styles. What runs must pass both, so the inline script alone is
  // refused.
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
      // The order counts as well: scripts, then style elements, then style attributes, as in the
      // case where all three are refused.
      expect(refusedInline(policy, page).map(({ what }: { what: string }) => what)).toEqual(
        refused,
      );
    });
  }
});

test('check:host follows the files a browser fetches for the page, and only those', () => {
  // Four files are to be found among things that only look like them: a fragment, a canonical
  // address, a link to click, and paths inside a script's text. The preload and an image name the
  // same file, which must be listed once.
  const page = readPage(
    [
      '<link rel="icon" href="/favicon.svg"><link rel="preload" as="image" href="/a.1f.svg">',
      '<link rel="expect" href="#notice-end" blocking="render"><link rel="canonical" href="/x.html">',
      '<img src="/a.1f.svg"><img src="/b.2e.svg"><a href="/manual.pdf">manual</a>',
      '<script src="/app.js"></script>',
      '<script>load("/later.3c.js"); go("/gb/app/id1.svg")</script>',
    ].join(''),
  );
  // Sorted, because the order in which the files are found doesn't matter; a file listed twice
  // would still fail.
  expect([...page.files].sort()).toEqual(['/a.1f.svg', '/app.js', '/b.2e.svg', '/favicon.svg']);
});

test("the export gives a folder's long-lived caching to each file in it, and no other rule", async () => {
  // A small build made by hand: two files at different depths under /assets/, and rules that
  // either cover them, cover a folder that isn't there, or cache for a short time.
  const build = await mkdtemp(path.join(os.tmpdir(), 'tarvelo-caching-'));
  try {
    await mkdir(path.join(build, 'assets', 'logos'), { recursive: true });
    await writeFile(path.join(build, 'assets', 'b.2e.svg'), '<svg/>');
    await writeFile(path.join(build, 'assets', 'logos', 'a.1f.svg'), '<svg/>');
    // The same line, indent included, stands in the rules given and in those expected: the value
    // moves from the folder to its files unchanged.
    const kept = '  Cache-Control: public, max-age=31536000, immutable';
    await writeFile(
      path.join(build, '_headers'),
      [
        '# The rules.',
        '/*',
        '  X-Content-Type-Options: nosniff',
        '/assets/*',
        kept,
        // A folder this build doesn't have: no file to give it to.
        '/_expo/static/*',
        kept,
        '/feed/*',
        '  Cache-Control: max-age=60',
        '',
      ].join('\n'),
    );
    // Works on the _headers file in place and by the files it finds in the folder, so both must be
    // written before this call.
    await writeFileCaching(build);
    const written = await readFile(path.join(build, '_headers'), 'utf8');
    expect(written.split('\n').filter((line) => !line.startsWith('# /'))).toEqual([
      '# The rules.',
      '/*',
      '  X-Content-Type-Options: nosniff',
      '# a rule for the folder would go with a 404 too.',
      '/assets/b.2e.svg',
      kept,
      '/assets/logos/a.1f.svg',
      kept,
      '/feed/*',
      '  Cache-Control: max-age=60',
      '',
    ]);
  } finally {
    await rm(build, { recursive: true, force: true });
  }
});

test.describe('the written configurations refuse what their server would read otherwise', () => {
  // Each server reads these in a value as its own: a variable, a placeholder, a format.
  const cases: [string, (folder: string) => Promise<string>, string][] = [
    ['nginx', (folder) => servers.nginx.site(folder), 'report-uri /csp?id=$id'],
    ['Caddy', (folder) => servers.caddy.site(folder), 'report-uri /csp?id={id}'],
    ['Apache httpd', (folder) => servers.apache.site(folder), 'report-uri /csp?id=%{id}'],
  ];
  // Each policy is harmless to the other two servers' syntax checks as far as this test goes: a
  // case tries only the server whose own notation it holds.
  for (const [name, write, policy] of cases) {
    test(`${name}: a policy with ${policy}`, async () => {
      const build = await mkdtemp(path.join(os.tmpdir(), 'tarvelo-refused-'));
      try {
        // The folder holds this file and nothing else, so the policy has to be turned down before
        // anything else of a build is needed.
        await writeFile(path.join(build, '_headers'), `/*\n  Content-Security-Policy: ${policy}\n`);
        // A string given to toThrow has to appear within the message. A failure for another
        // reason, such as a file that isn't there, therefore doesn't count as the refusal, and the
        // message must quote the policy whole for an operator to find it.
        await expect(write(build)).rejects.toThrow(`can't be given: ${policy}`);
      } finally {
        await rm(build, { recursive: true, force: true });
      }
    });
  }
});

// Checks a deployed notice from outside, as browsers and the app-link checkers meet it: one line per
// finding, and exit 1 on any.
//
//   npm run check:host -- https://notice.example [--timeout 20] [--retired-app retired-app.json]
//
// It asks for the page, the files the page names, an old booking app's link, /.well-known/ and the
// host's own files, and checks what the web build needs of its host (README, "Hosting the web
// notice"): the page's policy, with a hash for each of its inline scripts and styles; nosniff; the
// page asked for again on each visit, hashed files kept for good and a missing file not kept at
// all; compressed text; every path answered with the notice but /.well-known/, which must be served
// as it is, with the app-link files there where the booking app's config (retired-app.json) names
// the host among its app-link hosts; `_headers` and `_redirects` kept from visitors. An answer not
// complete within the timeout (in seconds) is a finding of its own.
import { Buffer } from 'node:buffer';
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import cacheControl from 'cache-control-parser';

import { readPage, refusedInline } from './page.mjs';
import redirects from './redirects.cjs';

const parseCaching = cacheControl.parse;

/** A path as an old booking app's link carries it, which no build has a file for. */
const deepPath = '/booking/123';

// The files that an app-link check reads, which must reach it unchanged.
const appLinkFiles = ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association'];
const hostFiles = redirects.hostFiles.map((name) => `/${name}`);
const year = 31_536_000;
const day = 86_400;

/**
 * Asks `origin` for `path` as a browser would, without following a redirect; null, with a finding
 * told, when the whole answer takes longer than `timeout` seconds.
 */
async function ask({ origin, timeout, tell }, path) {
  try {
    const response = await fetch(new URL(path, origin), {
      redirect: 'manual',
      headers: { 'accept-encoding': 'br, gzip' },
      // A host that never answers, or stalls in the middle, is a finding, not a wait without end.
      signal: AbortSignal.timeout(timeout * 1000),
    });
    const body = Buffer.from(await response.arrayBuffer());
    return { path, status: response.status, headers: response.headers, body };
  } catch (error) {
    if (error?.name !== 'TimeoutError') throw error;
    tell(`${path}: no whole answer within ${timeout} s (--timeout)`);
    return null;
  }
}

const typeOf = (answer) => answer.headers.get('content-type')?.split(';')[0]?.trim() ?? '';

/** What an answer is other than the file asked for, in a few words, or null. */
function redirectOrError(answer) {
  if (answer.status >= 300 && answer.status < 400) {
    return `redirects (${answer.status}) to ${answer.headers.get('location')}`;
  }
  return answer.status === 200 ? null : `answered ${answer.status}`;
}

function policyFindings(answer, page) {
  const header = answer.headers.get('content-security-policy');
  if (!header) return [`${answer.path}: no Content-Security-Policy header`];
  // A hash missing for an inline script or <style> is mostly a policy copied from another build.
  return refusedInline(header, page).map(
    ({ what, hash }) => `${answer.path}: the policy refuses the page's ${what} (${hash})`,
  );
}

// ---- Every answer ----

function nosniffFinding(answer) {
  const value = answer.headers.get('x-content-type-options');
  return value?.trim().toLowerCase() === 'nosniff'
    ? []
    : [
        `${answer.path}: X-Content-Type-Options is ${value ? `"${value}"` : 'missing'}, not nosniff`,
      ];
}

/** Hashed files are kept for good; anything else is asked for again on each visit. */
function cachingFinding(answer) {
  const header = answer.headers.get('cache-control');
  const name = answer.path.split('/').pop() ?? '';
  const hashed = /[0-9a-f]{16,}/.test(name);
  const caching = header ? parseCaching(header) : {};
  if (hashed) {
    const kept = caching.immutable && (caching['max-age'] ?? 0) >= year;
    return kept
      ? []
      : [
          `${answer.path}: Cache-Control is ${header ? `"${header}"` : 'missing'}; a file ` +
            'named by its hash should be "public, max-age=31536000, immutable"',
        ];
  }
  const revalidated =
    !caching.immutable &&
    (caching['no-store'] || caching['no-cache'] || caching['max-age'] === 0) &&
    !caching['s-maxage'];
  return revalidated
    ? []
    : [
        `${answer.path}: Cache-Control is ${header ? `"${header}"` : 'missing'}; without a hash ` +
          'in its name it must be asked for again each visit ("no-cache")',
      ];
}

/** A file that isn't there must not be kept: a newer build may bring it any time. */
function missingCachingFinding(answer) {
  const header = answer.headers.get('cache-control');
  const caching = header ? parseCaching(header) : {};
  const kept = Math.max(caching['max-age'] ?? 0, caching['s-maxage'] ?? 0);
  return caching.immutable || kept >= day
    ? [
        `${answer.path}: answered ${answer.status} with Cache-Control "${header}" for a file ` +
          "that isn't there, which browsers and caches keep as long",
      ]
    : [];
}

const isText = (type) =>
  /^text\/|javascript|json|\+xml$|^application\/xml$|^image\/svg\+xml$/.test(type);

function compressionFinding(answer) {
  const type = typeOf(answer);
  if (!isText(type) || answer.body.length < 1024) return [];
  const encoding = answer.headers.get('content-encoding');
  return /^(br|gzip|zstd|deflate)$/.test(encoding ?? '')
    ? []
    : [`${answer.path}: ${answer.body.length} bytes of ${type} sent uncompressed`];
}

// Under nosniff a browser runs a script, or applies a stylesheet, only of the right type.
function typeFinding(answer) {
  const type = typeOf(answer);
  const wanted = /\.m?js$/.test(answer.path)
    ? /^(text|application)\/(java|ecma)script$/
    : /\.css$/.test(answer.path)
      ? /^text\/css$/
      : null;
  return wanted && !wanted.test(type)
    ? [`${answer.path}: served as ${type || 'no type'}, which a browser refuses to use`]
    : [];
}

/** What a visitor's browser needs of the page, at `/` or any path that answers with it. */
function pageFindings(answer, page) {
  return [
    ...policyFindings(answer, page),
    ...nosniffFinding(answer),
    ...cachingFinding(answer),
    ...compressionFinding(answer),
  ];
}

/**
 * What an app-link check needs of an answer under /.well-known/: an app-link file as it is, as
 * JSON (there, if `needed` says why it must be), and a file that isn't there a 404, not kept.
 */
function wellKnownFindings(answer, isThePage, needed) {
  const { path, status } = answer;
  const missing = !appLinkFiles.includes(path);
  if (isThePage(answer) || (typeOf(answer) === 'text/html' && status === 200)) {
    return [`${path}: answered with the notice (or another page), not the file as it is`];
  }
  if (status >= 300 && status < 400) {
    return [`${path}: ${redirectOrError(answer)}; app-link checks follow no redirect`];
  }
  if (missing) {
    return status < 400
      ? [`${path}: answered ${status} for a file that isn't there, not 404`]
      : missingCachingFinding(answer);
  }
  if (status !== 200) {
    return needed || status !== 404
      ? [`${path}: answered ${status}${needed ? `; ${needed}` : ''}`]
      : [];
  }
  const findings = [];
  if (typeOf(answer) !== 'application/json') {
    findings.push(`${path}: served as ${typeOf(answer) || 'no type'}, not application/json`);
  }
  try {
    JSON.parse(answer.body.toString('utf8'));
  } catch {
    findings.push(`${path}: not JSON`);
  }
  return [...findings, ...nosniffFinding(answer)];
}

// ---- The host ----

/**
 * Every finding for the notice deployed at `url`, in the order they were met, each once:
 * `timeout` is how long an answer may take, in seconds; `appLinkHosts` the booking app's.
 */
export async function checkHost(url, { timeout = 20, appLinkHosts = [] } = {}) {
  const origin = new URL('/', url);
  const findings = new Set();
  const tell = (...lines) => lines.forEach((line) => findings.add(line));
  const host = { origin, timeout, tell };

  const home = await ask(host, '/');
  if (!home) return [...findings];
  const notPage = redirectOrError(home);
  if (notPage) return [`/: ${notPage}, not the notice`];
  if (typeOf(home) !== 'text/html') return [`/: served as ${typeOf(home)}, not text/html`];
  const page = readPage(home.body.toString('utf8'));
  const isThePage = (answer) => answer.status === 200 && answer.body.equals(home.body);
  tell(...pageFindings(home, page));

  const files = [...page.files]
    .map((file) => new URL(file, origin))
    .filter((target) => target.origin === origin.origin);
  for (const { pathname } of files) {
    const answer = await ask(host, pathname);
    if (!answer) continue;
    const wrong = redirectOrError(answer);
    if (wrong) tell(`${answer.path}: named by the page, ${wrong}`);
    else {
      tell(
        ...nosniffFinding(answer),
        ...typeFinding(answer),
        ...cachingFinding(answer),
        ...compressionFinding(answer),
      );
    }
  }

  // A file of another build, which a page older or newer than the host's files asks for, must be
  // missing there, not the notice: a browser keeps whatever answers for as long as it may.
  const missingFiles = new Map();
  for (const { pathname } of files) {
    const [, folder, extension = ''] = /^(\/.+\/)[^/]*?(\.\w+)?$/.exec(pathname) ?? [];
    if (folder)
      missingFiles.set(folder + extension, `${folder}check-host-${randomUUID()}${extension}`);
  }
  for (const path of missingFiles.values()) {
    const answer = await ask(host, path);
    if (!answer) continue;
    if (answer.status < 400)
      tell(
        `${path}: answered ${isThePage(answer) ? 'with the notice' : answer.status} for a file that isn't there, not 404`,
      );
    else tell(...missingCachingFinding(answer));
  }

  const deep = await ask(host, deepPath);
  if (deep && isThePage(deep)) tell(...pageFindings(deep, page));
  else if (deep) {
    tell(`${deepPath}: ${redirectOrError(deep) ?? 'answered with another page'}, not the notice`);
  }

  const needed = appLinkHosts.includes(origin.hostname)
    ? `${origin.hostname} is an app-link host of the booking app (retired-app.json), where Android and iOS read it`
    : null;
  for (const path of [...appLinkFiles, `/.well-known/check-host-${randomUUID()}`]) {
    const answer = await ask(host, path);
    if (answer) tell(...wellKnownFindings(answer, isThePage, needed));
  }

  for (const path of hostFiles) {
    const answer = await ask(host, path);
    if (answer && answer.status >= 200 && answer.status < 300 && !isThePage(answer)) {
      tell(`${path}: the host's own file is served to visitors`);
    }
  }
  return [...findings];
}

/** The booking app's app-link hosts, from its config. */
async function readAppLinkHosts(file) {
  const config = JSON.parse(await readFile(file, 'utf8'));
  if (!Array.isArray(config.appLinkHosts)) throw new Error(`${file}: no appLinkHosts list`);
  return config.appLinkHosts;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const usage =
    'Usage: npm run check:host -- https://notice.example [--timeout 20] [--retired-app FILE]';
  const defaultConfig = fileURLToPath(new URL('../../retired-app.json', import.meta.url));
  let options;
  try {
    options = parseArgs({
      options: {
        timeout: { type: 'string', default: '20' },
        'retired-app': { type: 'string', default: defaultConfig },
      },
      allowPositionals: true,
    });
  } catch (error) {
    console.error(`${error.message}\n${usage}`);
    process.exit(2);
  }
  const [url] = options.positionals;
  const timeout = Number(options.values.timeout);
  if (!url || !/^https?:\/\//.test(url) || !(timeout > 0)) {
    console.error(usage);
    process.exit(2);
  }
  const appLinkHosts = await readAppLinkHosts(options.values['retired-app']);
  const findings = await checkHost(url, { timeout, appLinkHosts }).catch((error) => [
    `${url}: could not be checked (${error.cause?.message ?? error.message})`,
  ]);
  for (const finding of findings) console.log(finding);
  if (findings.length === 0) console.log(`${new URL(url).origin}: no findings`);
  process.exitCode = findings.length > 0 ? 1 : 0;
}

// A static file server for an exported web build, on the loopback interface only, as a good static
// host would serve it: the headers of the build's `_headers` file (where it has one), compression,
// and validators for the files that are asked for again. The browser tests, the web build and the
// benchmark use it.
const { readFileSync } = require('node:fs');
const { createServer } = require('node:http');
const path = require('node:path');

const compression = require('compression');
const sirv = require('sirv');

// What Netlify and Cloudflare Pages send for a file that no rule gives a Cache-Control.
const defaultCaching = 'public, max-age=0, must-revalidate';

/**
 * The rules of a `_headers` file: a path pattern on a line of its own (`*` matches any run of
 * characters), then its headers, one `Name: value` an indented line; `#` starts a comment.
 * @returns {{ pattern: RegExp, headers: [string, string][] }[]}
 */
function parseHeaders(text) {
  const rules = [];
  for (const line of text.split(/\r?\n/)) {
    if (!line.trim() || line.trim().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      const source = line.trim().split('*').map(escapeRegExp).join('.*');
      rules.push({ pattern: new RegExp(`^${source}$`), headers: [] });
      continue;
    }
    const match = /^\s+([^:\s]+):\s*(.*)$/.exec(line);
    if (!match || rules.length === 0) throw new Error(`_headers: cannot read "${line}"`);
    rules.at(-1).headers.push([match[1], match[2].trim()]);
  }
  return rules;
}

const escapeRegExp = (text) => text.replace(/[.+?^${}()|[\]\\]/g, '\\$&');

/** The headers `rules` give the file at `pathname`, in the order of the rules. */
function headersFor(rules, pathname) {
  const headers = new Map();
  for (const { pattern, headers: set } of rules) {
    if (!pattern.test(pathname)) continue;
    for (const [name, value] of set) headers.set(name.toLowerCase(), [name, value]);
  }
  if (!headers.has('cache-control'))
    headers.set('cache-control', ['Cache-Control', defaultCaching]);
  return [...headers.values()];
}

function readRules(root) {
  try {
    return parseHeaders(readFileSync(path.join(root, '_headers'), 'utf8'));
  } catch (error) {
    if (error.code === 'ENOENT') return [];
    throw error;
  }
}

/**
 * Serves `folder` on 127.0.0.1 at a free port.
 * @param {string} folder
 * @returns {Promise<{ url: string, close(): Promise<void> }>}
 */
async function serveFolder(folder) {
  const root = path.resolve(folder);
  const rules = readRules(root);
  const notFound = (request, response) => {
    response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
  };
  const files = sirv(root, {
    etag: true,
    setHeaders: (response, pathname) => {
      for (const [name, value] of headersFor(rules, pathname)) response.setHeader(name, value);
    },
    onNoMatch: notFound,
  });
  const compress = compression();
  const server = createServer((request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://127.0.0.1');
    // The host reads this file; it is not part of the site.
    if (pathname === '/_headers') return notFound(request, response);
    compress(request, response, () => files(request, response, () => notFound(request, response)));
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    close: () =>
      new Promise((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

module.exports = { serveFolder, parseHeaders, headersFor };

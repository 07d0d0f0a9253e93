// A static file server for an exported web build, on the loopback interface only, as a good static
// host would serve it: the headers of the build's `_headers` file (where it has one), compression,
// and validators for the files that are asked for again. The browser tests, the web build and the
// benchmark use it.
const { existsSync } = require('node:fs');
const { createServer } = require('node:http');
const path = require('node:path');

const compression = require('compression');
const sirv = require('sirv');

// What Netlify and Cloudflare Pages send for a file that no rule gives a Cache-Control.
const defaultCaching = 'public, max-age=0, must-revalidate';

/**
 * The rules of the build's `_headers` file, read by Netlify's own parser of the format: each rule's
 * path pattern as a RegExp and its headers. None where the build has no such file.
 * @returns {Promise<{ forRegExp: RegExp, values: Record<string, string> }[]>}
 */
async function readRules(root) {
  const file = path.join(root, '_headers');
  if (!existsSync(file)) return [];
  const { parseAllHeaders } = await import('@netlify/headers-parser');
  const { headers, errors } = await parseAllHeaders({
    headersFiles: [file],
    configHeaders: [],
    minimal: false,
  });
  if (errors.length > 0) throw new Error(`${file}: ${errors.map(String).join('; ')}`);
  return headers;
}

/** The headers `rules` give the file at `pathname`; a later rule's value wins. */
function headersFor(rules, pathname) {
  const headers = new Map();
  for (const { forRegExp, values } of rules) {
    if (!forRegExp.test(pathname)) continue;
    for (const [name, value] of Object.entries(values))
      headers.set(name.toLowerCase(), [name, value]);
  }
  if (!headers.has('cache-control'))
    headers.set('cache-control', ['Cache-Control', defaultCaching]);
  return [...headers.values()];
}

/**
 * Serves `folder` on 127.0.0.1 at a free port.
 * @param {string} folder
 * @returns {Promise<{ url: string, close(): Promise<void> }>}
 */
async function serveFolder(folder) {
  const root = path.resolve(folder);
  const rules = await readRules(root);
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

module.exports = { serveFolder };

// A static file server for an exported web build, on the loopback interface only, as a good static
// host would serve it: the headers of the build's `_headers` file and the routing of its
// `_redirects` (where it has them) as Netlify reads them, compression, and validators for the files
// that are asked for again. The browser tests, the web build and the benchmark use it.
const { existsSync, readFileSync } = require('node:fs');
const { readFile } = require('node:fs/promises');
const { createServer } = require('node:http');
const path = require('node:path');

const compression = require('compression');
const sirv = require('sirv');

const { mergeHeaders, readHeaderRules } = require('./hosting/headers.cjs');
const { hostFiles } = require('./hosting/redirects.cjs');

/**
 * The routing of the build's `_redirects` file, matched by Netlify's own engine: the rule for a
 * path, or null. Without the file, no path has one.
 * @returns {Promise<(pathname: string) => { to: string, status: number, force: boolean } | null>}
 */
async function readRouting(root) {
  const file = path.join(root, '_redirects');
  if (!existsSync(file)) return () => null;
  const { parsePlain } = require('netlify-redirector');
  const matcher = await parsePlain(await readFile(file, 'utf8'), {});
  return (pathname) =>
    matcher.match({
      scheme: 'http',
      host: '127.0.0.1',
      path: pathname,
      query: '',
      getHeader: () => '',
      getCookie: () => '',
    });
}

/**
 * Serves `folder` on 127.0.0.1 at a free port.
 * @param {string} folder
 * @returns {Promise<{ url: string, close(): Promise<void> }>}
 */
async function serveFolder(folder) {
  const root = path.resolve(folder);
  const rules = await readHeaderRules(root);
  const routeOf = await readRouting(root);
  // A host answers a path with no file and no rule by the site's own 404.html, where it has one.
  const notFoundFile = path.join(root, '404.html');
  const notFoundPage = existsSync(notFoundFile)
    ? { type: 'text/html;charset=utf-8', body: readFileSync(notFoundFile) }
    : { type: 'text/plain', body: 'Not found' };
  const notFound = (response) =>
    response.writeHead(404, { 'content-type': notFoundPage.type }).end(notFoundPage.body);
  const files = sirv(root, { etag: true });

  // As Netlify does: a file that exists is served as it is (but the host's own files, which are no
  // part of the site); any other path by its rule, a 200 rule answering with the file it names.
  const route = (request, response, pathname, search) => {
    let rule = null;
    try {
      rule = routeOf(decodeURIComponent(pathname));
    } catch {
      // A path that can't be decoded matches no rule.
    }
    if (!rule) return notFound(response);
    if (rule.status !== 200 || !rule.to.startsWith('/')) {
      const reason = `scripts/serve.cjs serves rewrites on the site only, not ${rule.from}`;
      return response.writeHead(500, { 'content-type': 'text/plain' }).end(reason);
    }
    request.url = `${rule.to}${search}`;
    files(request, response, () => notFound(response));
  };

  const compress = compression();
  const server = createServer((request, response) => {
    const { pathname, search } = new URL(request.url ?? '/', 'http://127.0.0.1');
    // Headers go by the path asked for, whichever file answers it, as on Netlify and Cloudflare.
    const matching = rules.filter(({ forRegExp }) => forRegExp.test(pathname));
    for (const [name, value] of mergeHeaders(matching)) response.setHeader(name, value);
    compress(request, response, () => {
      if (hostFiles.includes(pathname.slice(1))) return route(request, response, pathname, search);
      files(request, response, () => route(request, response, pathname, search));
    });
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

// One export and its servers for the whole run; every worker reaches them through E2E_* variables:
// the build's folder (E2E_WEB_BUILD), the build as it is (E2E_BASE_URL), and for the engines that
// report no page errors to a driver, the same build with a collector of page errors first in its
// page (E2E_COLLECTED_URL); that one on a bare host that sends no headers at all (E2E_BARE_URL);
// that one behind E2E_HOLDING_URL, which holds back for good every file asked for with `?held`,
// answers one asked for with `?missing` with a 404 and one asked for with `?not-svg` with a page
// that is no SVG; the development app, as `npm run web` serves it, with the collector too
// (E2E_DEV_APP_URL: its logos fail to serve after `/?logos=missing` or `/?logos=not-svg`, see
// devAppProxy); and the builds with other logos that tests run on (E2E_LOGO_BUILDS, see
// logoCases.ts).
import { cp, readFile, rm, writeFile } from 'node:fs/promises';
import { request as httpRequest, type ServerResponse } from 'node:http';
import path from 'node:path';

import { serveFolder } from '../scripts/serve.cjs';
import { serveLogoBuilds } from './builds';
import { startDevServer } from './devServer';
import { logoBuilds } from './logoCases';
import { proxy } from './proxy';
import { exportWebBuild } from './webBuild';

// Runs first in the page: keeps every uncaught error, unhandled rejection, console error and
// refusal by the page's policy in window.__pageErrors.
const collector = `window.__pageErrors = [];
addEventListener('error', (event) => __pageErrors.push(String(event.error ?? event.message)));
addEventListener('unhandledrejection', (event) => __pageErrors.push(String(event.reason)));
document.addEventListener('securitypolicyviolation', (event) =>
  __pageErrors.push('refused: ' + event.effectiveDirective + ' ' + event.blockedURI));
const consoleError = console.error.bind(console);
console.error = (...args) => (__pageErrors.push(args.map(String).join(' ')), consoleError(...args));
`;
const collectorTag = '<script src="/page-errors.js"></script>';
const withCollectorTag = (html: string) => html.replace('<head>', `<head>\n${collectorTag}`);

async function withCollector(folder: string, target: string) {
  await cp(folder, target, { recursive: true });
  const indexFile = path.join(target, 'index.html');
  await writeFile(indexFile, withCollectorTag(await readFile(indexFile, 'utf8')));
  await writeFile(path.join(target, 'page-errors.js'), collector);
  return target;
}

// A host that sends no headers: the build without its `_headers` (nor its routing).
async function bare(folder: string, target: string) {
  await cp(folder, target, { recursive: true });
  await rm(path.join(target, '_headers'));
  await rm(path.join(target, '_redirects'));
  return target;
}

// How a host fails to serve a file: `missing`, it has lost it; `not-svg`, it answers with a page.
function failToServe(response: ServerResponse, failure: string) {
  const noStore = { 'Cache-Control': 'no-store' };
  if (failure === 'missing') response.writeHead(404, noStore).end();
  else
    response
      .writeHead(200, { 'Content-Type': 'image/svg+xml', ...noStore })
      .end('<html><body>logo</body></html>');
}

// A file that is on its way and never arrives (how the page looks while its logos load), one
// the host has lost, and one it answers with a page, for the engines whose drivers can neither
// hold nor answer a request.
const holdingProxy = (target: string) =>
  proxy(target, (request, response, forward) => {
    const { search } = new URL(request.url!, target);
    if (search === '?missing' || search === '?not-svg') failToServe(response, search.slice(1));
    else if (search !== '?held') forward();
  });

// The development app with the collector first in its page; asked for as `/?logos=missing` or
// `/?logos=not-svg`, it fails its logos so from then on. A cookie carries the ask from the page to
// its images, which the development server names by their files' paths.
const devAppProxy = (target: string) =>
  proxy(target, (request, response, forward) => {
    const url = new URL(request.url!, target);
    const asked = url.searchParams.get('logos');
    const failure = /(?:^|; )logos=([\w-]+)/.exec(request.headers.cookie ?? '')?.[1];
    if (asked) {
      response
        .writeHead(303, {
          Location: url.pathname,
          'Set-Cookie': `logos=${asked}; Path=/`,
          'Cache-Control': 'no-store',
        })
        .end();
    } else if (failure && /_logo(\.[0-9a-f]+)?\.svg$/.test(decodeURIComponent(url.search))) {
      failToServe(response, failure);
    } else if (url.pathname === '/page-errors.js') {
      response.writeHead(200, { 'Content-Type': 'text/javascript' }).end(collector);
    } else if (url.pathname === '/') {
      const headers = { ...request.headers, 'accept-encoding': 'identity' };
      httpRequest(url, { headers }, async (reply) => {
        let html = '';
        for await (const chunk of reply.setEncoding('utf8')) html += chunk;
        const { 'content-length': _, ...rest } = reply.headers;
        response.writeHead(reply.statusCode!, rest).end(withCollectorTag(html));
      }).end();
    } else forward();
  });

export default async function globalSetup() {
  const [folder, withLogos] = await Promise.all([exportWebBuild(), serveLogoBuilds(logoBuilds)]);
  // After the export, which compiles the logos it shares with the development server.
  const devServer = await startDevServer();
  process.env.E2E_LOGO_BUILDS = JSON.stringify(withLogos.urls);
  process.env.E2E_WEB_BUILD = folder;
  const root = path.dirname(folder);
  const collected = await withCollector(folder, path.join(root, 'collected'));
  const servers = await Promise.all([
    serveFolder(folder),
    serveFolder(collected),
    serveFolder(await bare(collected, path.join(root, 'bare'))),
  ]);
  [process.env.E2E_BASE_URL, process.env.E2E_COLLECTED_URL, process.env.E2E_BARE_URL] = servers.map(
    (server) => server.url,
  );
  const proxies = await Promise.all([holdingProxy(servers[1]!.url), devAppProxy(devServer.url)]);
  [process.env.E2E_HOLDING_URL, process.env.E2E_DEV_APP_URL] = proxies.map((each) => each.url);
  return async () => {
    await Promise.all([...servers, ...proxies, withLogos, devServer].map((each) => each.close()));
    await rm(root, { recursive: true, force: true });
  };
}

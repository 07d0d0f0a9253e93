// One export and its servers for the whole run; every worker reaches them through E2E_* variables:
// the build's folder (E2E_WEB_BUILD), the build as it is (E2E_BASE_URL), and for the engines that
// report no page errors to a driver, the same build with a collector of page errors first in its
// page (E2E_COLLECTED_URL), that one with the app's script built with React's development build
// (E2E_DEVELOPMENT_URL), and that one without the app's script (E2E_NO_SCRIPT_URL), which
// E2E_HOLDING_URL serves too, holding back for good every file asked for with `?held`, answering
// one asked for with `?missing` with a 404 and one asked for with `?not-svg` with a page that is
// no SVG; the development one, whose logos E2E_FAILING_URL fails to serve (see failingProxy); and
// the builds with other logos that tests run on (E2E_LOGO_BUILDS, see logoCases.ts).
import { cp, readFile, rm, writeFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import path from 'node:path';

import { serveFolder } from '../scripts/serve.cjs';
import { developmentScript } from '../scripts/web/render.cjs';
import { serveLogoBuilds } from './builds';
import { logoBuilds } from './logoCases';
import { proxy } from './proxy';
import { appScriptPath, exportWebBuild } from './webBuild';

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

async function withCollector(folder: string, target: string, keepScript: boolean) {
  await cp(folder, target, { recursive: true });
  const indexFile = path.join(target, 'index.html');
  let html = (await readFile(indexFile, 'utf8')).replace(
    '<head>',
    '<head>\n<script src="/page-errors.js"></script>',
  );
  // The page's inline script that asks for the app's.
  const appScript = /<script>[^<]*\/_expo\/static\/js\/[^<]*<\/script>/;
  if (!keepScript) {
    if (!appScript.test(html)) throw new Error(`${indexFile} has no inline script to take out`);
    html = html.replace(appScript, '');
  }
  await writeFile(indexFile, html);
  await writeFile(path.join(target, 'page-errors.js'), collector);
  return target;
}

// The page as the build writes it, with the collector, and the app's script built with React's
// development build, which reports by console.error every difference that it finds between the
// page's markup and its own first render (a release's React hydrates past them in silence).
async function withDevelopmentReact(folder: string, target: string) {
  await withCollector(folder, target, true);
  const html = await readFile(path.join(target, 'index.html'), 'utf8');
  await writeFile(path.join(target, appScriptPath(html)), await developmentScript(folder));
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

// The app's page whose logos the host fails to serve, for the same engines: asked for as
// `/?logos=missing` or `/?logos=not-svg`, it fails them so. A cookie carries the ask from the
// page to its images, so that the page keeps its own markup for the app to take over.
const failingProxy = (target: string) =>
  proxy(target, (request, response, forward) => {
    const { pathname, searchParams } = new URL(request.url!, target);
    const asked = searchParams.get('logos');
    const failure = /(?:^|; )logos=([\w-]+)/.exec(request.headers.cookie ?? '')?.[1];
    if (asked)
      response
        .writeHead(303, {
          Location: pathname,
          'Set-Cookie': `logos=${asked}; Path=/`,
          'Cache-Control': 'no-store',
        })
        .end();
    else if (failure && /_logo\.[0-9a-f]+\.svg$/.test(pathname)) failToServe(response, failure);
    else forward();
  });

export default async function globalSetup() {
  const [folder, withLogos] = await Promise.all([exportWebBuild(), serveLogoBuilds(logoBuilds)]);
  process.env.E2E_LOGO_BUILDS = JSON.stringify(withLogos.urls);
  process.env.E2E_WEB_BUILD = folder;
  const root = path.dirname(folder);
  const servers = await Promise.all([
    serveFolder(folder),
    serveFolder(await withCollector(folder, path.join(root, 'collected'), true)),
    serveFolder(await withCollector(folder, path.join(root, 'no-script'), false)),
    serveFolder(await withDevelopmentReact(folder, path.join(root, 'development'))),
  ]);
  [
    process.env.E2E_BASE_URL,
    process.env.E2E_COLLECTED_URL,
    process.env.E2E_NO_SCRIPT_URL,
    process.env.E2E_DEVELOPMENT_URL,
  ] = servers.map((server) => server.url);
  const proxies = await Promise.all([holdingProxy(servers[2]!.url), failingProxy(servers[3]!.url)]);
  [process.env.E2E_HOLDING_URL, process.env.E2E_FAILING_URL] = proxies.map((each) => each.url);
  return async () => {
    await Promise.all([...servers, ...proxies, withLogos].map((each) => each.close()));
    await rm(root, { recursive: true, force: true });
  };
}

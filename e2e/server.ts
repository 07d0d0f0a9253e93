// A static file server for the exported web build, on the loopback interface only.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

/**
 * Keys carry the leading dot because they are looked up with path.extname; an extension not listed
 * here is sent as application/octet-stream.
 */
const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

export type StaticServer = { url: string; close(): Promise<void> };

/**
 * Answers the absolute path of a regular file under `root`, or undefined for everything else,
 * which the request handler turns into a 404.
 */
async function fileFor(root: string, urlPath: string): Promise<string | undefined> {
  let relative: string;
  try {
    // Throws on a malformed escape such as `%zz`; uncaught, it would reject the handler's promise
    // and leave the request unanswered.
    relative = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  // The leading dot keeps the path relative: `/` becomes `./index.html` under the root, whereas a
  // bare `/index.html` would make path.resolve drop the root.
  const file = path.resolve(
    root,
    `.${relative.endsWith('/') ? `${relative}index.html` : relative}`,
  );
  // The separator matters: with root `/tmp/web`, a bare prefix test would also accept
  // `/tmp/web-old/a.js`.
  if (file !== root && !file.startsWith(root + path.sep)) return undefined;
  // A failed stat counts as not found, and so does a directory asked for without its trailing
  // slash.
  const found = await stat(file).catch(() => undefined);
  return found?.isFile() ? file : undefined;
}

/** Serves `folder` on 127.0.0.1 at a free port. */
export async function serveFolder(folder: string): Promise<StaticServer> {
  const root = path.resolve(folder);
  const server = createServer(async (request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://127.0.0.1');
    const file =
      request.method === 'GET' || request.method === 'HEAD'
        ? await fileFor(root, pathname)
        : undefined;
    if (!file) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
      return;
    }
    response.writeHead(200, {
      'content-type': contentTypes[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    if (request.method === 'HEAD') response.end();
    else createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    // Port 0 lets the system pick a free port, which is why it is read back from address() once
    // listening.
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve, reject) => {
        // server.close calls back only when every connection has ended, so one still open would
        // hold up the promise.
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

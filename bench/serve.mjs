// Serves an exported folder on 127.0.0.1 at a free port, as a plain static host would.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';

/**
 * Keyed by the extension with its dot, as path.extname returns it; an extension not listed is sent
 * as application/octet-stream.
 */
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
};

export async function serveFolder(folder) {
  const root = path.resolve(folder);
  const server = createServer(async (request, response) => {
    // The base is there only because request.url is a bare path; taking the pathname drops any
    // query string.
    const { pathname } = new URL(request.url ?? '/', 'http://127.0.0.1');
    // The leading dot makes '/app.js' relative; without it path.resolve would drop the root and
    // start at the top of the disk.
    const wanted = path.resolve(root, `.${decodeURIComponent(pathname)}`);
    // A request for '/' resolves to the root itself and gets its index.html.
    const file =
      wanted.endsWith(path.sep) || wanted === root ? path.join(wanted, 'index.html') : wanted;
    // A failed stat becomes undefined, so a missing file is answered with 404 instead of rejecting
    // in the handler; a folder gets 404 as well.
    const found = file.startsWith(root) && (await stat(file).catch(() => undefined))?.isFile();
    if (!found) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'content-type': types[path.extname(file)] ?? 'application/octet-stream',
    });
    createReadStream(file).pipe(response);
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    // Port 0 has the system pick a free one, which address() can report only once the server is
    // listening.
    server.listen(0, '127.0.0.1', resolve);
  });
  return {
    url: `http://127.0.0.1:${server.address().port}/`,
    close: () =>
      new Promise((resolve) => {
        // server.close waits for open connections to end, so those the browser keeps alive are cut
        // first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

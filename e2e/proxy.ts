// A server of the tests' own in front of a build's: it passes each request on, unless `answer`
// takes it (to hold it back, or to answer it itself); `forward` passes it on when called. A
// WebSocket (the development server's) is passed on as it is.
import {
  createServer,
  request as httpRequest,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import { connect, type AddressInfo } from 'node:net';

export async function proxy(
  target: string,
  answer: (request: IncomingMessage, response: ServerResponse, forward: () => void) => void,
) {
  const server = createServer((request, response) =>
    answer(request, response, () =>
      request.pipe(
        httpRequest(
          new URL(request.url!, target),
          { method: request.method, headers: request.headers },
          (reply) => {
            response.writeHead(reply.statusCode!, reply.headers);
            reply.pipe(response);
          },
        ),
      ),
    ),
  );
  server.on('upgrade', (request: IncomingMessage, socket, head: Buffer) => {
    const { hostname, port } = new URL(target);
    const upstream = connect(Number(port), hostname, () => {
      const headers = Object.entries(request.headers).map(([name, value]) => `${name}: ${value}`);
      upstream.write(
        [`${request.method} ${request.url} HTTP/1.1`, ...headers, '', ''].join('\r\n'),
      );
      upstream.write(head);
      socket.pipe(upstream).pipe(socket);
    });
    upstream.on('error', () => socket.destroy());
    socket.on('error', () => upstream.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    // Requests held back for good are let go with their connections.
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * A server in front of a build's that sends its page in parts, as a slow network may bring it:
 * `cuts` says where the page's text is cut, and each part goes `pause` ms after the one before.
 * Everything else is passed on.
 */
export async function pageInParts(target: string, cuts: (html: string) => number[], pause = 300) {
  return proxy(target, (request, response, forward) => {
    if (new URL(request.url!, target).pathname !== '/') return forward();
    // Uncompressed, so that the cuts fall where they say in the text.
    const headers = { ...request.headers, 'accept-encoding': 'identity' };
    httpRequest(new URL('/', target), { headers }, async (reply) => {
      let html = '';
      for await (const chunk of reply.setEncoding('utf8')) html += chunk;
      const at = cuts(html);
      if (at.some((cut, i) => cut < (at[i - 1] ?? 1))) {
        const reason = `the test's cuts (${at}) are not places in the page, in order`;
        return response.writeHead(500, { 'content-type': 'text/plain' }).end(reason);
      }
      response.writeHead(reply.statusCode!, reply.headers);
      let from = 0;
      for (const cut of at) {
        response.write(html.slice(from, cut));
        from = cut;
        await new Promise((resolve) => setTimeout(resolve, pause));
      }
      response.end(html.slice(from));
    }).end();
  });
}

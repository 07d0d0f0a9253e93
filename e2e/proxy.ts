// A server of the tests' own in front of a build's: it passes each request on, unless `answer`
// takes it (to hold it back, or to answer it itself); `forward` passes it on when called.
import {
  createServer,
  request as httpRequest,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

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

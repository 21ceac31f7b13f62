/*
 * Runs a real HTTP server inside the test process, records each request once its body has ended,
 * and answers it with what the handler returns. The returned object is shared with the request
 * callback, which looks up `handler` on it for each request, so a test can swap the handler
 * between calls.
 */
import http from 'http';
import type { AddressInfo } from 'net';

export interface RecordedRequest {
  method: string;
  /** Path and query, without the "/api" prefix. */
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface Answer {
  status?: number;
  body?: unknown;
}

export type Handler = (request: RecordedRequest) => Answer | undefined;

export interface LocalServer {
  /** Base URL of the API, ending in "/api/". */
  apiUrl: string;
  requests: RecordedRequest[];
  handler: Handler;
  close(): Promise<void>;
}

/** A tiny HTTP server on 127.0.0.1:0 for tests of code that talks to the back end. */
export async function startServer(handler: Handler): Promise<LocalServer> {
  const requests: RecordedRequest[] = [];
  const local: LocalServer = { apiUrl: '', requests, handler, close: async () => undefined };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: (req.url ?? '').replace(/^\/api/, ''),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      // No answer from the handler becomes a 404, while an answer without a status gets 200.
      const answer = local.handler(recorded) ?? { status: 404, body: { message: 'Not found' } };
      res.statusCode = answer.status ?? 200;
      res.setHeader('Content-Type', 'application/json');
      res.end(answer.body === undefined ? '' : JSON.stringify(answer.body));
    });
  });
  // Port 0 lets the system pick a free port, so the URL can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  local.apiUrl = `http://127.0.0.1:${port}/api/`;
  local.close = () =>
    new Promise<void>((resolve) => {
      // Kept-alive connections would otherwise hold back the `close` callback.
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return local;
}

import http from 'http';
import type { AddressInfo } from 'net';

export interface RecordedRequest {
  method: string;
  /** Path and query, without the "/api" prefix. */
  path: string;
  /** "METHOD /path", without the "/api" prefix and the query. */
  route: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface Answer {
  status?: number;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as is, instead of `body`. */
  text?: string;
  /** Content type; "text/html" for `text`, "application/json" otherwise. */
  type?: string;
  /** The answer waits for this, to keep a request running as long as the test needs. */
  hold?: Promise<unknown>;
}

/**
 * The answer to one request. `undefined` answers 404 "Not found"; `null` drops the connection,
 * as a network failure would.
 */
export type Handler = (request: RecordedRequest) => Answer | null | undefined | Promise<Answer | null | undefined>;

export interface LocalServer {
  /** "http://127.0.0.1:PORT", for services outside the API. */
  url: string;
  /** Base URL of the API, ending in "/api/". */
  apiUrl: string;
  /** Every request seen, in order of arrival. */
  requests: RecordedRequest[];
  handler: Handler;
  close(): Promise<void>;
}

/**
 * A tiny HTTP server on 127.0.0.1:0 for tests of code that talks to the back end.
 * Given an answer rather than a handler, it answers every request with it.
 */
export async function startServer(reply: Handler | Answer): Promise<LocalServer> {
  const requests: RecordedRequest[] = [];
  const handler: Handler = typeof reply === 'function' ? reply : () => reply;
  const local: LocalServer = { url: '', apiUrl: '', requests, handler, close: async () => undefined };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const path = (req.url ?? '').replace(/^\/api(?=\/|$)/, '');
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path,
        route: `${req.method} ${path.split('?')[0]}`,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      let answer: Answer | null | undefined;
      try {
        answer = await local.handler(recorded);
        await answer?.hold;
      } catch (e) {
        // A handler that throws is a broken test: say so in the answer rather than hang the request.
        answer = { status: 500, body: { message: `test handler failed: ${String(e)}` } };
      }
      // Closed by the client (a cancel) or by close() while the answer was held.
      if (res.destroyed) return;
      if (answer === null) {
        req.socket.destroy();
        return;
      }
      answer ??= { status: 404, body: { message: 'Not found' } };
      res.statusCode = answer.status ?? 200;
      res.setHeader('Content-Type', answer.type ?? (answer.text !== undefined ? 'text/html' : 'application/json'));
      res.end(answer.text ?? (answer.body === undefined ? '' : JSON.stringify(answer.body)));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  local.url = `http://127.0.0.1:${port}`;
  local.apiUrl = `${local.url}/api/`;
  local.close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return local;
}

/** An API address where nothing listens any more, for "no network". */
export async function deadApiUrl(): Promise<string> {
  const gone = await startServer({});
  await gone.close();
  return gone.apiUrl;
}

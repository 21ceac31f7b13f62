import http from 'node:http';
import { startServer, type Answer, type LocalServer, type RecordedRequest } from './localServer';

/** Passes the request on, waits for the server's answer, then drops the connection without answering. */
export const ANSWER_LOST = 'answer lost';
/** Passes the request on, waits for the server's answer, then answers 504 as a gateway that gave up. */
export const GATEWAY_TIMED_OUT = 'gateway timed out';

/**
 * What the proxy does with one request: undefined passes it on, an answer replaces the server's,
 * null drops the connection before the server sees it, ANSWER_LOST drops it after the server acted,
 * GATEWAY_TIMED_OUT answers 504 after the server acted.
 */
export type Fault = (request: RecordedRequest) => Answer | null | undefined | typeof ANSWER_LOST | typeof GATEWAY_TIMED_OUT;

/**
 * A tiny server in front of a real API (`target` ends in "/api/"): it passes every request on
 * and hands back the answer, except those `fault` takes, so a test can break one request of many.
 */
export async function startFaultyProxy(target: string, fault: Fault): Promise<LocalServer> {
  return startServer(async (request) => {
    const own = fault(request);
    if (own === ANSWER_LOST || own === GATEWAY_TIMED_OUT) {
      await forward(target, request);
      return own === ANSWER_LOST ? null : { status: 504, text: JSON.stringify({ message: 'Gateway Timeout' }), type: 'application/json' };
    }
    return own === undefined ? forward(target, request) : own;
  });
}

function forward(target: string, request: RecordedRequest): Promise<Answer> {
  const url = new URL(request.path.replace(/^\//, ''), target);
  const { host: _host, 'content-length': _length, 'transfer-encoding': _chunked, ...headers } = request.headers;
  return new Promise((resolve, reject) => {
    const out = http.request(url, { method: request.method, headers: { ...headers, 'content-length': Buffer.byteLength(request.body) } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode, text: Buffer.concat(chunks).toString('utf8'), type: res.headers['content-type'] ?? 'application/json' }));
      res.on('error', reject);
    });
    out.on('error', reject);
    out.end(request.body);
  });
}

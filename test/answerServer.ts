import { freshAt } from './harness';
import { startServer, type Answer, type Handler, type LocalServer, type RecordedRequest } from './localServer';

type Result = Answer | null | undefined;
/** An answer, or a function of the request and the path's ":name" segments; null drops the connection. */
export type Reply = Answer | null | ((request: RecordedRequest, params: Record<string, string>) => Result | Promise<Result>);

export interface AnswerServer {
  readonly local: LocalServer;
  /** Answers by "METHOD /path", where a ":name" segment matches any one segment; a route not found answers 404. */
  readonly routes: Map<string, Reply>;
  /** Asked before the routes; undefined falls through to them. */
  override: Handler;
  /** The requests of one route ("METHOD /path", no query), as path and query, decoded. */
  sent(route: string): string[];
}

export interface AnswerServerOptions {
  /** The routes each test starts with. */
  routes?: () => Record<string, Reply>;
  /** Runs before each test, once the app is pointed at the server with nothing stored. */
  beforeEach?: (server: AnswerServer) => void | Promise<void>;
  /** Puts the mocks and the clock back after each test (the default). */
  restoreMocks?: boolean;
}

function match(pattern: string, route: string): Record<string, string> | null {
  const want = pattern.split('/');
  const got = route.split('/');
  if (want.length !== got.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    if (want[i].startsWith(':')) params[want[i].slice(1)] = got[i];
    else if (want[i] !== got[i]) return null;
  }
  return params;
}

/**
 * One local API for a test file, answered from a table of routes. Each test starts with the
 * console muted, nothing stored, the app pointed at the server, an empty request log and the
 * file's own routes; afterwards the mocks and the clock are put back unless told otherwise.
 */
export function answerServer(options: AnswerServerOptions = {}): AnswerServer {
  let local: LocalServer | undefined;
  const routes = new Map<string, Reply>();
  const server: AnswerServer = {
    get local() {
      if (!local) throw new Error('the answer server is not started yet');
      return local;
    },
    routes,
    override: () => undefined,
    sent: (route) => server.local.requests.filter((r) => r.route === route).map((r) => decodeURIComponent(r.path)),
  };

  const answer = async (request: RecordedRequest): Promise<Result> => {
    const special = await server.override(request);
    if (special !== undefined) return special;
    // Later entries win, so a test can put its own answer over a file's route.
    for (const [pattern, reply] of [...routes].reverse()) {
      const params = match(pattern, request.route);
      if (!params) continue;
      return typeof reply === 'function' ? reply(request, params) : reply;
    }
    return undefined;
  };

  beforeAll(async () => {
    local = await startServer(answer);
  });
  afterAll(() => local?.close());

  beforeEach(async () => {
    await freshAt(server.local);
    server.override = () => undefined;
    routes.clear();
    for (const [route, reply] of Object.entries(options.routes?.() ?? {})) routes.set(route, reply);
    await options.beforeEach?.(server);
  });
  if (options.restoreMocks !== false) {
    afterEach(() => {
      jest.useRealTimers();
      jest.restoreAllMocks();
    });
  }

  return server;
}

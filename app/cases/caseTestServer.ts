import AsyncStorage from '@react-native-async-storage/async-storage';
import { UserStore } from '@/core/services/UserStore';
import { pointAt, silenceConsole } from '@/core/testing/harness';
import { startServer, type Answer, type LocalServer } from '@/core/testing/localServer';
import { CaseService } from './CaseService';

type Rec = Record<string, unknown>;
type Override = (path: string) => Answer | null | undefined | Promise<Answer | null | undefined>;

export interface CaseTestServer {
  readonly local: LocalServer;
  /** GET "cases/{id}" answers, by case id as text. */
  readonly cases: Map<string, Rec>;
  /** GET "cases/{id}/data/files" answers, by case id as text; a case without an entry has no files. */
  readonly files: Record<string, unknown[]>;
  /** Answers a path before the tables do; undefined falls through to them. */
  override: Override;
}

/**
 * A local API that answers case loads and case file lists from tables, with the hooks that
 * start it once per file and give every test a signed-in user, empty tables and no current case.
 */
export function caseTestServer(): CaseTestServer {
  let local: LocalServer | undefined;
  const server: CaseTestServer = {
    get local() {
      if (!local) throw new Error('the case test server is not started yet');
      return local;
    },
    cases: new Map(),
    files: {},
    override: () => undefined,
  };

  beforeAll(async () => {
    local = await startServer(async (request) => {
      const path = request.path.split('?')[0];
      const special = await server.override(path);
      if (special !== undefined) return special;
      const filesOf = /^\/cases\/([^/]+)\/data\/files$/.exec(path);
      if (filesOf) return { body: server.files[filesOf[1]] ?? [] };
      const one = /^\/cases\/([^/]+)$/.exec(path);
      if (one && server.cases.has(one[1])) return { body: server.cases.get(one[1]) };
      return undefined;
    });
  });
  afterAll(() => local?.close());

  beforeEach(async () => {
    silenceConsole();
    await AsyncStorage.clear();
    await UserStore.clear();
    await pointAt(server.local.apiUrl);
    UserStore.user = { id: 1 };
    server.local.requests.length = 0;
    server.cases.clear();
    for (const id of Object.keys(server.files)) delete server.files[id];
    server.override = () => undefined;
    CaseService.destroy();
  });

  return server;
}

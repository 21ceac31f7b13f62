import { UserStore } from '@/core/services/UserStore';
import { answerServer } from './answerServer';
import type { Answer, LocalServer } from './localServer';
import { CaseService } from '@/models/CaseService';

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
  const cases = new Map<string, Rec>();
  const files: Record<string, unknown[]> = {};
  const base = answerServer({
    restoreMocks: false,
    routes: () => ({
      'GET /cases/:id/data/files': (_request, { id }) => ({ body: files[id] ?? [] }),
      'GET /cases/:id': (_request, { id }) => (cases.has(id) ? { body: cases.get(id) } : undefined),
    }),
    beforeEach: (answers) => {
      UserStore.user = { id: 1 };
      cases.clear();
      for (const id of Object.keys(files)) delete files[id];
      server.override = () => undefined;
      answers.override = (request) => server.override(request.path.split('?')[0]);
      CaseService.destroy();
    },
  });
  const server: CaseTestServer = {
    get local() {
      return base.local;
    },
    cases,
    files,
    override: () => undefined,
  };
  return server;
}

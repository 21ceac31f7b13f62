/*
 * Registers Jest hooks that run one in-memory HTTP server for a test file and hand back a handle
 * to its state. A request passes the test's override first, then the fixed reference lists, the
 * user routes, the emergency contact addresses and last the patient routes; whatever returns
 * undefined on the way out becomes a 404. Handlers change the records in the shared patients map
 * directly, so a test can seed it before acting and inspect it afterwards. Call the function while
 * the test file is being set up, because the server exists only once beforeAll has run.
 */
import { signedInAt } from '@test/harness';
import { startServer, type Answer, type LocalServer, type RecordedRequest } from '@test/localServer';
import { clearReferenceCache } from '@/profile/editor/ProfileEditor';

type Rec = Record<string, unknown>;

export interface EditorTestServer {
  readonly local: LocalServer;
  /** Stored patient records by id as text; a patient without one answers 404. */
  readonly patients: Map<string, Rec>;
  /** Answers a request before the tables do; undefined falls through to them. */
  override: (request: RecordedRequest, path: string) => Answer | null | undefined;
  /** "METHOD /path" of the requests seen, without the reference lists. */
  readonly sent: () => string[];
}

/**
 * Keyed by path without the query and looked up before the patient pattern, which would otherwise
 * read "/patients/countries" as a patient with id "countries".
 */
const LISTS: Record<string, unknown[]> = {
  '/patients/countries': [{ id: 202, name: 'South Africa', nationality: 'South African' }],
  '/patients/languages': [{ id: 1, name: 'English' }],
  '/patients/marital-statuses': [{ id: 1, name: 'Single' }],
  '/patients/blood-types': [{ id: 1, name: 'A+' }],
  '/specialists/payment-methods': [
    { id: 1, name: 'Cash' },
    { id: 2, name: 'Medical Aid' },
  ],
  '/medical-aid/scheme': [
    { id: 1, name: 'Open', country_id: 202, discontinued_at: null },
    { id: 2, name: 'Gone', country_id: 202, discontinued_at: '2020-01-01' },
  ],
  '/medical-aid/plan': [{ id: 1, name: 'Plan', scheme_id: 1, discontinued_at: null }],
  '/medical-aid/option': [{ id: 1, name: 'Option', plan_id: 1, discontinued_at: null }],
  '/emergency-contacts/types': [{ id: 1, name: 'Parent' }],
  '/patients/dependant-types': [{ name: 'Child', alias: 'child' }],
  '/patients/dependant-relationships': [
    { name: 'Son', alias: 'son' },
    { name: 'Daughter', alias: 'daughter' },
  ],
};

const isListPath = (path: string) => Object.hasOwn(LISTS, path);

/**
 * A local API holding patient records with phones, addresses and an emergency contact: creations
 * get ids, updates change the record, so a test sees what a save left on the server.
 */
export function editorTestServer(): EditorTestServer {
  let local: LocalServer | undefined;
  // Shared by records, phones, addresses and contacts, and not reset between tests, so a test
  // should read an id from the answer or the record rather than expect 100.
  let nextId = 100;
  const server: EditorTestServer = {
    get local() {
      if (!local) throw new Error('the editor test server is not started yet');
      return local;
    },
    patients: new Map(),
    override: () => undefined,
    // The GET of the signed-in user is left out too, while a PATCH of it stays in the list.
    sent: () => server.local.requests.filter((r) => !isListPath(r.path.split('?')[0]) && r.route !== 'GET /user').map((r) => r.route),
  };

  // Stores the new empty array on the record, so that a later push or splice on the result changes
  // the record itself.
  const listIn = (record: Rec, key: string): Rec[] => {
    if (!Array.isArray(record[key])) record[key] = [];
    return record[key] as Rec[];
  };

  beforeAll(async () => {
    local = await startServer((request) => {
      const path = request.path.split('?')[0];
      const special = server.override(request, path);
      // Only undefined falls through: null is passed on and makes the server drop the connection.
      if (special !== undefined) return special;
      if (isListPath(path)) return { body: LISTS[path] };
      const body = request.body ? (JSON.parse(request.body) as Rec) : {};
      // "/patients/7/phones/101" gives id "7", part "phones" and partId "101"; the groups missing
      // from a shorter path are undefined.
      const m = /^\/patients(?:\/([^/]+))?(?:\/([a-z-]+))?(?:\/([^/]+))?$/.exec(path);
      if (request.method === 'PATCH' && path === '/user') return { body: {} };
      if (request.method === 'GET' && path === '/user') return { body: { id: 7, email: 'pat@example.com', phone: '+27821110000', role: { alias: 'patient' } } };
      if (request.method === 'PATCH' && /^\/users\/[^/]+\/password\/change$/.test(path)) return { body: {} };
      const contactAddress = /^\/emergency-contact\/([^/]+)\/addresses(?:\/([^/]+))?$/.exec(path);
      if (contactAddress) {
        // This path carries no patient id, so the contact is searched for across all stored
        // patients.
        for (const record of server.patients.values()) {
          const contact = listIn(record, 'emergencyContact').find((c) => String(c.id) === contactAddress[1]);
          if (!contact) continue;
          // Replaces the whole address, so fields that were not sent are lost; an id in the path
          // is kept, otherwise a new one is given.
          contact.address = { ...body, id: contactAddress[2] ? Number(contactAddress[2]) : nextId++ };
          return { body: contact.address };
        }
        return undefined;
      }
      if (!m) return undefined;
      const [, id, part, partId] = m;
      if (request.method === 'POST' && !id) {
        const newId = String(body.user_id);
        // With the counter at 100, a body with user_id 7, one phone and one address gets record id
        // 100, phone 101 and address 102, stored under "7". Later paths must therefore use the
        // user id, not the id returned here.
        const record: Rec = { ...body, id: nextId++, phones: listIn(body, 'phones').map((p) => ({ ...p, id: nextId++ })), addresses: listIn(body, 'addresses').map((a) => ({ ...a, id: nextId++ })) };
        server.patients.set(newId, record);
        return { body: { id: record.id } };
      }
      const record = id === undefined ? undefined : server.patients.get(id);
      if (!record) return undefined;
      if (!part && request.method === 'GET') return { body: record };
      if (!part && request.method === 'PATCH') {
        // As the real one: phones and addresses are written through their own routes only.
        const { phones: _p, addresses: _a, ...scalars } = body;
        Object.assign(record, scalars);
        return { body: { id: record.id } };
      }
      // The path and the record name the contact list differently.
      const key = part === 'emergency-contacts' ? 'emergencyContact' : part;
      if (key !== 'phones' && key !== 'addresses' && key !== 'emergencyContact') return undefined;
      const list = listIn(record, key);
      if (request.method === 'POST') {
        const stored = { ...body, id: nextId++ };
        list.push(stored);
        return { body: stored };
      }
      // Ids are numbers in the record and text in the path. Without a partId nothing matches, so
      // the request ends as a 404.
      const at = list.findIndex((e) => String(e.id) === partId);
      if (at < 0) return undefined;
      if (request.method === 'DELETE') {
        list.splice(at, 1);
        return { body: {} };
      }
      // Merges, so fields that were not sent keep their values.
      list[at] = { ...list[at], ...body };
      return { body: list[at] };
    });
  });
  afterAll(() => local?.close());

  beforeEach(async () => {
    // Needs the started server, since it points the app at its address and empties its request
    // log. It also mutes the console, which no hook registered here undoes.
    await signedInAt(server.local, { id: 7, email: 'pat@example.com', phone: '+27821110000', profile: { birthday: '1990-01-01', profile_completed: true } });
    server.patients.clear();
    server.override = () => undefined;
    clearReferenceCache();
  });

  return server;
}

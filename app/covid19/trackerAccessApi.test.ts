/*
 * Runs the permission, granted-access and visit requests of `trackerApi` against a local server
 * that answers from a route table and keeps the requests it received. Each test sets its routes,
 * calls the function, then checks the parsed result, the paths or bodies sent, or both. Routes
 * that page their answers read the page number out of the requested path, so the page walk is
 * exercised request by request. The expected paths are whole strings, so a changed parameter, or
 * just a changed parameter order, fails a test.
 */
import { UserStore } from '@/core/services/UserStore';
import { MalformedPageError } from '@/core/lists/PagedLoader';
import { answerServer } from '@test/answerServer';
import { fakeJwt } from '@test/harness';
import { paged } from '@test/trackerScreenAnswers';
import {
  fetchAllTrackerPermissions,
  fetchGrantedDoctors,
  fetchVisitsPage,
  grantTrackerPermission,
  markVisitPersisted,
  revokeTrackerPermission,
} from './trackerApi';

/**
 * User 1 is saved with a token before each test, so the requests run as a signed-in user.
 */
const server = answerServer({
  beforeEach: async () => {
    await UserStore.save({ id: 1, token: { token: fakeJwt() } });
  },
});

/**
 * A path without a page number counts as page 1. The `?` or `&` before `page` keeps a longer
 * parameter name ending in "page" from matching.
 */
const pageOf = (path: string) => Number(/[?&]page=(\d+)/.exec(path)?.[1] ?? '1');

describe('the providers of permissions and granted access, read tolerantly', () => {
  it.each([
    ['a full doctor', { id: 3, name: 'Dr A', phone: '021', role: 'specialist', type: 'specialist', facility_name: 'X' }, { id: '3', name: 'Dr A', phone: '021', role: 'specialist', type: 'specialist', facility_name: 'X' }],
    ['role and type as records', { id: 4, name: 'Dr B', role: { alias: 'general_practitioner' }, type: { alias: 'dentist' } }, { id: '4', name: 'Dr B', phone: '', role: 'general_practitioner', type: 'dentist', facility_name: '' }],
    ['nulls and numbers where text belongs', { id: '5', name: null, phone: 27821234567, role: null, type: 7, facility_name: null }, { id: '5', name: '', phone: '27821234567', role: '', type: '7', facility_name: '' }],
  ])('%s', async (_what, provider, read) => {
    // Page 1 of 1 ends the walk after a single request.
    server.routes.set('GET /health-tracker/:id/permissions', { body: { data: [{ provider }], meta: { pagination: { current_page: 1, total_pages: 1 } } } });
    expect(await fetchAllTrackerPermissions(50)).toEqual([{ provider: read }]);
  });

  it('leaves out entries without a provider or its id', async () => {
    // Of these six entries only the last has a provider with an id; the number 9 comes back as the
    // text '9'.
    server.routes.set('GET /health-tracker/:id/permissions', { body: { data: [null, 'x', {}, { provider: null }, { provider: { name: 'No id' } }, { provider: { id: 9 } }] } });
    expect((await fetchAllTrackerPermissions(50)).map((p) => p.provider.id)).toEqual(['9']);
  });
});

describe('every page of a list', () => {
  it('asks the permissions page by page, grouped by team, and joins them in order', async () => {
    // Five entries at two a page make three pages (1 and 2, 3 and 4, then 5), hence the three
    // paths expected below.
    const all = Array.from({ length: 5 }, (_, i) => ({ provider: { id: i + 1, name: `P${i + 1}` } }));
    server.routes.set('GET /health-tracker/:id/permissions', (req) => paged(all, pageOf(req.path), 2));
    expect((await fetchAllTrackerPermissions(50)).map((p) => p.provider.id)).toEqual(['1', '2', '3', '4', '5']);
    expect(server.sent('GET /health-tracker/50/permissions')).toEqual([1, 2, 3].map((n) => `/health-tracker/50/permissions?include=provider&filter[group_by_team]=true&page=${n}`));
  });

  it.each([
    ['no paging', { data: [{ provider: { id: 1 } }] }],
    ['a page number that is not the one asked', { data: [{ provider: { id: 1 } }], meta: { pagination: { current_page: 3, total_pages: 9 } } }],
    ['total pages as no number', { data: [{ provider: { id: 1 } }], meta: { pagination: { current_page: 1, total_pages: 'many' } } }],
  ])('stops after one page given %s', async (_what, body) => {
    // The page's items are joined before its numbers are checked, so the one entry is kept
    // although the walk stops. In the second case page 1 was asked but 3 was answered, which ends
    // it despite nine claimed pages.
    server.routes.set('GET /health-tracker/:id/permissions', { body });
    expect(await fetchAllTrackerPermissions(50)).toHaveLength(1);
    expect(server.sent('GET /health-tracker/50/permissions')).toHaveLength(1);
  });

  it('a failed later page fails the whole list rather than showing part of it', async () => {
    // Two entries at one a page announce a second page, and that one answers 500.
    server.routes.set('GET /health-tracker/:id/permissions', (req) => (pageOf(req.path) === 1 ? paged([{ provider: { id: 1 } }, { provider: { id: 2 } }], 1, 1) : { status: 500, body: {} }));
    await expect(fetchAllTrackerPermissions(50)).rejects.toMatchObject({ response: { status: 500 } });
  });

  it('offers each doctor with granted access once, in the server’s order, over every page', async () => {
    // The pages are 3 and 902, then 3 and 2001, then 902. Both repeats fall on a later page than
    // the first mention, so removing duplicates within one page would not be enough.
    const grants = [3, 902, 3, 2001, 902].map((id) => ({ provider: { id, name: `Dr ${id}` } }));
    server.routes.set('GET /users/:id/access', (req) => paged(grants, pageOf(req.path), 2));
    expect((await fetchGrantedDoctors(11)).map((a) => a.provider.id)).toEqual(['3', '902', '2001']);
    const asked = server.sent('GET /users/11/access');
    expect(asked[0]).toBe('/users/11/access?include=provider&filter[state]=granted&filter[role]=general_practitioner,specialist&limit=500&page=1');
    expect(asked).toHaveLength(3);
  });
});

describe('the writes', () => {
  it('a grant sends the provider’s id as the server gave it and the permission level 1; a revoke names the provider', async () => {
    server.routes.set('POST /health-tracker/:id/permissions', { status: 201, body: {} });
    server.routes.set('DELETE /health-tracker/:id/permissions/:uid', { body: {} });
    await grantTrackerPermission(50, '32');
    await grantTrackerPermission(50, 'abc-9');
    await revokeTrackerPermission(50, '32');
    // Text made only of digits goes back as a number, so '32' is sent as 32, while 'abc-9' stays
    // text.
    expect(server.local.requests.filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body))).toEqual([
      { user_id: 32, permission: 1 },
      { user_id: 'abc-9', permission: 1 },
    ]);
    expect(server.sent('DELETE /health-tracker/50/permissions/32')).toHaveLength(1);
  });

  it.each([
    ['no tracker id', () => grantTrackerPermission(undefined, 1)],
    ['a path step as provider', () => revokeTrackerPermission(50, '..')],
    ['no patient', () => markVisitPersisted(null, 7)],
  ])('refuses to send with %s', async (_what, call) => {
    // The ids are checked while the path is being built, before the request call, so the promise
    // rejects and the server receives nothing.
    await expect(call()).rejects.toThrow();
    expect(server.local.requests).toEqual([]);
  });
});

describe('the visits', () => {
  it('asks a page newest first, twenty at a time, with the team; marks a visit as added', async () => {
    // The text 'junk' is no record and is dropped, leaving one visit on the page.
    server.routes.set('GET /users/:id/visits', { body: { data: [{ id: 1, team: { name: 'Gate' }, visit_data: '[]' }, 'junk'], meta: { pagination: { current_page: 2, total_pages: 3 } } } });
    server.routes.set('PATCH /users/:id/visits/:vid', { body: {} });
    const page = await fetchVisitsPage(1, 2);
    expect(page.items.map((v) => v.teamName)).toEqual(['Gate']);
    expect([page.page, page.totalPages]).toEqual([2, 3]);
    expect(server.sent('GET /users/1/visits')).toEqual(['/users/1/visits?include=team&page=2&limit=20&sort[created_at]=desc&filter[has_condition]=covid_19']);
    await markVisitPersisted(1, '7');
    expect(server.local.requests.find((r) => r.method === 'PATCH')?.body).toBe('{"visit_data_persisted":true}');
  });

  it.each([
    ['an answer without a list', { body: { message: 'ok' } }],
    ['an answer that is no JSON', { text: '<html></html>' }],
  ])('%s is a failure, never an empty page', async (_what, answer) => {
    // A failure must stay distinct from a patient who has no visits, which an empty page would
    // suggest.
    server.routes.set('GET /users/:id/visits', answer);
    await expect(fetchVisitsPage(1, 1)).rejects.toBeInstanceOf(MalformedPageError);
  });
});

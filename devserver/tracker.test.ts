/** @jest-environment node */
import { formatDateTime } from './dates';
import { BAD_VISIT_ID, DEMO_TRACKER_ID, DEPENDANT_TRACKER_ID, SCREENING_TEAM, SEED_VISIT_COUNT } from './seeds/tracker';
import { MAX_FILLED_DAYS } from './routes/tracker';
import { signedInServer } from './testClient';
import { ACCOUNT_LIMITS } from './limits';
import { MAX_KEPT_ALERTS, MAX_OPEN_SHARES, MAX_STATES_PER_TRACKER, TrackerStore } from './trackerStore';

/**
 * The names given here become the keys of `s.tokens`, from which `call` picks the token to send. A
 * test that wants to act as someone else passes `pending`.
 */
const s = signedInServer(['patient', 'pending']);
/**
 * The tracker leaves out any relation the include list does not name, so tests that read
 * `records`, `states` or `permissions` need all three here. The active filter also means a stopped
 * tracker drops out of these reads, which the create test relies on.
 */
const INCLUDE = 'include=permissions,records,states&filter[active]=true&filter[condition]=covid_19';
const today = () => formatDateTime(new Date()).slice(0, 10);
/**
 * The Date constructor rolls a day outside the month into the neighbouring one: on 3 March of a
 * common year, -5 asks for day -2 and gives 26 February. Noon leaves room on both sides, so a
 * clock change around midnight cannot shift the result to another date.
 */
const dayOffset = (n: number) => {
  const d = new Date();
  return formatDateTime(new Date(d.getFullYear(), d.getMonth(), d.getDate() + n, 12)).slice(0, 10);
};

// Tests write to the same demo tracker and compare against exact seeded counts and values, so each
// must start from fresh data and must not depend on what an earlier test stored.
beforeEach(() => s.fresh());

/**
 * Returns the reply whatever its status, so refusals can be checked the same way as successes.
 * Share pages and the `/__test__` hooks are called through `s.t.call` directly, without a token.
 */
const call = (method: string, path: string, body?: unknown, who = 'patient') => s.t.call(method, path, { token: s.tokens[who], body });

describe('seeded trackers', () => {
  it("gives the demo patient's tracker: days back from today, timed rows and a whole-day one, nothing today", async () => {
    const reply = await s.get(`/api/users/1/health-tracker?${INCLUDE}`);
    expect(reply.status).toBe(200);
    expect(reply.body.data).toHaveLength(1);
    const tracker = reply.body.data[0];
    expect(tracker).toMatchObject({ id: DEMO_TRACKER_ID, user_id: 1, condition: 'covid_19', active: true, start: dayOffset(-5) });
    // One date holds several records, one per symptom and time, so the set counts tracked days and
    // not rows.
    const dates = new Set(tracker.records.map((r: { date: string }) => r.date));
    expect(dates.has(today())).toBe(false);
    expect(dates.size).toBeGreaterThanOrEqual(4);
    expect(tracker.records.some((r: { time: string | null }) => r.time === null)).toBe(true);
    expect(tracker.records.some((r: { time: string | null }) => r.time !== null)).toBe(true);
    // Temperature and notes are left out because their values are not severities: a reading such
    // as 36.4 would win the maximum, and free text would turn it into NaN.
    const severities = tracker.records.filter((r: { alias: string }) => !['temperature', 'notes'].includes(r.alias)).map((r: { value: number }) => r.value);
    expect(Math.max(...severities)).toBe(1);
    expect(tracker.states).toEqual([expect.objectContaining({ key: 'type', value: 'contact_confirmed' })]);
    expect(tracker.permissions).toHaveLength(2);
  });

  // The counts are of trackers that pass the active filter in `INCLUDE`, so 0 means no active
  // covid_19 tracker. User 14 is asked for with the other account's token, because that account
  // manages this dependant.
  it.each([
    ['the dependant with a severe tracker past its days', 11, 1],
    ['the other dependant', 12, 0],
    ["the other patient's dependant", 14, 0],
  ])('answers for %s', async (_what, userId, count) => {
    const reply = await s.get(`/api/users/${userId}/health-tracker?${INCLUDE}`, userId === 14 ? 'pending' : 'patient');
    expect(reply.status).toBe(200);
    expect(reply.body.data).toHaveLength(count);
    if (userId === 11) {
      const t = reply.body.data[0];
      expect(t.id).toBe(DEPENDANT_TRACKER_ID);
      // Dates are in year-month-day form, so comparing them as text orders them in time. A null
      // end would fail here too, since null compared with such a string is false.
      expect(t.end < today()).toBe(true);
      expect(t.records.some((r: { value: unknown }) => r.value === 2)).toBe(true);
    }
  });

  // Rows without a fourth entry run as `patient`, through the default in the test's parameters.
  it.each([
    ['an unmanaged dependant', 'GET', '/api/users/13/health-tracker'],
    ["another patient's tracker", 'GET', `/api/users/1/health-tracker`, 'pending'],
    ["another patient's records", 'POST', `/api/health-tracker/${DEMO_TRACKER_ID}/records`, 'pending'],
    ["another patient's share", 'GET', `/api/health-tracker/${DEMO_TRACKER_ID}/share`, 'pending'],
    ["another patient's permissions", 'GET', `/api/health-tracker/${DEMO_TRACKER_ID}/permissions`, 'pending'],
    ["another patient's visits", 'GET', `/api/users/1/visits`, 'pending'],
  ])('refuses %s', async (_what, method, path, who = 'patient') => {
    // The POST carries a complete record, so the 403 comes from who is asking and cannot be
    // confused with a 422 for a bad body.
    const reply = await call(method, path, method === 'POST' ? { date: today(), alias: 'cough', value: 1 } : undefined, who);
    expect(reply.status).toBe(403);
  });
});

describe('a path naming one tracker and the entry of another', () => {
  // Takes the first entry of the user's first active tracker. The ids are read from the server and
  // not written down, as the store numbers records and states in the order it seeds them.
  const entryOf = async (trackerUser: number, list: 'records' | 'states') => (await s.get(`/api/users/${trackerUser}/health-tracker?${INCLUDE}`)).body.data[0][list][0].id;

  // Each case is a function because this table is built while the tests are being collected,
  // before any `beforeEach` has run. The entry ids can only be asked for once the server is ready.
  it.each([
    ["the dependant's tracker under the patient's own path", async () => ['PATCH', `/api/users/1/health-tracker/${DEPENDANT_TRACKER_ID}`, { active: false }]],
    ["a record of the dependant's tracker under the patient's", async () => ['PATCH', `/api/health-tracker/${DEMO_TRACKER_ID}/records/${await entryOf(11, 'records')}`, { value: 0 }]],
    ["a state of the dependant's tracker by its id under the patient's", async () => ['PATCH', `/api/health-tracker/${DEMO_TRACKER_ID}/states/${await entryOf(11, 'states')}`, { value: 'x' }]],
  ])('is not found for %s, and changes nothing', async (_what, build) => {
    // The patient may read both trackers, so access alone would not stop these requests; the
    // mismatch between the tracker in the path and the entry must. Comparing the whole tracker
    // before and after also catches a write that happens in spite of the 404.
    const before = (await s.get(`/api/users/11/health-tracker?${INCLUDE}`)).body.data[0];
    const [method, path, body] = (await build()) as [string, string, unknown];
    expect((await call(method, path, body)).status).toBe(404);
    expect((await s.get(`/api/users/11/health-tracker?${INCLUDE}`)).body.data[0]).toEqual(before);
  });
});

describe('writes show in later reads', () => {
  it('creates a tracker, its records and states, and updates each by id or key', async () => {
    // User 12 has no active tracker in the seed, so the `data[0]` read further down can only be
    // the tracker made here.
    const created = await call('POST', '/api/users/12/health-tracker?include=permissions,records,states', {
      patient_id: 12, condition: 'covid_19', default_duration: 336, start: today(), end: dayOffset(13), active: true, records: [], states: [],
    });
    expect(created.status).toBe(201);
    const id = created.body.id;
    expect(created.body).toMatchObject({ user_id: 12, start: today(), records: [], states: [] });
    const rec = await call('POST', `/api/health-tracker/${id}/records`, { date: today(), time: '08:00:00', name: 'Cough', alias: 'cough', value: 1, _touched: true });
    expect(rec.status).toBe(201);
    expect(typeof rec.body.id).toBe('number');
    expect((await call('PATCH', `/api/health-tracker/${id}/records/${rec.body.id}`, { value: 2 })).status).toBe(200);
    const state = await call('POST', `/api/health-tracker/${id}/states`, { key: 'type', value: 'contact_suspected' });
    expect(state.status).toBe(201);
    // A key may occur once per tracker. `addState` appends without looking for an existing key, so
    // the refusal has to come before the store is called; the later read would otherwise show two
    // `type` rows.
    expect((await call('POST', `/api/health-tracker/${id}/states`, { key: 'type', value: 'again' })).status).toBe(422);
    // The last path segment may be a state's key, as here, or its numeric id, as in the
    // `track_since` update below. Both forms must keep working.
    expect((await call('PATCH', `/api/health-tracker/${id}/states/type`, { value: 'no_known_contact' })).status).toBe(200);
    const byId = await call('POST', `/api/health-tracker/${id}/states`, { key: 'track_since', value: today() });
    expect((await call('PATCH', `/api/health-tracker/${id}/states/${byId.body.id}`, { value: dayOffset(1) })).status).toBe(200);

    const read = (await s.get(`/api/users/12/health-tracker?${INCLUDE}`)).body.data[0];
    // Exactly one record is expected: the PATCH must change the row in place, with its id and time
    // kept, and not add a second one.
    expect(read.records).toEqual([expect.objectContaining({ id: rec.body.id, alias: 'cough', value: 2, time: '08:00:00' })]);
    expect(Object.fromEntries(read.states.map((x: { key: string; value: string }) => [x.key, x.value]))).toEqual({ type: 'no_known_contact', track_since: dayOffset(1) });

    // The tracker is sent back whole as it was read, with only `active` changed, so the server has
    // to accept its own output as input. The following read is empty because of the active filter.
    const stopped = await call('PATCH', `/api/users/12/health-tracker/${id}?include=records`, { ...read, active: false });
    expect(stopped.status).toBe(200);
    expect((await s.get(`/api/users/12/health-tracker?${INCLUDE}`)).body.data).toEqual([]);
  });

  // The check on the error keys is exact, so each row may break one rule only. The row's fields
  // are spread after the default condition, which is how the `flu` case overrides it.
  it.each([
    ['a start that is no date', { start: 'soon' }, 'start'],
    ['an end before the start', { start: today(), end: dayOffset(-1) }, 'end'],
    ['another condition', { start: today(), condition: 'flu' }, 'condition'],
    ['an active flag that is no boolean', { start: today(), active: 'yes' }, 'active'],
  ])('refuses a tracker with %s', async (_what, fields, field) => {
    const reply = await call('POST', '/api/users/12/health-tracker', { condition: 'covid_19', ...fields });
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body.errors)).toEqual([field]);
  });

  it.each([
    ['no date', { alias: 'cough', value: 1 }, 'date'],
    ['a bad time', { date: today(), time: '25:00', alias: 'cough', value: 1 }, 'time'],
    ['no alias', { date: today(), value: 1 }, 'alias'],
    ['a value that is a list', { date: today(), alias: 'cough', value: [1] }, 'value'],
  ])('refuses a record with %s', async (_what, body, field) => {
    const reply = await call('POST', `/api/health-tracker/${DEMO_TRACKER_ID}/records`, body);
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body.errors)).toEqual([field]);
  });

  it('hands out a new single-use address at each call', async () => {
    const first = await call('GET', `/api/health-tracker/${DEMO_TRACKER_ID}/share`);
    const second = await call('GET', `/api/health-tracker/${DEMO_TRACKER_ID}/share`);
    expect(first.body.url).not.toBe(second.body.url);
    // The address includes an origin, while the test client takes a path. Both readings are made
    // without a token, since the address alone opens the page; `takeShare` deletes the token on
    // the first, so the second finds nothing and gets 410.
    const path = new URL(first.body.url).pathname;
    expect((await s.t.call('GET', path)).status).toBe(200);
    expect((await s.t.call('GET', path)).status).toBe(410);
  });
});

describe('permissions and granted access', () => {
  const permissions = async () => (await s.get(`/api/health-tracker/${DEMO_TRACKER_ID}/permissions?include=provider&filter[group_by_team]=true&page=1`)).body;

  it("lists a doctor's and a team's permission, the team under its facility's name", async () => {
    const body = await permissions();
    expect(body.meta.pagination).toMatchObject({ current_page: 1, total_pages: 1 });
    // Permissions are sorted by their own id, not the provider's, so the order is that of
    // granting. A new grant therefore lands last, as 902 does in the next test.
    expect(body.data.map((p: { provider: { id: number } }) => p.provider.id)).toEqual([3, SCREENING_TEAM.id]);
    expect(body.data[0].provider).toMatchObject({ role: 'general_practitioner', type: 'general_practitioner', name: 'Dr Sipho Dlamini' });
    expect(body.data[1].provider).toMatchObject({ role: 'field_worker', facility_name: SCREENING_TEAM.facility_name });
  });

  it('grants and revokes, and refuses an unknown provider', async () => {
    expect((await call('POST', `/api/health-tracker/${DEMO_TRACKER_ID}/permissions`, { user_id: 902, permission: 1 })).status).toBe(201);
    expect((await permissions()).data.map((p: { provider: { id: number } }) => p.provider.id)).toEqual([3, SCREENING_TEAM.id, 902]);
    expect((await call('DELETE', `/api/health-tracker/${DEMO_TRACKER_ID}/permissions/902`)).status).toBe(200);
    // `revoke` reports whether it removed a row. The second call finds none, and that false result
    // is what becomes the 404.
    expect((await call('DELETE', `/api/health-tracker/${DEMO_TRACKER_ID}/permissions/902`)).status).toBe(404);
    expect((await permissions()).data).toHaveLength(2);
    // User 1 is a patient. Only doctors and the screening team resolve to a provider, so a
    // permission for anyone else is refused.
    expect((await call('POST', `/api/health-tracker/${DEMO_TRACKER_ID}/permissions`, { user_id: 1, permission: 1 })).status).toBe(422);
  });

  it("answers the tracker's granted-access question with doctors only, one of them twice, and leaves other readings alone", async () => {
    const reply = await s.get('/api/users/1/access?include=provider&filter[state]=granted&filter[role]=general_practitioner,specialist&limit=500&page=1');
    expect(reply.status).toBe(200);
    const ids = reply.body.data.map((a: { provider: { id: number } }) => a.provider.id);
    // Access is listed per grant and not per provider, so doctor 3 with two grants appears twice.
    // The comparison below uses sets, which ignore both repeats and order.
    expect(ids.filter((id: number) => id === 3)).toHaveLength(2);
    expect(new Set(ids)).toEqual(new Set([3, 902, 2001, 2002]));
    expect(reply.body.data.every((a: { state: string }) => a.state === 'granted')).toBe(true);
    const inbox = await s.get('/api/users/1/access?limit=1&filter[state]=requested');
    expect(inbox.status).toBe(200);
    // `every` is also true for an empty list, so this holds whether or not requests exist; it only
    // demands that no granted row slips into the inbox.
    expect(inbox.body.data.every((a: { state: string }) => a.state === 'requested')).toBe(true);
  });
});

describe('visits', () => {
  // With 20 visits a page and two pages expected, the seed count has to stay between 21 and 40.
  const page = async (n: number) => (await s.get(`/api/users/1/visits?include=team&page=${n}&limit=20&sort[created_at]=desc&filter[has_condition]=covid_19`)).body;

  it('pages the visits newest first with their teams, one with unreadable data', async () => {
    const [first, second] = [await page(1), await page(2)];
    expect(first.meta.pagination).toMatchObject({ current_page: 1, total_pages: 2, total: SEED_VISIT_COUNT });
    expect(first.data).toHaveLength(20);
    expect(second.data).toHaveLength(SEED_VISIT_COUNT - 20);
    const all = [...first.data, ...second.data];
    const times = all.map((v: { created_at: { date: string } }) => v.created_at.date);
    // The dates are sorted as a copy because `sort` changes its array in place, which would make
    // the comparison meaningless. Visits with equal times look the same here, so the tie-break by
    // id is not covered.
    expect([...times].sort().reverse()).toEqual(times);
    expect(all.every((v: { team: { name: string } }) => typeof v.team.name === 'string')).toBe(true);
    // Visit data is passed on as the stored text without being parsed, so one unreadable visit
    // does not make the whole page fail; the reader has to cope with it.
    expect(() => JSON.parse(all.find((v: { id: number }) => v.id === BAD_VISIT_ID).visit_data)).toThrow();
    const values = all.flatMap((v: { visit_data: string | null }) => {
      try {
        const list = JSON.parse(v.visit_data ?? 'null');
        return Array.isArray(list) ? list.map((r: { value: unknown }) => r.value) : [];
      } catch {
        return [];
      }
    });
    expect(values).toEqual(expect.arrayContaining([0, 1, 2]));
  });

  it('marks a visit as added', async () => {
    const id = (await page(1)).data.find((v: { visit_data_persisted: boolean }) => !v.visit_data_persisted).id;
    expect((await call('PATCH', `/api/users/1/visits/${id}`, { visit_data_persisted: true })).status).toBe(200);
    // The visit is still on page one after the update, because the order depends on creation time
    // and id, neither of which the PATCH touches.
    expect((await page(1)).data.find((v: { id: number }) => v.id === id).visit_data_persisted).toBe(true);
  });
});

describe("managers' alert", () => {
  it('counts a field worker\'s alerts and refuses anyone else', async () => {
    expect((await call('POST', '/api/field-worker/notify/manager/daily-checks-failed', {})).status).toBe(200);
    expect((await call('POST', '/api/field-worker/notify/manager/daily-checks-failed', {}, 'pending')).status).toBe(403);
    const alerts = await s.t.call('GET', '/__test__/manager-alerts');
    // One entry after two calls shows that the refused call left no alert behind.
    expect(alerts.body).toEqual([expect.objectContaining({ user_id: 1 })]);
  });

  it('names the demo patient a field worker beside her patient role', async () => {
    const user = await s.get('/api/user');
    expect(user.body.available_roles.map((r: { alias: string }) => r.alias)).toEqual(['patient', 'field_worker']);
  });
});

describe('the long-tracker test hook', () => {
  it('fills the demo tracker with days of two rows back from yesterday, and refuses a bad count', async () => {
    const filled = await s.t.call('POST', '/__test__/tracker-days', { body: { days: 60 } });
    expect(filled.status).toBe(200);
    const tracker = (await s.get(`/api/users/1/health-tracker?${INCLUDE}`)).body.data[0];
    expect(tracker.start).toBe(dayOffset(-60));
    expect(filled.body.records).toBe(tracker.records.length);
    const rows = new Set(tracker.records.map((r: { date: string; time: string }) => `${r.date} ${r.time}`));
    // 60 days with a morning and an evening time give 120 distinct pairs. The number of records is
    // far higher, as each pair holds one record per symptom filled in.
    expect(rows.size).toBe(120);
    expect(tracker.records.some((r: { date: string }) => r.date === today())).toBe(false);
    expect((await s.t.call('POST', '/__test__/tracker-days', { body: { days: 0 } })).status).toBe(422);
    // The app saves a tracker whole, records included: the longest one still saves.
    await s.t.call('POST', '/__test__/tracker-days', { body: { days: MAX_FILLED_DAYS } });
    const long = (await s.get(`/api/users/1/health-tracker?${INCLUDE}`)).body.data[0];
    const saved = await call('PATCH', `/api/users/1/health-tracker/${DEMO_TRACKER_ID}?include=permissions,records,states`, { ...long, _last_tracked: today() });
    expect(saved.status).toBe(200);
    expect(saved.body.records).toHaveLength(long.records.length);
    // `fillDays` itself returns 0 for an unknown tracker, so the route has to turn that case into
    // a 404.
    expect((await s.t.call('POST', '/__test__/tracker-days', { body: { days: 5, tracker_id: 999 } })).status).toBe(404);
  });
});

describe('bounds on what one account can store', () => {
  const newTracker = () => call('POST', '/api/users/12/health-tracker', { condition: 'covid_19', start: today(), end: dayOffset(13), active: true });

  it('refuses a tracker past the most a patient may hold', async () => {
    // Every creation up to the limit must succeed, so person 12 must start without trackers that
    // count towards it.
    for (let n = 0; n < ACCOUNT_LIMITS.trackersPerPerson; n++) expect((await newTracker()).status).toBe(201);
    const refused = await newTracker();
    expect(refused.status).toBe(422);
    expect(refused.body.message).toMatch(/at most/);
  });

  it('refuses a state past the most a tracker may hold, keeping the ones it has', async () => {
    // Counting starts from the states already held. With the one seeded state and a limit of 50,
    // the loop adds `k1` to `k49`; the keys must differ, or the duplicate rule would refuse them
    // first.
    const held = (await s.get(`/api/users/1/health-tracker?${INCLUDE}`)).body.data[0].states.length;
    for (let n = held; n < MAX_STATES_PER_TRACKER; n++) {
      expect((await call('POST', `/api/health-tracker/${DEMO_TRACKER_ID}/states`, { key: `k${n}`, value: 'x' })).status).toBe(201);
    }
    const refused = await call('POST', `/api/health-tracker/${DEMO_TRACKER_ID}/states`, { key: 'one_more', value: 'x' });
    expect(refused.status).toBe(422);
    expect(Object.keys(refused.body.errors)).toEqual(['key']);
    // Changing a held state adds no row, so it must still work when the tracker is full.
    expect((await call('PATCH', `/api/health-tracker/${DEMO_TRACKER_ID}/states/type`, { value: 'self_screening' })).status).toBe(200);
  });

  it.each([
    ['a new state', 'POST', `/api/health-tracker/${DEMO_TRACKER_ID}/states`, { key: 'long_one' }],
    ['a held state', 'PATCH', `/api/health-tracker/${DEMO_TRACKER_ID}/states/type`, {}],
  ])('refuses an overlong value for %s, filed under "value", and keeps what was held', async (_what, method, path, body) => {
    const refused = await call(method, path, { ...body, value: { text: 'x'.repeat(100000) } });
    expect(refused.status).toBe(422);
    expect(refused.body).toMatchObject({ message: 'The value is too long.', errors: { value: ['The value is too long.'] } });
    const states = (await s.get(`/api/users/1/health-tracker?${INCLUDE}`)).body.data[0].states;
    // This one check serves both cases: the new state was not added, and the held one kept its old
    // value.
    expect(states).toEqual([expect.objectContaining({ key: 'type', value: 'contact_confirmed' })]);
  });

  it("keeps only a tracker's latest unused share addresses", async () => {
    const urls: string[] = [];
    // The loop runs one past the limit, making 11 addresses for a limit of 10. On the last call
    // `share` finds 10 open and drops 10 - 10 + 1 = 1, the oldest, so `urls[0]` is gone while
    // `urls[1]` and the newest still open.
    for (let n = 0; n <= MAX_OPEN_SHARES; n++) urls.push((await call('GET', `/api/health-tracker/${DEMO_TRACKER_ID}/share`)).body.url);
    const status = async (url: string) => (await s.t.call('GET', new URL(url).pathname)).status;
    expect(await status(urls[0])).toBe(410);
    expect(await status(urls[1])).toBe(200);
    expect(await status(urls[MAX_OPEN_SHARES])).toBe(200);
  });

  it("counts a record past the account's most against the patient and dependants together, and keeps the latest alerts only", () => {
    const store = new TrackerStore();
    // A new store has empty lists; the seeded trackers that the counting goes by exist only after
    // `reset`.
    store.reset();
    const fields = { date: today(), time: null, name: 'Cough', alias: 'cough', value: 1 };
    const held = store.usage([1, 11]).records;
    // Rows are pushed straight into the list to reach the limit exactly. Their negative ids cannot
    // clash with those the store hands out, which count up from 1.
    for (let n = held; n < ACCOUNT_LIMITS.trackerRecords; n++) store.records.push({ id: -n - 1, tracker_id: DEMO_TRACKER_ID, ...fields });
    expect(store.overLimit([1, 11], 1, 10)).toMatch(/at most/);
    // The limit applies to the people passed in. Person 11 alone holds only the seeded records and
    // has room, while the same person counted together with the patient does not.
    expect(store.overLimit([11], 1, 10)).toBeNull();
    // `addRecord` does not check the limit, so it succeeds even though the household is full.
    // Callers must ask `overLimit` first.
    expect(store.addRecord(DEPENDANT_TRACKER_ID, fields)).toMatchObject({ tracker_id: DEPENDANT_TRACKER_ID, alias: 'cough' });
    for (let n = 0; n < MAX_KEPT_ALERTS + 5; n++) store.addAlert(n);
    expect(store.alerts).toHaveLength(MAX_KEPT_ALERTS);
    // Alerts 0 to 1004 are added and 1000 are kept, so the five oldest, 0 to 4, are dropped and 5
    // comes first.
    expect(store.alerts[0].user_id).toBe(5);
  });
});

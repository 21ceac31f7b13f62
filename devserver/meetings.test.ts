/** @jest-environment node */
import { startTestServer, type TestServer } from './testClient';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local date parts, because toISOString gives the UTC day, which differs from the
 * local one for some hours wherever the zone is not UTC. getMonth counts from 0, hence the + 1.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/** The local day `n` days from today, "YYYY-MM-DD". */
const day = (n: number) => {
  // setDate carries over month ends: 3 days on from 30 January asks for 33 January, which becomes
  // 2 February. Negative `n` gives past days.
  const d = new Date();
  d.setDate(d.getDate() + n);
  return ymd(d);
};
/**
 * A day the target month lacks runs on into the next one, so from 30 November this gives the first
 * days of March. It only has to lie beyond the seeded meetings.
 */
const threeMonthsOn = () => {
  const d = new Date();
  d.setMonth(d.getMonth() + 3);
  return ymd(d);
};

/**
 * Keyed by the first segment of a feed's path, which `feed` cuts out with split; a new kind of
 * feed needs its entry here, or "include=undefined" is sent.
 */
const INCLUDES: Record<string, string> = {
  appointments: 'gp.profile,gp.profile.practice_memberships.practice.address,case.patient,lifecycle.stage,lifecycle.user_actions.details',
  referrals: 'specialist.profile.practice_memberships.practice.address,case.patient,lifecycle.stage,lifecycle.user_actions.details',
  bookings: 'specialist.profile.practice_memberships.practice.address,specialist.type,hospital,case.patient,procedure',
  'nurse-consultations': 'nurse,nurse.practice_memberships.practice.address,case.patient,lifecycle.stage,lifecycle.user_actions.details',
};

let t: TestServer;
const tokens: Record<string, string> = {};

/**
 * Resets the store first and signs in after it, so the tokens in use belong to the store as it is
 * now.
 */
async function fresh(): Promise<void> {
  t.server.reset();
  for (const who of ['patient', 'pending']) tokens[who] = await t.signIn(`${who}@example.com`);
}

beforeAll(async () => {
  t = await startTestServer();
  await fresh();
});
// The arrow function puts off reading `t` until the end, as it is still unassigned when this line
// runs.
afterAll(() => t.server.close());

/** A feed as the dashboard asks for it: the window written into the path with its brackets and comma. */
function feed(userId: number, path: string, window: [string, string] | null = [day(0), threeMonthsOn()], who = 'patient') {
  // A null window drops the filter altogether, while an undefined one has already become today
  // through three months on.
  const filter = window ? `filter[date]=${window[0]},${window[1]}&` : '';
  return t.call('GET', `/api/dashboard/patients/${userId}/${path}?${filter}limit=100&include=${INCLUDES[path.split('/')[0]]}`, {
    token: tokens[who],
  });
}

/**
 * The ids in the order of the feed, so comparing them with toEqual checks the sorting too. It
 * fails by itself on any status but 200, and it reads as "patient" whichever user's feed is asked
 * for.
 */
const feedIds = async (path: string, window?: [string, string] | null, userId = 1) => {
  const reply = await feed(userId, path, window);
  expect(reply.status).toBe(200);
  return reply.body.data.map((item: { id: number }) => item.id);
};

const get = (path: string, who = 'patient') => t.call('GET', path, { token: tokens[who] });
const patch = (path: string, body?: unknown, who = 'patient') => t.call('PATCH', path, { token: tokens[who], body });
/**
 * One stage's entry in the case's lifecycle, read anew from the server; undefined when the case
 * has no such stage.
 */
const stageEntry = async (caseId: number, stageId: number) =>
  (await get(`/api/cases/${caseId}`)).body.lifecycle.find((l: any) => l.stage.id === stageId);
/**
 * Aliases in the order the server lists them; the tests take the last one as the action just
 * recorded.
 */
const actionsOf = async (caseId: number) =>
  (await get(`/api/cases/${caseId}/data/users-actions`)).body.map((a: any) => a.action.alias);

/**
 * What the default window shows of the seeds for user 1, in time order. Two tests rely on it, the
 * feeds themselves and the reset at the end, so a changed seed is corrected here once. Past
 * meetings such as 1003 are left out because the window starts today.
 */
const SEEDED_FEEDS: [string, number[]][] = [
  ['appointments/accepted', [1001, 1010]],
  ['appointments/rescheduled', [1002]],
  ['referrals/accepted', [2001]],
  ['referrals/rescheduled', [2003]],
  ['bookings/accepted', [5001]],
  ['nurse-consultations/accepted', [3001]],
  ['nurse-consultations/rescheduled', [3003]],
];

describe('dashboard feeds', () => {
  it.each(SEEDED_FEEDS)('%s holds the seeded upcoming meetings, soonest first', async (path, expected) => {
    const reply = await feed(1, path);
    expect(reply.status).toBe(200);
    expect(reply.body.data.map((m: any) => m.id)).toEqual(expected);
    // All meetings fit on one page of 100, so total and count are both the number of ids expected.
    expect(reply.body.meta.pagination).toEqual({ total: expected.length, count: expected.length, per_page: 100, current_page: 1, total_pages: 1 });
    const froms: string[] = reply.body.data.map((m: any) => m.from);
    // Sorts a copy, as sort works in place and would otherwise compare the list with itself. Plain
    // string order is time order for "YYYY-MM-DD HH:MM:SS".
    expect(froms).toEqual([...froms].sort());
    // The bound is midnight and not the present moment, so a meeting from earlier today would
    // still count as upcoming.
    for (const from of froms) expect(from >= `${day(0)} 00:00:00`).toBe(true);
  });

  it('gives a rescheduled appointment what its row shows', async () => {
    const [item] = (await feed(1, 'appointments/rescheduled')).body.data;
    // The seeded move is from day 2 at 09:00 to day 4 at 14:00, and `old_from` keeps the earlier
    // time. Objects may hold more fields than listed, but an array has to match in length, so the
    // doctor must have exactly one practice membership.
    expect(item).toMatchObject({
      id: 1002,
      case: { id: 102, code: 'QC-10102', patient: { first_name: 'Thandi', last_name: 'Mokoena' } },
      case_stage_id: 1,
      from: `${day(4)} 14:00:00`,
      old_from: `${day(2)} 09:00:00`,
      to: `${day(4)} 14:30:00`,
      where: expect.stringMatching(/^https:\/\//),
      type: { alias: 'video' },
      reason: expect.any(String),
      status: { alias: 'reschedule' },
      gp: {
        profile: {
          person_title: 'Dr',
          first_name: 'Sipho',
          last_name: 'Dlamini',
          practice_memberships: [{ practice: { name: 'Rosebank Family Practice', address: expect.objectContaining({ line_1: '12 Oxford Road' }) } }],
        },
      },
      lifecycle: { stage: { id: 1, alias: 'appointment_schedule' }, state: { alias: 'editable' } },
    });
    // The reason for the move is read from the recorded action's details, which the feed only
    // carries because the include asks for them.
    const reschedule = item.lifecycle.user_actions.find((a: any) => a.action.alias === 'appointment_reschedule');
    expect(reschedule.details.additional_information).toBe('Doctor unavailable that morning');
  });

  it('gives referrals, nurse consultations and bookings their people', async () => {
    const [referral] = (await feed(1, 'referrals/rescheduled')).body.data;
    expect(referral).toMatchObject({ specialist: { profile: { first_name: 'Johan', last_name: 'van der Merwe' } }, lifecycle: { stage: { id: 10 } } });
    // Rescheduling a follow-up meeting is recorded under the follow-up's own alias, not under a
    // general referral one.
    expect(referral.lifecycle.user_actions.map((a: any) => a.action.alias)).toContain('follow_up_meeting_reschedule');

    const [nurse] = (await feed(1, 'nurse-consultations/accepted')).body.data;
    expect(nurse).toMatchObject({ nurse: { person_title: 'Sr', first_name: 'Nomsa', last_name: 'Khumalo' }, type: { alias: 'phone' } });

    const [booking] = (await feed(1, 'bookings/accepted')).body.data;
    expect(booking).toMatchObject({
      from: `${day(9)} 07:30:00`,
      procedure: { name: 'Knee arthroscopy' },
      hospital: { name: 'Parkview General Hospital' },
      specialist: { profile: { first_name: 'Johan', last_name: 'van der Merwe' } },
      case: { id: 105, code: 'QC-10105' },
    });
  });

  // Both ends of the window count as whole days. 1001 lies on day 3 and 1010 on day 6, so days 3
  // to 6 give both and days 4 to 5 give neither. A reversed window is answered with an empty list
  // and not with an error.
  it.each([
    ['the first day and the last day both count', 'appointments/accepted', [day(3), day(6)], [1001, 1010]],
    ['a window of one day', 'appointments/accepted', [day(3), day(3)], [1001]],
    ['a window between meetings', 'appointments/accepted', [day(4), day(5)], []],
    ['a past day', 'appointments/accepted', [day(-14), day(-14)], [1003]],
    ['a past booking', 'bookings/accepted', [day(-80), day(-80)], [5002]],
    ['a window that ends before it starts', 'appointments/accepted', [day(6), day(3)], []],
  ])('filters by the day of "from": %s', async (_case, path, window, expected) => {
    expect(await feedIds(path, window as [string, string])).toEqual(expected);
  });

  it('without a date filter answers past and future meetings alike', async () => {
    // Null has to be passed here, because leaving the window out would bring back the default one
    // and hide the past meeting 1003.
    const all = await feedIds('appointments/accepted', null);
    expect(all).toEqual(expect.arrayContaining([1001, 1003, 1010, 1101]));
    // 1201 belongs to the second patient, so dropping the date filter must not widen the feed
    // beyond the person asked for.
    expect(all).not.toContain(1201);
  });

  it.each([
    ['one date', 'filter[date]=2025-01-01'],
    ['a month that does not exist', 'filter[date]=2025-13-01,2025-12-31'],
    ['times instead of dates', 'filter[date]=2025-01-01 10:00,2025-01-02 10:00'],
  ])('refuses a date filter of %s', async (_case, query) => {
    const reply = await get(`/api/dashboard/patients/1/appointments/accepted?${query}&limit=100`);
    expect(reply.status).toBe(422);
    // The error is keyed "filter.date", though the query writes the parameter as "filter[date]".
    expect(Object.keys(reply.body.errors)).toEqual(['filter.date']);
  });

  // 1010 is the dependant's meeting and shows in the manager's feed too, but the dependant's own
  // feed leaves out the manager's. The 403 is checked in both directions between the two patients.
  it.each([
    ['a managed dependant\'s feed holds only her meetings', 11, 'patient', 200, [1010]],
    ['the second patient reads her own', 4, 'pending', 200, [1201]],
    ['another patient\'s feed', 4, 'patient', 403, null],
    ['the demo patient\'s feed by another patient', 1, 'pending', 403, null],
  ])('%s', async (_case, userId, who, status, expected) => {
    const reply = await feed(userId, 'appointments/accepted', undefined, who);
    expect(reply.status).toBe(status);
    // A refused reply has no list to compare, so those rows give null.
    if (expected) expect(reply.body.data.map((m: any) => m.id)).toEqual(expected);
  });

  it('needs a token', async () => {
    expect((await t.call('GET', '/api/dashboard/patients/1/bookings/accepted')).status).toBe(401);
  });
});

describe('answering meetings', () => {
  // These tests change meetings, and most of them name the same few seeds, so each has to start
  // from the seeded state.
  beforeEach(fresh);

  it('accepting a rescheduled appointment moves it to the accepted feed and the case follows', async () => {
    // Read before the answer is sent, to have an `updated_at` to compare with afterwards.
    const before = (await get('/api/cases/102')).body;

    const reply = await patch('/api/cases/102/appointments/1002/accept');
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ id: 1002, status: { alias: 'accepted' }, lifecycle: { status: { alias: 'scheduled' } } });

    expect(await feedIds('appointments/rescheduled')).toEqual([]);
    // 1002 was moved to day 4, so it has to land between 1001 on day 3 and 1010 on day 6.
    expect(await feedIds('appointments/accepted')).toEqual([1001, 1002, 1010]);
    expect(await stageEntry(102, 1)).toMatchObject({ status: { alias: 'scheduled' }, state: { alias: 'editable' } });
    const after = (await get('/api/cases/102')).body;
    expect(after.updated_at.date > before.updated_at.date).toBe(true);
    expect((await actionsOf(102)).at(-1)).toBe('appointment_accept');
    // The other rescheduled meetings are untouched.
    expect(await feedIds('referrals/rescheduled')).toEqual([2003]);
  });

  it('declining takes a meeting out of both feeds; a second decline answers 409', async () => {
    const reply = await patch('/api/cases/105/follow-up-meeting/referrals/2003/decline');
    expect(reply.status).toBe(200);
    expect(reply.body.status.alias).toBe('declined');
    expect(await feedIds('referrals/rescheduled')).toEqual([]);
    expect(await feedIds('referrals/accepted')).toEqual([2001]);
    // Declining also ends the stage: it is closed and disabled, where accepting leaves it
    // scheduled and editable.
    expect(await stageEntry(105, 10)).toMatchObject({ status: { alias: 'closed' }, state: { alias: 'disabled' } });
    expect((await actionsOf(105)).at(-1)).toBe('follow_up_meeting_decline');

    // Declined is final: a later accept is refused just like a second decline, and with the same
    // message.
    for (const action of ['decline', 'accept']) {
      const again = await patch(`/api/cases/105/follow-up-meeting/referrals/2003/${action}`);
      expect(again.status).toBe(409);
      expect(again.body).toEqual({ message: 'Follow-up meeting already declined' });
    }
    // The meeting leaves the feeds but stays in the case's own data with its declined status.
    expect((await get('/api/cases/105/data/referrals')).body.find((r: any) => r.id === 2003).status.alias).toBe('declined');
    expect(await feedIds('appointments/rescheduled')).toEqual([1002]);
  });

  it('answers a second decline of an appointment with "Appointment already declined"', async () => {
    expect((await patch('/api/cases/101/appointments/1001/decline')).status).toBe(200);
    const again = await patch('/api/cases/101/appointments/1001/decline');
    expect(again.status).toBe(409);
    // The message names the kind of meeting, so it differs from the follow-up meeting's one above.
    expect(again.body.message).toBe('Appointment already declined');
    expect(await feedIds('appointments/accepted')).toEqual([1010]);
  });

  // A move must keep the meeting's own length. For the 20-minute one, 23:50 to 00:15 is 25 minutes
  // and is refused, while 23:50 to 00:10 is 20 and is taken. For the 30-minute one the ends are
  // 00:25 and 00:20. Starting before midnight shows that the length is worked out over the full
  // dates and not from the times of day.
  it.each([
    ['the 20-minute nurse follow-up', '/api/cases/106/nurse-follow-ups/3003/pending', 20],
    ['the 30-minute follow-up with a 45-minute specialist', '/api/cases/105/follow-up-meeting/referrals/2003/pending', 30],
  ])('keeps the length of %s when it is moved, across midnight too', async (_case, path, minutes) => {
    // The day defaults to 11 for the start; the ends pass 12, as they fall after midnight.
    const at = (h: number, m: number, d = 11) => `${day(d)} ${pad(h)}:${pad(m)}:00`;
    const body = (to: string) => ({ from: at(23, 50), to, type: null, reason: 'Night shift' });
    const longer = await patch(path, body(at(0, minutes - 5, 12)));
    expect(longer.status).toBe(422);
    expect(Object.keys(longer.body.errors)).toEqual(['to']);
    const reply = await patch(path, body(at(0, minutes - 10, 12)));
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ from: at(23, 50), to: at(0, minutes - 10, 12) });
  });

  it('a reschedule request marks the meeting pending at the asked time', async () => {
    // 20 minutes long, like the meeting it moves; another length would be refused.
    const body = { from: `${day(11)} 10:00:00`, to: `${day(11)} 10:20:00`, type: 'video', reason: 'Travelling that week' };
    const reply = await patch('/api/cases/106/nurse-follow-ups/3003/pending', body);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      status: { alias: 'pending' },
      from: body.from,
      to: body.to,
      old_from: `${day(12)} 09:30:00`,
      type: { alias: 'video' },
    });
    // While it is pending the meeting is in neither feed: no longer among the rescheduled, and not
    // accepted yet.
    expect(await feedIds('nurse-consultations/rescheduled')).toEqual([]);
    expect(await feedIds('nurse-consultations/accepted')).toEqual([3001]);
    expect(await stageEntry(106, 30)).toMatchObject({ status: { alias: 'in_progress' }, state: { alias: 'editable' } });
    const actions = (await get('/api/cases/106/data/users-actions')).body;
    // The request is recorded with its reason and the times asked for, under the name of the
    // signed-in patient.
    expect(actions.at(-1)).toMatchObject({
      action: { alias: 'primary_nurse_follow_up_reschedule' },
      details: { additional_information: 'Travelling that week', from: body.from, to: body.to },
      profile: { first_name: 'Thandi', last_name: 'Mokoena' },
    });
  });

  // Each row spoils one thing in a valid request and names the fields that must be reported. A
  // field set to undefined is dropped from the JSON, so it arrives as missing. The last two rows
  // break the length rule: 20 minutes and 15 hours, against a meeting of 30 minutes.
  it.each([
    ['no reason', { reason: undefined }, ['reason']],
    ['a reason of blanks', { reason: '  ' }, ['reason']],
    ['no times', { from: undefined, to: '' }, ['from', 'to']],
    ['a time without a date', { from: '10:00:00' }, ['from']],
    ['an end before the start', { to: `${day(11)} 09:00:00` }, ['to']],
    ['an unknown consultation type', { type: 'carrier_pigeon' }, ['type']],
    ['a reason of 1001 characters', { reason: 'r'.repeat(1001) }, ['reason']],
    ['a shorter meeting than the one it moves', { to: `${day(11)} 10:20:00` }, ['to']],
    ['a meeting stretched over the day', { from: `${day(11)} 08:00:00`, to: `${day(11)} 23:00:00` }, ['to']],
  ])('refuses a reschedule request with %s', async (_case, change, fields) => {
    // The appointment is 30 minutes long.
    const body = { from: `${day(11)} 10:00:00`, to: `${day(11)} 10:30:00`, type: null, reason: 'Travelling', ...change };
    const reply = await patch('/api/cases/102/appointments/1002/pending', body);
    expect(reply.status).toBe(422);
    // Exactly these fields and no others, so a fault in one field must not raise errors on the
    // sound ones.
    expect(Object.keys(reply.body.errors)).toEqual(fields);
    // A refused request must leave the meeting where it was, still among the rescheduled.
    expect(await feedIds('appointments/rescheduled')).toEqual([1002]);
  });

  // Each path segment stands for one stage and records its own action. 2001 and 2003 are both
  // referrals, yet one is declined as a consultation and the other as a follow-up meeting. The
  // placeholders in the title take the row's values in order, so a row's columns cannot be swapped
  // freely.
  it.each([
    ['appointments', 102, 1002, 'appointment_decline'],
    ['exit-meetings', 103, 1004, 'exit_meeting_decline'],
    ['consultation/referrals', 103, 2001, 'referral_decline'],
    ['follow-up-meeting/referrals', 105, 2003, 'follow_up_meeting_decline'],
    ['nurse-consultations', 104, 3001, 'primary_nurse_consult_decline'],
    ['nurse-follow-ups', 106, 3003, 'primary_nurse_follow_up_decline'],
    ['lab-tests', 112, 4001, 'lab_test_decline'],
  ])('declines under "%s" (case %i, meeting %i) and records %s', async (path, caseId, id, action) => {
    const reply = await patch(`/api/cases/${caseId}/${path}/${id}/decline`);
    expect(reply.status).toBe(200);
    expect(reply.body.status.alias).toBe('declined');
    expect((await actionsOf(caseId)).at(-1)).toBe(action);
  });

  it('accepts a lab test that waits for confirmation', async () => {
    const reply = await patch('/api/cases/112/lab-tests/4001/accept');
    expect(reply.body).toMatchObject({ status: { alias: 'accepted' }, lifecycle: { status: { alias: 'scheduled' } } });
    expect((await actionsOf(112)).at(-1)).toBe('lab_test_accept');
  });

  it('accepting an accepted meeting changes nothing', async () => {
    const before = (await get('/api/cases/101')).body;
    const reply = await patch('/api/cases/101/appointments/1001/accept');
    expect(reply.status).toBe(200);
    // The whole case is compared, so even `updated_at` must stay as it was when the answer is
    // repeated.
    expect((await get('/api/cases/101')).body).toEqual(before);
  });

  it('an accepted exit meeting within the window joins the accepted appointments', async () => {
    await patch('/api/cases/103/exit-meetings/1004/accept');
    // Exit meetings have no feed of their own here: once accepted, 1004 appears among the
    // appointments, after 1010 in time order.
    expect(await feedIds('appointments/accepted')).toEqual([1001, 1010, 1004]);
  });

  // In the first three rows the meeting exists, but its segment or its case does not fit it. The
  // id alone is therefore not enough to reach a meeting.
  it.each([
    ['a meeting under the segment of another stage', '/api/cases/102/exit-meetings/1002/accept'],
    ['a follow-up meeting as a consultation', '/api/cases/105/consultation/referrals/2003/accept'],
    ['a meeting of another case', '/api/cases/101/appointments/1002/accept'],
    ['an unknown meeting', '/api/cases/102/appointments/9999/decline'],
    ['an unknown case', '/api/cases/999/appointments/1002/accept'],
    ['an unknown action', '/api/cases/102/appointments/1002/approve'],
  ])('answers 404 to %s', async (_case, path) => {
    expect((await patch(path)).status).toBe(404);
    // 1002 appears in several of these paths, so it must still be waiting for its answer
    // afterwards.
    expect(await feedIds('appointments/rescheduled')).toEqual([1002]);
  });

  // `who` sends the answer and `owner` reads the meetings before and after it. They are separate
  // because a patient who is refused could not be relied on to read the other's case.
  it.each([
    ['the manager acting for a dependant', 111, 'appointments/1010/decline', 'patient', 'patient', 200],
    ['a patient acting on another patient\'s meeting', 201, 'appointments/1201/decline', 'patient', 'pending', 403],
    ['another patient acting on the demo patient\'s meeting', 102, 'appointments/1002/accept', 'pending', 'patient', 403],
  ])('%s (case %i)', async (_case, caseId, path, who, owner, status) => {
    const before = await get(`/api/cases/${caseId}/data/appointments`, owner);
    expect((await patch(`/api/cases/${caseId}/${path}`, undefined, who)).status).toBe(status);
    const after = await get(`/api/cases/${caseId}/data/appointments`, owner);
    // A 403 must also leave the data untouched, and the allowed answer must really change it, or
    // the comparison would prove nothing.
    if (status === 403) expect(after.body).toEqual(before.body);
    else expect(after.body).not.toEqual(before.body);
  });

  it('forgets the answers on reset', async () => {
    await patch('/api/cases/102/appointments/1002/accept');
    await patch('/api/cases/105/follow-up-meeting/referrals/2003/decline');
    // Called in the middle of the test on purpose, after two answers of different kinds, so that
    // the seeded feeds below can only come from the reset.
    await fresh();
    for (const [path, expected] of SEEDED_FEEDS) expect(await feedIds(path)).toEqual(expected);
  });
});

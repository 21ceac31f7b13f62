/*
 * Tests the request functions for cases, meetings, comments, dashboard feeds and lab tests against
 * a test server. The first groups check what is sent: each id has to stay within one path segment,
 * and an unusable id or date must reject before a request leaves. The later groups check what is
 * made of the answers: lists become rows through a caller's function, non-records are dropped, and
 * a body of the wrong shape fails instead of passing for an empty result. Lab test paging is
 * followed page by page up to a fixed limit.
 */
import { UnexpectedAnswerError } from '@/core/services/errors';
import { MalformedPageError } from '@/core/lists/PagedLoader';
import type { Answer } from '@test/localServer';
import { seen, setUpTinyApi } from '@test/tinyApi';
import {
  acceptMeeting,
  CASES_INCLUDE,
  createComment,
  DASHBOARD_FEEDS,
  declineMeeting,
  getCase,
  getCaseData,
  getCustomFields,
  getDashboardFeed,
  getBookedLabTests,
  getDischargePdf,
  LAB_TEST_MAX_PAGES,
  listCases,
  listComments,
  meetingActionPath,
  rescheduleMeeting,
  type DashboardFeed,
  type MeetingKind,
} from './caseApi';

const api = setUpTinyApi();

type Rec = Record<string, unknown>;
/**
 * Returns each record unchanged, for tests that do not depend on how rows are made.
 */
const keep = (record: Rec) => record;
/**
 * Both days end up in a single date filter, joined by a comma.
 */
const RANGE = { start: '2026-01-31', end: '2026-04-30' };

/** A server that echoes the path it was asked for, so each call's answer shows its request. */
const echo = () => api.serve((req) => ({ body: { data: [{ path: req.path }], path: req.path } }));

describe('caseApi request paths put each id in as one segment', () => {
  // A slash, question mark, hash or space in an id must arrive percent-encoded: "2/3" becomes
  // `2%2F3` and stays one segment, where a raw "?" would start the query and a raw "#" would cut
  // the path short. Include lists keep their commas as they are.
  it.each([
    ['the case', () => getCase('7/../8', 'patient'), '/cases/7%2F..%2F8?include=patient'],
    ['the case by number', () => getCase(40, 'a,b'), '/cases/40?include=a,b'],
    ['case data', () => getCaseData('a b', 'files', 'x'), '/cases/a%20b/data/files?include=x'],
    ['custom fields', () => getCustomFields('40?x=1'), '/cases/40%3Fx%3D1/custom-field'],
    ['the discharge PDF', () => getDischargePdf(40, '2/3', keep), '/cases/40/discharges/2%2F3/pdf'],
    ['stage comments', () => listComments(40, '3#', 'i', keep), '/cases/40/stages/3%23/comments?limit=1000&include=i'],
    ['a dashboard feed', () => getDashboardFeed('1/2', 'appointments/accepted', RANGE, keep),
      `/dashboard/patients/1%2F2/appointments/accepted?filter[date]=2026-01-31,2026-04-30&limit=100&include=${DASHBOARD_FEEDS['appointments/accepted']}`],
  ])('%s', async (_name, call, path) => {
    const tiny = await echo();
    await call();
    expect(seen(tiny)).toEqual([`GET ${path}`]);
  });

  it('posts a comment under the encoded stage', async () => {
    const tiny = await echo();
    await expect(createComment('4 0', 3, 'Hello')).resolves.toMatchObject({ path: '/cases/4%200/stages/3/comment' });
    expect(seen(tiny)).toEqual(['POST /cases/4%200/stages/3/comment']);
    expect(JSON.parse(tiny.requests[0].body)).toEqual({ comment: 'Hello' });
  });

  // "." and ".." need refusing because percent-encoding leaves dots alone, and resolving the URL
  // would then drop a segment or climb one.
  it.each([
    ['no id', undefined],
    ['null', null],
    ['an empty text', ''],
    ['NaN', NaN],
    ['"."', '.'],
    ['".."', '..'],
    ['a record', { id: 1 }],
  ])('sends nothing for a case id that is %s', async (_name, id) => {
    const tiny = await echo();
    // The other arguments are usable in each call, so the case id alone causes the rejection.
    const calls = [
      getCase(id, 'x'),
      getCaseData(id, 'files', 'x'),
      getCustomFields(id),
      getDischargePdf(id, 2, keep),
      listComments(id, 3, 'x', keep),
      createComment(id, 3, 'x'),
      acceptMeeting({ caseId: id, meetingId: 7, kind: 'appointments' }),
    ];
    for (const call of calls) await expect(call).rejects.toThrow();
    expect(tiny.requests).toHaveLength(0);
  });

  // Each row spoils one argument other than the case id. In the last, `&x=1` would add a query
  // parameter if the date were put into the URL unchecked.
  it.each([
    ['a missing stage', () => listComments(40, undefined, 'x', keep)],
    ['a "." stage', () => createComment(40, '.', 'x')],
    ['a missing discharge', () => getDischargePdf(40, null, keep)],
    ['a missing patient', () => getDashboardFeed(undefined, 'referrals/accepted', RANGE, keep)],
    ['a date that is not a day', () => getDashboardFeed(1, 'referrals/accepted', { start: '2026-01-31&x=1', end: '2026-04-30' }, keep)],
  ])('sends nothing for %s', async (_name, call) => {
    const tiny = await echo();
    await expect(call()).rejects.toThrow();
    expect(tiny.requests).toHaveLength(0);
  });
});

describe('caseApi meetings', () => {
  // The second column is the path below the case. Only the two specialist kinds have a `referrals`
  // segment between the kind and the meeting id.
  const kinds: [MeetingKind, string][] = [
    ['appointments', 'appointments/7'],
    ['exit-meetings', 'exit-meetings/7'],
    ['consultation', 'consultation/referrals/7'],
    ['follow-up-meeting', 'follow-up-meeting/referrals/7'],
    ['lab-tests', 'lab-tests/7'],
    ['nurse-consultations', 'nurse-consultations/7'],
    ['nurse-follow-ups', 'nurse-follow-ups/7'],
  ];

  it.each(kinds)('a meeting of kind %s is answered under cases/40/%s', async (kind, tail) => {
    const tiny = await echo();
    const ref = { caseId: 40, meetingId: 7, kind };
    await acceptMeeting(ref);
    await declineMeeting(ref);
    await rescheduleMeeting(ref, { reason: 'Away' });
    // Rescheduling goes to `pending`; the other two actions use their own names.
    expect(seen(tiny)).toEqual(['accept', 'decline', 'pending'].map((a) => `PATCH /cases/40/${tail}/${a}`));
    expect(tiny.requests[2].body).toBe(JSON.stringify({ reason: 'Away' }));
  });

  // `toString` is a name that plain objects inherit, so a bare lookup in an object would find a
  // function under it. It has to count as an unknown kind.
  it.each([
    ['no kind', { caseId: 40, meetingId: 7, kind: undefined }],
    ['no meeting id', { caseId: 40, meetingId: undefined, kind: 'appointments' as const }],
    ['a meeting id of ".."', { caseId: 40, meetingId: '..', kind: 'appointments' as const }],
    ['a kind not in the table', { caseId: 40, meetingId: 7, kind: 'toString' as MeetingKind }],
  ])('a meeting with %s has no path and sends nothing', async (_name, ref) => {
    const tiny = await echo();
    // The path function reports a missing path as undefined, and the request function turns that
    // into a rejection the caller can catch.
    expect(meetingActionPath(ref, 'accept')).toBeUndefined();
    await expect(acceptMeeting(ref)).rejects.toThrow('This meeting has no request path for its stage');
    expect(tiny.requests).toHaveLength(0);
  });

  it('puts the meeting id in as one segment', () => {
    // The id "7/accept" stays encoded as an id, so the action is still the final `decline`.
    expect(meetingActionPath({ caseId: 'a/b', meetingId: '7/accept', kind: 'lab-tests' }, 'decline')).toBe('cases/a%2Fb/lab-tests/7%2Faccept/decline');
  });

  // The first two rows share status 409 and differ only in the message, which decides between done
  // and failed.
  it.each([
    ['a 409 of an already declined meeting counts as done', { status: 409, body: { message: 'Already declined' } }, 'resolves'],
    ['a 409 of a blacklisted token is a failure', { status: 409, body: { message: 'The token has been blacklisted' } }, 'rejects'],
    ['a 500 is a failure', { status: 500, body: {} }, 'rejects'],
  ] as const)('decline: %s', async (_name, answer, outcome) => {
    await api.serve(answer as Answer);
    const call = declineMeeting({ caseId: 40, meetingId: 7, kind: 'appointments' });
    // An already declined meeting resolves to the body of the 409 itself.
    if (outcome === 'resolves') await expect(call).resolves.toEqual(answer.body);
    else await expect(call).rejects.toBeDefined();
  });
});

describe('caseApi answers', () => {
  it('pages the case list with its include, filters and page size, and makes a row of each record', async () => {
    const tiny = await api.serve({
      body: { data: [{ id: 1 }, null, 'junk', { id: 2 }], meta: { pagination: { current_page: 1, total_pages: 3, total: 41 } } },
    });
    const page = await listCases((r) => ({ made: r.id }), { search: 'knee pain', patientId: 11 }, 1);
    // The null and the text are dropped before rows are made, leaving two items, while `total`
    // stays the server's 41.
    expect(page).toEqual({ items: [{ made: 1 }, { made: 2 }], page: 1, totalPages: 3, total: 41 });
    // The recorded path is relative, so a placeholder base is needed to parse it. Comparing
    // decoded parameters makes their order and encoding irrelevant.
    const query = Object.fromEntries(new URL(tiny.requests[0].path, 'http://x').searchParams);
    expect(query).toEqual({
      include: CASES_INCLUDE,
      search: 'knee pain',
      page: '1',
      limit: '20',
      'sort[updated_at]': 'desc',
      'filter[patient_id]': '11',
    });

    await listCases(keep, { search: '', patientId: null }, 2);
    const second = Object.fromEntries(new URL(tiny.requests[1].path, 'http://x').searchParams);
    // The name is given in an array so that it is taken as one key; as a plain string its brackets
    // would be read as a nested path.
    expect(second).not.toHaveProperty(['filter[patient_id]']);
    expect(second.page).toBe('2');
  });

  it.each([
    ['a body without data', { body: { meta: {} } }],
    ['data that is not a list', { body: { data: { id: 1 } } }],
    ['a text body', { text: 'oops' }],
  ])('a case list answer with %s fails rather than reading as empty', async (_name, answer) => {
    await api.serve(answer as Answer);
    // A separate error type lets a caller tell an unreadable answer from a patient who has no
    // cases.
    await expect(listCases(keep, { search: '', patientId: null }, 1)).rejects.toBeInstanceOf(MalformedPageError);
  });

  it.each([
    ['a list', { body: [{ id: 1 }] }],
    ['a text', { text: 'oops' }],
    ['null', { body: null }],
  ])('a case or PDF answer that is %s fails as unexpected', async (_name, answer) => {
    await api.serve(answer as Answer);
    await expect(getCase(40, 'x')).rejects.toBeInstanceOf(UnexpectedAnswerError);
    await expect(getDischargePdf(40, 2, keep)).rejects.toBeInstanceOf(UnexpectedAnswerError);
  });

  it.each(Object.keys(DASHBOARD_FEEDS) as DashboardFeed[])('the %s feed makes a row of each record and fails without a list', async (feed) => {
    // The handler reads `body` at each request, so the reassignment below changes the second
    // answer without a new server.
    let body: unknown = { data: [{ id: 1 }, 3, null, { id: 2 }] };
    await api.serve(() => ({ body }));
    await expect(getDashboardFeed(1, feed, RANGE, (r) => r.id)).resolves.toEqual([1, 2]);
    body = { data: 'none' };
    await expect(getDashboardFeed(1, feed, RANGE, keep)).rejects.toBeInstanceOf(UnexpectedAnswerError);
  });

  it('stage comments: records only, and a body without a list fails', async () => {
    let body: unknown = { data: [{ id: 1, comment: 'Hi' }, 'x'] };
    await api.serve(() => ({ body }));
    await expect(listComments(40, 3, 'i', (r) => r.comment)).resolves.toEqual(['Hi']);
    // A bare list is refused even though it holds a record: the comments must be under `data`.
    body = [{ id: 1 }];
    await expect(listComments(40, 3, 'i', keep)).rejects.toBeInstanceOf(UnexpectedAnswerError);
  });
});

describe('getBookedLabTests', () => {
  // The start is a text inside a `from` record, and days are padded to two digits: day 3 gives
  // "2027-02-03 08:05:00".
  const test = (day: number) => ({ from: { date: `2027-02-${String(day).padStart(2, '0')} 08:05:00` } });
  const pageOf = (current: unknown, total: unknown, days: number[]): Answer => ({
    body: { data: days.map(test), meta: { pagination: { current_page: current, total_pages: total } } },
  });

  it('reads every page of a busy month, so late days count their tests', async () => {
    const tiny = await api.serve((req) => {
      // The first request carries no `page` parameter, so its absence reads as page 1.
      const page = Number(new URL(req.path, 'http://x').searchParams.get('page') ?? 1);
      return page === 1 ? pageOf(1, 2, [1, 2]) : pageOf(2, 2, [27, 28]);
    });
    const starts = await getBookedLabTests(701, '2027-02-01', '2027-02-28');
    // The starts of both pages come back as one flat list in page order.
    expect(starts).toEqual(['2027-02-01 08:05:00', '2027-02-02 08:05:00', '2027-02-27 08:05:00', '2027-02-28 08:05:00']);
    expect(seen(tiny)).toEqual([
      'GET /facilities/701/lab-tests?limit=1000&from=2027-02-01&to=2027-02-28',
      'GET /facilities/701/lab-tests?limit=1000&from=2027-02-01&to=2027-02-28&page=2',
    ]);
  });

  // Without page numbers nothing tells of a next page. In the second row page 3 of 9 answers a
  // request for page 1, so the numbering cannot be followed although more pages are claimed.
  it.each([
    ['no page numbers', () => ({ body: { data: [test(3)] } })],
    ['a page other than the one asked for', () => pageOf(3, 9, [3])],
  ])('stops after one page with %s', async (_name, answer) => {
    const tiny = await api.serve(answer);
    await getBookedLabTests(701, '2027-02-01', '2027-02-28');
    expect(seen(tiny)).toHaveLength(1);
  });

  it('asks a bounded number of pages of a server that always has more', async () => {
    const tiny = await api.serve((req) => {
      const page = Number(new URL(req.path, 'http://x').searchParams.get('page') ?? 1);
      // Each answer confirms the page asked for and claims a million in total, so only the limit
      // can end the loop.
      return pageOf(page, 1_000_000, [4]);
    });
    const starts = await getBookedLabTests(701, '2027-02-01', '2027-02-28');
    expect(seen(tiny)).toHaveLength(LAB_TEST_MAX_PAGES);
    // Reaching the limit is not a failure: the call resolves with the tests read so far, here one
    // from each page.
    expect(starts).toHaveLength(LAB_TEST_MAX_PAGES);
  });
});

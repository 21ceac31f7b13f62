/** @jest-environment node */
import { InboxStore } from './inboxStore';
import { signedInServer } from './testClient';

/**
 * Tokens are looked up by these four names, so an account must be listed here before a test can
 * pass its name as `who`.
 */
const s = signedInServer(['patient', 'pending', 'new', 'doctor']);
const call = (method: string, path: string, who = 'patient', body?: unknown) => s.t.call(method, path, { token: s.tokens[who], body });

/**
 * The page size of 20 is part of the path, and the page counts expected below are worked out from
 * it. Tests append the page, the active filter and the search.
 */
const LIST = '/api/messaging/conversations?limit=20&include=practice,availability,patient.photo&sort[updated_at]=desc';
/**
 * Two paths to the same practice, ending in `phones` and `doctorProfiles`, the two names that
 * `practiceRecord` looks for in its include set.
 */
const PRIMARY_INCLUDE =
  'primary_gp.profile.practice_memberships.practice.phones,primary_gp.profile.practice_memberships.practice.doctorProfiles';
/**
 * Filtering by `requested` makes a decided request drop out of this listing, which the decision
 * tests below rely on.
 */
const ACCESS = 'limit=20&include=user,provider.photo&sort[requested_at]=desc&filter[state]=requested';

describe('conversations', () => {
  // The totals hang together: 25 active and 3 closed make 28. With no filter, `conversationsOf`
  // gets no `active` value to compare and keeps both kinds.
  it.each([
    ['active', 'filter[active]=true', 25],
    ['closed', 'filter[active]=false', 3],
    ['of either kind without the filter', '', 28],
  ])('lists the demo patient %s ones, newest activity first', async (_name, filter, total) => {
    const reply = await call('GET', `${LIST}&page=1&${filter}`);
    expect(reply.status).toBe(200);
    // At 20 to a page, 25 and 28 conversations take two pages each and 3 take one.
    expect(reply.body.meta.pagination).toMatchObject({ total, current_page: 1, total_pages: Math.ceil(total / 20) });
    const times = reply.body.data.map((c: { updated_at: string }) => c.updated_at);
    // Times are year-first text of fixed width, so sorting them as text sorts them by time. The
    // copy keeps `sort` from reordering the very list it is compared with.
    expect([...times].sort().reverse()).toEqual(times);
    expect(reply.body.data[0]).toMatchObject({ subject: expect.any(String), practice: { name: expect.any(String) }, availability: expect.any(Array) });
  });

  it('pages the active ones 20 and 5, none twice', async () => {
    const [one, two] = await Promise.all([1, 2].map((page) => call('GET', `${LIST}&filter[active]=true&page=${page}`)));
    const ids = [...one.body.data, ...two.body.data].map((c: { id: number }) => c.id);
    expect([one.body.data.length, two.body.data.length]).toEqual([20, 5]);
    // A set drops repeats, so 25 distinct ids show that no row came on both pages. The store
    // breaks ties of `updated_at` by id, which gives the rows one fixed order to cut pages from.
    expect(new Set(ids).size).toBe(25);
  });

  // `searchText` joins subject, practice name and members' titled names, and `norm` lowers the
  // case, so "sea point" finds "Sea Point Medical Rooms". A seeded subject that mentions Sea Point
  // at another practice would fail the second row.
  it.each([
    ['a subject word', 'cholesterol', (c: { subject: string }) => /cholesterol/i.test(c.subject)],
    ['the practice name', 'sea point', (c: { practice: { name: string } }) => c.practice.name === 'Sea Point Medical Rooms'],
  ])('narrows by %s', async (_name, search, matches) => {
    const reply = await call('GET', `${LIST}&filter[active]=true&page=1&search=${encodeURIComponent(search)}`);
    // Needed because `every` is true for an empty list: a search that found nothing would
    // otherwise pass. The bound of 25 is the count of active conversations, so the search must
    // also have left some out.
    expect(reply.body.data.length).toBeGreaterThan(0);
    expect(reply.body.data.length).toBeLessThan(25);
    expect(reply.body.data.every(matches)).toBe(true);
  });

  it('shows no one else the demo patient conversations', async () => {
    const list = await call('GET', `${LIST}&page=1`, 'pending');
    // This account must hold no seeded conversation at all. Conversation 1 exists, yet a signed-in
    // outsider gets 404 for it, while a call with no token gets 401.
    expect(list.body.meta.pagination.total).toBe(0);
    const one = await call('GET', '/api/messaging/conversations/1', 'pending');
    expect(one.status).toBe(404);
    expect((await s.t.call('GET', '/api/messaging/conversations/1')).status).toBe(401);
  });

  it('answers one conversation with its practice, hours and members', async () => {
    const reply = await call('GET', '/api/messaging/conversations/1');
    expect(reply.status).toBe(200);
    // `toMatchObject` lets objects carry further fields but compares arrays by length too, so
    // conversation 1 must have exactly one member.
    expect(reply.body).toMatchObject({
      id: 1,
      active: true,
      practice: { id: 501, name: 'Rosebank Family Practice' },
      members: [{ user_id: 3, profile: { titled_name: 'Dr Sipho Dlamini' } }],
      patient: { user_id: 1, first_name: 'Thandi' },
    });
    expect(reply.body.availability).toContainEqual({ day: 1, from: '08:00:00', to: '17:00:00' });
  });

  it('creates one with a flagged practice, which the list then shows first', async () => {
    // The total of 26 expected below is the seeded 25 active ones plus this one, so the test has
    // to start from the seed.
    await s.fresh();
    const created = await call('POST', '/api/messaging/conversations?include=practice,patient.photo,availability', 'patient', {
      practice_id: 507,
      subject: '',
    });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ subject: '', active: true, practice: { id: 507 }, availability: expect.any(Array) });
    const list = await call('GET', `${LIST}&filter[active]=true&page=1`);
    // A new row takes the current time as `updated_at`. Were a seeded one to share that time, the
    // higher id goes first, and new ids start above the highest seeded one.
    expect(list.body.data[0].id).toBe(created.body.id);
    expect(list.body.meta.pagination.total).toBe(26);
    // Puts the seed back, so the extra conversation does not upset the counts of 25 and 28 in a
    // test that runs later.
    await s.fresh();
  });

  // Each body has a single fault, because the errors must name exactly one field. The long subject
  // is 256 characters, one past `MAX_SUBJECT_LENGTH`.
  it.each([
    ['no practice', { subject: 'x' }, 'practice_id'],
    ['a practice the patient may not message', { practice_id: 510, subject: 'x' }, 'practice_id'],
    ['a practice without messaging', { practice_id: 502, subject: 'x' }, 'practice_id'],
    ['a subject that is not text', { practice_id: 501, subject: 12 }, 'subject'],
    ['a subject too long', { practice_id: 501, subject: 'x'.repeat(256) }, 'subject'],
  ])('refuses a new one with %s', async (_name, body, field) => {
    const reply = await call('POST', '/api/messaging/conversations', 'patient', body);
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body.errors)).toEqual([field]);
  });
});

describe('practices', () => {
  const PRACTICE = '/api/practice?filter[has_messaging]=true&include=phones,doctorProfiles&limit=10';

  it('lists the flagged practices with their phones and doctors', async () => {
    const reply = await call('GET', `${PRACTICE}&filter[id]=501,507&page=1&search=`);
    // `searchPractices` answers in name order, so the ids are sorted before comparing. The default
    // sort compares them as text, which is right for numbers of equal length.
    expect(reply.body.data.map((p: { id: number }) => p.id).sort()).toEqual([501, 507]);
    const rosebank = reply.body.data.find((p: { id: number }) => p.id === 501);
    expect(rosebank).toMatchObject({ name: 'Rosebank Family Practice', role: { name: expect.any(String) }, phones: expect.arrayContaining([{ type: 'landline', phone: '+27115550101' }]) });
    expect(rosebank.doctorProfiles).toContainEqual(expect.objectContaining({ titled_name: 'Dr Sipho Dlamini' }));
  });

  // An empty id filter and an absent one differ: `searchPractices` matches none for an empty list
  // and lists every messaging practice for null. In "abc,501" only 501 counts. "sipho" is found
  // through the doctors' titled names as well as the practice names.
  it.each([
    ['an empty id filter matches none', '&filter[id]=&search=', 0],
    ['no id filter lists all twelve, ten to a page', '&search=', 12],
    ['a search by a doctor name', '&search=sipho', 1],
    ['a search that matches nothing', '&search=zzz', 0],
    ['non-numeric ids are ignored', '&filter[id]=abc,501&search=', 1],
  ])('%s', async (_name, query, total) => {
    const reply = await call('GET', `${PRACTICE}&page=1${query}`);
    expect(reply.status).toBe(200);
    expect(reply.body.meta.pagination.total).toBe(total);
    // The total counts all matches while the page holds at most ten, so twelve matches give ten
    // rows here.
    expect(reply.body.data.length).toBe(Math.min(total, 10));
  });

  it('gives the primary practice inside the patient record', async () => {
    const reply = await call('GET', `/api/patients/1?include=${PRIMARY_INCLUDE}`);
    // Reads the first membership, so practice 501 has to come first among those of the patient's
    // primary doctor.
    const practice = reply.body.primary_gp.profile.practice_memberships[0].practice;
    expect(practice).toMatchObject({ id: 501, name: 'Rosebank Family Practice', role: { name: expect.any(String) } });
    expect(practice.doctorProfiles).toContainEqual(expect.objectContaining({ titled_name: 'Dr Sipho Dlamini' }));
    // Without the include the record stays as it was.
    const plain = await call('GET', '/api/patients/1?include=primary_gp');
    expect(plain.body.primary_gp.profile.practice_memberships[0].practice.doctorProfiles).toBeUndefined();
  });
});

describe('notifications', () => {
  it('pages the demo patient 60 notifications 50 at a time, newest first, with their data', async () => {
    const one = await call('GET', '/api/notifications?include=photo,phone,address&page=1&limit=50');
    const two = await call('GET', '/api/notifications?include=photo,phone,address&page=2&limit=50');
    expect(one.body.meta.pagination).toMatchObject({ total: 60, current_page: 1, total_pages: 2 });
    expect([one.body.data.length, two.body.data.length]).toEqual([50, 10]);
    // The date checked is the one inside `data.created_at`, the same field `notificationsOf` sorts
    // by.
    const dates = [...one.body.data, ...two.body.data].map((n: { data: { created_at: { date: string } } }) => n.data.created_at.date);
    expect([...dates].sort().reverse()).toEqual(dates);
    // The first ten characters are the day, so the seed must spread these notifications over at
    // least four different days.
    expect(new Set(dates.map((d) => d.slice(0, 10))).size).toBeGreaterThan(3);
    expect(one.body.data.some((n: { message: string }) => n.message.includes(':'))).toBe(true);
  });

  it('gives each patient only her own', async () => {
    const reply = await call('GET', '/api/notifications?page=1&limit=50', 'pending');
    expect(reply.body.data.length).toBeGreaterThan(0);
    expect(reply.body.data.every((n: { event: string }) => n.event === 'profile-access-requested')).toBe(true);
    // An account with no notifications gets an empty list, not an error.
    expect((await call('GET', '/api/notifications?page=1&limit=50', 'new')).body.data).toEqual([]);
  });
});

describe('pending access requests', () => {
  // The decision tests reset before they run, not after, so the last one would leave its decision
  // behind without this.
  afterAll(() => s.fresh());

  it('lists 25 of her own and six of her managed dependant, both kinds, the team one naming its facility', async () => {
    const own = await call('GET', `/api/users/4/access?page=1&${ACCESS}`, 'pending');
    const dependant = await call('GET', `/api/users/14/access?page=1&${ACCESS}`, 'pending');
    expect(own.body.meta.pagination).toMatchObject({ total: 25, total_pages: 2 });
    expect(dependant.body.meta.pagination.total).toBe(6);
    // Holds 26 rows, not 31: the first page of her own gives 20 of the 25, and the dependant adds
    // six. Both kinds of request must turn up among these.
    const all = [...own.body.data, ...dependant.body.data];
    expect(new Set(all.map((r) => r.type.alias))).toEqual(new Set(['patient_provider_access', 'team_member_access']));
    expect(all.find((r) => r.type.alias === 'team_member_access').provider).toMatchObject({ facility_name: expect.any(String) });
    expect(dependant.body.data[0]).toMatchObject({ user_id: 14, user: { name: 'Lindiwe Nkosi' }, requested_at: { date: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /) } });
    const dates = own.body.data.map((r: { requested_at: { date: string } }) => r.requested_at.date);
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  it.each([
    ['PATCH', 'granted'],
    ['DELETE', 'denied'],
  ])('%s decides a request, which then leaves the waiting list', async (method, state) => {
    // Each row needs the full 25 to start from. Without the reset the second would begin at 24 and
    // end at 23, not the 24 expected below.
    await s.fresh();
    const before = await call('GET', `/api/users/4/access?page=1&${ACCESS}`, 'pending');
    const first = before.body.data[0];
    const reply = await call(method, `/api/users/4/access/${first.id}`, 'pending');
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ id: first.id, user_id: 4, state });
    const after = await call('GET', `/api/users/4/access?page=1&${ACCESS}`, 'pending');
    expect(after.body.meta.pagination.total).toBe(24);
    expect(after.body.data.map((r: { id: number }) => r.id)).not.toContain(first.id);
    // A denied request is kept as well as a granted one: DELETE changes its state and does not
    // remove the record.
    const decided = await call('GET', `/api/users/4/access?filter[state]=${state}&limit=50`, 'pending');
    expect(decided.body.data.map((r: { id: number }) => r.id)).toContain(first.id);
    // Decided once: a second decision finds nothing waiting.
    expect((await call(method, `/api/users/4/access/${first.id}`, 'pending')).status).toBe(404);
  });

  // The columns after the name are who decides, the account in the path, whose request it is, and
  // the status. An account the caller may not act for gives 403; one she may act for, with a
  // request that belongs to account 14, gives 404.
  it.each([
    ['the dependant request under her manager', 'pending', 14, 'dependant', 200],
    ['another account request', 'patient', 4, 'own', 403],
    ['a request of another account under this one', 'pending', 4, 'dependant', 404],
  ] as const)('decides %s: %s', async (_name, who, account, whose, status) => {
    await s.fresh();
    // The id is listed as `pending`, who may read both accounts, so the refused rows also try a
    // request that really exists.
    const listed = await call('GET', `/api/users/${whose === 'own' ? 4 : 14}/access?page=1&${ACCESS}`, 'pending');
    const reply = await call('PATCH', `/api/users/${account}/access/${listed.body.data[0].id}`, who);
    expect(reply.status).toBe(status);
  });
});

describe('the store behind the messaging socket', () => {
  const store = () => {
    const inbox = new InboxStore(() => null);
    // The constructor leaves the store empty; `reset` loads the seed. The patient lookup may
    // return null because these tests never build a conversation record.
    inbox.reset(new Date());
    return inbox;
  };

  // The seed gives conversation 1 25 messages and two are posted here. At ten to a page the reads
  // cover positions 17 to 26, 7 to 16 and 0 to 6, and the last has no cursor because it reaches
  // the start.
  it('pages history newest first by a cursor that skips none, also of one time twice', () => {
    const inbox = store();
    const conversation = inbox.conversation(1)!;
    const same = conversation.messages[conversation.messages.length - 1].date_time;
    for (const n of [1, 2]) {
      inbox.postMessage(1, { tag: `t-${n}`, message: `same time ${n}`, date_time: same, user: { id: 1, role_id: 2 }, attachments: [] });
    }
    const seen: string[] = [];
    let since: string | null = null;
    // Three rounds are enough. The bound makes a cursor that never ends fail on the length below
    // instead of hanging the test.
    for (let guard = 0; guard < 10; guard++) {
      // The type is written out because `page` depends on `since`, which is in turn assigned from
      // `page`; TypeScript cannot infer through that circle.
      const page: ReturnType<InboxStore['history']> = inbox.history(1, since, 10);
      seen.push(...page.items.map((m) => m.tag));
      if (!page.next) break;
      since = page.next.since;
    }
    expect(seen).toHaveLength(27);
    expect(new Set(seen).size).toBe(27);
    // `history` goes by position, not by time alone: t-2 was appended last, so it comes first
    // although both share one time.
    expect(seen.slice(0, 2)).toEqual(['t-2', 't-1']);
  });

  it('holds the long conversation photo stored and one attachment pending', () => {
    const inbox = store();
    const statuses = inbox.conversation(1)!.messages.flatMap((m) => m.attachments.map((a) => a.status));
    // Also fixes the number of attachments in conversation 1 at two, in alphabetical order after
    // the sort.
    expect(statuses.sort()).toEqual(['pending', 'persisted']);
    const stored = inbox.conversation(1)!.messages.flatMap((m) => m.attachments).find((a) => a.status === 'persisted')!;
    // Files are kept under the attachment's own tag, so the seeded attachment must carry the tag
    // under which `reset` stores the photo.
    expect(inbox.file(stored.tag)?.bytes.length).toBeGreaterThan(0);
  });

  it('marks activity on a posted message: the conversation moves to the top', () => {
    const inbox = store();
    const last = inbox.conversationsOf(1, { active: true }).at(-1)!;
    // The conversation takes its activity time from the message, not from the clock, so a date in
    // 2999 puts the least recent one ahead of the seeded rest.
    inbox.postMessage(last.id, { tag: 'x', message: 'hi', date_time: '2999-01-01 00:00:00', user: { id: 1, role_id: 2 }, attachments: [] });
    expect(inbox.conversationsOf(1, { active: true })[0].id).toBe(last.id);
  });
});

/** @jest-environment node */
import { dayAt, formatDateTime } from './dates';
import { request, signedInServer, type Reply } from './testClient';

/**
 * The commas and dots go out as they stand, since listQuery puts this text into the URL without
 * encoding it.
 */
const LIST_INCLUDE = 'profile.practice_memberships.practice.address,photo,type,hospital,phones,addresses,accepted_consultation_types';
/**
 * Unlike the list include, this one also asks for medical_aid, payment_method and the practices'
 * phones, which the profile test reads from the reply.
 */
const DETAILS_INCLUDE =
  'cv,type,photo,phones,hospital,addresses,coordinates,working_hours,profile.medical_aid,profile.payment_method,profile.practice_memberships.practice.address,profile.practice_memberships.practice.phones,accepted_consultation_types';
/**
 * The booking test reads lifecycle, members and owner.facility from a case fetched with this
 * include.
 */
const CASE_INCLUDE =
  'patient.addresses,patient.phones,patient.payment_method,lifecycle.status,lifecycle.stage,lifecycle.state,lifecycle.comments,last_stage,flow,status,members,owner.facility,patient_release';

/**
 * The tests need this doctor to have the after_hours plan and a slot length that divides the 330
 * minutes from 18:15 to 23:45 evenly. With 30 minutes that gives 11 steps, so 23:45 is a start;
 * with 45 the last start would be 23:30.
 */
const AFTER_HOURS = 2001;
/**
 * Practice id whose perm_nurse_pre_assessment flag is expected to be true; the filter, flag and
 * COVID-19 booking tests depend on it.
 */
const UMHLANGA_RIDGE = 510;

/**
 * One server is shared by the tests here, signed in under three account names. Bookings and taken
 * slots stay in it until fresh() resets it, so a test that books must not leave its changes to a
 * later one.
 */
const server = signedInServer(['patient', 'pending', 'incomplete']);
const { tokens, fresh, get } = server;
/**
 * Posts as the named account and hands the reply back unchecked, so that refusals can be tested
 * too. include=case is what lets tests read reply.body.case.
 */
const book = (body: Record<string, unknown>, who = 'patient') =>
  server.t.call('POST', '/api/cases/appointments?include=case', { token: tokens[who], body });
/**
 * Plays the part of another patient: it marks a slot as taken through the test hook, with no token
 * and without creating a case.
 */
const takeSlot = (body: unknown) => request(server.t.server.url, 'POST', '/__test__/take-slot', { body });

/** The query the doctor list sends, with the filters given (the others empty). */
function listQuery(filters: Record<string, string> = {}, page = 1): string {
  // These filters are sent even when empty, as in filter[type]=, so the server has to read an
  // empty value as no filter. Only search is left out when it isn't given.
  const keys = ['type', 'exp', 'payment_method', 'distance', 'medical_aid', 'capabilities'];
  const parts = [`limit=20`, `page=${page}`];
  if (filters.search !== undefined) parts.push(`search=${encodeURIComponent(filters.search)}`);
  // Only the values are encoded, not the brackets of the key. A list such as "1,2" therefore
  // travels as 1%2C2, and the "&" of "eye & hearing" becomes %26 instead of starting a new
  // parameter.
  for (const key of keys) parts.push(`filter[${key}]=${encodeURIComponent(filters[key] ?? '')}`);
  // The profile_completed filter is fixed here, so the totals reached through listQuery count
  // complete profiles only.
  parts.push('filter[profile_completed]=true', 'sort[profile.first_name]=asc', `include=${LIST_INCLUDE}`);
  return `/api/gps?${parts.join('&')}`;
}

/** Every doctor a list query finds, over all its pages. */
async function allDoctors(filters: Record<string, string> = {}): Promise<any[]> {
  const rows = [];
  // The loop has no bound of its own and trusts total_pages to end it. 105 doctors at 20 a page
  // take six requests, the last with 5 rows; an empty result stops after the first page, whether
  // total_pages is 0 or 1.
  for (let page = 1; ; page++) {
    const reply = await get(listQuery(filters, page));
    expect(reply.status).toBe(200);
    rows.push(...reply.body.data);
    if (page >= reply.body.meta.pagination.total_pages) return rows;
  }
}

/**
 * The clock is read on each call, so day(0) follows a moved clock. Negative numbers give days gone
 * by.
 */
const day = (days: number) => dayAt(new Date(), days, '00:00').slice(0, 10);
/**
 * The status isn't checked, so a refused window shows up as an error body where the caller expects
 * a list of days.
 */
const freeDays = async (gpId: number, from: string, to: string) => (await get(`/api/users/${gpId}/free?from=${from}&to=${to}`)).body;

/** The first free slot of a doctor from tomorrow on: its day and start time. */
async function firstFreeSlot(gpId: number, after = '00:00:00'): Promise<{ date: string; time: string }> {
  // Starting tomorrow keeps the result independent of the time of day, because today's list loses
  // the starts already past. The 21 days stay well inside the 93-day window limit and the 120-day
  // horizon.
  const days: any[] = await freeDays(gpId, day(1), day(21));
  for (const d of days) {
    // Zero-padded "HH:mm:ss" texts sort like the times they stand for. The bound is included, so
    // '23:45:00' finds a slot starting exactly then.
    const time = d.available.find((x: string) => x >= after);
    if (time) return { date: d.date, time };
  }
  // Failing here names the doctor, where an undefined slot would only surface later as a puzzling
  // booking error.
  throw new Error(`no free slot for ${gpId}`);
}

/**
 * A date and time without an offset is parsed as local time, and the sum carries into the next
 * day: 23:45 plus 30 minutes gives 00:15 on the following date.
 */
const plusMinutes = (date: string, time: string, minutes: number) =>
  formatDateTime(new Date(new Date(`${date}T${time}`).getTime() + minutes * 60_000));

describe('GET gps', () => {
  it('pages the doctors with complete profiles by first name, as the doctor list asks', async () => {
    const first = await get(listQuery());
    expect(first.status).toBe(200);
    // 105 doctors fill five pages of 20 and leave 5 for a sixth. Adding or removing a seeded
    // doctor with a complete profile changes these numbers and the two checks for 105 below.
    expect(first.body.meta.pagination).toEqual({ total: 105, count: 20, per_page: 20, current_page: 1, total_pages: 6 });
    // The server keeps each request as method, path and status, so this shows that the query
    // arrived exactly as it was built.
    expect(server.t.server.requests).toContain(`GET ${listQuery()} 200`);

    const rows = await allDoctors();
    expect(rows).toHaveLength(105);
    // With 105 rows, 105 distinct ids mean that no doctor appears on two pages and none is skipped
    // between them.
    expect(new Set(rows.map((d) => d.user_id)).size).toBe(105);
    const names = rows.map((d) => d.profile.first_name);
    // Only first names are compared, so the order among doctors who share one isn't checked here,
    // although the store settles it by last name and then user id.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b)));
    // The record's own id is 7001 plus the doctor's position in the fixtures, while the routes
    // take user_id. This check keeps the two from being mixed up.
    expect(rows.every((d) => d.profile.profile_completed === true && d.id !== d.user_id)).toBe(true);
    expect(rows.map((d) => d.user_id)).toEqual(expect.arrayContaining([3, 901, 902, 903, AFTER_HOURS]));

    // Left out only by the completed-profile filter.
    const everyone = await get('/api/gps?limit=100&page=2&filter[profile_completed]=');
    // An empty filter value lets the incomplete profiles in: 108 in total against 105 complete
    // ones, so three are incomplete. The total covers every page, not just the second one asked
    // for.
    expect(everyone.body.meta.pagination.total).toBe(108);
  });

  it('answers each card the fields it reads', async () => {
    // The store searches first and last name joined by a space, ignoring case, so a full name
    // works as one search text.
    const rows = await allDoctors({ search: 'Sipho Dlamini' });
    expect(rows).toHaveLength(1);
    // Fields not named here are ignored, but an array has to match in length and order. One
    // practice, one capability and three consultation types in this order are therefore all part
    // of the check.
    expect(rows[0]).toMatchObject({
      user_id: 3,
      email: 'sipho.dlamini@clinic.example.com',
      photo: null,
      type: { id: 1, name: 'General Practitioner', alias: 'general_practitioner' },
      profile: {
        first_name: 'Sipho',
        last_name: 'Dlamini',
        gender: 'male',
        experience: 12,
        practice_memberships: [{ practice_id: 501, practice: { name: 'Rosebank Family Practice', address: { city: 'Johannesburg' } } }],
      },
      capabilities: [{ alias: 'covid_19_screening', name: 'COVID-19 Screening' }],
      accepted_consultation_types: [
        { alias: 'video', name: 'Video Consultation' },
        { alias: 'phone', name: 'Telephonic Consultation' },
        { alias: 'in_person', name: 'In Person Consultation' },
      ],
    });
  });

  // Each row holds a label, the filters to send and a test that every doctor found must pass. The
  // length checks for "both" work because just two payment methods and two capabilities can be
  // held.
  it.each<[string, Record<string, string>, (d: any) => boolean]>([
    ['a doctor type', { type: '2' }, (d) => d.type.alias === 'dentist'],
    ['a minimum experience', { exp: '20' }, (d) => d.profile.experience >= 20],
    ['cash', { payment_method: '1' }, (d) => d.profile.payment_method.some((m: any) => m.name === 'Cash')],
    ['medical aid', { payment_method: '2' }, (d) => d.profile.payment_method.some((m: any) => m.name === 'Medical Aid')],
    ['both payment methods', { payment_method: '1,2' }, (d) => d.profile.payment_method.length === 2],
    ['a medical aid', { medical_aid: '7' }, (d) => d.profile.medical_aid.some((m: any) => m.id === 7 && m.name === 'GEMS')],
    ['COVID-19 screening', { capabilities: 'covid_19_screening' }, (d) => d.capabilities.some((c: any) => c.alias === 'covid_19_screening')],
    [
      'both screenings',
      { capabilities: 'covid_19_screening,womens_health_screening' },
      (d) => d.capabilities.length === 2,
    ],
    ['a practice name', { search: 'umhlanga ridge' }, (d) => d.profile.practice_memberships.some((m: any) => m.practice_id === UMHLANGA_RIDGE)],
    ['a name with "&" in it', { search: 'eye & hearing' }, (d) => d.profile.practice_memberships.some((m: any) => m.practice.name === 'Durbanville Eye & Hearing Centre')],
    ['a type together with a place', { type: '1', distance: '-29.7270,31.0857' }, (d) => d.type.id === 1],
  ])('filters by %s', async (_case, filters, holds) => {
    const rows = await allDoctors(filters);
    // An empty result would pass the last check without proving anything, and a full 105 would
    // mean that the filter was ignored.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(105);
    // Comparing the offending rows with an empty list prints them when the test fails.
    expect(rows.filter((d) => !holds(d))).toEqual([]);
  });

  // The store asks that a doctor accept every id sent, so "1,2" means both. Were it read as
  // either, the combined list would be at least as long as each single one.
  it('sends "Both" as doctors taking cash and medical aid, fewer than either alone', async () => {
    const both = await allDoctors({ payment_method: '1,2' });
    const cash = await allDoctors({ payment_method: '1' });
    const aid = await allDoctors({ payment_method: '2' });
    expect(both.length).toBeLessThan(Math.min(cash.length, aid.length));
    const ids = (rows: any[]) => new Set(rows.map((d) => d.user_id));
    // A smaller count alone could still hold the wrong doctors, so each one must also appear in
    // both single lists.
    expect(both.every((d) => ids(cash).has(d.user_id) && ids(aid).has(d.user_id))).toBe(true);
  });

  it('lists the doctors near a place nearest first, within 50 km', async () => {
    // The place is sent as latitude, then longitude. A doctor counts by the nearest of their
    // practices, and the list is sorted by that distance instead of by name.
    const seaPoint = await allDoctors({ distance: '-33.9155,18.3879' });
    const cities = (d: any) => d.profile.practice_memberships.map((m: any) => m.practice.address.city);
    expect(seaPoint.length).toBeGreaterThan(3);
    expect(cities(seaPoint[0])).toContain('Cape Town');
    expect(seaPoint[0].profile.practice_memberships[0].practice.name).toBe('Sea Point Medical Rooms');
    // Every practice of each doctor found is looked at, so this also requires that none of them
    // has a second practice in Johannesburg.
    expect(seaPoint.flatMap(cities)).not.toContain('Johannesburg');
    // Stellenbosch is some 45 km out: after every Sea Point doctor.
    const firstStellenbosch = seaPoint.findIndex((d) => cities(d).includes('Stellenbosch'));
    // Only the first practice of each doctor is compared. If no Stellenbosch doctor were found,
    // findIndex would give -1 and the next check would fail too, since a Sea Point doctor is known
    // to stand at index 0.
    const lastSeaPoint = seaPoint.map((d) => d.profile.practice_memberships[0].practice.name).lastIndexOf('Sea Point Medical Rooms');
    expect(firstStellenbosch).toBeGreaterThan(lastSeaPoint);

    // With no practice within 50 km the reply is still a 200 with an empty list, not an error;
    // allDoctors checks that status.
    expect(await allDoctors({ distance: '-24.9806,31.4866' })).toEqual([]);
  });

  // Covers wrong types, unknown ids, a negative number and half a coordinate pair. The error key
  // is the dotted form of the parameter, so filter[type] is reported as filter.type.
  it.each([
    ['filter[type]=GP', 'filter.type'],
    ['filter[type]=99', 'filter.type'],
    ['filter[exp]=-1', 'filter.exp'],
    ['filter[payment_method]=3', 'filter.payment_method'],
    ['filter[distance]=-26.1', 'filter.distance'],
    ['filter[distance]=north,south', 'filter.distance'],
    ['filter[capabilities]=dancing', 'filter.capabilities'],
    ['filter[profile_completed]=maybe', 'filter.profile_completed'],
    ['sort[profile.first_name]=up', 'sort.profile.first_name'],
  ])('refuses %s', async (query, field) => {
    const reply = await get(`/api/gps?${query}`);
    expect(reply.status).toBe(422);
    // The whole key list is compared, so one bad parameter must not bring errors for others.
    expect(Object.keys(reply.body.errors)).toEqual([field]);
  });

  it('needs a token', async () => {
    expect((await server.t.call('GET', '/api/gps')).status).toBe(401);
  });
});

describe('doctor records and lists', () => {
  it('answers the doctor profile with practices, payment methods and medical aids', async () => {
    const reply = await get(`/api/gps/902?include=${DETAILS_INCLUDE}`);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      user_id: 902,
      type: { name: 'Specialist' },
      profile: {
        first_name: 'Johan',
        last_name: 'van der Merwe',
        qualification_summary: expect.stringContaining('FCS Orth'),
        medical_practice_number: expect.stringMatching(/^MP \d{7}$/),
        slot_duration: 45,
        payment_method: [{ id: 2, name: 'Medical Aid' }],
      },
    });
    expect(reply.body.profile.medical_aid.length).toBeGreaterThan(5);
    // Memberships keep the order of the doctor's practice_ids. That order matters beyond display:
    // the store's person() takes the first practice as the doctor's facility in case records.
    const [centre, hospital] = reply.body.profile.practice_memberships;
    // The display address is line_1, suburb, city and postal code joined by commas. The location
    // must hold real numbers here, as the store answers null for a practice without one.
    expect(centre).toMatchObject({
      practice_id: 503,
      practice: {
        id: 503,
        name: 'Sandton Orthopaedic Centre',
        email: expect.stringContaining('@'),
        phones: [{ type: 'landline', phone: expect.stringMatching(/^\+27/) }],
        address: { display: '21 Rivonia Road, Sandton, Johannesburg, 2196', location: { lat: expect.any(Number), lng: expect.any(Number) } },
        perm_nurse_pre_assessment: false,
      },
    });
    expect(hospital.practice.name).toBe('Parkview General Hospital');
  });

  // User 1 exists but is a patient, so being a known user isn't enough. "types2" begins like the
  // types route and must not be answered by it.
  it.each([
    ['a patient', '1'],
    ['nobody', '99999'],
    ['no number', 'types2'],
  ])('answers 404 for %s', async (_case, id) => {
    expect((await get(`/api/gps/${id}`)).status).toBe(404);
  });

  it('lists the doctor types and the medical aids', async () => {
    // The path carries a doubled slash, and the server still has to answer it with the types.
    const types = await get('/api//gps/types');
    // Each expected entry must equal a whole item, so an extra field such as alias in this list
    // would fail the test.
    expect(types.body).toEqual(expect.arrayContaining([{ id: 1, name: 'General Practitioner' }, { id: 2, name: 'Dentist' }, { id: 4, name: 'Nurse' }]));
    const aids = await get('/api/specialists/medical-aid');
    expect(aids.body.length).toBeGreaterThan(5);
    expect(aids.body).toContainEqual({ id: 1, name: 'Discovery Health' });
  });

  it('lists the doctors of a practice with their titles and type aliases', async () => {
    const reply = await get('/api/practice/501/member?filter[type]=doctors&limit=50');
    expect(reply.status).toBe(200);
    expect(reply.body.data).toContainEqual({ id: 3, titled_name: 'Dr Sipho Dlamini', name: 'Sipho Dlamini', type: 'general_practitioner' });
    expect(reply.body.data.length).toBeGreaterThan(1);
    // The total equals the rows received only while the practice has no more than the 50 doctors
    // asked for.
    expect(reply.body.meta.pagination.total).toBe(reply.body.data.length);
    // An unknown practice is a 404, whereas a known practice with an unsupported member type is a
    // 422.
    expect((await get('/api/practice/999/member?filter[type]=doctors')).status).toBe(404);
    expect((await get('/api/practice/501/member?filter[type]=patients')).status).toBe(422);
  });

  it('marks the practice that asks for a nurse pre-assessment', async () => {
    const rows = await allDoctors({ search: 'Umhlanga Ridge' });
    // The search also matches doctors' names. A doctor found that way but not working at this
    // practice would make find() give undefined and the test throw.
    const flags = rows.map((d) => d.profile.practice_memberships.find((m: any) => m.practice_id === UMHLANGA_RIDGE).practice.perm_nurse_pre_assessment);
    // every() is true for an empty list, so the count is checked first.
    expect(flags.length).toBeGreaterThan(1);
    expect(flags.every((f) => f === true)).toBe(true);
  });
});

describe('GET users/{id}/free', () => {
  it('answers one entry per day: weekday and Saturday hours in slot steps, no Sundays, no days gone by', async () => {
    // Three days back, today and 24 days ahead make 28 entries. Days without free slots still get
    // an entry, with an empty list.
    const days: any[] = await freeDays(3, day(-3), day(24));
    expect(days.map((d) => d.date)).toEqual(Array.from({ length: 28 }, (_, i) => day(i - 3)));
    for (const d of days) {
      expect(d.slots).toBe(d.available.length);
      // Noon keeps the weekday clear of midnight, where a clock change could move it to a
      // neighbouring day.
      const weekday = new Date(`${d.date}T12:00:00`).getDay();
      // Today is left out of this rule, because how many of its starts remain depends on when the
      // test runs.
      if (d.date < day(0) || weekday === 0) expect(d.available).toEqual([]);
      // Sipho Dlamini's Wednesdays are fully booked.
      if (weekday === 3) expect(d.slots).toBe(0);
      for (const time of d.available) {
        // A weekday runs from 08:00 to 17:00 and a slot must end by then, so with 30 minutes the
        // last start is 16:30.
        expect(time).toMatch(/^(0[89]|1[0-6]):(00|30):00$/);
        // Saturday closes at 12:00, which makes 11:30 the last start.
        if (weekday === 6) expect(time < '12:00:00').toBe(true);
      }
    }
    // Of the 25 days from today on, at most four are Sundays and four Wednesdays, which leaves at
    // least 17, with today perhaps already over. A weekday has 18 half-hour starts, and the store
    // withholds every fifth, so the count must stay below 18.
    const open = days.filter((d) => d.slots > 0);
    expect(open.length).toBeGreaterThan(12);
    // Other patients hold some slots: no open day is entirely free.
    expect(open.every((d) => d.slots < 18)).toBe(true);
  });

  it('gives the after-hours doctor evening slots up to 23:45', async () => {
    const days: any[] = await freeDays(AFTER_HOURS, day(1), day(7));
    const open = days.filter((d) => new Date(`${d.date}T12:00:00`).getDay() !== 0);
    // The evening starts are added without the every-fifth rule that thins the daytime ones, so
    // both ends of the evening are expected on each day but Sunday, Saturday included.
    expect(open.every((d) => d.available.includes('23:45:00') && d.available.includes('18:15:00'))).toBe(true);
  });

  // The limit counts both ends: 1 January to 4 April 2030 is 31 + 28 + 31 + 4 = 94 days, one too
  // many. %2B is an encoded plus sign; a bare "+" in a query would usually be read as a space.
  it.each([
    ['no window', '', 422],
    ['no end', '?from=2030-01-01', 422],
    ['a day that does not exist', '?from=2030-02-30&to=2030-03-02', 422],
    ['an end before the start', '?from=2030-01-10&to=2030-01-09', 422],
    ['a window of a quarter year', '?from=2030-01-01&to=2030-04-30', 422],
    ['a window of 94 days', '?from=2030-01-01&to=2030-04-04', 422],
    ['a window across the year 10000', '?from=9999-12-01&to=9999-12-31', 200],
    ['a five-digit year', '?from=9999-12-31&to=10000-01-01', 422],
    ['an end in the year 0', '?from=9999-12-31&to=0000-01-01', 422],
    ['a year before 100', '?from=0099-12-01&to=0100-01-15', 200],
    ['a day number with a sign', '?from=%2B2030-01-01&to=2030-01-02', 422],
  ])('answers %s', async (_case, query, status) => {
    const reply = await get(`/api/users/3/free${query}`);
    expect(reply.status).toBe(status);
    if (status === 422) {
      expect(typeof reply.body.message).toBe('string');
      expect(Object.keys(reply.body.errors).length).toBeGreaterThan(0);
    }
  });

  // Date treats the year numbers 0 to 99 as 1900 to 1999 when they are passed to its constructor,
  // so day counting built on that would go wrong at the year 99. The days listed here must follow
  // the calendar without a gap.
  it('counts days across the year 10000 and the years before 100 by the calendar', async () => {
    const end = await get('/api/users/3/free?from=9999-12-01&to=9999-12-31');
    expect(end.body.map((d: any) => d.date)).toEqual(Array.from({ length: 31 }, (_, i) => `9999-12-${String(i + 1).padStart(2, '0')}`));
    const early: any[] = (await get('/api/users/3/free?from=0099-12-30&to=0100-01-02')).body;
    expect(early.map((d) => d.date)).toEqual(['0099-12-30', '0099-12-31', '0100-01-01', '0100-01-02']);
    // These days are long gone, so they are listed but have no slots.
    expect(early.every((d) => d.slots === 0)).toBe(true);
    // 93 days, the longest window, is still answered in full.
    expect((await get('/api/users/3/free?from=2030-01-01&to=2030-04-03')).body).toHaveLength(93);
  });

  describe('late in the day', () => {
    // Only the clock is moved; the sockets' timers keep running.
    const moveClockTo = (at: Date) =>
      jest.useFakeTimers({ now: at, doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'queueMicrotask', 'hrtime', 'performance'] });
    // The real clock comes back before the reset, because the store's booking horizon is counted
    // from the day of the last reset.
    afterEach(async () => {
      jest.useRealTimers();
      await fresh();
    });
    /** A coming Monday, Tuesday, Thursday or Friday: Sipho Dlamini's open weekdays. */
    const openDay = () => {
      // The loop ends within three days: the longest wait is from a Friday, past Saturday and
      // Sunday, to Monday.
      for (let n = 1; ; n++) {
        const d = day(n);
        if ([1, 2, 4, 5].includes(new Date(`${d}T12:00:00`).getDay())) return d;
      }
    };

    it.each([
      ['after the last start of the day, today is not free', '16:40:00'],
      ['past the first starts, only the ones to come are free', '10:10:00'],
      ['at a start, that start is gone', '16:30:00'],
    ])('the calendar agrees with the slot screen: %s', async (_label, time) => {
      const date = openDay();
      // Read under the real clock while the day is still ahead, so this is the full list to
      // compare with.
      const before: any[] = await freeDays(3, date, date);
      expect(before[0].slots).toBeGreaterThan(0);
      moveClockTo(new Date(`${date}T${time}`));
      // The reset after the clock has moved makes the chosen day the store's reset day as well.
      await fresh();
      const [today]: any[] = await freeDays(3, date, date);
      // The comparison is strict: at 16:30:00 the 16:30 start is gone, and at 10:10:00 the next
      // possible start is 10:30.
      expect(today.available).toEqual(before[0].available.filter((t: string) => t > time));
      expect(today.slots).toBe(today.available.length);
      if (time >= '16:30:00') expect(today.slots).toBe(0);
      // Takes a start that was free before but has now gone by. Booking it must fail on the same
      // rule that removed it from the calendar.
      const slot = before[0].available.find((t: string) => t <= time);
      if (slot) {
        const taken = await book({ gp_id: 3, patient_id: 1, type: 'video', where: '', from: `${date} ${slot}`, to: plusMinutes(date, slot, 30), flags: [] });
        expect(taken.status).toBe(422);
        expect(taken.body.errors).toHaveProperty('from');
      }
    });
  });

  it('answers 404 for someone who is no doctor', async () => {
    expect((await get(`/api/users/1/free?from=${day(0)}&to=${day(1)}`)).status).toBe(404);
  });
});

describe('POST cases/appointments', () => {
  // Each test starts from the seeded state. The last tests of this block send only refused
  // requests after the reset, so the appointment tests further down still find the seeded case 127
  // as the latest.
  beforeEach(fresh);

  it('books a free slot: a new case the case list and details show, and the slot is gone', async () => {
    const { date, time } = await firstFreeSlot(3);
    const from = `${date} ${time}`;
    // The end has to be exactly one slot after the start, which is 30 minutes for this doctor.
    const to = plusMinutes(date, time, 30);
    const reply = await book({ gp_id: 3, patient_id: 1, type: 'video', where: '', from, to, flags: [], nurse_pre_assessment: false });

    expect(reply.status).toBe(201);
    expect(reply.body).toMatchObject({ gp_id: 3, patient_id: 1, from, to, type: { alias: 'video' }, status: { alias: 'pending' } });
    const { id, code } = reply.body.case;
    // The code follows from the id: case 127 would be QC-10127.
    expect(code).toBe(`QC-${10000 + id}`);

    const list = await get('/api/cases?limit=20&page=1&sort[updated_at]=desc');
    // Sorted by last update, the new case must come first. Without a nurse pre-assessment it runs
    // in first_flow.
    expect(list.body.data[0]).toMatchObject({ id, code, owner: { name: 'Sipho Dlamini' }, flags: [], flow: { alias: 'first_flow' } });
    const details = await get(`/api/cases/${id}?include=${CASE_INCLUDE}`);
    expect(details.body).toMatchObject({
      patient: { first_name: 'Thandi' },
      members: [{ id: 3, role: 'general_practitioner', name: 'Sipho Dlamini' }],
      owner: { facility: { name: 'Rosebank Family Practice' } },
    });
    expect(details.body.lifecycle.map((l: any) => l.stage.alias)).toEqual(['case_create', 'appointment_schedule', 'appointment_perform', 'case_close_after_appointment']);
    // The meeting is still pending, so scheduling is the stage in progress, and it carries the
    // start time of the slot.
    expect(details.body.lifecycle[1]).toMatchObject({ status: { alias: 'in_progress' }, cached_from: from });
    const meetings = await get(`/api/cases/${id}/data/appointments`);
    expect(meetings.body).toMatchObject([{ from, to, where: '', status: { alias: 'pending' }, gp: { user_id: 3 } }]);
    const actions = await get(`/api/cases/${id}/data/users-actions`);
    expect(actions.body.map((a: any) => a.action.alias)).toEqual(['case_create', 'appointment_create']);

    // The slot leaves the calendar because the store subtracts the starts of the clinician's
    // meetings, and booking it a second time fails on from.
    const after: any[] = await freeDays(3, date, date);
    expect(after[0].available).not.toContain(time);
    const again = await book({ gp_id: 3, patient_id: 1, type: 'video', where: '', from, to, flags: [] });
    expect(again.status).toBe(422);
    expect(again.body.errors).toHaveProperty('from');

    const latest = await get('/api/patients/1/appointments?sort[created_at]=desc&limit=1');
    expect(latest.body.data[0]).toMatchObject({ case_id: id, gp_id: 3, gp: { user_id: 3 } });
  });

  it('books a slot that ends after midnight, and refuses one whose end lies before its start', async () => {
    const { date } = await firstFreeSlot(AFTER_HOURS, '23:45:00');
    const from = `${date} 23:45:00`;
    const nextDay = plusMinutes(date, '23:45:00', 30);
    // Makes sure that the slot really crosses midnight; otherwise the cases below would test
    // nothing special.
    expect(nextDay.slice(0, 10)).not.toBe(date);

    // 00:15 on the start's own date lies before 23:45, so the end must be sent with the next day's
    // date.
    const sameDay = await book({ gp_id: AFTER_HOURS, patient_id: 1, type: 'phone', where: '+27821234567', from, to: `${date} 00:15:00` });
    expect(sameDay.status).toBe(422);
    expect(sameDay.body.errors).toEqual({ to: ['The to must be a date after from.'] });

    // The end is the start plus the slot: the same time on the wrong day is no end.
    const wrongDay = await book({ gp_id: AFTER_HOURS, patient_id: 1, type: 'phone', where: '+27821234567', from, to: `${plusMinutes(date, '23:45:00', 24 * 60 + 30)}` });
    expect(wrongDay.status).toBe(422);
    expect(Object.keys(wrongDay.body.errors)).toEqual(['to']);

    // The same slot can still be booked, which shows that the two refusals above didn't hold it.
    const reply = await book({ gp_id: AFTER_HOURS, patient_id: 1, type: 'phone', where: '+27821234567', from, to: nextDay });
    expect(reply.status).toBe(201);
    expect(reply.body).toMatchObject({ from, to: nextDay, where: '+27821234567' });
  });

  it('books a COVID-19 screening at a practice with a nurse pre-assessment', async () => {
    // The type and capability filters narrow the practice's doctors to one who can take this
    // booking. The facility check below also needs that doctor's first practice to be this one.
    const doctor = (await allDoctors({ search: 'Umhlanga Ridge', type: '1', capabilities: 'covid_19_screening' }))[0];
    expect(doctor).toBeDefined();
    const { date, time } = await firstFreeSlot(doctor.user_id);
    // Consultation type and slot length come from the doctor's own record, so the test doesn't
    // depend on which doctor heads the list. A null place is accepted here.
    const reply = await book({
      gp_id: doctor.user_id,
      patient_id: 1,
      type: doctor.accepted_consultation_types[0].alias,
      where: null,
      from: `${date} ${time}`,
      to: plusMinutes(date, time, doctor.profile.slot_duration),
      flags: [{ alias: 'covid_19', name: 'COVID-19' }],
      nurse_pre_assessment: true,
    });
    expect(reply.status).toBe(201);
    const details = await get(`/api/cases/${reply.body.case.id}`);
    // The pre-assessment moves the case to second_flow, adds a nurse stage to its lifecycle and
    // gives both logged actions their own aliases.
    expect(details.body).toMatchObject({ flow: { alias: 'second_flow' }, flags: [{ alias: 'covid_19', name: 'COVID-19' }] });
    expect(details.body.owner.facility.name).toBe('Umhlanga Ridge Medical Centre');
    expect(details.body.lifecycle.map((l: any) => l.stage.alias)).toContain('primary_nurse_pre_assessment');
    const actions = await get(`/api/cases/${reply.body.case.id}/data/users-actions`);
    expect(actions.body.map((a: any) => a.action.alias)).toEqual(['case_create_with_pre_assessment', 'appointment_create_with_pre_assessment']);
  });

  // An account may book for itself and for a dependant it manages, but not for another patient;
  // that is a 403, not a 422.
  it.each([
    ['a managed dependant', 'patient', 11, 201],
    ['another patient', 'patient', 4, 403],
    ['the demo patient by another patient', 'pending', 1, 403],
  ])('books for %s', async (_case, who, patientId, status) => {
    // The slot is free in each case, so only the choice of patient decides the outcome.
    const { date, time } = await firstFreeSlot(901);
    const reply = await book({ gp_id: 901, patient_id: patientId, type: 'in_person', where: 'x', from: `${date} ${time}`, to: plusMinutes(date, time, 30) }, who);
    expect(reply.status).toBe(status);
    // The case must belong to the dependant, not to the account that booked it.
    if (status === 201) expect((await get(`/api/cases/${reply.body.case.id}`)).body.patient_id).toBe(patientId);
  });

  it('refuses malformed, impossible and unoffered requests, each naming its field', async () => {
    const { date, time } = await firstFreeSlot(902);
    // A valid request for this doctor's 45-minute slots. Each case below changes one thing in it,
    // moving the end along with the start where needed so that only the start is at fault.
    const good = { gp_id: 902, patient_id: 1, type: 'in_person', where: 'x', from: `${date} ${time}`, to: plusMinutes(date, time, 45), flags: [] };
    // An undefined gp_id is dropped when the body becomes JSON, so that case sends no doctor at
    // all. 08:07 falls between the starts, which run from 08:00 in steps of 45 minutes.
    const cases: [string, Record<string, unknown>, string][] = [
      ['no doctor', { gp_id: undefined }, 'gp_id'],
      ['a doctor nobody is', { gp_id: 99999 }, 'gp_id'],
      ['no patient', { patient_id: null }, 'patient_id'],
      ['a type nobody offers', { type: 'carrier_pigeon' }, 'type'],
      ['a type this doctor does not offer', { type: 'video' }, 'type'],
      ['a start that is no time', { from: 'tomorrow' }, 'from'],
      ['a start that is no slot', { from: `${date} 08:07:00`, to: plusMinutes(date, '08:07:00', 45) }, 'from'],
      ['a start gone by', { from: `${day(-1)} 10:00:00`, to: `${day(-1)} 10:45:00` }, 'from'],
      ['a flag nobody knows', { flags: [{ alias: 'vip' }] }, 'flags'],
      ['flags that are no list', { flags: 'covid_19' }, 'flags'],
      ['a pre-assessment that is no yes or no', { nurse_pre_assessment: 'yes' }, 'nurse_pre_assessment'],
      ['a place of 256 characters', { where: 'w'.repeat(256) }, 'where'],
      ['an end before the slot is over', { to: plusMinutes(date, time, 30) }, 'to'],
      ['an end after the slot', { to: plusMinutes(date, time, 60) }, 'to'],
      ['a slot stretched to the evening', { to: `${date} 23:00:00` }, 'to'],
    ];
    // The seeded case count grows with the seeds: a refused request adds none to it.
    const before = (await get('/api/cases?limit=1')).body.meta.pagination.total;
    for (const [label, change, field] of cases) {
      const reply = await book({ ...good, ...change });
      // The label is part of the compared object, so a failure tells which case went wrong.
      expect({ label, status: reply.status, fields: Object.keys(reply.body.errors ?? {}) }).toEqual({ label, status: 422, fields: [field] });
    }
    expect((await get('/api/cases?limit=1')).body.meta.pagination.total).toBe(before);
    // The unchanged request succeeds at the end. That proves each refusal came from its change,
    // and that no refused request kept the slot.
    expect((await book(good)).status).toBe(201);
  });

  it('fails on a slot another patient took meanwhile, until the next reset', async () => {
    const { date, time } = await firstFreeSlot(3);
    const from = `${date} ${time}`;
    const taken = await takeSlot({ gp_id: 3, from });
    expect(taken.status).toBe(200);
    // The first take removes the start from the free times, so the second finds no free slot and
    // answers 409, a conflict, not a malformed request.
    expect((await takeSlot({ gp_id: 3, from })).status).toBe(409);
    expect((await freeDays(3, date, date))[0].available).not.toContain(time);

    const reply = await book({ gp_id: 3, patient_id: 1, type: 'video', where: '', from, to: plusMinutes(date, time, 30) });
    expect(reply.status).toBe(422);
    expect(typeof reply.body.message).toBe('string');

    // The reset clears the taken slots, so the start is free again.
    await fresh();
    expect((await freeDays(3, date, date))[0].available).toContain(time);
  });

  // User 1 is no doctor, "3" is text where a number is needed, and the last start has no time.
  // These are 422, unlike the 409 for a well-formed start that isn't free.
  it.each([
    [{ gp_id: 1, from: '2030-01-07 10:00:00' }, 422],
    [{ gp_id: '3', from: '2030-01-07 10:00:00' }, 422],
    [{ gp_id: 3, from: '2030-01-07' }, 422],
  ])('refuses to take %p', async (body, status) => {
    expect((await takeSlot(body)).status).toBe(status);
  });
});

describe('GET patients/{id}/appointments', () => {
  it("names Dr Ayesha Patel as the demo patient's latest appointment, with her doctor record", async () => {
    const reply = await get(
      '/api/patients/1/appointments?sort[created_at]=desc&limit=1&include=gp.profile.practice_memberships.practice.address,gp.photo,gp.type',
    );
    expect(reply.status).toBe(200);
    expect(reply.body.data).toHaveLength(1);
    expect(reply.body.data[0]).toMatchObject({
      case_id: 127,
      gp_id: 901,
      gp: { user_id: 901, profile: { first_name: 'Ayesha', last_name: 'Patel' }, type: { alias: 'dentist' } },
    });
    // Both sides are date-time texts with the largest unit first, so comparing them as text
    // compares the times.
    expect(reply.body.data[0].from > formatDateTime(new Date())).toBe(true);
    // The total counts the patient's appointments, not just the single row that limit=1 returns.
    expect(reply.body.meta.pagination.total).toBeGreaterThan(10);
  });

  it('narrows to one doctor and a window of days, as the calendar asks', async () => {
    // The limit of 500 is meant to fit the whole list on one page, so that its length can be
    // compared with the window's.
    const all = await get('/api/patients/1/appointments?filter[gp_id]=3&limit=500');
    expect(all.body.data.length).toBeGreaterThan(3);
    expect(all.body.data.every((a: any) => a.gp_id === 3)).toBe(true);
    // filter[data] takes a first and a last day separated by a comma, and both days belong to the
    // window.
    const window = await get(`/api/patients/1/appointments?filter[gp_id]=3&limit=500&include=patient.photo&filter[data]=${day(0)},${day(5)}`);
    expect(window.body.data.length).toBeGreaterThan(0);
    expect(window.body.data.every((a: any) => a.from.slice(0, 10) >= day(0) && a.from.slice(0, 10) <= day(5))).toBe(true);
    // Some of this doctor's appointments must lie outside the six days, or the filter would prove
    // nothing.
    expect(window.body.data.length).toBeLessThan(all.body.data.length);
  });

  // Reading appointments follows the same rule as booking: a managed dependant is allowed, another
  // patient is a 403.
  it.each([
    ['a managed dependant', 'patient', 11, 200],
    ['another patient', 'patient', 4, 403],
    ['the demo patient by another patient', 'pending', 1, 403],
  ])('answers for %s', async (_case, who, id, status) => {
    expect((await get(`/api/patients/${id}/appointments?filter[gp_id]=901&limit=1`, who)).status).toBe(status);
  });

  it('refuses a malformed window', async () => {
    // A single word is not a pair of days, so it is refused instead of being ignored.
    expect((await get('/api/patients/1/appointments?filter[data]=today')).status).toBe(422);
  });
});

describe('seeded patients of the booking', () => {
  it('gives the demo patient her primary doctor', async () => {
    expect((await get('/api/patients/1')).body.primary_gp_id).toBe(3);
  });

  it('has an account whose started profile is not complete', async () => {
    const reply: Reply = await get('/api/patients/5', 'incomplete');
    expect(reply.status).toBe(200);
    // This account reads its own record, user 5. The birthday is already filled in although the
    // profile counts as incomplete, and no primary doctor is set.
    expect(reply.body).toMatchObject({ user_id: 5, profile_completed: false, birthday: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), primary_gp_id: null });
  });
});

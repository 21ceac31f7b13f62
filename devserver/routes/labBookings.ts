/*
 * Lists a catalogue laboratory's booked starts and a patient's lab tests, and books a new test.
 * Times travel as "Y-m-d H:i:s" text, whose text order is also time order, so sorting, day windows
 * and the upcoming check compare strings directly. Booking runs in a fixed order: field errors are
 * gathered and thrown together, then patient, access, working hours, future time, free slot and
 * the patient's limit are checked one by one before the case store writes anything. The patient's
 * list and that limit read the same merged rows from testsOf.
 */
import { Router } from 'express';

import { routesOf, TOKEN_NO_BODY } from '../bodyGate';
import { BODY_SIZES, tokenBody } from '../bodySizes';
import { dateObject, formatDateTime, isCalendarDate, parseDateTime } from '../dates';
import { FACILITY_CATALOGUE } from '../facilityStore';
import { ApiError, assertAccess, assertLimit, bodyOf, Errors, idParam, invalid, paginate, queryOf, sessionOf, type Context } from '../http';
import { windowOf } from './resched';
import { WHOLE } from './searchQuery';

/** Most tests one page of a patient's lab tests holds. */
export const MAX_PATIENT_LAB_TESTS = 500;
/** A lab test is one 5-minute step of the laboratory's hours. */
export const LAB_TEST_MINUTES = 5;
export const MAX_REFERRING_DOCTOR = 100;
/**
 * The keys are the flag aliases a booking may carry.
 */
const FLAG_ALIASES: Record<string, string> = { covid_19: 'COVID-19' };

/**
 * Seconds since midnight: "08:30:15" gives 28800 + 1800 + 15 = 30615. A time without seconds works
 * too, as the missing part counts as 0.
 */
const seconds = (time: string) => {
  const [h, m, s] = time.split(':').map(Number);
  return h * 3600 + m * 60 + (s || 0);
};

const plusMinutes = (at: string, minutes: number) => {
  // With "T" for the blank and no zone the text is read as local time. setMinutes carries over, so
  // 23:58:00 plus 5 lands on 00:03:00 of the next day.
  const d = new Date(at.replace(' ', 'T'));
  d.setMinutes(d.getMinutes() + minutes);
  return formatDateTime(d);
};

/** A catalogue laboratory that takes bookings through its calendar: a pathology lab with no outside integration. */
function bookableLab(id: number) {
  const f = FACILITY_CATALOGUE.find(id);
  return f && f.type === 'pathology_lab' && f.integration === null ? f : undefined;
}

/** "filter[data]": two days "from,to", or null when not sent. */
function dataWindow(query: URLSearchParams): [string, string] | null {
  const raw = query.get('filter[data]')?.trim() ?? '';
  if (raw === '') return null;
  const parts = raw.split(',').map((p) => p.trim());
  // Compared as text, which is date order for "Y-m-d". The same day twice is allowed and asks for
  // that single day.
  if (parts.length !== 2 || !parts.every(isCalendarDate) || parts[0] > parts[1]) {
    throw invalid({ 'filter.data': ['The filter.data must be two dates "Y-m-d,Y-m-d", the first not after the second.'] });
  }
  return [parts[0], parts[1]];
}

/** "filter[facility_id]" and "filter[facilityId]" are one filter; sent both, they must agree. */
function facilityFilter(query: URLSearchParams): number | null {
  // A blank value counts as not sent, so it cannot disagree with the other spelling.
  const values = ['filter[facility_id]', 'filter[facilityId]'].map((k) => query.get(k)?.trim() ?? '').filter((v) => v !== '');
  if (values.length === 0) return null;
  if (!values.every((v) => WHOLE.test(v)) || new Set(values).size > 1) throw invalid({ 'filter.facility_id': ['The filter.facility_id must be one facility id.'] });
  return Number(values[0]);
}

/** Lab tests: a catalogue laboratory's booked starts, a patient's own tests, and booking one. */
export function labBookingRoutes(ctx: Context): Router {
  const router = Router();
  const api = routesOf(router, ctx);
  const labs = ctx.store.labs;

  // Only the catalogue's laboratories: the cases' own laboratories go on to the rescheduling routes.
  api.get('/facilities/:id/lab-tests', TOKEN_NO_BODY, (req, res, next) => {
    const raw = String(req.params.id);
    const f = WHOLE.test(raw) ? FACILITY_CATALOGUE.find(Number(raw)) : undefined;
    if (!f) {
      next();
      return;
    }
    const query = queryOf(req);
    assertLimit(query, 1000);
    // The "!" counts on windowOf giving a window when called with true; a null here would fail on
    // window.from.
    const window = windowOf(query, true)!;
    // Only when each test began: whose test it is stays with the laboratory.
    res.json(paginate(labs.booked(f.id, window.from, window.to), query, { defaultLimit: 15, maxLimit: 1000 }, (from) => ({ facility_id: f.id, from: dateObject(from) })));
  });

  /** The patient's lab tests: their cases' lab-test meetings and their seeded tests, earliest first. */
  const testsOf = (patientId: number) => {
    // A meeting whose case cannot be found has no patient to match and drops out. One without a
    // facility is left out too, so facility_id is a number in every row.
    const fromCases = [...ctx.store.cases.meetings.values()]
      .filter((m) => m.kind === 'lab_test' && m.facility_id !== null && ctx.store.cases.cases.get(m.case_id)?.patient_id === patientId)
      .map((m) => ({ id: m.id, case_id: m.case_id as number | null, facility_id: m.facility_id as number, from: m.from, to: m.to, status: m.status as string }));
    // Seeded tests belong to no case, and they count as accepted, so those still to come use up
    // the booking limit as well.
    const seeded = labs.seededTestsOf(patientId).map((t) => ({ id: t.id, case_id: null, facility_id: t.facility_id, from: t.from, to: t.to, status: 'accepted' }));
    // Tests that start together are ordered by id, which keeps the order steady from page to page.
    return [...fromCases, ...seeded].sort((a, b) => a.from.localeCompare(b.from) || a.id - b.id);
  };

  api.get('/patients/:id/lab-tests', TOKEN_NO_BODY, (req, res) => {
    const patientId = idParam(req.params.id);
    // Access comes before the filters are read, so a viewer without it never gets as far as a
    // filter error.
    assertAccess(ctx, sessionOf(res).user, patientId);
    const query = queryOf(req);
    assertLimit(query, MAX_PATIENT_LAB_TESTS);
    const facilityId = facilityFilter(query);
    const days = dataWindow(query);
    // Both days of the window are included, and the day a test starts decides, whatever its end.
    const rows = testsOf(patientId).filter(
      (t) => (facilityId === null || t.facility_id === facilityId) && (days === null || (t.from.slice(0, 10) >= days[0] && t.from.slice(0, 10) <= days[1])),
    );
    res.json(
      paginate(rows, query, { defaultLimit: 15, maxLimit: MAX_PATIENT_LAB_TESTS }, (t) => ({
        id: t.id,
        case_id: t.case_id,
        patient_id: patientId,
        facility_id: t.facility_id,
        from: dateObject(t.from),
        to: dateObject(t.to),
        status: { alias: t.status },
      })),
    );
  });

  api.post('/cases/lab-tests', tokenBody(BODY_SIZES.labBooking), (req, res) => {
    const viewer = sessionOf(res).user;
    const body = bodyOf(req);
    const errors = new Errors();
    // Returns a positive whole number or records the error and returns null, so once throwIfAny
    // has passed, both ids are known to be set. Text is trimmed first: " 12 " gives 12, while 0,
    // -3 and 1.5 sent as numbers are refused.
    const whole = (field: string) => {
      const v = body[field];
      if (typeof v === 'number' && Number.isSafeInteger(v) && v > 0) return v;
      if (typeof v === 'string' && WHOLE.test(v.trim())) return Number(v.trim());
      errors.add(field, `The ${field} must be an id.`);
      return null;
    };
    const facilityId = whole('facility_id');
    const patientId = whole('patient_id');
    const lab = facilityId === null ? undefined : bookableLab(facilityId);
    // Only for an id that could be read; a malformed one already has its own error on this field.
    if (facilityId !== null && !lab) errors.add('facility_id', 'The facility_id must be a laboratory that takes bookings.');
    const from = typeof body.from === 'string' ? parseDateTime(body.from) : null;
    const to = typeof body.to === 'string' ? parseDateTime(body.to) : null;
    if (!from) errors.add('from', 'The from must be a time "Y-m-d H:i:s".');
    if (!to) errors.add('to', 'The to must be a time "Y-m-d H:i:s".');
    // Compared only when both times could be read. A from of 09:00:00 needs a to of exactly
    // 09:05:00.
    if (from && to && to !== plusMinutes(from, LAB_TEST_MINUTES)) errors.add('to', `The to must be ${LAB_TEST_MINUTES} minutes after the from.`);
    let doctor: string | null = null;
    if (body.referring_doctor !== undefined && body.referring_doctor !== null) {
      // The length is measured before trimming, so blanks at the ends count; a text of blanks
      // alone ends as null, like no doctor.
      if (typeof body.referring_doctor !== 'string' || body.referring_doctor.length > MAX_REFERRING_DOCTOR) {
        errors.add('referring_doctor', `The referring doctor may be text of at most ${MAX_REFERRING_DOCTOR} characters.`);
      } else doctor = body.referring_doctor.trim() || null;
    }
    // Only an absent field means no flags; an explicit null is not an array and is refused below.
    const flags = body.flags === undefined ? [] : body.flags;
    const aliases: string[] = [];
    if (!Array.isArray(flags) || flags.length > 5) errors.add('flags', 'The flags must be a short list.');
    else {
      for (const flag of flags) {
        // typeof null is "object" as well, so the truth test before it keeps a null entry from
        // failing on .alias.
        const alias = flag && typeof flag === 'object' ? (flag as Record<string, unknown>).alias : undefined;
        // Own keys only, so an inherited name such as "toString" is no flag. An alias sent twice
        // is kept once.
        if (typeof alias !== 'string' || !Object.hasOwn(FLAG_ALIASES, alias)) errors.add('flags', 'The selected flag is invalid.');
        else if (!aliases.includes(alias)) aliases.push(alias);
      }
    }
    // The lines below read the ids, the laboratory and the times with "!", which holds only
    // because any missing one has thrown here.
    errors.throwIfAny();
    if (!ctx.store.patientCore(patientId!)) throw invalid({ patient_id: ['The patient_id must be a patient.'] });
    assertAccess(ctx, viewer, patientId!);
    // The start must be one of the laboratory's free 5-minute starts, today or later.
    const day = from!.slice(0, 10);
    const time = from!.slice(11);
    // Read as local midnight; getDay counts from 0 for Sunday, and the day numbers of the working
    // hours have to follow the same count.
    const weekday = new Date(`${day}T00:00:00`).getDay();
    const open = labs.workingHours(lab!.id).find((h) => h.day === weekday);
    // Steps count from the opening time and the closing time itself is no start. With hours 08:00
    // to 16:30, 08:10 fits (600 % 300 = 0), 08:07 does not (420 % 300 = 120), and 16:25 is the
    // last start. A day without hours has none.
    const onGrid = open !== undefined && seconds(time) >= seconds(open.from) && seconds(time) < seconds(open.to) && (seconds(time) - seconds(open.from)) % (LAB_TEST_MINUTES * 60) === 0;
    if (!onGrid) throw invalid({ from: ['The from must be a start within the laboratory\'s working hours.'] });
    if (new Date(from!.replace(' ', 'T')).getTime() < Date.now()) throw invalid({ from: ['The from must be a time in the future.'] });
    // The handler awaits nothing from here to bookLabTest, so no other request can take the same
    // start in between.
    if (labs.booked(lab!.id, day, day).includes(from!)) throw new ApiError(409, 'That time is no longer free');
    const most = ctx.store.limits.upcomingLabTests;
    const nowText = formatDateTime(new Date());
    // Declined tests and those already begun do not count. With a limit of 3, three upcoming tests
    // refuse a fourth.
    if (testsOf(patientId!).filter((t) => t.status !== 'declined' && t.from > nowText).length >= most) {
      throw invalid({ from: [`A patient may hold at most ${most} lab tests still to come.`] });
    }
    // The actor is the signed-in viewer, who may be booking for another patient they have access
    // to; a missing record leaves the names empty.
    const patient = ctx.store.patientCore(viewer.id);
    const { row, meeting } = ctx.store.cases.bookLabTest(
      {
        patientId: patientId!,
        facilityId: lab!.id,
        where: lab!.addresses[0]?.display ?? lab!.name,
        from: from!,
        to: to!,
        flags: aliases,
        reason: doctor === null ? 'Lab test' : `Referred by ${doctor}`,
        actor: { id: viewer.id, person_title: null, first_name: patient?.first_name ?? '', last_name: patient?.last_name ?? '' },
      },
      new Date(),
    );
    // The "case" key is left out of the answer altogether unless the include names it exactly.
    const include = (queryOf(req).get('include') ?? '').split(',');
    res.status(201).json({
      id: meeting.id,
      facility_id: lab!.id,
      patient_id: row.patient_id,
      referring_doctor: doctor,
      from: dateObject(meeting.from),
      to: dateObject(meeting.to),
      ...(include.includes('case') ? { case: ctx.store.cases.caseRecord(row) } : {}),
    });
  });

  return router;
}


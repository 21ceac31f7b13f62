/*
 * Serves doctor search and records, practice members, bookable times and a patient's appointments,
 * all as read-only routes. Query texts are turned into typed filters before the doctor or case
 * store is asked, and malformed ones answer 422. The search and the free-time window gather their
 * errors and report them together, while the other routes stop at the first. Doctor ids in a path
 * go through one helper that answers 404 when nothing is found.
 */
import { Router } from 'express';

import { routesOf, TOKEN_NO_BODY } from '../bodyGate';
import { dayNumber, isCalendarDate } from '../dates';
import { CAPABILITIES, type CapabilityAlias } from '../doctorFixtures';
import { MAX_FREE_DAYS, type DoctorSearch } from '../doctorStore';
import { ApiError, assertAccess, Errors, idParam, invalid, paginate, queryOf, sessionOf, type Context } from '../http';
import { listOf, nearOf, paymentMethodsOf, valueOf, WHOLE, wholeOf } from './searchQuery';

export { MAX_FREE_DAYS };

/** The doctor search's filters, or a 422 naming every malformed one. */
function searchOf(query: URLSearchParams, known: { hasType(id: number): boolean }): DoctorSearch {
  // The same object is handed to every helper below, so one answer can list all the bad filters.
  const errors = new Errors();
  const typeId = wholeOf(query, errors, 'filter[type]', 'filter.type');
  // A null type is skipped here; only a well-formed id is looked up.
  if (typeId !== null && !known.hasType(typeId)) errors.add('filter.type', 'The selected filter.type is invalid.');
  const minExperience = wholeOf(query, errors, 'filter[exp]', 'filter.exp');
  const medicalAidId = wholeOf(query, errors, 'filter[medical_aid]', 'filter.medical_aid');

  const paymentMethods = paymentMethodsOf(query, errors);
  const near = nearOf(query, errors);

  const capabilities = listOf(query, 'filter[capabilities]');
  // One unknown name refuses the whole list, while an empty list passes and filters nothing.
  if (!capabilities.every((c) => Object.hasOwn(CAPABILITIES, c))) errors.add('filter.capabilities', 'The selected filter.capabilities is invalid.');

  const completed = valueOf(query, 'filter[profile_completed]');
  // Four outcomes: null when not sent, true for "true" or "1", false for "false" or "0", and
  // undefined for anything else, such as "yes" or "True". Only undefined is an error.
  const profileCompleted = completed === null ? null : ['true', '1'].includes(completed) ? true : ['false', '0'].includes(completed) ? false : undefined;
  if (profileCompleted === undefined) errors.add('filter.profile_completed', 'The filter.profile completed field must be true or false.');

  // Sorts ascending when nothing is sent, and "DESC" works as well as "desc".
  const sort = valueOf(query, 'sort[profile.first_name]')?.toLowerCase() ?? 'asc';
  if (sort !== 'asc' && sort !== 'desc') errors.add('sort.profile.first_name', 'The sort.profile.first name must be asc or desc.');
  errors.throwIfAny();

  // Reached only without errors, so the cast of the capabilities holds and profileCompleted is no
  // longer undefined.
  return {
    search: query.get('search') ?? '',
    typeId,
    minExperience,
    paymentMethods,
    near,
    medicalAidId,
    capabilities: capabilities as CapabilityAlias[],
    profileCompleted: profileCompleted ?? null,
    descending: sort === 'desc',
  };
}

/** "filter[data]" (the app's spelling) as "{from},{to}", both days included. */
function daysOf(query: URLSearchParams): [string, string] | null {
  const raw = valueOf(query, 'filter[data]');
  if (raw === null) return null;
  const parts = raw.split(',').map((p) => p.trim());
  // Exactly two real dates are needed; a missing comma or a third part is refused.
  if (parts.length !== 2 || !parts.every(isCalendarDate)) {
    throw invalid({ 'filter.data': ['The filter.data must be two dates (YYYY-MM-DD) separated by a comma.'] });
  }
  return [parts[0], parts[1]];
}

/** Doctor search, doctor records, practice members, free times and a patient's appointments. */
export function doctorRoutes(ctx: Context): Router {
  const router = Router();
  const api = routesOf(router, ctx);
  const doctors = ctx.store.doctors;

  // Shared by the record and free-time routes, so both treat an unknown doctor alike.
  const doctorOf = (raw: unknown) => {
    const d = doctors.find(idParam(raw));
    if (!d) throw new ApiError(404, 'Doctor not found');
    return d;
  };

  api.get('/gps', TOKEN_NO_BODY, (req, res) => {
    const query = queryOf(req);
    const rows = doctors.search(searchOf(query, doctors));
    res.json(paginate(rows, query, { defaultLimit: 20, maxLimit: 100 }, (d) => doctors.record(d)));
  });

  // Before "gps/:id", which would take "types" for an id.
  api.get('/gps/types', TOKEN_NO_BODY, (_req, res) => {
    res.json(doctors.types());
  });

  api.get('/gps/:id', TOKEN_NO_BODY, (req, res) => {
    res.json(doctors.record(doctorOf(req.params.id)));
  });

  api.get('/specialists/medical-aid', TOKEN_NO_BODY, (_req, res) => {
    res.json(doctors.medicalAids());
  });

  api.get('/practice/:id/member', TOKEN_NO_BODY, (req, res) => {
    const practice = doctors.practice(idParam(req.params.id));
    if (!practice) throw new ApiError(404, 'Practice not found');
    const query = queryOf(req);
    const type = valueOf(query, 'filter[type]');
    // "doctors" is the one value accepted, and it gives the same rows as sending no filter.
    if (type !== null && type !== 'doctors') throw invalid({ 'filter.type': ['The selected filter.type is invalid.'] });
    res.json(paginate(doctors.membersOf(practice.id), query, { defaultLimit: 15, maxLimit: 100 }));
  });

  api.get('/users/:id/free', TOKEN_NO_BODY, (req, res) => {
    const doctor = doctorOf(req.params.id);
    const query = queryOf(req);
    const errors = new Errors();
    // Keeps both forms of the day: the number for comparing and measuring the window, the text for
    // the store call.
    const day = (field: 'from' | 'to') => {
      const raw = query.get(field)?.trim() ?? '';
      const n = raw ? dayNumber(raw) : null;
      if (!raw) errors.add(field, `The ${field} field is required.`);
      else if (n === null) errors.add(field, `The ${field} does not match the format Y-m-d.`);
      return { raw, n };
    };
    const from = day('from');
    const to = day('to');
    // Past this line both numbers are set, which the non-null marks below rely on.
    errors.throwIfAny();
    // Day numbers, not texts: as texts a window across the year 10000 never ends.
    if (to.n! < from.n!) throw invalid({ to: ['The to must be a date after or equal to from.'] });
    // Both end days count, so a difference of MAX_FREE_DAYS - 1 spans exactly MAX_FREE_DAYS and
    // passes, while one more is refused. The same day at both ends is a window of one.
    if (to.n! - from.n! >= MAX_FREE_DAYS) throw invalid({ to: [`The window may span at most ${MAX_FREE_DAYS} days.`] });
    res.json(doctors.freeDays(doctor, from.raw, to.raw));
  });

  api.get('/patients/:id/appointments', TOKEN_NO_BODY, (req, res) => {
    const patientId = idParam(req.params.id);
    assertAccess(ctx, sessionOf(res).user, patientId);
    const query = queryOf(req);
    const gp = valueOf(query, 'filter[gp_id]');
    // The pattern is tested before Number is applied, so the store never receives NaN as a doctor
    // id.
    if (gp !== null && !WHOLE.test(gp)) throw invalid({ 'filter.gp_id': ['The filter.gp id must be an integer.'] });
    // Newest first unless asked otherwise, the opposite default to the doctor search.
    const sort = valueOf(query, 'sort[created_at]')?.toLowerCase() ?? 'desc';
    if (sort !== 'asc' && sort !== 'desc') throw invalid({ 'sort.created_at': ['The sort.created at must be asc or desc.'] });
    const rows = ctx.store.cases.appointmentsOf(patientId, {
      gpId: gp === null ? null : Number(gp),
      days: daysOf(query),
      ascending: sort === 'asc',
    });
    res.json(
      paginate(rows, query, { defaultLimit: 20, maxLimit: 500 }, (m) => {
        // A meeting whose doctor is not found stays in the list with gp set to null, so one
        // missing record does not fail the page.
        const doctor = doctors.find(m.person_id);
        return { ...ctx.store.cases.meetingRecord(m), gp_id: m.person_id, patient_id: patientId, gp: doctor ? doctors.record(doctor) : null };
      }),
    );
  });

  return router;
}

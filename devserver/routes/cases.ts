/*
 * Serves a patient's cases over HTTP: lists, details, stage comments, downloads, appointment
 * requests and answers to meetings. Handlers check the input and the viewer's access, then leave
 * storage and record building to the case store. Routes under a single case id resolve it through
 * one helper that also checks access, while meeting answers look up the case and the meeting
 * themselves. Field errors are gathered in an Errors object and thrown together, and values are
 * used as non-null only after that throw has been passed. Writes come last, so a refused request
 * changes nothing.
 */
import { Router, type Request, type Response } from 'express';

import { routesOf, TOKEN_NO_BODY } from '../bodyGate';
import { BODY_SIZES, tokenBody } from '../bodySizes';
import { CONSULT_TYPES, FLAGS, STAGES, type CaseRow, type ConsultType, type FlagAlias, type MeetingRow } from '../caseFixtures';
import { MEETING_SEGMENTS, type MeetingAction, type MeetingSegment, type RescheduleRequest } from '../caseStore';
import { formatDateTime, parseDateTime } from '../dates';
import {
  ApiError,
  assertAccess,
  assertLimit,
  bodyOf,
  boundedText,
  Errors,
  idParam,
  invalid,
  paginate,
  queryOf,
  sessionOf,
  str,
  type Context,
} from '../http';
import type { UserRow } from '../store';

/**
 * Checked against the route's last part at run time, since the cast to MeetingAction checks
 * nothing by itself.
 */
const ACTIONS: readonly MeetingAction[] = ['accept', 'decline', 'pending'];

/** Longest comment text. */
export const MAX_COMMENT_LENGTH = 5000;
/**
 * Most comments a stage holds, and the largest page of them: the app reads a stage's comments as one page of
 * 1000, so a stage never holds more than that page shows.
 */
export const MAX_STAGE_COMMENTS = 1000;
/** Longest reschedule reason and meeting place ("where": an address or a phone number). */
export const MAX_REASON_LENGTH = 1000;
export const MAX_WHERE_LENGTH = 255;

/** A whole-number id as JSON gives it: a number, or digits in a string. */
/** The required "from" and "to" of a meeting body; `to` must come after `from`. */
function meetingTimes(body: Record<string, unknown>, errors: Errors): { from: string | null; to: string | null } {
  // A blank field and a malformed one get different messages, and both give null.
  const time = (field: 'from' | 'to') => {
    const raw = str(body[field]);
    if (!raw.trim()) errors.add(field, `The ${field} field is required.`);
    const parsed = raw.trim() ? parseDateTime(raw) : null;
    if (raw.trim() && !parsed) errors.add(field, `The ${field} does not match the format Y-m-d H:i:s.`);
    return parsed;
  };
  const from = time('from');
  const to = time('to');
  // Text order is time order here because every part has a fixed width, from year down to second.
  // Equal times are refused too. The check is skipped when either time is null, so a bad field is
  // not reported twice.
  if (from && to && to <= from) errors.add('to', 'The to must be a date after from.');
  // Each null comes with an error already added, so callers may rely on both times once throwIfAny
  // has passed.
  return { from, to };
}

/** "YYYY-MM-DD HH:mm:ss" plus whole minutes, as the app adds a slot length to a start (across midnight too). */
function plusMinutes(time: string, minutes: number): string {
  // With a T for the space, the text is a standard date-time without a zone, read as local time.
  // For example, 23:50:00 plus 15 minutes adds 900,000 ms and gives 00:05:00 on the next day.
  return formatDateTime(new Date(new Date(time.replace(' ', 'T')).getTime() + minutes * 60_000));
}

/** Minutes from one "YYYY-MM-DD HH:mm:ss" to another. */
function minutesBetween(from: string, to: string): number {
  // From 10:05:00 to 10:10:00 is 300,000 ms, which gives 5. The result is negative when the end
  // lies before the start.
  return Math.round((new Date(to.replace(' ', 'T')).getTime() - new Date(from.replace(' ', 'T')).getTime()) / 60_000);
}

/** A meeting's end must close exactly one slot of the given length, or a booking could hold a whole day. */
function checkSlotEnd(errors: Errors, from: string | null, to: string | null, minutes: number): void {
  // Stays silent when a time is missing or "to" already has an error, so that field gets one
  // message at most.
  if (!from || !to || errors.has('to')) return;
  // The match is exact to the second: a start of 10:05:00 with a length of 5 allows 10:10:00 and
  // nothing else.
  const end = plusMinutes(from, minutes);
  if (to !== end) errors.add('to', `The to must be ${end}: the start plus the slot length of ${minutes} minutes.`);
}

/**
 * Reads an id from a JSON body: 12 and " 12 " both give 12, while 1.5, -3, a text of ten digits or
 * any other type gives null. The digit limit keeps texts far inside the range of exact integers.
 */
function idOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^\d{1,9}$/.test(value.trim())) return Number(value.trim());
  return null;
}

/** The patient's cases: list, details, stage data, comments, files and the answers to meetings. */
export function caseRoutes(ctx: Context): Router {
  const router = Router();
  const api = routesOf(router, ctx);
  const cases = ctx.store.cases;

  /** The case of the route, once the signed-in user may see it. */
  const caseOf = (req: Request, res: Response, param = 'id'): CaseRow => {
    // The case has to be found first, because the access check needs its patient. An unknown id
    // therefore answers 404 before access is considered.
    const c = cases.cases.get(idParam(req.params[param]));
    if (!c) throw new ApiError(404, 'Case not found');
    assertAccess(ctx, sessionOf(res).user, c.patient_id);
    return c;
  };

  /** A stage of the case's lifecycle. */
  const stageOf = (req: Request, c: CaseRow): number => {
    const stageId = idParam(req.params.stageId);
    // A stage id that exists but is not part of this case answers the same 404 as an unknown one.
    if (!STAGES.has(stageId) || !cases.hasStage(c, stageId)) throw new ApiError(404, 'Stage not found');
    return stageId;
  };

  // A user without a profile gets empty names rather than an error, so callers that need something
  // to show must bring their own fallback.
  const nameOf = (user: UserRow) => {
    const profile = ctx.store.userRecord(user).profile;
    return { first_name: profile?.first_name ?? '', last_name: profile?.last_name ?? '' };
  };

  api.get('/cases', TOKEN_NO_BODY, (req, res) => {
    const viewer = sessionOf(res).user;
    const query = queryOf(req);
    // Without a filter the list covers everyone the viewer manages. A patient filter replaces that
    // list with one id, once access to it is confirmed.
    let patientIds = ctx.store.managedBy(viewer.id);
    const patient = query.get('filter[patient_id]');
    if (patient !== null && patient !== '') {
      // The pattern runs before Number, so a text such as "1e3" or "12abc" is refused instead of
      // being converted.
      if (!/^\d{1,9}$/.test(patient)) throw invalid({ 'filter.patient_id': ['The filter.patient id must be an integer.'] });
      assertAccess(ctx, viewer, Number(patient));
      patientIds = [Number(patient)];
    }
    // Only "asc", in either letter case, asks for ascending order. A missing or unknown word gives
    // false without an error.
    const ascending = query.get('sort[updated_at]')?.toLowerCase() === 'asc';
    const rows = cases.listCases(patientIds, query.get('search') ?? '', ascending);
    res.json(paginate(rows, query, { defaultLimit: 20, maxLimit: 100 }, (c) => cases.caseRecord(c)));
  });

  // A patient's booking request: checked like the real back end checks it, then a new case waiting for the practice.
  api.post('/cases/appointments', tokenBody(BODY_SIZES.booking), (req, res) => {
    const body = bodyOf(req);
    const viewer = sessionOf(res).user;
    const errors = new Errors();
    // Returns null whenever it adds an error, and tells a missing field from one that is not an
    // integer.
    const id = (field: 'gp_id' | 'patient_id') => {
      const label = field.replace('_', ' ');
      if (body[field] === undefined || body[field] === null || body[field] === '') errors.add(field, `The ${label} field is required.`);
      else if (idOf(body[field]) === null) errors.add(field, `The ${label} must be an integer.`);
      return idOf(body[field]);
    };
    const gpId = id('gp_id');
    const patientId = id('patient_id');
    const type = str(body.type);
    // Object.hasOwn looks at the table's own keys alone, so an inherited name such as "toString"
    // does not pass as a type.
    if (!type) errors.add('type', 'The type field is required.');
    else if (!Object.hasOwn(CONSULT_TYPES, type)) errors.add('type', 'The selected type is invalid.');
    // The place is optional: missing or null is accepted here and stored as an empty text below.
    if (body.where !== undefined && body.where !== null && typeof body.where !== 'string') errors.add('where', 'The where must be a string.');
    else if (typeof body.where === 'string') boundedText(errors, 'where', body.where, MAX_WHERE_LENGTH);
    const { from, to } = meetingTimes(body, errors);
    const flags: FlagAlias[] = [];
    if (body.flags !== undefined && body.flags !== null) {
      const list = Array.isArray(body.flags) ? (body.flags as unknown[]) : null;
      // Flags arrive as objects with an alias. An entry of another shape becomes undefined, and a
      // body value that is not an array leaves the whole list undefined; both fail the next check.
      const aliases = list?.map((f) => (f !== null && typeof f === 'object' ? (f as { alias?: unknown }).alias : undefined));
      // One unknown alias refuses the whole list. Repeats are dropped in order, so aliases A, B, A
      // are kept as A, B.
      if (!aliases || !aliases.every((a) => typeof a === 'string' && Object.hasOwn(FLAGS, a))) errors.add('flags', 'The selected flags is invalid.');
      else for (const alias of aliases as FlagAlias[]) if (!flags.includes(alias)) flags.push(alias);
    }
    const pre = body.nurse_pre_assessment;
    // Only real booleans count, so the text "true" is refused. Missing or null is later stored as
    // false.
    if (pre !== undefined && pre !== null && typeof pre !== 'boolean') {
      errors.add('nurse_pre_assessment', 'The nurse pre assessment field must be true or false.');
    }
    // The non-null marks and type casts below rest on this line: past it both ids and both times
    // are set and the type is a known key. The later checks throw one at a time, as each needs
    // what the one before it found.
    errors.throwIfAny();

    assertAccess(ctx, viewer, patientId!);
    if (!ctx.store.patientProfile(patientId!)) throw invalid({ patient_id: ['The selected patient id is invalid.'] });
    const doctor = ctx.store.doctors.find(gpId!);
    if (!doctor) throw invalid({ gp_id: ['The selected gp id is invalid.'] });
    if (!doctor.consultation_types.includes(type as ConsultType)) {
      throw invalid({ type: [`The doctor does not offer the ${CONSULT_TYPES[type as ConsultType].name.toLowerCase()} consultation type.`] });
    }
    // The slot length belongs to the doctor, so the end can be checked only after the doctor is
    // found.
    const slotErrors = new Errors();
    checkSlotEnd(slotErrors, from, to, doctor.slot_duration);
    slotErrors.throwIfAny();
    // One reading of the clock serves the past check, the free times and the new request, so they
    // cannot disagree about the current moment.
    const now = new Date();
    const [day, start] = from!.split(' ');
    // A start equal to the current second is refused as well.
    if (from! <= formatDateTime(now)) throw invalid({ from: ['The from must be a date after now.'] });
    // The start must match a free time exactly, seconds included. Nothing is awaited between this
    // check and the booking, so no other request can take the slot in between; an await added here
    // would open that gap.
    if (!ctx.store.doctors.freeTimes(doctor, day, now).includes(start)) {
      throw invalid({ from: ['This time slot is no longer available. Please choose another time.'] });
    }

    const { row, meeting } = cases.requestAppointment(
      {
        patientId: patientId!,
        gpId: doctor.user_id,
        type: type as ConsultType,
        where: typeof body.where === 'string' ? body.where : '',
        from: from!,
        to: to!,
        flags,
        nursePreAssessment: pre === true,
        actor: { id: viewer.id, person_title: null, ...nameOf(viewer) },
      },
      now,
    );
    // The meeting record is spread first, so the fields listed after it win over any of the same
    // name.
    res.status(201).json({
      ...cases.meetingRecord(meeting),
      gp_id: doctor.user_id,
      patient_id: row.patient_id,
      gp: ctx.store.doctors.record(doctor),
      case: { id: row.id, code: row.code },
    });
  });

  api.get('/cases/:id', TOKEN_NO_BODY, (req, res) => {
    res.json(cases.caseRecord(caseOf(req, res), true));
  });

  api.get('/cases/:id/data/:path', TOKEN_NO_BODY, (req, res) => {
    const c = caseOf(req, res);
    const answer = cases.caseData(c, String(req.params.path));
    // The two misses differ: undefined is a path with no such data, null a valid path whose stage
    // has no record yet.
    if (answer === undefined) throw new ApiError(404, 'Not found');
    if (answer === null) throw new ApiError(404, 'No record for this stage yet');
    res.json(answer);
  });

  api.get('/cases/:id/custom-field', TOKEN_NO_BODY, (req, res) => {
    res.json(cases.customFieldsOf(caseOf(req, res)));
  });

  api.get('/cases/:id/stages/:stageId/comments', TOKEN_NO_BODY, (req, res) => {
    const c = caseOf(req, res);
    const stageId = stageOf(req, c);
    const query = queryOf(req);
    assertLimit(query, MAX_STAGE_COMMENTS);
    const all = cases.commentsOf(c.id, stageId);
    res.json(paginate(all, query, { defaultLimit: 15, maxLimit: MAX_STAGE_COMMENTS }, (x) => cases.commentRecord(x)));
  });

  api.post('/cases/:id/stages/:stageId/comment', tokenBody(BODY_SIZES.comment), (req, res) => {
    const c = caseOf(req, res);
    const stageId = stageOf(req, c);
    // Trimming comes first, so blanks alone count as no comment and do not use up the length
    // limit.
    const text = str(bodyOf(req).comment).trim();
    if (!text) throw invalid({ comment: ['The comment field is required.'] });
    const errors = new Errors();
    boundedText(errors, 'comment', text, MAX_COMMENT_LENGTH);
    errors.throwIfAny();
    // Counted before adding, so the 1000th comment is still stored and the next one is refused.
    if (cases.commentsOf(c.id, stageId).length >= MAX_STAGE_COMMENTS) {
      throw invalid({ comment: [`This stage already holds the most comments it can (${MAX_STAGE_COMMENTS}).`] });
    }
    const user = sessionOf(res).user;
    const { first_name, last_name } = nameOf(user);
    // With both names empty the joined text is a single space, which trims to nothing, and the
    // e-mail address stands in. Without that too, the name is empty.
    const row = cases.addComment(c, stageId, text, { id: user.id, name: `${first_name} ${last_name}`.trim() || (user.email ?? '') });
    res.status(201).json(cases.commentRecord(row));
  });

  api.get('/cases/:id/discharges/:dischargeId/pdf', TOKEN_NO_BODY, (req, res) => {
    const c = caseOf(req, res);
    const discharge = cases.discharge(c.id, idParam(req.params.dischargeId));
    // An unknown discharge and one without a PDF both end in the same 404.
    const pdf = discharge ? cases.dischargePdf(discharge) : null;
    if (!pdf) throw new ApiError(404, 'Discharge PDF not found');
    res.json(pdf);
  });

  api.get('/cases/:id/files/:fileId/download', TOKEN_NO_BODY, (req, res) => {
    const c = caseOf(req, res);
    const file = cases.file(idParam(req.params.fileId));
    // The file is looked up by its id alone, so it must be matched to the case. Without this,
    // access to one case would open the files of every other.
    if (!file || file.case_id !== c.id) throw new ApiError(404, 'File not found');
    // Express also sets a content type from the file name's extension here, so the explicit PDF
    // type has to come after it.
    res.attachment(file.original_filename);
    res.type('application/pdf').set('Cache-Control', 'no-store').send(cases.fileBytes(file));
  });

  /** A reschedule moves a meeting, it does not stretch it: the asked time keeps the meeting's own length. */
  const rescheduleOf = (req: Request, meeting: MeetingRow): RescheduleRequest => {
    const body = bodyOf(req);
    const errors = new Errors();
    const { from, to } = meetingTimes(body, errors);
    // The length is taken from the stored times, before anything changes them. A meeting from
    // 10:00 to 10:30 moved to 14:00 must end at 14:30.
    checkSlotEnd(errors, from, to, minutesBetween(meeting.from, meeting.to));
    // Stays null when the body has no type, null or an empty text; an unknown type is an error
    // instead.
    let type: ConsultType | null = null;
    if (body.type !== undefined && body.type !== null && body.type !== '') {
      if (typeof body.type === 'string' && Object.hasOwn(CONSULT_TYPES, body.type)) type = body.type as ConsultType;
      else errors.add('type', 'The selected type is invalid.');
    }
    const reason = str(body.reason).trim();
    if (!reason) errors.add('reason', 'The reason field is required.');
    else boundedText(errors, 'reason', reason, MAX_REASON_LENGTH);
    errors.throwIfAny();
    return { from: from!, to: to!, type, reason };
  };

  // Builds the handler for one kind of meeting. The order of checks decides the answer: action,
  // case and meeting (404), access, the new time (422), then the status (409).
  const answerMeeting = (segment: MeetingSegment) => (req: Request, res: Response) => {
    const action = req.params.action as MeetingAction;
    if (!ACTIONS.includes(action)) throw new ApiError(404, 'Not found');
    const caseId = idParam(req.params.caseId);
    const c = cases.cases.get(caseId);
    // The search is tied to the case in the path, so a meeting of another case is not found even
    // when its id exists.
    const meeting = c ? cases.findMeeting(caseId, segment, idParam(req.params.id)) : undefined;
    if (!c || !meeting) throw new ApiError(404, `${segment.noun} not found`);
    const user = sessionOf(res).user;
    assertAccess(ctx, user, c.patient_id);
    // The body matters for "pending" alone. It is checked before the status, so a malformed
    // reschedule of a declined meeting answers 422 rather than 409.
    const request = action === 'pending' ? rescheduleOf(req, meeting) : undefined;
    // Declined is final: even a second decline is refused. Meetings in any other status go on to
    // the action.
    if (meeting.status === 'declined') throw new ApiError(409, `${segment.noun} already declined`);
    cases.actOnMeeting(meeting, segment, action, { id: user.id, person_title: null, ...nameOf(user) }, request);
    // Built from the same row that was passed to the action, so the answer shows a change only if
    // the store makes it on that row.
    res.json(cases.meetingRecord(meeting));
  };

  for (const segment of MEETING_SEGMENTS) {
    api.patch(`/cases/:caseId/${segment.path}/:id/:action`, tokenBody(BODY_SIZES.meetingAnswer), answerMeeting(segment));
  }

  return router;
}

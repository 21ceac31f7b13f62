import { APIService, endsSession } from '@/core/services/APIService';
import { failureStatus, isRecord, UnexpectedAnswerError } from '@/core/services/errors';
import { pageFromBody, type Page } from '@/core/lists/PagedLoader';
import { idSegment } from '@/core/utils/ids';
import type { ModelRecord } from '@/models/Model';
import { dayOf, normalTime, parseFreeDays, type FreeDay, type WorkingHours } from '@/models/scheduling';

// The case area's requests: every path is built here and every answer is checked here, so screens
// and models neither write URLs nor cast bodies. Model classes are handed in by the callers rather
// than imported: the models call this module from their loaders, and a cycle would leave a model
// class undefined when its module is first read.

/** What the case list embeds of each case. */
export const CASES_INCLUDE =
  'lifecycle.status,lifecycle.stage,lifecycle.state,patient,last_stage,status,booking,theatre,booking.specialist.type,owner.facility,flow';

/** The case list's page size. */
export const CASE_PAGE_SIZE = 20;

/** Makes a typed record of a server record that has passed the checks. */
export type RecordMaker<T> = (record: ModelRecord) => T;

/** The id as a path segment; an id that cannot be one fails the request before it is sent. */
function requireSegment(id: unknown, what: string): string {
  const seg = idSegment(id);
  if (seg === undefined) throw new Error(`A ${what} request needs the ${what} id`);
  return seg;
}

/** "cases/{id}", or none for an id that cannot stand in a path. */
function casePath(caseId: unknown): string | undefined {
  const id = idSegment(caseId);
  return id === undefined ? undefined : `cases/${id}`;
}

function requireCasePath(caseId: unknown): string {
  const path = casePath(caseId);
  if (path === undefined) throw new Error('A case request needs the case id');
  return path;
}

function records(list: unknown[]): ModelRecord[] {
  return list.filter(isRecord);
}

// ---- The case list -------------------------------------------------------------------------

/** Whose cases and which text; `patientId` null for all members. */
export interface CaseListQuery {
  search: string;
  patientId: number | null;
}

/** The query parameters of one page of the case list. */
export function caseListParams(query: CaseListQuery, page: number): Record<string, string | number> {
  const params: Record<string, string | number> = {
    include: CASES_INCLUDE,
    search: query.search,
    page,
    limit: CASE_PAGE_SIZE,
    'sort[updated_at]': 'desc',
  };
  if (query.patientId !== null) params['filter[patient_id]'] = query.patientId;
  return params;
}

/**
 * One page of the patient's cases, newest update first. Items that are not records are left out;
 * a body without a `data` list fails (it is no empty result).
 */
export async function listCases<T>(make: RecordMaker<T>, query: CaseListQuery, page: number, signal?: AbortSignal): Promise<Page<T>> {
  const body = (await APIService.get('cases', { params: caseListParams(query, page), signal })).data;
  return pageFromBody(body, (item) => (isRecord(item) ? make(item) : null));
}

// ---- One case and its data -----------------------------------------------------------------

/** The case record with what the case screens embed; fails unless the answer is a record. */
export async function getCase(caseId: unknown, include: string): Promise<ModelRecord> {
  const body = (await APIService.get(`${requireCasePath(caseId)}?include=${include}`)).data;
  if (!isRecord(body)) throw new UnexpectedAnswerError();
  return body;
}

/**
 * The body of "cases/{id}/data/{dataPath}", for the model class to read. `dataPath` is one of the
 * models' own fixed names, never user input.
 */
export async function getCaseData(caseId: unknown, dataPath: string, include: string): Promise<unknown> {
  return (await APIService.get(`${requireCasePath(caseId)}/data/${dataPath}?include=${include}`)).data;
}

/** The body of the values of the practice's own fields on the case. */
export async function getCustomFields(caseId: unknown): Promise<unknown> {
  return (await APIService.get(`${requireCasePath(caseId)}/custom-field`)).data;
}

/** The discharge's PDF record as `make` makes it; fails unless the answer is a record. */
export async function getDischargePdf<T>(caseId: unknown, dischargeId: unknown, make: RecordMaker<T>): Promise<T> {
  const id = requireSegment(dischargeId, 'discharge');
  const body = (await APIService.get(`${requireCasePath(caseId)}/discharges/${id}/pdf`)).data;
  if (!isRecord(body)) throw new UnexpectedAnswerError();
  return make(body);
}

// ---- Stage comments ------------------------------------------------------------------------

function stagePath(caseId: unknown, stageId: unknown): string {
  const id = requireSegment(stageId, 'stage');
  return `${requireCasePath(caseId)}/stages/${id}`;
}

/** Every comment on one stage; fails on a body without a `data` list. */
export async function listComments<T>(caseId: unknown, stageId: unknown, include: string, make: RecordMaker<T>): Promise<T[]> {
  const body = (await APIService.get(`${stagePath(caseId, stageId)}/comments?limit=1000&include=${include}`)).data;
  const rows = isRecord(body) ? body.data : undefined;
  if (!Array.isArray(rows)) throw new UnexpectedAnswerError();
  return records(rows).map(make);
}

/** Posts a comment on one stage; resolves to the answer's body. */
export async function createComment(caseId: unknown, stageId: unknown, comment: string): Promise<unknown> {
  return (await APIService.post(`${stagePath(caseId, stageId)}/comment`, { comment })).data;
}

// ---- Meetings ------------------------------------------------------------------------------

/** The kinds of meeting the patient answers, by the path they are reached under. */
export type MeetingKind =
  | 'appointments'
  | 'exit-meetings'
  | 'consultation'
  | 'follow-up-meeting'
  | 'lab-tests'
  | 'nurse-consultations'
  | 'nurse-follow-ups';

const MEETING_PATHS: Readonly<Record<MeetingKind, (id: string) => string>> = {
  appointments: (id) => `appointments/${id}`,
  'exit-meetings': (id) => `exit-meetings/${id}`,
  consultation: (id) => `consultation/referrals/${id}`,
  'follow-up-meeting': (id) => `follow-up-meeting/referrals/${id}`,
  'lab-tests': (id) => `lab-tests/${id}`,
  'nurse-consultations': (id) => `nurse-consultations/${id}`,
  'nurse-follow-ups': (id) => `nurse-follow-ups/${id}`,
};

/** One meeting as its requests need it; `kind` none for a stage its model is not scheduled at. */
export interface MeetingRef {
  caseId: unknown;
  meetingId: unknown;
  kind: MeetingKind | undefined;
}

export type MeetingAction = 'accept' | 'decline' | 'pending';

/** "cases/{caseId}/{kind path}/{id}/{action}", or none when the meeting lacks its ids or kind. */
export function meetingActionPath(ref: MeetingRef, action: MeetingAction): string | undefined {
  const base = casePath(ref.caseId);
  const id = idSegment(ref.meetingId);
  if (base === undefined || id === undefined || ref.kind === undefined || !Object.hasOwn(MEETING_PATHS, ref.kind)) return undefined;
  return `${base}/${MEETING_PATHS[ref.kind](id)}/${action}`;
}

function requireMeetingPath(ref: MeetingRef, action: MeetingAction): string {
  const path = meetingActionPath(ref, action);
  // A stage its kind of meeting is not scheduled at (or a record without ids): nothing is sent.
  if (path === undefined) throw new Error('This meeting has no request path for its stage');
  return path;
}

/** Accepts the meeting; resolves to the answer's body, a failure reaches the caller. */
export async function acceptMeeting(ref: MeetingRef): Promise<unknown> {
  return (await APIService.patch(requireMeetingPath(ref, 'accept'))).data;
}

/** Declines the meeting; a 409 (declined already) counts as done, but not a refused session. */
export async function declineMeeting(ref: MeetingRef): Promise<unknown> {
  const path = requireMeetingPath(ref, 'decline');
  try {
    return (await APIService.patch(path)).data;
  } catch (e) {
    if (failureStatus(e) === 409 && !endsSession(e)) return (e as { response: { data: unknown } }).response.data;
    throw e;
  }
}

/** Asks the practice for another time; resolves to the answer's body. */
export async function rescheduleMeeting(ref: MeetingRef, body: unknown): Promise<unknown> {
  return (await APIService.patch(requireMeetingPath(ref, 'pending'), body)).data;
}

// ---- The dashboard feeds -------------------------------------------------------------------

const APPOINTMENT_INCLUDE =
  'gp.profile,gp.profile.practice_memberships.practice.address,case.patient,lifecycle.stage,lifecycle.user_actions.details';
const REFERRAL_INCLUDE =
  'specialist.profile.practice_memberships.practice.address,case.patient,lifecycle.stage,lifecycle.user_actions.details';
const PROCEDURE_INCLUDE =
  'specialist.profile.practice_memberships.practice.address,specialist.type,hospital,case.patient,procedure';
const NURSE_INCLUDE =
  'nurse,nurse.practice_memberships.practice.address,case.patient,lifecycle.stage,lifecycle.user_actions.details';

/** The dashboard's feeds, each with what it embeds. */
export const DASHBOARD_FEEDS = Object.freeze({
  'appointments/accepted': APPOINTMENT_INCLUDE,
  'appointments/rescheduled': APPOINTMENT_INCLUDE,
  'referrals/accepted': REFERRAL_INCLUDE,
  'referrals/rescheduled': REFERRAL_INCLUDE,
  'bookings/accepted': PROCEDURE_INCLUDE,
  'nurse-consultations/accepted': NURSE_INCLUDE,
  'nurse-consultations/rescheduled': NURSE_INCLUDE,
} as const);

export type DashboardFeed = keyof typeof DASHBOARD_FEEDS;

/** Dates as "YYYY-MM-DD", both ends included. */
export interface DateRange {
  start: string;
  end: string;
}

const DAY = /^\d{4}-\d\d-\d\d$/;

/** The path of one feed of a patient over a date range. */
export function dashboardFeedPath(userId: unknown, feed: DashboardFeed, range: DateRange): string {
  const id = idSegment(userId);
  if (id === undefined) throw new Error('A dashboard feed needs the patient id');
  if (!DAY.test(range.start) || !DAY.test(range.end)) throw new Error('A dashboard feed needs two dates');
  const include = DASHBOARD_FEEDS[feed];
  return `dashboard/patients/${id}/${feed}?filter[date]=${range.start},${range.end}&limit=100&include=${include}`;
}

/** One feed's rows as `make` makes them; fails on a body without a `data` list. */
export async function getDashboardFeed<T>(userId: unknown, feed: DashboardFeed, range: DateRange, make: RecordMaker<T>): Promise<T[]> {
  const body = (await APIService.get(dashboardFeedPath(userId, feed, range))).data;
  const rows = isRecord(body) ? body.data : undefined;
  if (!Array.isArray(rows)) throw new UnexpectedAnswerError();
  return records(rows).map(make);
}

// ---- Laboratories --------------------------------------------------------------------------

/** The facility with what it can test for; fails unless the answer is a record. */
export async function getFacilityCapabilities(facilityId: unknown): Promise<ModelRecord> {
  const id = requireSegment(facilityId, 'facility');
  const body = (await APIService.get(`facilities/${id}?include=capabilities`)).data;
  if (!isRecord(body)) throw new UnexpectedAnswerError();
  return body;
}

/** Asks about a pending result: the id is a PathCare test's or a Lancet order's, one path for both. */
export async function sendResultQuery(testId: unknown): Promise<void> {
  const id = idSegment(testId);
  if (id === undefined) throw new Error('An enquiry needs the test id');
  await APIService.post(`cases/path-care/${id}/query`);
}

// ---- Rescheduling ----------------------------------------------------------------------------

function requireDays(from: string, to: string): void {
  if (!DAY.test(from) || !DAY.test(to)) throw new Error('A window needs two dates');
}

/** A clinician's free days from `from` to `to` ("YYYY-MM-DD", both included); fails on a body that is no list. */
export async function getMemberFreeDays(userId: unknown, from: string, to: string, signal?: AbortSignal): Promise<FreeDay[]> {
  const id = requireSegment(userId, 'clinician');
  requireDays(from, to);
  return parseFreeDays((await APIService.get(`users/${id}/free`, { params: { from, to }, signal })).data);
}

/**
 * A clinician's meeting length in minutes from their profile, or null when the profile gives none.
 * A general practitioner is read from "gps", every other clinician from "specialists".
 */
export async function getClinicianSlotLength(role: string, clinicianId: unknown, signal?: AbortSignal): Promise<number | null> {
  const id = requireSegment(clinicianId, 'clinician');
  const base = role === 'general_practitioner' ? 'gps' : 'specialists';
  const body = (await APIService.get(`${base}/${id}?include=profile`, { signal })).data;
  const profile = isRecord(body) && isRecord(body.profile) ? body.profile : undefined;
  const raw = profile?.slot_duration;
  const minutes = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw;
  // A length of none or less would offer every second of the day.
  return typeof minutes === 'number' && Number.isFinite(minutes) && minutes >= 1 && minutes <= 24 * 60 ? Math.floor(minutes) : null;
}

/** A laboratory's opening hours; entries it cannot read are left out. Fails unless the answer is a record. */
export async function getWorkingHours(facilityId: unknown, from: string, to: string, signal?: AbortSignal): Promise<WorkingHours[]> {
  const id = requireSegment(facilityId, 'facility');
  requireDays(from, to);
  const body = (await APIService.get(`facilities/${id}`, { params: { include: 'working_hours', from, to }, signal })).data;
  if (!isRecord(body)) throw new UnexpectedAnswerError();
  const list = Array.isArray(body.working_hours) ? records(body.working_hours) : [];
  const hours: WorkingHours[] = [];
  for (const entry of list) {
    const day = typeof entry.day === 'string' && entry.day.trim() !== '' ? Number(entry.day) : entry.day;
    const open = normalTime(entry.from);
    const close = normalTime(entry.to);
    if (typeof day !== 'number' || !Number.isInteger(day) || day < 0 || day > 6 || open === null || close === null) continue;
    hours.push({ day, from: open, to: close });
  }
  return hours;
}

/** How many booked tests one window is read with. */
export const LAB_TEST_LIMIT = 1000;

/**
 * The starts ("YYYY-MM-DD HH:mm:ss") of the tests booked at a laboratory in the window. A start is
 * a date object with `date`, or the text itself; tests without a readable start are left out.
 */
export async function getBookedLabTests(facilityId: unknown, from: string, to: string, signal?: AbortSignal): Promise<string[]> {
  const id = requireSegment(facilityId, 'facility');
  requireDays(from, to);
  const starts: string[] = [];
  // A busy month holds more than one page: a day whose tests sit on a later page would look free.
  for (let page = 1; page <= LAB_TEST_MAX_PAGES; page++) {
    const params = page === 1 ? { limit: LAB_TEST_LIMIT, from, to } : { limit: LAB_TEST_LIMIT, from, to, page };
    const body = (await APIService.get(`facilities/${id}/lab-tests`, { params, signal })).data;
    const rows = isRecord(body) ? body.data : undefined;
    if (!Array.isArray(rows)) throw new UnexpectedAnswerError();
    for (const test of records(rows)) {
      const raw = isRecord(test.from) ? test.from.date : test.from;
      const day = dayOf(raw);
      const time = typeof raw === 'string' ? normalTime(raw.slice(10)) : null;
      if (day !== null && time !== null) starts.push(`${day} ${time}`);
    }
    const pagination = isRecord(body) && isRecord(body.meta) && isRecord(body.meta.pagination) ? body.meta.pagination : null;
    const current = Number(pagination?.current_page);
    const total = Number(pagination?.total_pages);
    // Without readable page numbers, or a page other than the one asked for, this page is the last.
    if (!Number.isInteger(current) || !Number.isInteger(total) || current !== page || current >= total) break;
  }
  return starts;
}

/** A bound on the pages of booked tests read for one window, so a bad answer cannot loop. */
export const LAB_TEST_MAX_PAGES = 20;

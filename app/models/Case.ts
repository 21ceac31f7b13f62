import dayjs from 'dayjs';
import { ROLES } from '@/core/constants/ReferenceTables';
import { createComment, listComments } from '@/models/caseApi';
import { hasId } from '@/core/utils/ids';
import { isRecord, UnexpectedAnswerError } from '@/core/services/errors';
import { Logger } from '@/core/services/Logger';
import { AdmissionInfo } from './AdmissionInfo';
import { Appointment } from './Appointment';
import { Booking } from './Booking';
import { Comment } from './Comment';
import { CustomFieldData } from './CustomFieldData';
import { Discharge } from './Discharge';
import { File } from './File';
import { LabTestBooking } from './LabTestBooking';
import { LancetOrder } from './LancetOrder';
import { Model, type RelationMap } from './Model';
import { PathCareTest } from './PathCareTest';
import { PrimaryNurseConsultation } from './PrimaryNurseConsultation';
import { Referral } from './Referral';
import { Results } from './Results';
import { UserAction } from './UserAction';

/** The flows a case can follow (the `alias` of its `flow`). */
export const CASE_FLOW = Object.freeze({
  FIRST_FLOW: 'first_flow',
  SECOND_FLOW: 'second_flow',
  THIRD_FLOW: 'third_flow',
  FOURTH_FLOW: 'fourth_flow',
  FIFTH_FLOW: 'fifth_flow',
  SIXTH_FLOW: 'sixth_flow',
  SEVENTH_FLOW: 'seventh_flow',
  EIGHTH_FLOW: 'eighth_flow',
} as const);

/** One entry of a case's lifecycle: a stage with its state and status. */
export interface LifecycleEntry {
  id?: number;
  /** No `id` on the placeholder entry the case details screen puts in. */
  stage?: { id?: number; name?: string; alias?: string } | null;
  state?: { id?: number; alias?: string } | null;
  status?: { id?: number; name?: string; alias?: string } | null;
  cached_from?: unknown;
  /** Filled by `loadUserActions`: the latest action of each action alias. */
  user_actions?: Record<string, UserAction>;
  [field: string]: unknown;
}

/** A clinician or facility on the case. */
export interface CaseMember {
  id?: number;
  /** A `ROLES` value. */
  role?: string;
  name?: string;
  /** A `GP_TYPES` value, for a general practitioner. */
  type?: string;
  [field: string]: unknown;
}

type Fields = Record<string, unknown>;
type DateField = { date?: string; [field: string]: unknown } | null;

export interface Case {
  id?: number;
  code?: string;
  status?: { id?: number; [field: string]: unknown } | null;
  created_at?: DateField;
  updated_at?: DateField;
  patient?: { first_name?: string; last_name?: string; [field: string]: unknown } | null;
  members?: CaseMember[] | null;
  owner?: { name?: string; facility?: { id?: number; name?: string; category?: string } | null; [field: string]: unknown } | null;
  lifecycle?: LifecycleEntry[] | null;
  last_stage?: { id?: number; name?: string } | null;
  flow?: { alias?: string } | null;
  flags?: { alias?: string; name?: string }[] | null;
  patient_release?: { discharged_at?: unknown; additional_information?: unknown } | null;

  // Relations, empty until loaded.
  comments: Record<number, Comment[]>;
  appointments: Record<number, Appointment>;
  nurseConsultations: Record<number, PrimaryNurseConsultation>;
  labTestBookings: Record<number, LabTestBooking>;
  pathCareTest: PathCareTest | null;
  referrals: Record<number, Referral>;
  files: File[];
  bookings: Booking[];
  admission_info: AdmissionInfo[];
  discharge: Discharge[];
  results: Results | null;
  user_actions: UserAction[];
  custom_fields: CustomFieldData[];
  lancetOrders: Record<number, LancetOrder>;
}

const RELATIONS: RelationMap = [
  ['comments', Comment],
  ['appointments', Appointment],
  ['nurseConsultations', PrimaryNurseConsultation],
  ['labTestBookings', LabTestBooking],
  ['pathCareTest', PathCareTest],
  ['referrals', Referral],
  ['files', File],
  ['bookings', Booking],
  ['admission_info', AdmissionInfo],
  ['discharge', Discharge],
  ['results', Results],
  ['user_actions', UserAction],
  ['custom_fields', CustomFieldData],
  ['lancetOrders', LancetOrder],
];

// Roles looked up among the members; the first member of the role counts.
const MEMBER_ROLES: readonly string[] = [ROLES.GENERAL_PRACTITIONER, ROLES.SPECIALIST, ROLES.HOSPITAL, ROLES.PRIMARY_CARE_NURSE];

/** "YYYY-MM-DD HH:mm:ss" as local time in whole seconds; NaN when it does not read as a date. */
function updatedSeconds(action: unknown): number {
  const updated = isRecord(action) ? action.updated_at : undefined;
  const text = isRecord(updated) ? updated.date : undefined;
  if (typeof text !== 'string') return NaN;
  const time = dayjs(text);
  return time.isValid() ? time.unix() : NaN;
}

/** Whether an action updated at `next` replaces the one kept from `held`: later or the same second, and readable. */
function isLater(next: number, held: number): boolean {
  if (Number.isNaN(next)) return false;
  return Number.isNaN(held) || next >= held;
}

function record(value: unknown): Fields | undefined {
  return isRecord(value) ? value : undefined;
}

/** A patient's medical case: the record, its lifecycle of stages and its relations loaded lazily. */
export class Case extends Model {
  static includes =
    'patient.addresses,patient.phones,patient.payment_method,lifecycle.status,lifecycle.stage,lifecycle.state,lifecycle.comments,last_stage,flow,status,members,owner.facility,patient_release';

  constructor(record?: unknown) {
    super(record, RELATIONS);
  }

  /** The patient, the first member of a clinician role, the owner or its facility; none otherwise. */
  getMember(role: string): Fields | undefined {
    if (role === ROLES.PATIENT) return record(this.patient);
    if (role === 'owner') return record(this.owner);
    if (role === 'facility') return record(record(this.owner)?.facility);
    if (!MEMBER_ROLES.includes(role) || !Array.isArray(this.members)) return undefined;
    return (this.members as unknown[]).find((m): m is Fields => isRecord(m) && m.role === role);
  }

  /** The first lifecycle entry of the stage; none when no entry has that stage id. */
  getLifecycle(stageId: number): LifecycleEntry | undefined {
    if (stageId === undefined || stageId === null || !Array.isArray(this.lifecycle)) return undefined;
    return (this.lifecycle as unknown[]).find(
      (entry): entry is LifecycleEntry => isRecord(entry) && isRecord(entry.stage) && entry.stage.id === stageId,
    );
  }

  /** True when the case carries a flag with that alias. */
  hasFlag(alias: string): boolean {
    return Array.isArray(this.flags) && (this.flags as unknown[]).some((flag) => isRecord(flag) && flag.alias === alias);
  }

  /** The stage's comments; an empty list once loaded counts as loaded. Never rejects. */
  async loadComments(stageId: number, force = false): Promise<Comment[]> {
    const stored: unknown = isRecord(this.comments) ? this.comments[stageId] : undefined;
    if (!force && Array.isArray(stored)) return stored as Comment[];
    if (!hasId(this.id) || !hasId(stageId)) return [];
    let list: Comment[];
    try {
      list = await listComments(this.id, stageId, Comment.includes, Comment.from(this.id));
    } catch (e) {
      // A body without its list stores nothing, so the next call asks again; no request failed.
      if (!(e instanceof UnexpectedAnswerError)) Logger.httpError(e, '[case-comments-load]');
      return [];
    }
    if (!isRecord(this.comments)) this.comments = {};
    this.comments[stageId] = list;
    return list;
  }

  /** Posts a comment on the stage and reloads its comments; resolves to the answer's body, none on failure. */
  async createComment(stageId: number, comment: string): Promise<unknown> {
    if (!hasId(this.id) || !hasId(stageId)) return null;
    let body: unknown;
    try {
      body = await createComment(this.id, stageId, comment);
    } catch (e) {
      Logger.httpError(e, '[case-create-comment]');
      return null;
    }
    await this.loadComments(stageId, true);
    return body;
  }

  /**
   * Loads the user actions and keeps, on each lifecycle entry, the latest action of each alias
   * (of two in the same second, the later in the list; a readable date beats an unreadable one).
   * An action that repeats, such as a reassignment or a reschedule, then shows as it last was.
   * Actions of stages not in the lifecycle are skipped.
   */
  async loadUserActions(force = false): Promise<UserAction[]> {
    await UserAction.loadTo(this, force);
    const actions: unknown[] = Array.isArray(this.user_actions) ? this.user_actions : [];
    for (const action of actions) {
      if (!isRecord(action)) continue;
      const stageId = record(action.stage)?.id;
      const alias = record(action.action)?.alias;
      if (typeof stageId !== 'number' || typeof alias !== 'string') continue;
      const entry = this.getLifecycle(stageId);
      if (!entry) continue;
      if (!isRecord(entry.user_actions)) entry.user_actions = {};
      const kept = entry.user_actions[alias];
      if (!kept || isLater(updatedSeconds(action), updatedSeconds(kept))) entry.user_actions[alias] = action as UserAction;
    }
    return actions as UserAction[];
  }

  loadCustomFieldData(force = false): Promise<CustomFieldData[]> {
    return CustomFieldData.loadTo(this, force) as Promise<CustomFieldData[]>;
  }

  loadResults(force = false): Promise<Results | null> {
    return Results.loadTo(this, force) as Promise<Results | null>;
  }

  loadDischarge(force = false): Promise<Discharge[]> {
    return Discharge.loadTo(this, force) as Promise<Discharge[]>;
  }

  loadAdmissionInfo(force = false): Promise<AdmissionInfo[]> {
    return AdmissionInfo.loadTo(this, force) as Promise<AdmissionInfo[]>;
  }

  loadBookings(force = false): Promise<Booking[]> {
    return Booking.loadTo(this, force) as Promise<Booking[]>;
  }

  loadFiles(force = false): Promise<File[]> {
    return File.loadTo(this, force) as Promise<File[]>;
  }

  loadReferrals(force = false): Promise<Record<number, Referral>> {
    return Referral.loadTo(this, force) as Promise<Record<number, Referral>>;
  }

  loadAppointments(force = false): Promise<Record<number, Appointment>> {
    return Appointment.loadTo(this, force) as Promise<Record<number, Appointment>>;
  }

  loadLabTestBookings(force = false): Promise<Record<number, LabTestBooking>> {
    return LabTestBooking.loadTo(this, force) as Promise<Record<number, LabTestBooking>>;
  }

  loadPathCareTest(force = false): Promise<PathCareTest | null> {
    return PathCareTest.loadTo(this, force) as Promise<PathCareTest | null>;
  }

  loadLancetOrders(force = false): Promise<Record<number, LancetOrder>> {
    return LancetOrder.loadTo(this, force) as Promise<Record<number, LancetOrder>>;
  }

  loadPrimaryNurseConsultations(force = false): Promise<Record<number, PrimaryNurseConsultation>> {
    return PrimaryNurseConsultation.loadTo(this, force) as Promise<Record<number, PrimaryNurseConsultation>>;
  }
}

import { isRecord } from '@/core/services/errors';

/**
 * The drawer's routes and the parameters each takes. Route parameters arrive from navigate
 * calls, push messages, back arrows and redirects: a screen reads them only through its
 * route's parser, which keeps the members it knows in their own types and drops the rest.
 */

/** An id from the server as routes carry it. */
export type RouteId = number | string;

/** Settings of a navigate action beside its parameters. */
export interface NavSettings {
  key?: string;
}

/** Whom a booking is for and why; kept by the doctor screens from the list to the slot. */
export interface BookingContext {
  bookingType?: string;
  patientId?: RouteId;
}

/** Where a screen opened for a detour (the profile editor from booking) returns. */
export type RedirectTo = { [R in DrawerRoute]: [R, DrawerParamList[R]?, NavSettings?] }[DrawerRoute];

/** A screen that is not built yet reads only its back target. */
export interface BackParams {
  back?: string;
}

export interface DashboardParams {
  reload?: boolean;
}

export interface DoctorListParams {
  searchTerm?: string;
  bookingParams?: BookingContext;
}

export interface DoctorParams {
  doctorID?: RouteId;
  bookingParams?: BookingContext;
  back?: string;
}

export interface SlotParams {
  date?: string;
  doctorID?: RouteId;
  bookingParams?: BookingContext;
}

export interface CaseParams {
  caseID?: RouteId;
  caseCode?: string;
  back?: string;
}

export interface StageParams {
  caseID?: RouteId;
  stageID?: RouteId;
  back?: string;
}

/** Called once a meeting has a new time, so the screen that asked can reload. */
export type RescheduleCallback = (...args: never[]) => unknown;

export interface RescheduleParams {
  caseID?: RouteId;
  caseStage?: number;
  back?: string;
  /** The route opened after a successful reschedule; handed on to the slot picker. */
  redirect?: DrawerRoute;
  callback?: RescheduleCallback;
}

export interface RescheduleSlotParams {
  /** The chosen day, "YYYY-MM-DD". */
  date?: string;
  caseID?: RouteId;
  caseStage?: number;
  redirect?: DrawerRoute;
  callback?: RescheduleCallback;
}

export interface BasicInfoParams {
  /** Whose profile: a managed dependant's when not the signed-in user's. */
  patientId?: RouteId;
  /** Sent here by booking, which needs a complete profile. */
  wtb?: boolean;
  redirect?: RedirectTo;
  back?: string;
  /** Where a dependant's back arrow leads. */
  source?: string;
  firstTimeLogin?: boolean;
}

/** The record screens: whose record, and where the back arrow leads. */
export interface PatientParams {
  patientId?: RouteId;
  back?: string;
}

export interface AccessGrantParams {
  /** Sent by every opener; the inbox itself steps back once nothing is left to decide. */
  redirect?: string;
}

export const TRACKER_SCREENS = [
  'COVID19SymptomTrackerIntro',
  'COVID19SymptomTrackerList',
  'COVID19SymptomTrackerShare',
  'COVID19SymptomTrackerPermissions',
  'COVID19SymptomTrackerLanding',
  'COVID19SymptomTrackerDayView',
  'COVID19SymptomTrackerAddDay',
  'COVID19SymptomTrackerDayZero',
  'COVID19SymptomTrackerVisits',
] as const;

export interface TrackerParams {
  screen?: (typeof TRACKER_SCREENS)[number];
  initial?: boolean;
  params?: { goToShare?: boolean; back?: string };
}

export const MESSAGING_SCREENS = ['MessagingScreen', 'MessagingChatScreen', 'MessagingCreateScreen'] as const;

/** A conversation as a push message carries it; the chat reads its members itself. */
export type ConversationRecord = Readonly<Record<string, unknown>>;

export interface MessagingParams {
  screen?: (typeof MESSAGING_SCREENS)[number];
  initial?: boolean;
  params?: { room?: ConversationRecord };
}

/** A pathology facility's screens: which facility, whose booking, where the back arrow leads. */
export interface FacilityParams {
  facilityID?: RouteId;
  bookingParams?: BookingContext;
  back?: string;
}

/** The facility list: the booking context it keeps. */
export interface FacilityListParams {
  bookingParams?: BookingContext;
  back?: string;
}

/** The lab slot screen: one day of one laboratory. */
export interface FacilitySlotParams {
  /** The chosen day, "YYYY-MM-DD". */
  date?: string;
  facilityID?: RouteId;
  bookingParams?: BookingContext;
}

/** Routes no screen reads parameters from. */
export type NoParams = Record<string, never>;

/** Each drawer route's parameters, in registration order. */
export interface DrawerParamList {
  DashboardScreen: DashboardParams;
  SignupScreen: BackParams;
  ProfileScreen: BackParams;
  ProfileEditScreen: BackParams;
  LocationScreen: NoParams;
  DoctorsScreen: DoctorListParams;
  DoctorsLandingScreen: DoctorListParams;
  CaseScreen: NoParams;
  CaseDetailsScreen: CaseParams;
  DoctorFilterScreen: NoParams;
  AppointmentSlotScreen: SlotParams;
  DoctorDetailsScreen: DoctorParams;
  DoctorAvailabilityScreen: DoctorParams;
  NotificationScreen: BackParams;
  ProfileEditBasicInfoScreen: BasicInfoParams;
  ProfileEditMedicalScreen: PatientParams;
  ProfileGeneralScreen: PatientParams;
  ProfileMedicalDataScreen: PatientParams;
  DiagnosticScreen: PatientParams;
  ScheduleAppointmentWithPatient: StageParams;
  PerformAppointment: StageParams;
  ConsultationBooking: StageParams;
  Consultation: StageParams;
  TheatreSpaceBooking: StageParams;
  Admission: StageParams;
  Procedure: StageParams;
  ReleaseToWard: StageParams;
  Discharge: StageParams;
  Results: StageParams;
  FollowupConsultationBooking: StageParams;
  FollowUpConsultation: StageParams;
  ScheduleAnExitMeeting: StageParams;
  PerformAnExitMeeting: StageParams;
  NursePreAssessment: StageParams;
  ScheduleNurseConsultation: StageParams;
  PerformNurseConsultation: StageParams;
  ScheduleNurseFollowup: StageParams;
  PerformNurseFollowup: StageParams;
  CloseCase: StageParams;
  COVID19TestReferral: StageParams;
  ScheduleLabTest: StageParams;
  PerformLabTest: StageParams;
  SchedulePathCare: StageParams;
  PerformPathCare: StageParams;
  ScheduleLancetTest: StageParams;
  PerformLancetTest: StageParams;
  CaseReschedule: RescheduleParams;
  CaseMeetingSlotScreenReschedule: RescheduleSlotParams;
  InfographicCOVID19: BackParams;
  COVID19SymptomTracker: TrackerParams;
  AccessGrant: AccessGrantParams;
  PathologyLandingScreen: FacilityListParams;
  PathologyFilterScreen: BackParams;
  PathologyDetailsScreen: FacilityParams;
  PathologyAvailabilityScreen: FacilityParams;
  PathCarePreRegistrationScreen: FacilityParams;
  LancetPreRegistrationScreen: FacilityParams;
  PathologyAppointmentSlotScreen: FacilitySlotParams;
  MessagingStack: MessagingParams;
}

export type DrawerRoute = keyof DrawerParamList;

/** The parameters of a route by name; a name outside the table takes plain data. */
export type ParamsOf<N extends string> = N extends DrawerRoute ? DrawerParamList[N] : Record<string, unknown>;

/** The root-level form: navigate('App', { screen, params }) opens a drawer route from anywhere. */
export interface DrawerTarget<S extends string> {
  screen: S;
  params?: ParamsOf<S>;
  initial?: boolean;
}

type Parse<T> = (raw: unknown) => T | undefined;

// Member parsers: each gives its type or undefined, which drops the member.
const text: Parse<string> = (v) => (typeof v === 'string' && v !== '' ? v : undefined);
// The search box may be cleared by a visit, so an empty text counts.
const anyText: Parse<string> = (v) => (typeof v === 'string' ? v : undefined);
const flag: Parse<boolean> = (v) => (typeof v === 'boolean' ? v : undefined);
const count: Parse<number> = (v) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
const id: Parse<RouteId> = (v) => (typeof v === 'number' ? count(v) : text(v));
const callback: Parse<RescheduleCallback> = (v) => (typeof v === 'function' ? (v as RescheduleCallback) : undefined);
const record: Parse<ConversationRecord> = (v) => (isRecord(v) ? v : undefined);
const oneOf =
  <T extends string>(names: readonly T[]): Parse<T> =>
  (v) =>
    typeof v === 'string' && (names as readonly string[]).includes(v) ? (v as T) : undefined;
const routeName: Parse<DrawerRoute> = (v) => (typeof v === 'string' && Object.hasOwn(PARSERS, v) ? (v as DrawerRoute) : undefined);

type Fields<T> = { [K in keyof T]-?: Parse<NonNullable<T[K]>> };

/** A parser of a record whose members are all optional: each kept only when its own parser accepts it. */
function shape<T extends object>(fields: Fields<T>): (raw: unknown) => T {
  return (raw) => {
    const out: Partial<T> = {};
    if (!isRecord(raw)) return out as T;
    for (const key of Object.keys(fields) as (keyof T & string)[]) {
      const value = fields[key](raw[key]);
      if (value !== undefined) out[key] = value as T[typeof key];
    }
    return out as T;
  };
}

/** A nested record: absent unless the member is a record at all. */
const nested =
  <T>(parse: (raw: unknown) => T): Parse<T> =>
  (v) =>
    isRecord(v) ? parse(v) : undefined;

const none = (): NoParams => ({});
const backOnly = shape<BackParams>({ back: text });
const patient = shape<PatientParams>({ patientId: id, back: text });
const booking = shape<BookingContext>({ bookingType: text, patientId: id });
const bookingMember = nested(booking);
const doctorList = shape<DoctorListParams>({ searchTerm: anyText, bookingParams: bookingMember });
const doctor = shape<DoctorParams>({ doctorID: id, bookingParams: bookingMember, back: text });
const stage = shape<StageParams>({ caseID: id, stageID: id, back: text });
const reschedule = shape<RescheduleParams>({ caseID: id, caseStage: count, back: text, redirect: routeName, callback });
const rescheduleSlot = shape<RescheduleSlotParams>({ date: text, caseID: id, caseStage: count, redirect: routeName, callback });
const settings = shape<NavSettings>({ key: text });

/** [route, its parameters, settings]: the route must be in the table, its parameters are parsed by it. */
const redirect: Parse<RedirectTo> = (v) => {
  if (!Array.isArray(v)) return undefined;
  const name = routeName(v[0]);
  if (!name) return undefined;
  const out: unknown[] = [name];
  if (v[1] !== undefined || v[2] !== undefined) out.push(v[1] === undefined ? undefined : parseParams(name, v[1]));
  if (v[2] !== undefined) out.push(settings(v[2]));
  return out as RedirectTo;
};

const PARSERS: { [R in DrawerRoute]: (raw: unknown) => DrawerParamList[R] } = {
  DashboardScreen: shape<DashboardParams>({ reload: flag }),
  SignupScreen: backOnly,
  ProfileScreen: backOnly,
  ProfileEditScreen: backOnly,
  LocationScreen: none,
  DoctorsScreen: doctorList,
  DoctorsLandingScreen: doctorList,
  CaseScreen: none,
  CaseDetailsScreen: shape<CaseParams>({ caseID: id, caseCode: text, back: text }),
  DoctorFilterScreen: none,
  AppointmentSlotScreen: shape<SlotParams>({ date: text, doctorID: id, bookingParams: bookingMember }),
  DoctorDetailsScreen: doctor,
  DoctorAvailabilityScreen: doctor,
  NotificationScreen: backOnly,
  ProfileEditBasicInfoScreen: shape<BasicInfoParams>({ patientId: id, wtb: flag, redirect, back: text, source: text, firstTimeLogin: flag }),
  ProfileEditMedicalScreen: patient,
  ProfileGeneralScreen: patient,
  ProfileMedicalDataScreen: patient,
  DiagnosticScreen: patient,
  ScheduleAppointmentWithPatient: stage,
  PerformAppointment: stage,
  ConsultationBooking: stage,
  Consultation: stage,
  TheatreSpaceBooking: stage,
  Admission: stage,
  Procedure: stage,
  ReleaseToWard: stage,
  Discharge: stage,
  Results: stage,
  FollowupConsultationBooking: stage,
  FollowUpConsultation: stage,
  ScheduleAnExitMeeting: stage,
  PerformAnExitMeeting: stage,
  NursePreAssessment: stage,
  ScheduleNurseConsultation: stage,
  PerformNurseConsultation: stage,
  ScheduleNurseFollowup: stage,
  PerformNurseFollowup: stage,
  CloseCase: stage,
  COVID19TestReferral: stage,
  ScheduleLabTest: stage,
  PerformLabTest: stage,
  SchedulePathCare: stage,
  PerformPathCare: stage,
  ScheduleLancetTest: stage,
  PerformLancetTest: stage,
  CaseReschedule: reschedule,
  CaseMeetingSlotScreenReschedule: rescheduleSlot,
  InfographicCOVID19: backOnly,
  COVID19SymptomTracker: shape<TrackerParams>({
    screen: oneOf(TRACKER_SCREENS),
    initial: flag,
    params: nested(shape<NonNullable<TrackerParams['params']>>({ goToShare: flag, back: text })),
  }),
  AccessGrant: shape<AccessGrantParams>({ redirect: text }),
  PathologyLandingScreen: shape<FacilityListParams>({ bookingParams: bookingMember, back: text }),
  PathologyFilterScreen: backOnly,
  PathologyDetailsScreen: shape<FacilityParams>({ facilityID: id, bookingParams: bookingMember, back: text }),
  PathologyAvailabilityScreen: shape<FacilityParams>({ facilityID: id, bookingParams: bookingMember, back: text }),
  PathCarePreRegistrationScreen: shape<FacilityParams>({ facilityID: id, bookingParams: bookingMember, back: text }),
  LancetPreRegistrationScreen: shape<FacilityParams>({ facilityID: id, bookingParams: bookingMember, back: text }),
  PathologyAppointmentSlotScreen: shape<FacilitySlotParams>({ date: text, facilityID: id, bookingParams: bookingMember }),
  MessagingStack: shape<MessagingParams>({
    screen: oneOf(MESSAGING_SCREENS),
    initial: flag,
    params: nested(shape<NonNullable<MessagingParams['params']>>({ room: record })),
  }),
};

/** A booking context from raw data; members absent or malformed dropped. */
export const parseBookingContext: (raw: unknown) => BookingContext = booking;

/** The drawer's route names in registration order. */
export const DRAWER_ROUTE_NAMES = Object.keys(PARSERS) as DrawerRoute[];

/** Whether a name is one of the drawer's routes. */
export function isDrawerRoute(name: unknown): name is DrawerRoute {
  return routeName(name) !== undefined;
}

/** A route's raw parameters as its type: members absent or malformed are dropped, never passed on. */
export function parseParams<R extends DrawerRoute>(route: R, raw: unknown): DrawerParamList[R] {
  return PARSERS[route](raw);
}

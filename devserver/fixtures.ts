// Seed data of the stand-in back end. Every restart (and every reset) starts from here.

/** The password of every seeded account that can sign in (overridable with SEED_PASSWORD). */
export const SEED_PASSWORD = 'Quenara#2026';

/**
 * `ROLES` is keyed by this union, so adding an alias here will not compile until `ROLES` has a row
 * for it.
 */
export type RoleAlias = 'patient' | 'general_practitioner';
export type Gender = 'male' | 'female' | 'other';

export const ROLES: Record<RoleAlias, { id: number; alias: RoleAlias; name: string }> = {
  patient: { id: 1, alias: 'patient', name: 'Patient' },
  general_practitioner: { id: 2, alias: 'general_practitioner', name: 'Primary Care Clinician' },
};

/**
 * Links refer to these rows by id through `dependant_type_id`. The type decides whether the
 * manager may act for the dependant or merely sees them listed.
 */
export const DEPENDANT_TYPES = [
  { id: 1, name: 'Managed', alias: 'managed' },
  { id: 2, name: 'Unmanaged', alias: 'unmanaged' },
];

/**
 * Patients point here by `blood_type_id`: the demo patient's 7 is O+, and null means no blood type
 * is recorded.
 */
export const BLOOD_TYPES = [
  { id: 1, name: 'A+' },
  { id: 2, name: 'A-' },
  { id: 3, name: 'B+' },
  { id: 4, name: 'B-' },
  { id: 5, name: 'AB+' },
  { id: 6, name: 'AB-' },
  { id: 7, name: 'O+' },
  { id: 8, name: 'O-' },
];

export const FEATURES = { covid_19: true, womens_health_screening: false, dependants: true, messaging: true };

/**
 * The account side of a person. Names and medical details of patients live in `PATIENTS`, joined
 * by `user_id`, so an account can exist without a profile, as user 2 does.
 */
export interface SeedUser {
  /**
   * Also the target of `user_id`, `manager_id` and `primary_gp_id` in the other tables, so
   * renumbering an account means changing those too.
   */
  id: number;
  /**
   * Null for dependants, as is the phone, so code that looks accounts up by either must allow for
   * its absence.
   */
  email: string | null;
  phone: string | null;
  /** False for dependants, who are managed and never sign in themselves. */
  canSignIn: boolean;
  role: RoleAlias;
  /**
   * Date and time as "YYYY-MM-DD HH:MM:SS" with no time zone; null for an account that has never
   * signed in.
   */
  last_login_at: string | null;
  marketing_opt_in: boolean;
  /** The basic profile of accounts without a patient profile (the clinician). */
  basic_profile: { first_name: string; last_name: string } | null;
  /** What the account is for, printed at start. */
  description: string;
}

/**
 * The patient profile of one account, at most one row per `user_id` in the seeds. Dependants have
 * a row as well, since their records are kept like any patient's.
 */
export interface SeedPatient {
  user_id: number;
  first_name: string;
  last_name: string;
  gender: Gender | null;
  birthday: string | null;
  /**
   * Where given, a South African identity number, whose first six digits repeat the birthday:
   * 1988-04-12 gives 880412. The seventh is below 5 for female and 5 or more for male, so change
   * these fields together.
   */
  id_number: string | null;
  /**
   * Set by hand, not worked out from the other fields: user 6 has no identity number and counts as
   * complete, while user 5 has none either and does not.
   */
  profile_completed: boolean;
  /** The patient's own doctor (a doctor's user id). */
  primary_gp_id?: number | null;
  blood_type_id: number | null;
  /**
   * An alias may occur more than once for a patient, told apart by `owner_id`; the demo patient
   * holds the same flag for two owners.
   */
  patient_flags: { alias: string; owner_id: number }[];
}

/**
 * One row per managed person, pointing from the patient who manages to the account being managed.
 * Both ids are account ids from `USERS`.
 */
export interface SeedDependantLink {
  manager_id: number;
  user_id: number;
  dependant_type_id: number;
}

export interface SeedProvider {
  id: number;
  name: string;
  /** A team's facility, which its requests name. */
  facility_name?: string;
  phone?: string;
  email?: string;
}

/**
 * A provider's request to see a patient's records: `user_id` is the patient who answers it,
 * `provider_id` the one asking.
 */
export interface SeedAccessRequest {
  id: number;
  user_id: number;
  /**
   * A request in state "requested" is still waiting for the patient; the other two are the
   * possible answers.
   */
  state: 'requested' | 'granted' | 'denied';
  provider_id: number;
  created_at: string;
  /** "patient_provider_access" unless given. */
  type?: 'patient_provider_access' | 'team_member_access';
}

/** A dependant's own account: it cannot sign in; the patient who manages it acts for it. */
function dependantAccount(id: number, description = 'managed dependant of the demo patient'): SeedUser {
  // Email and phone stay null along with `canSignIn`, so there is nothing to sign in with. The
  // role is still patient, because the dependant has a patient profile of their own.
  return {
    id,
    email: null,
    phone: null,
    canSignIn: false,
    role: 'patient',
    last_login_at: null,
    marketing_opt_in: false,
    basic_profile: null,
    description,
  };
}

/**
 * Each account sets up a different starting situation for sign-in, so changing one alters the case
 * its description promises. Ids 1 to 6 can sign in; the dependants start at 11.
 */
export const USERS: SeedUser[] = [
  {
    id: 1,
    email: 'patient@example.com',
    phone: '+27821234567',
    canSignIn: true,
    role: 'patient',
    last_login_at: '2025-11-03 08:15:00',
    marketing_opt_in: false,
    basic_profile: null,
    description: 'demo patient, complete profile, two managed dependants',
  },
  {
    id: 2,
    email: 'new@example.com',
    phone: '+27820000001',
    canSignIn: true,
    role: 'patient',
    last_login_at: null,
    marketing_opt_in: false,
    basic_profile: null,
    description: 'new patient, never signed in, no patient profile',
  },
  {
    id: 3,
    email: 'doctor@example.com',
    phone: '+27820000002',
    canSignIn: true,
    role: 'general_practitioner',
    last_login_at: '2025-10-28 16:40:00',
    marketing_opt_in: false,
    basic_profile: { first_name: 'Sipho', last_name: 'Dlamini' },
    description: 'clinician (role general_practitioner), refused by the app',
  },
  {
    id: 4,
    email: 'pending@example.com',
    phone: '+27820000003',
    canSignIn: true,
    role: 'patient',
    last_login_at: '2025-10-30 12:20:00',
    marketing_opt_in: false,
    basic_profile: null,
    description: "patient with a complete profile and a practice's access request waiting",
  },
  {
    id: 5,
    email: 'incomplete@example.com',
    phone: '+27820000004',
    canSignIn: true,
    role: 'patient',
    last_login_at: '2025-11-02 18:05:00',
    marketing_opt_in: false,
    basic_profile: null,
    description: 'patient whose profile is started but not complete: booking sends them to the profile first',
  },
  {
    id: 6,
    email: 'delete-me@example.com',
    phone: '+27820000006',
    canSignIn: true,
    role: 'patient',
    last_login_at: '2025-10-15 10:00:00',
    marketing_opt_in: true,
    basic_profile: null,
    description: 'patient with a complete profile, there to try the account deletion on',
  },
  dependantAccount(11),
  dependantAccount(12),
  dependantAccount(13, 'unmanaged dependant of the demo patient'),
  dependantAccount(14, 'managed dependant of the patient with pending requests'),
];

/**
 * Users 2 and 3 have no row here on purpose: one is the new patient without a profile, the other
 * the clinician, whose name comes from `basic_profile`.
 */
export const PATIENTS: SeedPatient[] = [
  {
    user_id: 1,
    first_name: 'Thandi',
    last_name: 'Mokoena',
    gender: 'female',
    birthday: '1988-04-12',
    id_number: '8804120123086',
    profile_completed: true,
    primary_gp_id: 3,
    blood_type_id: 7,
    // Messaging with her primary practice and one other.
    patient_flags: [
      { alias: 'dpc_pilot', owner_id: 501 },
      { alias: 'dpc_pilot', owner_id: 507 },
    ],
  },
  {
    user_id: 4,
    first_name: 'Ayanda',
    last_name: 'Nkosi',
    gender: 'female',
    birthday: '1992-02-17',
    id_number: '9202170456081',
    profile_completed: true,
    blood_type_id: 3,
    patient_flags: [],
  },
  {
    user_id: 5,
    first_name: 'Sizwe',
    last_name: 'Ndaba',
    gender: 'male',
    birthday: '1995-07-21',
    id_number: null,
    profile_completed: false,
    blood_type_id: null,
    patient_flags: [],
  },
  {
    user_id: 6,
    first_name: 'Pieter',
    last_name: 'Botha',
    gender: 'male',
    birthday: '1979-05-30',
    id_number: null,
    profile_completed: true,
    blood_type_id: null,
    patient_flags: [],
  },
  {
    user_id: 11,
    first_name: 'Lwazi',
    last_name: 'Mokoena',
    gender: 'male',
    birthday: '2015-06-02',
    id_number: '1506025123087',
    profile_completed: true,
    blood_type_id: null,
    patient_flags: [],
  },
  {
    user_id: 12,
    first_name: 'Naledi',
    last_name: 'Mokoena',
    gender: 'female',
    birthday: '2018-09-20',
    id_number: '1809200123081',
    profile_completed: true,
    blood_type_id: null,
    patient_flags: [],
  },
  {
    user_id: 13,
    first_name: 'Zanele',
    last_name: 'Mokoena',
    gender: 'female',
    birthday: '1961-01-14',
    id_number: '6101140123085',
    profile_completed: true,
    blood_type_id: 2,
    patient_flags: [],
  },
  {
    user_id: 14,
    first_name: 'Lindiwe',
    last_name: 'Nkosi',
    gender: 'female',
    birthday: '2016-03-08',
    id_number: null,
    profile_completed: true,
    blood_type_id: null,
    patient_flags: [],
  },
];

/**
 * Users 11 and 12 belong to user 1 as managed dependants, and 14 to user 4, so there is a managed
 * dependant outside the demo patient's family to test refusals with.
 */
export const DEPENDANT_LINKS: SeedDependantLink[] = [
  { manager_id: 1, user_id: 11, dependant_type_id: 1 },
  { manager_id: 1, user_id: 12, dependant_type_id: 1 },
  // Listed on the demo patient's profile, but not hers to act for.
  { manager_id: 1, user_id: 13, dependant_type_id: 2 },
  { manager_id: 4, user_id: 14, dependant_type_id: 1 },
];

/**
 * Both seeded access requests name this practice by its id, 501, which is also the owner of one of
 * the demo patient's flags.
 */
export const PROVIDERS: SeedProvider[] = [{ id: 501, name: 'Rosebank Family Practice' }];

/**
 * Neither row gives a `type`, so both count as "patient_provider_access". User 4's request is the
 * one left open for trying the waiting state.
 */
export const ACCESS_REQUESTS: SeedAccessRequest[] = [
  { id: 1, user_id: 1, state: 'granted', provider_id: 501, created_at: '2025-10-20 14:05:00' },
  // The demo patient has none waiting: her sign-in goes straight to the dashboard.
  { id: 2, user_id: 4, state: 'requested', provider_id: 501, created_at: '2025-11-01 09:30:00' },
];

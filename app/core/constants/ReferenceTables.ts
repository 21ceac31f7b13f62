/** Practitioner type aliases, as the back end sends them. */
export const GP_TYPES = {
  GENERAL_PRACTITIONER: 'general_practitioner',
  DENTIST: 'dentist',
  OPTOMESTRIST: 'optometrist',
  CHIROPRACTOR: 'chiropractor',
  PHYSICIAN: 'physician',
  AUDIOLOGIST: 'audiologist',
  PSYCHOLOGIST: 'psychologist',
} as const;

/**
 * Keyed by the alias value, not by the constant's name: look up "dentist", not DENTIST. An alias
 * outside the table reads as undefined although the type promises a string.
 */
export const GP_TYPES_TITLES: Readonly<Record<string, string>> = {
  [GP_TYPES.GENERAL_PRACTITIONER]: 'GP',
  [GP_TYPES.DENTIST]: 'Dentist',
  [GP_TYPES.OPTOMESTRIST]: 'Optometrist',
  [GP_TYPES.CHIROPRACTOR]: 'Chiropractor',
  [GP_TYPES.PHYSICIAN]: 'Physician',
  [GP_TYPES.AUDIOLOGIST]: 'Audiologist',
  [GP_TYPES.PSYCHOLOGIST]: 'Psychologist',
};

/** Account role aliases. */
export const ROLES = {
  GENERAL_PRACTITIONER: 'general_practitioner',
  SPECIALIST: 'specialist',
  PATIENT: 'patient',
  HOSPITAL: 'hospital',
  FIELD_WORKER: 'field_worker',
  FACILITY_MEMBER: 'facility_member',
  PRIMARY_CARE_NURSE: 'primary_care_nurse',
} as const;

/**
 * Keyed by alias like the practitioner titles, but the same alias can have another title here:
 * "general_practitioner" is "Primary Care Clinician" as a role and "GP" as a practitioner type.
 * Choose the table by what the alias describes.
 */
export const ROLES_TITLES: Readonly<Record<string, string>> = {
  [ROLES.GENERAL_PRACTITIONER]: 'Primary Care Clinician',
  [ROLES.SPECIALIST]: 'Specialist',
  [ROLES.PATIENT]: 'Patient',
  [ROLES.HOSPITAL]: 'Hospital',
  [ROLES.FIELD_WORKER]: 'Field Worker',
  [ROLES.FACILITY_MEMBER]: 'Facility Member',
  [ROLES.PRIMARY_CARE_NURSE]: 'Primary Care Nurse',
};

/** Types of uploaded files. */
export const FILE_TYPES = {
  PHOTO: 'photo',
  CV: 'cv',
  ATTACH: 'attach',
  CASE_RESULT: 'case_result',
  DISCHARGE_TRANSFER: 'discharge_transfer',
  DISCHARGE_COPY: 'discharge_copy',
  DISCHARGE_PDF: 'discharge_pdf',
  ADMISSION_COPY: 'admission_copy',
  ADMISSION_PDF: 'admission_pdf',
  CONSULTATION_DOC: 'consultation_doc',
  DIAGNOSTIC_DOC: 'diagnostic_doc',
  APPOINTMENT_DOC: 'appointment_doc',
  EXIT_MEETING_DOC: 'exit_meeting_doc',
  FOLLOW_UP_DOC: 'follow_up_doc',
  REFERRAL_LETTER: 'referral_letter',
  EMERGENCY_RESPONSE_REFERRAL: 'emergency_response_referral',
  IMPORT: 'import',
  LAB_TEST_DOC: 'lab_test_doc',
  FACILITY_PHOTO: 'facility_photo',
} as const;

/**
 * The statuses shared by the four tables below. Each spreads them into an object of its own, so a
 * status added here reaches all four, while one added beside a spread, as REASSIGN is, stays with
 * that table.
 */
const MEETING_STATUSES = {
  ACCEPTED: 'accepted',
  CREATED: 'created',
  PENDING: 'pending',
  RESCHEDULE: 'reschedule',
  DECLINED: 'declined',
} as const;

/** Statuses of consultations and follow-up meetings. */
export const REFERRAL_STATUSES = { ...MEETING_STATUSES, REASSIGN: 'reassign' } as const;
/** Statuses of appointments, exit meetings and lab test bookings. */
export const APPOINTMENT_STATUSES = { ...MEETING_STATUSES, REASSIGN: 'reassign' } as const;
/** Statuses of nurse consultations and follow-ups. */
export const NURSE_CONSULT_STATUSES = { ...MEETING_STATUSES } as const;
/**
 * Holds the shared five without "reassign", so code that handles that status cannot take it from
 * here.
 */
export const BOOKING_STATUSES = { ...MEETING_STATUSES } as const;

/**
 * "work" is also an address type, so the text alone does not tell which table a value came from.
 */
export const PHONE_TYPES = { CONTACT: 'contact', WORK: 'work' } as const;

export const ADDRESS_TYPES = { HOME: 'home', WORK: 'work', POSTAL: 'postal' } as const;

export const PAYMENT_METHOD = { CASH: 'cash', MEDICAL_AID: 'medical_aid' } as const;

/** Dependant types; values equal the back end's "patients/dependant-types". */
export const DEPENDANT_TYPES = { MANAGED: 'managed', UNMANAGED: 'unmanaged' } as const;

/**
 * Turns a type alias into its number: "managed" gives 1, "unmanaged" gives 2. Another text gives
 * undefined in spite of the number type, so check it before use.
 */
export const DEPENDANT_TYPE_IDS: Readonly<Record<string, number>> = {
  [DEPENDANT_TYPES.MANAGED]: 1,
  [DEPENDANT_TYPES.UNMANAGED]: 2,
};

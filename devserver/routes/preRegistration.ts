/*
 * Serves two reference lists and the two POST routes that open a travel-test case with a
 * laboratory. A submission is judged in two stages: `subject` settles the patient and the facility
 * and throws by itself, then the field table, the medical aid pair, the travel time, the flags and
 * the route's own rules add to one Errors object. That object is thrown as a whole, so a form with
 * several mistakes learns of them together. `preRegister` runs after that throw, so a refused body
 * leaves no case behind, and the answer carries the new case id alone.
 */
import { Router } from 'express';

import { routesOf, TOKEN_NO_BODY } from '../bodyGate';
import { BODY_SIZES, tokenBody } from '../bodySizes';
import { FACILITY_CATALOGUE } from '../facilityStore';
import { formatDateTime, isCalendarDate, parseDateTime } from '../dates';
import { assertAccess, bodyOf, Errors, EMAIL_FORM, invalid, paginate, queryOf, sessionOf, type Context } from '../http';
import type { UserRow } from '../store';
import { LANCET_TESTS, LANCET_TRAVEL_TEST_CODE, VERMAAK_FUNDS } from '../seeds/preRegistration';

const TITLES = ['Mr', 'Mrs', 'Miss', 'Child', 'Dr', 'Prof'];
const SEXES = ['male', 'female', 'other'];
/**
 * A plus sign and 7 to 15 digits with nothing between them: `+27821234567` passes, while
 * `0821234567` and `+27 82 123 4567` do not.
 */
const PHONE = /^\+[0-9]{7,15}$/;
const MAX_TEXT = 255;
const MAX_TESTS = 20;
const LANCET_SCHEDULE_STAGE = 24;

type Body = Record<string, unknown>;
type Check = 'text' | 'title' | 'sex' | 'date' | 'phone' | 'email';

/**
 * Turns a member name into the wording of the messages: `debtor_first_name` becomes `debtor first
 * name`.
 */
const label = (field: string) => field.replace(/^debtor_/, 'debtor ').replace(/_/g, ' ');

/** Checks one field: required ones must hold a value, optional ones may be empty or null. */
function check(errors: Errors, body: Body, field: string, kind: Check, required: boolean): void {
  const value = body[field];
  // Zero and false do not count as empty here; they go on to the type check and are refused as not
  // being a string.
  if (value === undefined || value === null || value === '') {
    if (required) errors.add(field, `The ${label(field)} field is required.`);
    return;
  }
  if (typeof value !== 'string') {
    errors.add(field, `The ${label(field)} must be a string.`);
    return;
  }
  // One chain of else-ifs, so a field gets at most one message, and a value over the length limit
  // is never run against the patterns.
  if (value.length > MAX_TEXT) errors.add(field, `The ${label(field)} may not be greater than ${MAX_TEXT} characters.`);
  else if (kind === 'title' && !TITLES.includes(value)) errors.add(field, `The selected ${label(field)} is invalid.`);
  else if (kind === 'sex' && !SEXES.includes(value)) errors.add(field, `The selected ${label(field)} is invalid.`);
  else if (kind === 'date' && !isCalendarDate(value)) errors.add(field, `The ${label(field)} does not match the format Y-m-d.`);
  else if (kind === 'phone' && !PHONE.test(value)) errors.add(field, `The ${label(field)} must be a valid phone number.`);
  else if (kind === 'email' && !EMAIL_FORM.test(value)) errors.add(field, `The ${label(field)} must be a valid email address.`);
}

/**
 * Goes through the whole table without stopping at a bad field. Members of the body that the table
 * does not name are not looked at, so rules for them belong in the route.
 */
function checkAll(errors: Errors, body: Body, table: Readonly<Record<string, [Check, boolean]>>): void {
  for (const [field, [kind, required]] of Object.entries(table)) check(errors, body, field, kind, required);
}

// What both laboratories ask of the patient and the payer.
const PATH_CARE_FIELDS: Readonly<Record<string, [Check, boolean]>> = {
  first_name: ['text', true],
  last_name: ['text', true],
  passport_number: ['text', false],
  person_title: ['title', true],
  initials: ['text', true],
  gender: ['sex', true],
  birthday: ['date', true],
  mobile_phone: ['phone', true],
  work_phone: ['phone', false],
  email: ['email', true],
  first_address_line: ['text', false],
  second_address_line: ['text', true],
  third_address_line: ['text', true],
  forth_address_line: ['text', true],
  debtor_first_name: ['text', true],
  debtor_last_name: ['text', true],
  debtor_passport_number: ['text', false],
  debtor_person_title: ['title', true],
  debtor_initials: ['text', true],
  debtor_gender: ['sex', true],
  debtor_birthday: ['date', true],
  debtor_mobile_phone: ['phone', true],
  debtor_work_phone: ['phone', false],
  debtor_email: ['email', true],
  debtor_first_address_line: ['text', false],
  debtor_second_address_line: ['text', true],
  debtor_third_address_line: ['text', true],
  debtor_forth_address_line: ['text', true],
  medical_aid_code: ['text', false],
  medical_aid_number: ['text', false],
};

/**
 * The two spreads build the address members from prefix and line: four prefixes times four lines
 * give 16 required fields, such as `debtor_postal_address_post_code`, and the employer's address
 * adds four optional ones. Unlike the other table, this one asks for no initials and no mobile
 * phone of the patient.
 */
const LANCET_FIELDS: Readonly<Record<string, [Check, boolean]>> = {
  first_name: ['text', true],
  last_name: ['text', true],
  passport_number: ['text', false],
  person_title: ['title', true],
  gender: ['sex', true],
  birthday: ['date', true],
  email: ['email', true],
  ...Object.fromEntries(
    ['address_', 'postal_address_', 'debtor_address_', 'debtor_postal_address_'].flatMap((prefix) =>
      ['first_line', 'second_line', 'city', 'post_code'].map((line): [string, [Check, boolean]] => [`${prefix}${line}`, ['text', true]]),
    ),
  ),
  debtor_first_name: ['text', true],
  debtor_last_name: ['text', true],
  debtor_passport_number: ['text', false],
  debtor_person_title: ['title', true],
  debtor_mobile_phone: ['phone', true],
  debtor_work_phone: ['phone', false],
  debtor_email: ['email', true],
  debtor_employer: ['text', false],
  ...Object.fromEntries(
    ['first_line', 'second_line', 'city', 'post_code'].map((line): [string, [Check, boolean]] => [`debtor_employer_address_${line}`, ['text', false]]),
  ),
  debtor_language: ['text', false],
  medical_aid_code: ['text', false],
  medical_aid_number: ['text', false],
};

/**
 * Reads an id sent as a number or as decimal text: 12 and "12" both give 12, while 0, -3, 1.5,
 * "012" and "" give null. The caller chooses the message for null.
 */
function wholeId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^[1-9][0-9]{0,15}$/.test(value)) return Number(value);
  return null;
}

/** The medical aid travels whole or not at all. */
function checkMedicalAidPair(errors: Errors, body: Body): void {
  const code = body.medical_aid_code;
  const number = body.medical_aid_number;
  // The same idea of empty as in `check`, so an empty string beside a filled partner counts as
  // missing.
  const given = (v: unknown) => v !== undefined && v !== null && v !== '';
  // The error lands on the missing half: a number without a code is reported under
  // `medical_aid_code`. Two empty halves pass.
  if (given(number) && !given(code)) errors.add('medical_aid_code', 'The medical aid code field is required when medical aid number is present.');
  if (given(code) && !given(number)) errors.add('medical_aid_number', 'The medical aid number field is required when medical aid code is present.');
}

/** The travel time: "Y-m-d H:i:s", no earlier than the start of the day after tomorrow. */
function checkTravelTime(errors: Errors, body: Body, now: Date): void {
  const raw = body.intended_travel_datetime;
  if (raw === undefined || raw === null || raw === '') {
    errors.add('intended_travel_datetime', 'The intended travel datetime field is required.');
    return;
  }
  // The pattern fixes the shape before parsing, so a date without a time or with a trailing zone
  // never reaches `parseDateTime`. A wrong shape and a failed parse share one message.
  const parsed = typeof raw === 'string' && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(raw) ? parseDateTime(raw) : null;
  if (parsed === null) {
    errors.add('intended_travel_datetime', 'The intended travel datetime does not match the format Y-m-d H:i:s.');
    return;
  }
  // Midnight two calendar days on, in the server's local time. The Date constructor carries over
  // month ends: 30 January plus 2 is day 32, which becomes 1 February.
  const earliest = formatDateTime(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2));
  // With `now` at 15:00 on 10 March the bound is 12 March 00:00:00: that very second is accepted
  // and 11 March 23:59:59 is refused. The comparison relies on both sides having the same
  // year-first form.
  if (parsed < earliest) errors.add('intended_travel_datetime', 'The intended travel datetime must be a date after tomorrow.');
}

function checkFlags(errors: Errors, body: Body): void {
  const flags = body.flags;
  // One to five entries, all with the alias `covid_19`; repeats are accepted. The null test is
  // needed because `typeof null` is also 'object', and reading `alias` from null would throw.
  const ok = Array.isArray(flags) && flags.length >= 1 && flags.length <= 5 && flags.every((f) => f !== null && typeof f === 'object' && (f as { alias?: unknown }).alias === 'covid_19');
  if (!ok) errors.add('flags', 'The selected flags is invalid.');
}

/** The travel-test pre-registrations of the two integrated laboratories ("medical-aid/scheme" is the profile's list). */
export function preRegistrationRoutes(ctx: Context): Router {
  const router = Router();
  const api = routesOf(router, ctx);

  api.get('/path-care/vermaak-funds', TOKEN_NO_BODY, (_req, res) => {
    // A bare list, not a page.
    res.json(VERMAAK_FUNDS.map((f) => ({ ...f })));
  });

  api.get('/lancet/tests', TOKEN_NO_BODY, (req, res) => {
    const query = queryOf(req);
    // The catalogue compares codes as its database does, ignoring case.
    const code = (query.get('filter[order_code]') ?? '').toLowerCase();
    // Without a filter the code is '' and the whole list stays. Otherwise the full code must
    // match, so a part of one finds nothing.
    const found = LANCET_TESTS.filter((t) => code === '' || t.order_code.toLowerCase() === code);
    res.json(paginate(found, query, { defaultLimit: 15, maxLimit: 100 }, (t) => ({ ...t })));
  });

  /** The patient and facility of a pre-registration, checked before its fields. */
  const subject = (body: Body, viewer: UserRow, integration: string): { patientId: number; facilityId: number } => {
    const errors = new Errors();
    const patientId = wholeId(body.patient_id);
    // A missing patient id and a malformed one get different messages; for the facility id below,
    // both cases share one.
    if (body.patient_id === undefined || body.patient_id === null || body.patient_id === '') errors.add('patient_id', 'The patient id field is required.');
    else if (patientId === null) errors.add('patient_id', 'The patient id must be an integer.');
    const facilityId = wholeId(body.facility_id);
    if (facilityId === null) errors.add('facility_id', 'The facility id field is required.');
    // Past this point neither id is null, which the `!` marks below depend on.
    errors.throwIfAny();
    // Access is settled before the profile lookup, so the message about an unknown patient comes
    // after the viewer's right to act for that id was checked.
    assertAccess(ctx, viewer, patientId!);
    if (!ctx.store.patientProfile(patientId!)) throw invalid({ patient_id: ['The selected patient id is invalid.'] });
    const facility = FACILITY_CATALOGUE.find(facilityId!);
    // An unknown facility and one that belongs to the other integration get the same answer.
    if (!facility || facility.integration !== integration) throw invalid({ facility_id: ['The selected facility id is invalid.'] });
    return { patientId: patientId!, facilityId: facilityId! };
  };

  api.post('/cases/path-care', tokenBody(BODY_SIZES.pathCare), (req, res) => {
    const body = bodyOf(req);
    const viewer = sessionOf(res).user;
    const who = subject(body, viewer, 'path_care_vermaak');
    // One clock reading serves both the travel check and the stored case, so the two cannot fall
    // on different sides of midnight.
    const now = new Date();
    const errors = new Errors();
    checkAll(errors, body, PATH_CARE_FIELDS);
    checkMedicalAidPair(errors, body);
    checkTravelTime(errors, body, now);
    checkFlags(errors, body);
    // The code is compared as text with the fund ids: for a fund with id 7, "7" matches and "07"
    // does not. Empty and non-string values are skipped because the checks above already deal with
    // them.
    if (typeof body.medical_aid_code === 'string' && body.medical_aid_code !== '' && !VERMAAK_FUNDS.some((f) => String(f.id) === body.medical_aid_code)) {
      errors.add('medical_aid_code', 'The selected medical aid code is invalid.');
    }
    errors.throwIfAny();
    // The reason is fixed here; the other laboratory's route takes it from the body.
    const row = ctx.store.cases.preRegister('path_care', { ...who, reason: 'Travel' }, now);
    res.status(201).json({ case_id: row.id });
  });

  api.post('/cases/lancet-test', tokenBody(BODY_SIZES.lancet), (req, res) => {
    const body = bodyOf(req);
    const viewer = sessionOf(res).user;
    const who = subject(body, viewer, 'lancet');
    const now = new Date();
    const errors = new Errors();
    checkAll(errors, body, LANCET_FIELDS);
    checkMedicalAidPair(errors, body);
    checkTravelTime(errors, body, now);
    checkFlags(errors, body);
    // Goes through `wholeId`, so 24 and "24" are both accepted.
    if (wholeId(body.stage_id) !== LANCET_SCHEDULE_STAGE) errors.add('stage_id', 'The selected stage id is invalid.');
    const tests = body.tests;
    // The list must hold 1 to 20 entries, and the size is tested before the entries are searched.
    // An entry must be the id of a listed test that also carries the travel order code; an
    // unreadable id becomes null and matches nothing.
    if (!Array.isArray(tests) || tests.length === 0 || tests.length > MAX_TESTS || !tests.every((t) => LANCET_TESTS.some((known) => known.id === wholeId(t) && known.order_code === LANCET_TRAVEL_TEST_CODE))) {
      errors.add('tests', 'The selected tests is invalid.');
    }
    if (typeof body.reason !== 'string' || body.reason === '' || body.reason.length > MAX_TEXT) errors.add('reason', 'The reason field is required.');
    if (body.reason_alias !== 'travel') errors.add('reason_alias', 'The selected reason alias is invalid.');
    errors.throwIfAny();
    // The check above has already established that the reason is a non-empty string within the
    // length limit.
    const row = ctx.store.cases.preRegister('lancet', { ...who, reason: String(body.reason) }, now);
    res.status(201).json({ case_id: row.id });
  });

  return router;
}

/*
 * Drives the app's own body builders and API functions with fields filled to their limits, and
 * checks that the devserver reads each request that results. A request interceptor on the shared
 * API client measures each body into `sent`; `expectRead` empties that list, runs one call, then
 * judges its status and size against an entry of BODY_SIZES. The list and the signed-in user are
 * shared state, so calls are awaited one at a time and each test signs in first. The profile tests
 * start from one near-maximal patient record and pass it through the form conversions before
 * sending it.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { APIService } from '@/core/services/APIService';
import { failureStatus } from '@/core/services/errors';
import { UserService } from '@/core/services/UserService';
import { grantTrackerPermission, markVisitPersisted, notifyManagersDailyChecksFailed, saveRecord, saveState } from '@/covid19/trackerApi';
import { RECORD_NAMES } from '@/covid19/symptomNames';
import { bookingBody } from '@/doctors/BookingDialog';
import { bookAppointment } from '@/doctors/doctorApi';
import { createConversation } from '@/inbox/inboxApi';
import { createComment, rescheduleMeeting } from '@/models/caseApi';
import { bookLabTest, labTestBody, preRegisterLancet, preRegisterPathCare } from '@/pathology/pathologyApi';
import { LANCET_DEBTOR_KEYS, LANCET_PATIENT_KEYS, lancetBody, PATH_CARE_DEBTOR_KEYS, PATH_CARE_PATIENT_KEYS, pathCareBody } from '@/pathology/preRegistrationEntries';
import { dependantBody } from '@/profile/CreateDependant';
import { transformAPIResponse, transformEmergencyContactAPI, transformRequestToAPI, defaultEmergencyContact } from '@/profile/editor/profileForm';
import {
  changePassword,
  createAddress,
  createAllergy,
  createChronicCondition,
  createDependant,
  createPatient,
  createPhone,
  getPatient,
  postVital,
  readPatientRecord,
  saveEmergencyContactRecord,
  updateAccount,
  updatePatient,
} from '@/profile/profileApi';
import type { UserRecord } from '@/core/services/UserStore';
import { setUpDevServer } from '@test/harness';
import { BODY_SIZES } from './bodySizes';
import { SEED_PASSWORD } from './fixtures';
import { MAX_NOTE_LENGTH, MAX_ALIAS_LENGTH, MAX_STATE_VALUE_LENGTH } from './routes/tracker';
import { DEMO_TRACKER_ID } from './seeds/tracker';

// The largest bodies the app's own code builds, each field at the most the app (or, where the app
// leaves it open, the route) lets it hold, every character one that JSON writes in 6 bytes. Each is
// sent to its route: it must be read, never refused 413, and fit the route's stated size.

// Each test starts against a devserver at its seed.
setUpDevServer();

/** `n` characters that JSON writes as "\u0001", the most a character costs. */
const w = (n: number) => '\u0001'.repeat(n);

/** Bytes of each request body the app sends, as axios writes it, by "METHOD path". */
let sent: { route: string; bytes: number }[] = [];

beforeEach(() => {
  sent = [];
  // Request interceptors run before axios turns the data into text, so the data is still an object
  // here and has to be written as JSON to be measured.
  APIService.getInstance().client.interceptors.request.use((config: InternalAxiosRequestConfig) => {
    // Requests without data are left out, so a GET made along the way does not disturb the count
    // of one in `expectRead`. The size is in bytes, not characters: `w(1)` alone comes to 8, six
    // for the escape and two for the quotes.
    if (config.data !== undefined) sent.push({ route: `${config.method?.toUpperCase()} ${config.url}`, bytes: Buffer.byteLength(JSON.stringify(config.data)) });
    // axios sends what the interceptor returns, so the config must be handed back.
    return config;
  });
});

async function signIn(who = 'patient@example.com'): Promise<void> {
  await UserService.login({ email: who, password: SEED_PASSWORD });
}

/** Sends the request; its status, the body read (any answer but 413) or refused. */
async function statusOf(send: () => Promise<unknown>): Promise<number> {
  try {
    await send();
    // Stands for any success; a 201 is reported as 200 too.
    return 200;
  } catch (error) {
    // A failure that carries no status becomes 0, which `expectRead` rejects, so an error thrown
    // before the server answered cannot pass as a body that was read.
    return failureStatus(error) ?? 0;
  }
}

/** The one body sent since the last look, which must be read and fit `limit`. */
async function expectRead(send: () => Promise<unknown>, limit: number): Promise<number> {
  // Drops what signing in or an earlier call recorded, so that the count below concerns this call
  // alone.
  sent = [];
  const status = await statusOf(send);
  // Exactly one body: a call that throws before sending, or that sends two, fails here rather than
  // being measured wrongly.
  expect(sent).toHaveLength(1);
  const { bytes } = sent[0];
  // Other refusals, such as a 404 or 422, are accepted: the question is whether the body was read,
  // not whether its made-up ids and text were valid.
  expect(status).not.toBe(413);
  expect(status).not.toBe(0);
  expect(bytes).toBeLessThanOrEqual(limit);
  // The size goes back to the caller, which can then check that the body really was a large one.
  return bytes;
}

/**
 * The texts add up to 1,890 characters, so one address costs 11,340 bytes before its keys and
 * numbers, and the three in the largest record about 34 KB.
 */
const address = (type: string, id: number) => ({
  id,
  patient_id: 1,
  contact_id: null,
  type,
  // The form's own limits where it has them (unit 10, complex 250, city 100, municipality and province 250,
  // post code 10); the route's 255 for what the place search fills in.
  display: w(255),
  street: w(255),
  unit_number: w(10),
  complex: w(250),
  city: w(100),
  municipality: w(250),
  province: w(250),
  country_id: 202,
  country: w(255),
  post_code: w(10),
  sublocality: w(255),
  location: { lat: -33.924868512345678, lng: 18.424055512345678 },
});

/**
 * Ids and custom names are filled together to give the widest shape. The six texts of 100
 * characters cost 3,600 bytes. Being a function, it gives each holder an object of its own.
 */
const medicalAid = () => ({
  medical_aid_country_id: 255,
  medical_aid_scheme_id: 999_999_999,
  custom_scheme_name: w(100),
  medical_aid_plan_id: 999_999_999,
  custom_plan_name: w(100),
  medical_aid_option_id: 999_999_999,
  custom_option_name: w(100),
  medical_aid_number: w(100),
  main_member_id: w(100),
  dependant_code: w(100),
});

/** The demo patient's record at the form's limits, with 20 dependants as the server lists them at theirs. */
async function largestRecord(withDependants: boolean): Promise<Record<string, unknown>> {
  // Needs a signed-in user, as the starting record is fetched from the server.
  const held = await getPatient(1);
  const template = (held.dependants ?? [])[0] as Record<string, unknown>;
  // Spreading undefined gives an empty object without complaint, so a seed without dependants
  // would shrink the list unnoticed; this stops the test instead.
  expect(template).toBeDefined();
  // The overrides follow the spread and so win over the seeded values. Each dependant holds 971
  // characters of text, 371 of its own and 600 of medical aid, or 5,826 bytes; twenty of them make
  // 116,520.
  const dependant = (n: number) => ({
    ...template,
    user_id: 999_999_000 + n,
    first_name: w(50),
    last_name: w(50),
    email: w(255),
    phone: w(16),
    medical_aid_details: { patient_id: 999_999_000 + n, ...medicalAid(), scheme: null, plan: null, option: null },
  });
  return {
    ...held,
    first_name: w(50),
    last_name: w(50),
    person_title: 'Prof',
    passport_number: w(100),
    email: w(255),
    phone: w(40),
    living_situation: w(100),
    employer_name: w(100),
    occupation: w(100),
    payment_method: { id: 2, name: 'Medical Aid' },
    medical_aid_details: medicalAid(),
    phones: [
      { id: 999_999_001, patient_id: 1, type: 'contact', phone: w(40) },
      { id: 999_999_002, patient_id: 1, type: 'work', phone: w(40) },
    ],
    addresses: [address('home', 999_999_003), address('work', 999_999_004), address('postal', 999_999_005)],
    dependants: withDependants ? Array.from({ length: 20 }, (_, n) => dependant(n)) : null,
  };
}

describe('the largest bodies the app sends are read by their routes', () => {
  it('the profile editor, its addresses, emergency contact and password at their limits', async () => {
    await signIn();
    // The record takes the same path as in the editor, read, turned into form values and turned
    // back into a request, so the measured body has the shape the app builds and not one written
    // by hand.
    const record = readPatientRecord(await largestRecord(true));
    const form = transformAPIResponse(record);
    // The size is kept for the last check of this test. Without the dependants the record's texts
    // come to only about 43 KB, so passing 150 KB shows that the dependants were carried along.
    const update = await expectRead(() => updatePatient(1, transformRequestToAPI(form, 'update', 1)), BODY_SIZES.patientUpdate);
    await expectRead(() => createAddress(1, form.addresses[0]), BODY_SIZES.address);
    await expectRead(() => createPhone(1, form.phones[0]), BODY_SIZES.phone);
    await expectRead(() => updateAccount({ marketing_opt_in: true }), BODY_SIZES.account);
    // The default contact supplies whatever fields are not overridden here.
    const contact = { ...defaultEmergencyContact(null), first_name: w(50), last_name: w(50), email: w(255), contact_phone: w(40), type_id: 999_999_999 };
    await expectRead(() => saveEmergencyContactRecord(1, undefined, transformEmergencyContactAPI(contact, 999_999_999)), BODY_SIZES.emergencyContact);
    // The old password is not the one used to sign in. That does not matter, since a refusal other
    // than 413 still counts as read.
    await expectRead(() => changePassword(1, { old_password: w(255), password: w(255), password_confirmation: w(255) }), BODY_SIZES.passwordChange);
    // The update carries the dependants back: by far the largest of them.
    expect(update).toBeGreaterThan(150 * 1024);
  });

  it('a first profile of an account without one', async () => {
    await signIn();
    // The demo patient's record gives the shape; the account without a record sends it.
    const record = readPatientRecord(await largestRecord(false));
    // The record had to be fetched in the demo patient's session, so the switch of account comes
    // only after it.
    await UserService.logout();
    await signIn('new@example.com');
    // The user id is read when the callback runs, after the second sign-in, and so belongs to the
    // new account.
    await expectRead(() => createPatient(transformRequestToAPI(transformAPIResponse(record), 'create', UserService.user.id ?? 0)), BODY_SIZES.patientCreate);
  });

  it('a new dependant and the medical lists', async () => {
    await signIn();
    const values = {
      dependant_type: w(100),
      dependant_relationship: w(100),
      first_name: w(50),
      last_name: w(50),
      phone: w(40),
      email: w(255),
      passport_number: w(100),
      birthday: '2020-01-01',
      payment_method_id: 2 as const,
      medical_aid_details: medicalAid(),
    };
    // `as never` switches off the type check on the values, so the compiler will not point here
    // when a field of the form is renamed.
    await expectRead(() => createDependant(1, dependantBody(values as never, { payment_method_id: 1, medical_aid_details: null })), BODY_SIZES.dependant);
    await expectRead(() => createAllergy(1, { type: w(100), medication: w(1000) }), BODY_SIZES.allergy);
    await expectRead(() => createChronicCondition(1, { name: w(100), medication: w(1000), diagnosed_at: '2020-01-01', last_checkup_at: '2020-01-02' }), BODY_SIZES.condition);
    await expectRead(() => postVital(1, 1, w(500)), BODY_SIZES.vital);
  });

  it('a booking, a comment, a reschedule and a lab test booking', async () => {
    await signIn();
    // The slot runs over midnight, from 23:45 to 00:00 of the next day. The signed-in user is read
    // here, so the sign-in must come first.
    const body = bookingBody(
      {
        doctorID: 999_999_999,
        patientId: 1,
        consultType: 'in_person',
        startDate: '2099-12-31',
        slotTaken: '23:45:00',
        slotEnd: '2100-01-01 00:00:00',
        caseFlags: [
          { alias: 'covid_19', name: 'COVID-19' },
          { alias: 'womens_health_screening', name: "Women's Health Screening" },
        ],
        canHaveCovid19Flag: true,
        practiceAddress: w(255),
        preAssessmentRequired: true,
      },
      UserService.user as UserRecord,
    );
    await expectRead(() => bookAppointment(body), BODY_SIZES.booking);
    await expectRead(() => createComment(1, 1, w(5000)), BODY_SIZES.comment);
    const reschedule = { from: '2099-12-31 23:45:00', to: '2100-01-01 00:00:00', type: 'in_person', reason: w(1000) };
    // The ids are there for their nine digits; the case and meeting need not exist for the body to
    // be read.
    await expectRead(() => rescheduleMeeting({ caseId: 999_999_999, meetingId: 999_999_999, kind: 'follow-up-meeting' }, reschedule), BODY_SIZES.meetingAnswer);
    const lab = labTestBody({ facilityId: 999_999_999, patientId: 999_999_999, referringDoctor: w(100), from: '2099-12-31 23:55:00', to: '2100-01-01 00:00:00' });
    await expectRead(() => bookLabTest(lab), BODY_SIZES.labBooking);
  });

  it('both pre-registrations with every text at the 255 characters the route takes', async () => {
    await signIn();
    // Walks the exported key lists, so a key added to one of them is measured without a change
    // here. Each text costs 1,530 bytes plus its quotes; `patient_id` stays a number.
    const values = (keys: readonly string[]) => Object.fromEntries(keys.map((k) => [k, k === 'patient_id' ? 999_999_999 : w(255)]));
    // Twenty ids from 999,999,000 to 999,999,019, all nine digits wide.
    const tests = Array.from({ length: 20 }, (_, n) => 999_999_000 + n);
    await expectRead(() => preRegisterPathCare(pathCareBody(values(PATH_CARE_PATIENT_KEYS), values(PATH_CARE_DEBTOR_KEYS), 999_999_999)), BODY_SIZES.pathCare);
    await expectRead(() => preRegisterLancet(lancetBody(values(LANCET_PATIENT_KEYS), values(LANCET_DEBTOR_KEYS), 999_999_999, tests)), BODY_SIZES.lancet);
  });

  it('a new conversation with the longest subject', async () => {
    await signIn();
    await expectRead(() => createConversation(999_999_999, w(255)), BODY_SIZES.conversation);
  });

  it('a tracker day entry with the longest notes, and the largest record and state the tracker holds', async () => {
    await signIn();
    // The length limits come from the route's own module, so this entry grows with them when they
    // are raised.
    const day = { date: '2026-12-31', time: '23:59:59', name: RECORD_NAMES.notes, alias: 'notes', value: w(MAX_NOTE_LENGTH), _touched: true };
    await expectRead(() => saveRecord(DEMO_TRACKER_ID, day), BODY_SIZES.trackerRecord);
    // A record moved from older device data or a visit: a name the server keeps to 255 characters.
    const moved = { id: 999_999_999, date: '2026-12-31', time: '23:59:59', name: w(255), alias: w(MAX_ALIAS_LENGTH), value: w(MAX_NOTE_LENGTH), _touched: true };
    // Held to the same limit as the day entry, though its name and alias are at their longest too,
    // so the limit has to cover this larger shape.
    await expectRead(() => saveRecord(DEMO_TRACKER_ID, moved), BODY_SIZES.trackerRecord);
    await expectRead(() => saveState(DEMO_TRACKER_ID, { key: w(MAX_ALIAS_LENGTH), value: w(MAX_STATE_VALUE_LENGTH), exists: false }), BODY_SIZES.trackerState);
    // Together with the call above, this tries both values of `exists` against one limit.
    await expectRead(() => saveState(DEMO_TRACKER_ID, { key: 'type', value: w(MAX_STATE_VALUE_LENGTH), exists: true }), BODY_SIZES.trackerState);
  });

  it("a doctor's permission, a visit marked as added and the managers' alert", async () => {
    await signIn();
    await expectRead(() => grantTrackerPermission(DEMO_TRACKER_ID, String(999_999_999)), BODY_SIZES.trackerPermission);
    await expectRead(() => markVisitPersisted(1, 999_999_999), BODY_SIZES.visit);
    // Takes no arguments, yet must still send a body, because `expectRead` insists on one.
    await expectRead(() => notifyManagersDailyChecksFailed(), BODY_SIZES.managersAlert);
  });
});

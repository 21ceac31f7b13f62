/** @jest-environment node */
import { buildCaseSeed } from '../caseFixtures';
import { signedInServer } from '../testClient';
import { addHospitalSeed, DESIGNATED_HOSPITAL, HOSPITAL_CASE_ID, MEETINGS_CASE_ID } from './hospital';

/**
 * One server object is shared by the whole suite. The two names passed here are the keys that the
 * cancel test later reads from server.tokens, so renaming one means changing both places.
 */
const server = signedInServer(['patient', 'pending']);
const { get, fresh } = server;
/**
 * Resolves to the whole response, so callers read the rows from body.
 */
const data = (caseId: number, path: string) => get(`/api/cases/${caseId}/data/${path}?include=x`);

describe('the hospital seed', () => {
  // The cancel test writes to the shared server: it leaves the stage 3 meeting declined and
  // disabled, while the test before it expects the same meeting to be editable. A reset before
  // each test keeps the results independent of their order.
  beforeEach(() => fresh());

  it('serves the hospital case from theatre booking to closing', async () => {
    const kase = await get(`/api/cases/${HOSPITAL_CASE_ID}`);
    expect(kase.status).toBe(200);
    // toEqual also checks the order, which is the order of the seed's lifecycle list and not
    // numeric: 26 comes first and 22 stands between 7 and 8.
    expect(kase.body.lifecycle.map((l: { stage: { id: number } }) => l.stage.id)).toEqual([26, 1, 2, 3, 4, 5, 6, 7, 22, 8, 9, 14]);
    // The date moves with the day the test runs, so the pattern fixes just the time of day, 13:40,
    // which the seed sets.
    expect(kase.body.patient_release).toMatchObject({ discharged_at: expect.stringMatching(/^\d{4}-\d\d-\d\d 13:40:00$/) });

    const [bookings, admission, discharge, results, actions, fields] = await Promise.all([
      data(HOSPITAL_CASE_ID, 'bookings'),
      data(HOSPITAL_CASE_ID, 'admission-info'),
      data(HOSPITAL_CASE_ID, 'discharge'),
      data(HOSPITAL_CASE_ID, 'share-results'),
      data(HOSPITAL_CASE_ID, 'users-actions'),
      get(`/api/cases/${HOSPITAL_CASE_ID}/custom-field`),
    ]);
    // The outer array must match in length, so a second booking on this case would fail here.
    // Procedure and theatre are plain strings in the seed row; both come back as objects carrying
    // the booking's id, 3421.
    expect(bookings.body).toEqual([
      expect.objectContaining({ procedure: { id: 3421, name: 'Total hip replacement' }, theatre: { id: 3421, name: 'Theatre 3' }, hospital: expect.objectContaining({ name: 'Parkview General Hospital' }) }),
    ]);
    // The admission names its specialist under the profile the app reads.
    expect(admission.body[0].specialist.specialistProfile).toMatchObject({ first_name: 'Johan', last_name: 'van der Merwe' });
    // The seed row holds file ids alone, 3431 for the PDF and 3432 for the signed copy; the
    // response must have them resolved to the files.
    expect(discharge.body[0]).toMatchObject({
      observation: { doctor: 'Dr Johan van der Merwe' },
      pdf: { original_filename: 'hip-discharge-summary.pdf' },
      copy_file: { original_filename: 'hip-discharge-signed.pdf' },
    });
    // The names are expected in the order of the seed row's file_ids, 3433 then 3434.
    expect(results.body.files.map((f: { original_filename: string }) => f.original_filename)).toEqual(['hip-x-ray-report.pdf', 'physiotherapy-plan.pdf']);
    const perform = actions.body.find((a: { action: { alias: string } }) => a.action.alias === 'procedure_perform');
    expect(perform).toMatchObject({ stage: { id: 7 }, profile: { name: 'Johan van der Merwe' } });
    expect(actions.body.find((a: { action: { alias: string } }) => a.action.alias === 'case_close')).toMatchObject({ stage: { id: 14 } });
    const hospital = fields.body.find((f: { alias: string }) => f.alias === 'covid_19.assigned_hospital');
    // The field's value is stored as JSON text, so it is parsed before comparing; key order and
    // spacing then do not matter.
    expect(JSON.parse(hospital.value)).toEqual(DESIGNATED_HOSPITAL);
    expect(hospital.stage.alias).toBe('case_close');

    // The discharge PDF path and the files' own links answer.
    const pdf = await get(`/api/cases/${HOSPITAL_CASE_ID}/discharges/${discharge.body[0].id}/pdf`);
    // The PDF path answers with the file's record as JSON, so the ids are compared and not the
    // content.
    expect(pdf.body).toMatchObject({ id: discharge.body[0].pdf.id });
    const download = await get(discharge.body[0].copy_file.link);
    expect(download.status).toBe(200);
  });

  it('serves the reassigned referral, the follow-up and the exit meeting, each editable, with their documents', async () => {
    const [referrals, appointments, files, actions] = await Promise.all([
      data(MEETINGS_CASE_ID, 'referrals'),
      data(MEETINGS_CASE_ID, 'appointments'),
      data(MEETINGS_CASE_ID, 'files'),
      data(MEETINGS_CASE_ID, 'users-actions'),
    ]);
    type Row = { case_stage_id: number; lifecycle: { state: { alias: string } }; status: { alias: string } };
    // A later row with the same stage would silently replace an earlier one. That works here
    // because the seed gives this case at most one referral and one appointment per stage.
    const byStage = (rows: Row[]): Record<number, Row> => Object.fromEntries(rows.map((row) => [row.case_stage_id, row]));
    const r = byStage(referrals.body);
    const a = byStage(appointments.body);
    expect([r[3].lifecycle.state.alias, r[10].lifecycle.state.alias, a[12].lifecycle.state.alias]).toEqual(['editable', 'editable', 'editable']);
    expect(r[3].status.alias).toBe('reassign');
    // Sorted so that the order of the rows does not matter; the exact list also fails if the case
    // gains or loses a document.
    expect(files.body.map((f: { type: string }) => f.type).sort()).toEqual(['consultation_doc', 'exit_meeting_doc', 'follow_up_doc']);
    const reassigns = actions.body.filter((x: { action: { alias: string } }) => x.action.alias === 'referral_reassign');
    expect(reassigns).toHaveLength(2);
  });

  it('lets the patient cancel the consultation, and only her', async () => {
    const referrals = await data(MEETINGS_CASE_ID, 'referrals');
    const consultation = referrals.body.find((m: { case_stage_id: number }) => m.case_stage_id === 3);
    const path = `/api/cases/${MEETINGS_CASE_ID}/consultation/referrals/${consultation.id}/decline`;
    // The refused call goes first, while the meeting can still be cancelled. After the patient's
    // own call it would meet a meeting already declined, and the 403 would no longer show that the
    // caller was the reason.
    expect((await server.t.call('PATCH', path, { token: server.tokens.pending })).status).toBe(403);
    expect((await server.t.call('PATCH', path, { token: server.tokens.patient })).status).toBe(200);
    const after = await data(MEETINGS_CASE_ID, 'referrals');
    // Read again from the server, because cancelling must change two things: the meeting's status
    // and the state of its stage.
    expect(after.body.find((m: { case_stage_id: number }) => m.case_stage_id === 3)).toMatchObject({ status: { alias: 'declined' }, lifecycle: { state: { alias: 'disabled' } } });
  });

  it('refuses to seed over ids that another seed took', () => {
    // The built seed already holds this seed's rows, so adding them again must clash. Cases are
    // checked first and 176 is the first id in that check, hence the number in the message.
    const seed = buildCaseSeed(new Date());
    expect(() => addHospitalSeed(seed, new Date())).toThrow(/case 176 exists already/);
  });
});

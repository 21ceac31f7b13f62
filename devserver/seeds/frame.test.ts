/** @jest-environment node */
import { buildCaseSeed } from '../caseFixtures';
import { signedInServer } from '../testClient';
import { accessCode, addFrameSeed, PHONE_CASE, PHONE_MEETING, PHONE_NUMBER, PROPOSED_CASE, PROPOSED_MEETING } from './frame';

const server = signedInServer(['patient']);
const { get, fresh } = server;
/**
 * Reads one of a case's data lists through the API, so the tests check what the server sends
 * rather than the seed rows.
 */
const data = (caseId: number, path: string) => get(`/api/cases/${caseId}/data/${path}?include=x`);

describe('the appointment screens seed', () => {
  beforeEach(() => fresh());

  // The array comparison also proves that the case has exactly one appointment. The literal room
  // and access code pin the formats: case 181 becomes qc-10181, and case and meeting ids join as
  // 181-1811.
  it('serves the proposed video appointment with its room, notes and comments', async () => {
    const [meetings, actions, comments] = await Promise.all([
      data(PROPOSED_CASE, 'appointments'),
      data(PROPOSED_CASE, 'users-actions'),
      get(`/api/cases/${PROPOSED_CASE}/stages/1/comments?limit=1000&include=x`),
    ]);
    expect(meetings.body).toEqual([
      expect.objectContaining({
        id: PROPOSED_MEETING,
        case_stage_id: 1,
        type: expect.objectContaining({ alias: 'video' }),
        status: expect.objectContaining({ alias: 'reschedule' }),
        lifecycle: expect.objectContaining({ state: expect.objectContaining({ alias: 'editable' }) }),
        click_doc_meeting: { waiting_room_link: '/waiting-room?room=qc-10181', visitor_access_code: `${PROPOSED_CASE}-${PROPOSED_MEETING}` },
      }),
    ]);
    // The case also has creation and reschedule actions, so the one with the patient's note is
    // picked by alias. If it were missing, find would give undefined and the match below would
    // fail.
    const created = actions.body.find((a: { action: { alias: string } }) => a.action.alias === 'appointment_create');
    expect(created).toMatchObject({ stage: { id: 1 }, details: { additional_information: 'Follow-up on the blood test results' } });
    // Newest first, as the server lists them.
    expect(comments.body.data.map((c: { comment: string }) => c.comment)).toEqual(['No problem, thank you.', 'Sorry for moving your appointment.']);
  });

  // The room must be an explicit null in the reply; a field left out would fail the match.
  it('serves the telephone appointment with its number and document, and no room', async () => {
    const [meetings, files] = await Promise.all([data(PHONE_CASE, 'appointments'), data(PHONE_CASE, 'files')]);
    expect(meetings.body).toEqual([
      expect.objectContaining({ id: PHONE_MEETING, where: PHONE_NUMBER, type: expect.objectContaining({ alias: 'phone' }), click_doc_meeting: null }),
    ]);
    expect(files.body).toEqual([expect.objectContaining({ type: 'appointment_doc', original_filename: 'Prescription.pdf' })]);
  });

  it('gives every seeded video meeting a room on the served origin, and only video meetings', () => {
    const seed = buildCaseSeed(new Date());
    const video = seed.meetings.filter((m) => m.type === 'video');
    // Keeps the loop below from passing on an empty or tiny list. The frame seed adds a single
    // video meeting, so the others must come from the rest of the case seed.
    expect(video.length).toBeGreaterThan(2);
    for (const m of video) expect(m.click_doc_meeting).toEqual({ waiting_room_link: expect.stringMatching(/^\/waiting-room\?room=qc-\d+$/), visitor_access_code: accessCode(m) });
    // Comparing the leftovers with an empty list makes a failure print the offending meetings.
    expect(seed.meetings.filter((m) => m.type !== 'video' && m.click_doc_meeting)).toEqual([]);
  });

  // The built seed already holds the frame rows, so adding them again must throw. Cases are
  // checked before meetings, comments and files, which is why the message names case 181.
  it('refuses to seed over ids another seed took', () => {
    const seed = buildCaseSeed(new Date());
    expect(() => addFrameSeed(seed, new Date())).toThrow(/frame seed: case 181 exists already/);
  });
});

describe('the waiting room page', () => {
  const page = (query: string) => server.t.call('GET', `/waiting-room${query}`);

  // In the last row either room name alone would be valid; the repeat makes Express parse an
  // array, which the page treats as no room. The markup row is shorter than the 100-character cut,
  // so it comes back whole.
  it.each([
    ['a room and a code', '?room=qc-10181&token=181-1811', 200, ['<span id="room">qc-10181</span>', '<span id="code">181-1811</span>']],
    ['markup in the code, escaped', `?room=qc-10181&token=${encodeURIComponent('<script>x="1"&</script>')}`, 200, ['&lt;script&gt;x=&quot;1&quot;&amp;&lt;/script&gt;']],
    ['no code', '?room=qc-10181', 200, ['<span id="code">none</span>']],
    ['a room name of other characters', `?room=${encodeURIComponent('<b>')}&token=1`, 404, ['No such room.']],
    ['no room', '', 404, ['No such room.']],
    ['a repeated parameter', '?room=a&room=b&token=1', 404, ['No such room.']],
  ])('%s', async (_name, query, status, parts) => {
    const reply = await page(query);
    expect(reply.status).toBe(status);
    // Holds for the 404 rows too: an unknown room still gets an HTML page.
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    for (const part of parts) expect(reply.text).toContain(part);
    // The page has no script of its own, so a raw tag could only come from the query.
    expect(reply.text).not.toContain('<script>');
  });
});

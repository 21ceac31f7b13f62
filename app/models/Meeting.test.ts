/*
 * Checks against a test server that each meeting class turns its stage into the right request
 * path, that declining accepts some 409 answers as success, and that meeting records get their
 * case id and stage key. The models send their own requests, and the assertions read them back
 * from the server, so methods, paths, bodies and the token are compared as sent. A stage without a
 * path, or a missing id, has to reject before a request leaves.
 */
import type { Answer } from '@test/localServer';
import { Appointment } from './Appointment';
import { Case } from './Case';
import { LabTestBooking } from './LabTestBooking';
import type { Meeting } from './Meeting';
import { PrimaryNurseConsultation } from './PrimaryNurseConsultation';
import { Referral } from './Referral';
import { seen, setUpTinyApi } from '@test/tinyApi';

const api = setUpTinyApi();

type MeetingClass = typeof Appointment | typeof Referral | typeof PrimaryNurseConsultation | typeof LabTestBooking;
/**
 * Case 40 and meeting 7 are fixed, so the expected paths differ only by class and stage.
 */
const make = (cls: MeetingClass, stage: unknown): Meeting => new cls({ id: 7, case_id: 40, case_stage_id: stage });

describe('meeting request paths', () => {
  // Stages 29 and 30 lie on either side of the switch from nurse consultations to follow-ups, and
  // 49 is the last follow-up stage. A lab test booking keeps its path even with no stage.
  it.each([
    [Appointment, 1, '/cases/40/appointments/7'],
    [Appointment, 12, '/cases/40/exit-meetings/7'],
    [Referral, 3, '/cases/40/consultation/referrals/7'],
    [Referral, 10, '/cases/40/follow-up-meeting/referrals/7'],
    [PrimaryNurseConsultation, 27, '/cases/40/nurse-consultations/7'],
    [PrimaryNurseConsultation, 28, '/cases/40/nurse-consultations/7'],
    [PrimaryNurseConsultation, 29, '/cases/40/nurse-consultations/7'],
    [PrimaryNurseConsultation, 30, '/cases/40/nurse-follow-ups/7'],
    [PrimaryNurseConsultation, 31, '/cases/40/nurse-follow-ups/7'],
    [PrimaryNurseConsultation, 49, '/cases/40/nurse-follow-ups/7'],
    [LabTestBooking, 18, '/cases/40/lab-tests/7'],
    [LabTestBooking, undefined, '/cases/40/lab-tests/7'],
  ] as const)('%p of stage %p: accept, decline and reschedule under %s', async (cls, stage, base) => {
    // The server echoes the requested path, so each resolved body shows which request produced it.
    const tiny = await api.serve((req) => ({ body: { done: req.path } }));
    const meeting = make(cls, stage);

    await expect(meeting.accept()).resolves.toEqual({ done: `${base}/accept` });
    await expect(meeting.decline()).resolves.toEqual({ done: `${base}/decline` });
    await expect(meeting.reschedule({ from: '2026-03-02 09:00:00', reason: 'Away' })).resolves.toEqual({ done: `${base}/pending` });

    expect(seen(tiny)).toEqual([`PATCH ${base}/accept`, `PATCH ${base}/decline`, `PATCH ${base}/pending`]);
    // Accept and decline send an empty body; only reschedule carries one, as JSON.
    expect(tiny.requests.map((r) => r.body)).toEqual(['', '', JSON.stringify({ from: '2026-03-02 09:00:00', reason: 'Away' })]);
    expect(tiny.requests[0].headers.authorization).toBe(`Bearer ${api.token}`);
  });

  // Near misses: stages of another class, the text "1" where a number is needed, the two
  // neighbours of the nurse stages (26 and 50), and 30.5, which is inside the follow-up range but
  // not whole.
  it.each([
    [Appointment, 3],
    [Appointment, '1'],
    [Referral, 1],
    [Referral, 4],
    [PrimaryNurseConsultation, 26],
    [PrimaryNurseConsultation, 50],
    [PrimaryNurseConsultation, 30.5],
    [Appointment, undefined],
  ] as const)('%p of stage %p fails at once and sends nothing', async (cls, stage) => {
    const tiny = await api.serve({ body: {} });
    const meeting = make(cls, stage);
    await expect(meeting.accept()).rejects.toThrow('no request path');
    await expect(meeting.decline()).rejects.toThrow('no request path');
    await expect(meeting.reschedule({})).rejects.toThrow('no request path');
    expect(tiny.requests).toHaveLength(0);
  });

  it('fails at once for a meeting without its ids', async () => {
    const tiny = await api.serve({ body: {} });
    // Stage 1 has a path, so this rejection comes from the absent meeting id and the next from the
    // absent case id.
    await expect(new Appointment({ case_stage_id: 1, case_id: 40 }).accept()).rejects.toThrow();
    await expect(new Appointment({ case_stage_id: 1, id: 7 }).decline()).rejects.toThrow();
    expect(tiny.requests).toHaveLength(0);
  });
});

describe('decline', () => {
  // Has the same status as an already declined meeting, so only the message text can tell the
  // refused session from a finished decline.
  const blacklisted = { status: 409, body: { message: 'The token has been blacklisted' } };

  it.each([
    ['409 (already declined) resolves with its body', { status: 409, body: { message: 'Already declined' } }, 'resolves'],
    ['409 without a body resolves', { status: 409, text: '' }, 'resolves'],
    ['422 rejects', { status: 422, body: { message: 'Too late' } }, 422],
    ['404 rejects', { status: 404, body: { message: 'Not found' } }, 404],
    ['409 "Wrong number of segments" rejects', { status: 409, body: { message: 'Wrong number of segments' } }, 409],
    ['409 "The token has been blacklisted" rejects', blacklisted, 409],
    ['409 "Token has expired and can no longer be refreshed" rejects', { status: 409, body: { message: 'Token has expired and can no longer be refreshed' } }, 409],
  ] as [string, Answer, 'resolves' | number][])('%s', async (_name, reply, outcome) => {
    // Only the decline answers so; the sign-out a token error starts is answered 200.
    await api.serve((req) => (req.path.endsWith('/decline') ? reply : { body: {} }));
    const result = make(Appointment, 1).decline();
    if (outcome === 'resolves') {
      // A reply given as empty text has no `body` field and resolves to an empty string, hence the
      // fallback.
      await expect(result).resolves.toEqual(reply.body ?? '');
    } else {
      // The rejection keeps the response status, so a caller can tell 422 from 404.
      await expect(result).rejects.toMatchObject({ response: { status: outcome } });
    }
  });

  it('rejects when nothing answers', async () => {
    // A null reply means no response at all, so there is no status to match, only a message.
    await api.serve(() => null);
    await expect(make(Referral, 3).decline()).rejects.toMatchObject({ message: expect.any(String) });
  });
});

describe('meeting records', () => {
  it('takes case_id from an embedded case when no one stamped it', () => {
    const row = new Appointment({ id: 7, case_stage_id: 12, case: { id: 40, code: 'C-40' } });
    expect(row.case_id).toBe(40);
  });

  // The last row holds `case_id` 3 beside a case without an id: an embedded case may supply an id
  // but must not erase one.
  it.each([
    ['no case', { id: 7 }, undefined],
    ['a case that is not a record', { id: 7, case: 'C-40' }, undefined],
    ['a case without an id', { id: 7, case: {}, case_id: 3 }, 3],
  ])('keeps case_id as it was with %s', (_name, record, expected) => {
    expect(new Referral(record).case_id).toBe(expected);
  });

  it('keys a loaded relation by stage, the later of two records of a stage staying', async () => {
    await api.serve({
      body: [
        { id: 1, case_stage_id: 1 },
        { id: 2, case_stage_id: 12 },
        { id: 3, case_stage_id: 1 },
      ],
    });
    const kase = new Case({ id: 40 });
    const byStage = await kase.loadAppointments();
    // Records 1 and 3 share stage 1, so 3 replaces 1 and two keys remain. The id 40 comes from the
    // loading case, as no record in the answer holds it.
    expect(Object.entries(byStage).map(([stage, m]) => [stage, m.id, m.case_id])).toEqual([
      ['1', 3, 40],
      ['12', 2, 40],
    ]);
  });
});

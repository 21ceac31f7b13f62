/** @jest-environment node */
import WebSocket from 'ws';

import { formatDateTime } from './dates';
import type { AccountLimits } from './limits';
import { DEMO_PATIENT_ID, LONG_CONVERSATION_ID, PENDING_DEPENDANT_ID, PENDING_PATIENT_ID, PRIMARY_PRACTICE_ID, seedConversations, STORED_PHOTO } from './seeds/inbox';
import { DEMO_TRACKER_ID } from './seeds/tracker';
import { startTestServer, type TestServer } from './testClient';

/**
 * Worked out on each call and cut to the date part of the formatted time.
 */
const today = () => formatDateTime(new Date()).slice(0, 10);
/**
 * Repeated posts carry the same date, time and name. The server still stores them as separate
 * records, which the count of 40 below relies on.
 */
const record = (value: string | number = 1) => ({ date: today(), time: '08:00:00', name: 'Notes', alias: 'notes', value });

/** The demo patient's seeded messages and their characters (texts and attachment names). */
const seeded = () => {
  // Limits are set relative to these counts, so a change in the seeds does not shift what the
  // tests measure.
  const own = seedConversations(new Date()).filter((c) => c.patient_id === DEMO_PATIENT_ID);
  const messages = own.flatMap((c) => c.messages);
  return { messages: messages.length, chars: messages.reduce((n, m) => n + m.message.length + m.attachments.reduce((k, a) => k + a.name.length, 0), 0) };
};

/** A server with the limits given, the demo patient signed in; closed after each test. */
let t: TestServer | undefined;
/**
 * Read by call at the moment of each request, so assigning another token makes the following calls
 * act for another account.
 */
let token = '';
async function serve(limits: Partial<AccountLimits>, email = 'patient@example.com'): Promise<TestServer> {
  // t is set before the sign-in, so afterEach closes the server even when signing in fails.
  t = await startTestServer({ testHooks: true, accountLimits: limits });
  token = await t.signIn(email);
  return t;
}
afterEach(async () => {
  await t?.server.close();
  // Cleared so that a test which forgets serve fails at once instead of calling a closed server.
  t = undefined;
});
/**
 * Needs serve to have run first, as it uses both the running server and the token.
 */
const call = (method: string, path: string, body?: unknown) => t!.call(method, path, { token, body });
const newTracker = async (userId: number) => {
  const made = await call('POST', `/api/users/${userId}/health-tracker`, { condition: 'covid_19', start: today(), end: null, active: true });
  // Checked here so that a failed setup is not mistaken for the refusal a test is about.
  expect(made.status).toBe(201);
  return made.body.id as number;
};
/**
 * Takes the first tracker of the list, which is the right one for a person who has a single
 * tracker.
 */
const trackerOf = async (userId: number) => (await call('GET', `/api/users/${userId}/health-tracker?include=records,states`)).body.data[0];

// The pending patient and her dependant start with no tracker, so the account holds only what a test writes.
describe("the tracker's bounds over the patient and her dependants together", () => {
  it('a patient adding records for herself and her dependant is refused 422 past the records the account may hold', async () => {
    const server = await serve({ trackerRecords: 40 }, 'pending@example.com');
    const trackers = [await newTracker(PENDING_PATIENT_ID), await newTracker(PENDING_DEPENDANT_ID)];
    // Alternates between the two trackers, 20 records each. Neither reaches 40 alone, so the
    // refusals below must come from the shared total.
    for (let n = 0; n < 40; n++) expect((await call('POST', `/api/health-tracker/${trackers[n % 2]}/records`, record())).status).toBe(201);
    for (const tracker of trackers) {
      const refused = await call('POST', `/api/health-tracker/${tracker}/records`, record());
      expect(refused.status).toBe(422);
      expect(refused.body.message).toBe('An account may hold at most 40 tracker records.');
    }
    // The sum is still exactly 40, so the two refused posts left nothing behind.
    expect((await trackerOf(PENDING_PATIENT_ID)).records.length + (await trackerOf(PENDING_DEPENDANT_ID)).records.length).toBe(40);
    // Another account keeps its own room.
    token = await server.signIn('delete-me@example.com');
    const own = (await call('GET', '/api/user')).body.id as number;
    expect((await call('POST', `/api/health-tracker/${await newTracker(own)}/records`, record())).status).toBe(201);
  });

  // The bodies are functions so that the date in a record is worked out while the test runs.
  // "grown" is not a real path but tells the test to make a short record first and then patch it.
  it.each([
    ['a long note', 'POST', 'records', () => record('n'.repeat(2000))],
    ['a record grown into a long note', 'PATCH', 'grown', () => ({ value: 'n'.repeat(2000) })],
    ['a new state', 'POST', 'states', () => ({ key: 'big', value: 'v'.repeat(2000) })],
    ['a held state made long', 'PATCH', 'states/type', () => ({ value: 'v'.repeat(2000) })],
  ])('a patient writing %s past the characters the account may hold is refused 422, and the tracker keeps what it held', async (_label, method, path, body) => {
    // A note of 2000 characters is already held when the tested write comes, so another 2000 would
    // exceed 3000 in all four cases, whether it creates something or enlarges it.
    await serve({ trackerChars: 3000 }, 'pending@example.com');
    const id = await newTracker(PENDING_DEPENDANT_ID);
    // The last case patches this state, so it has to exist beforehand.
    expect((await call('POST', `/api/health-tracker/${id}/states`, { key: 'type', value: 'self' })).status).toBe(201);
    expect((await call('POST', `/api/health-tracker/${id}/records`, record('n'.repeat(2000)))).status).toBe(201);
    const target = path === 'grown' ? `records/${(await call('POST', `/api/health-tracker/${id}/records`, record('short'))).body.id}` : path;
    // Taken after the short record is made, so the comparison below shows the effect of the
    // refused write alone.
    const before = await trackerOf(PENDING_DEPENDANT_ID);
    const refused = await call(method, `/api/health-tracker/${id}/${target}`, body());
    expect(refused.status).toBe(422);
    expect(refused.body.message).toBe("An account's trackers may hold at most 3000 characters.");
    const after = await trackerOf(PENDING_DEPENDANT_ID);
    expect({ records: after.records, states: after.states }).toEqual({ records: before.records, states: before.states });
    // A small write still fits.
    expect((await call('POST', `/api/health-tracker/${id}/records`, record(0))).status).toBe(201);
  });

  it('a patient opening trackers for a dependant is refused 422 past the trackers one person may hold', async () => {
    await serve({ trackersPerPerson: 3 });
    const open = () => call('POST', '/api/users/12/health-tracker', { condition: 'covid_19', start: today(), end: null, active: true });
    // Three succeed, so the fourth is the first one past the limit.
    for (let n = 0; n < 3; n++) expect((await open()).status).toBe(201);
    const refused = await open();
    expect(refused.status).toBe(422);
    expect(refused.body.message).toBe('A patient may hold at most 3 trackers.');
  });
});

/**
 * Posts as the practice through a test route, without the patient's token, so the limit can be
 * checked from the other side of the conversation too.
 */
const practiceMessage = (message: string) => t!.call('POST', '/__test__/messaging/practice-message', { body: { conversation_id: LONG_CONVERSATION_ID, message } });

/** A socket of the demo patient joined to the conversation. */
async function joined(conversationId: number) {
  // Swaps the scheme at the start of the server's address, so http becomes ws. The token in the
  // header makes this the signed-in patient's socket.
  const ws = new WebSocket(`${t!.server.url.replace(/^http/, 'ws')}/ws`, { headers: { Authorization: `Bearer ${token}` } });
  // Rejecting on error makes a failed connection fail the test instead of leaving it waiting.
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  // Frames are collected from the start, so an answer that arrives before anyone looks for it is
  // not lost.
  const frames: { event: string; payload: any }[] = [];
  ws.on('message', (data) => frames.push(JSON.parse(data.toString())));
  const channel = `conversation-${conversationId}`;
  ws.send(JSON.stringify({ event: 'subscribe', data: { channel } }));
  const send = (event: string, data: unknown) => ws.send(JSON.stringify({ event, channel, data }));
  /** The payload of the first frame that `match` takes within a second, else null. */
  const next = async (match: (f: { event: string; payload: any }) => boolean) => {
    // Looks every 25 ms, up to 40 times. A refused message therefore costs a full second, because
    // its absence can be seen only by waiting.
    for (let waited = 0; waited < 1000; waited += 25) {
      const at = frames.findIndex(match);
      // Removes the frame it returns, so one answer cannot satisfy two waits. Frames that do not
      // match stay for a later call.
      if (at !== -1) return frames.splice(at, 1)[0].payload;
      await new Promise((r) => setTimeout(r, 25));
    }
    return null;
  };
  return {
    /** Whether the message came back as posted. */
    async sent(message: string, attachments: unknown[] = []) {
      // A fresh tag per message tells its echo from other messages, even those with the same text.
      const tag = crypto.randomUUID();
      send('sendmessage', { message, tag, attachments });
      return (await next((f) => f.event === 'new-conversation-message' && f.payload.tag === tag)) !== null;
    },
    /** Sends a photo and stores it through its upload address; the tags that name it. */
    async photo() {
      // The message and its attachment have separate tags, and the upload and download requests
      // need both.
      const message_tag = crypto.randomUUID();
      const attachment_tag = crypto.randomUUID();
      send('sendmessage', { message: '', tag: message_tag, attachments: [{ name: 'x.png', type: 'image/png', tag: attachment_tag }] });
      // The upload address is asked for only after the message has come back, as the request
      // refers to that message.
      await next((f) => f.event === 'new-conversation-message' && f.payload.tag === message_tag);
      send('attachment-upload', { message_tag, attachment_tag });
      // If no frame arrives, next gives null and this line throws, so a missing address ends the
      // test here.
      const { uploadUrl } = await next((f) => f.event === 'attachment-upload' && f.payload.attachment_tag === attachment_tag);
      // Keeps just the path, because the test client adds the server's address itself.
      const put = await t!.call('PUT', new URL(uploadUrl).pathname, { raw: STORED_PHOTO.bytes, headers: { 'content-type': 'image/png' } });
      expect(put.status).toBe(200);
      return { message_tag, attachment_tag };
    },
    /** Whether a download address is given for the photo, i.e. it is still stored. */
    async stored(photo: { message_tag: string; attachment_tag: string }) {
      send('attachment-download', photo);
      // Null in downloadUrl means that the photo is gone. No answer at all throws, so it cannot
      // pass for a removed photo.
      return (await next((f) => f.event === 'attachment-download' && f.payload.attachment_tag === photo.attachment_tag)).downloadUrl !== null;
    },
    close: () => ws.close(),
  };
}

describe("the inbox's bounds per patient", () => {
  it('a patient chatting past the messages she may keep: her message is not posted, the practice reply and the bulk fill answer 422', async () => {
    // Leaves room for two messages. "First" and the practice's reply fill it, so both sides count
    // towards the same limit and the next message from either is refused.
    await serve({ messages: seeded().messages + 2 });
    const chat = await joined(LONG_CONVERSATION_ID);
    try {
      await expect(chat.sent('First')).resolves.toBe(true);
      expect((await practiceMessage('Reply')).status).toBe(200);
      await expect(chat.sent('One too many')).resolves.toBe(false);
      expect((await practiceMessage('Another reply')).status).toBe(422);
      // Even a single message is too many by now, so the bulk route has to obey the limit as well.
      const bulk = await t!.call('POST', '/__test__/messaging/bulk-messages', { body: { conversation_id: LONG_CONVERSATION_ID, count: 1 } });
      expect(bulk.status).toBe(422);
    } finally {
      // The socket is closed even when a check fails, before afterEach closes the server.
      chat.close();
    }
  });

  it('a patient sending long messages is stopped at the characters she may keep', async () => {
    // With 5000 characters free, the first 4000 fit and the second would make 8000. "short" then
    // brings the total to 4005 and passes, so the refused text was not counted.
    await serve({ messageChars: seeded().chars + 5000 });
    const chat = await joined(LONG_CONVERSATION_ID);
    try {
      await expect(chat.sent('x'.repeat(4000))).resolves.toBe(true);
      await expect(chat.sent('x'.repeat(4000))).resolves.toBe(false);
      await expect(chat.sent('short')).resolves.toBe(true);
    } finally {
      chat.close();
    }
  });

  it("a patient sending photo after photo keeps her latest ones within the bytes she may store; the oldest go", async () => {
    // Two photos fit in the space of 2.5 and the third does not, so the first has to go to make
    // room.
    await serve({ fileBytes: Math.floor(STORED_PHOTO.bytes.length * 2.5) });
    const chat = await joined(LONG_CONVERSATION_ID);
    try {
      // The photos are sent strictly one after another, because their order decides which one is
      // removed.
      const photos = [await chat.photo(), await chat.photo(), await chat.photo()];
      const kept = [];
      for (const photo of photos) kept.push(await chat.stored(photo));
      expect(kept).toEqual([false, true, true]);
    } finally {
      chat.close();
    }
  });

  it('a patient opening conversations is refused 422 past the conversations she may hold', async () => {
    // Counts the seeded conversations so that the limit leaves room for exactly one more.
    const held = seedConversations(new Date()).filter((c) => c.patient_id === DEMO_PATIENT_ID).length;
    await serve({ conversations: held + 1 });
    const open = () => call('POST', '/api/messaging/conversations', { practice_id: PRIMARY_PRACTICE_ID, subject: 'Results' });
    expect((await open()).status).toBe(201);
    const refused = await open();
    expect(refused.status).toBe(422);
    expect(refused.body.message).toBe(`A patient may hold at most ${held + 1} conversations.`);
  });
});

describe('the default limits', () => {
  it("hold the seeds and the bench's long tracker and long chat, with room for the app's own writes", async () => {
    await serve({});
    // The large fills come first and the small writes after them, to show that the default limits
    // still leave room once the long tracker and the long chat are in place.
    const days = await t!.call('POST', '/__test__/tracker-days', { body: { days: 60 } });
    expect(days.status).toBe(200);
    expect((await call('POST', `/api/health-tracker/${DEMO_TRACKER_ID}/records`, record('a note'))).status).toBe(201);
    expect((await t!.call('POST', '/__test__/messaging/bulk-messages', { body: { conversation_id: LONG_CONVERSATION_ID, count: 300 } })).status).toBe(200);
    expect((await practiceMessage('Hello')).status).toBe(200);
    expect((await call('POST', '/api/messaging/conversations', { practice_id: PRIMARY_PRACTICE_ID, subject: 'Results' })).status).toBe(201);
  });
});

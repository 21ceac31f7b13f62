/**
 * @jest-environment node
 */
import http from 'node:http';
import type { Socket } from 'node:net';

import WebSocket from 'ws';

import { BEARER_PROTOCOL, SOCKET_LIMITS } from './messagingSocket';
import { LONG_CONVERSATION_ID, PENDING_ATTACHMENT_TAG, STORED_PHOTO } from './seeds/inbox';
import { request, signedInServer, startTestServer, type TestServer } from './testClient';

/**
 * Names given here become the keys of srv.tokens. The tests look up srv.t and srv.tokens at the
 * moment of use instead of copying them into module constants, because afterEach calls srv.fresh()
 * between tests.
 */
const srv = signedInServer(['patient', 'pending', 'doctor']);

/**
 * What the server sends carries its body in payload, while the frames the tests send carry theirs
 * in data. Both fields are optional because the value comes straight from JSON.parse and nothing
 * has checked its shape.
 */
interface Frame {
  event?: string;
  payload?: any;
}

/** A socket client that queues what the server sends, for the test to wait on. */
class Client {
  /**
   * Kept in order of arrival. A frame stays here until next() takes it out, so one left over from
   * an earlier step still counts for a later next() or none(). Some tests read or reset the list
   * directly.
   */
  frames: (Frame | 'pong')[] = [];
  /**
   * Wake-up calls of pending next() calls. They are not tied to an event: whatever arrives wakes
   * them all, and each one searches the queue again for its own frame.
   */
  private waiters: (() => void)[] = [];
  constructor(readonly ws: WebSocket) {
    // Attached in the constructor, before the socket has opened, so a frame that follows the
    // handshake at once is queued too.
    ws.on('message', (data) => {
      const text = data.toString();
      // The answer to a ping is the bare text pong, which JSON.parse would throw on, so it is kept
      // as a plain string beside the parsed frames.
      this.frames.push(text === 'pong' ? 'pong' : JSON.parse(text));
      // The list is emptied before the calls, so each waiter is woken once per registration. One
      // whose frame has not come yet adds itself again on its next turn of the loop.
      this.waiters.splice(0).forEach((w) => w());
    });
  }
  /**
   * Strings go out untouched, which is how ping and deliberately malformed text reach the server.
   * Passing ping through JSON.stringify would put quotes around it.
   */
  send(frame: unknown): void {
    this.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }
  /** The next frame of the event (taken out of the queue), waiting up to 3 s. */
  async next(event: string | 'pong', ms = 3000): Promise<any> {
    // Fixed once before the loop, so that a stream of unrelated frames, each of which wakes the
    // waiter, cannot stretch the wait beyond ms.
    const deadline = Date.now() + ms;
    for (;;) {
      // Takes the oldest match and leaves other events queued. Waiting for a pong therefore does
      // not lose answers that came before it; a test can still take or count them afterwards.
      const at = this.frames.findIndex((f) => (event === 'pong' ? f === 'pong' : f !== 'pong' && f.event === event));
      if (at !== -1) {
        const [frame] = this.frames.splice(at, 1);
        return frame === 'pong' ? frame : frame.payload;
      }
      const left = deadline - Date.now();
      // Printing the queue shows whether the server was silent or answered with something else.
      if (left <= 0) throw new Error(`no ${event} frame; got ${JSON.stringify(this.frames)}`);
      // Sleeps until a message or the timer, whichever is first. The timer resolves and does not
      // reject, so the loop searches once more before it throws. Its waiter then stays in the
      // list, but a later call to it does nothing, since the promise is already settled.
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }
  /** Nothing of the event arrives within the time. */
  async none(event: string, ms = 300): Promise<void> {
    // Waits the full time even when nothing comes. The check covers the whole queue, so a matching
    // frame that arrived earlier fails it as well; expected ones must be taken out with next()
    // first.
    await new Promise((r) => setTimeout(r, ms));
    expect(this.frames.filter((f) => f !== 'pong' && f.event === event)).toEqual([]);
  }
  close(): void {
    this.ws.close();
  }
}

const wsUrl = () => srv.t.server.url.replace(/^http/, 'ws') + '/ws';
/**
 * Clients whose handshake succeeded, for afterEach to close. A refused connection never gets in
 * here.
 */
const open: Client[] = [];

/**
 * Settles on whichever comes first: open, an HTTP refusal or a connection error. Later calls of
 * resolve or reject have no effect. A url in the options leads to a server other than the shared
 * one.
 */
function connect(options: { token?: string; protocols?: string[]; url?: string } = {}): Promise<Client> {
  return new Promise((resolve, reject) => {
    const headers = options.token ? { Authorization: `Bearer ${options.token}` } : undefined;
    const ws = new WebSocket(options.url ?? wsUrl(), options.protocols, { headers });
    const client = new Client(ws);
    ws.once('open', () => {
      open.push(client);
      resolve(client);
    });
    // The ws library emits this when the handshake is answered with something other than an
    // upgrade. Listening for it puts the status into the message, so a test can expect "refused
    // 401".
    ws.once('unexpected-response', (_req, res) => reject(new Error(`refused ${res.statusCode}`)));
    // This listener stays attached after a successful open. An error then meets a promise that is
    // already settled, where an error event without a listener would throw.
    ws.once('error', reject);
  });
}

/**
 * Sends the subscription without waiting for it to take effect. Later frames on the same socket
 * follow it in order, but HTTP calls and other sockets do not, so tests that depend on those send
 * a ping and await the pong first. Options are spread last, so a token given there replaces the
 * one of who.
 */
async function joined(conversationId = LONG_CONVERSATION_ID, who = 'patient', options: { token?: string; url?: string } = {}): Promise<Client> {
  const c = await connect({ token: srv.tokens[who], ...options });
  c.send({ event: 'subscribe', data: { channel: `conversation-${conversationId}` } });
  return c;
}

/** The close code of the socket, waiting up to `ms`; null when it stays open. */
function closeCode(c: Client, ms = 2000): Promise<number | null> {
  // The listener has to be in place before the step that closes the socket, which is why tests
  // call this first and await it after the request. A socket that had already closed would run
  // into the timer and give null, just like one that stays open.
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    c.ws.once('close', (code) => {
      clearTimeout(timer);
      resolve(code);
    });
  });
}

/**
 * Each call makes a new tag. With a repeated tag the server would treat the message as one it
 * already has.
 */
const say = (c: Client, message: string) =>
  c.send({ event: 'sendmessage', channel: `conversation-${LONG_CONVERSATION_ID}`, data: { message, tag: crypto.randomUUID() } });
/**
 * Without a since value this asks for the first page.
 */
const askHistory = (c: Client) => c.send({ event: 'getchathistory', channel: `conversation-${LONG_CONVERSATION_ID}`, data: {} });

const tag = () => crypto.randomUUID();

// Sockets are closed before the server state is renewed. Emptying the list with splice keeps a
// client from being closed again after the next test.
afterEach(async () => {
  open.splice(0).forEach((c) => c.close());
  await srv.fresh();
});

describe('opening the socket', () => {
  it.each([
    ['no token', {}],
    ['a bad token', { token: 'a.b.c' }],
    ['a token offered without the scheme name', { protocols: ['not-bearer', 'x.y.z'] }],
  ])('refuses %s with 401', async (_label, options) => {
    // The third row does carry a value in the token position, but behind another protocol name, so
    // it counts as no token at all.
    await expect(connect(options)).rejects.toThrow('refused 401');
  });

  it('takes the header, or the browser sub-protocol, and answers ping with pong; the log holds no token', async () => {
    // Remembers how long the request log was, so the slice below holds just the two handshakes of
    // this test.
    const logged = srv.t.server.requests.length;
    const phone = await connect({ token: srv.tokens.patient });
    phone.send('ping');
    await expect(phone.next('pong')).resolves.toBe('pong');
    // Browser code cannot set an Authorization header on a WebSocket, so the token travels as the
    // second entry of the offered sub-protocols.
    const browser = await connect({ protocols: [BEARER_PROTOCOL, srv.tokens.patient] });
    // The server picks the scheme name, never echoing the token.
    expect(browser.ws.protocol).toBe(BEARER_PROTOCOL);
    browser.send('ping');
    await expect(browser.next('pong')).resolves.toBe('pong');
    // Both ways of signing in leave the same log line, with no trace of the header or the protocol
    // list.
    expect(srv.t.server.requests.slice(logged)).toEqual(['GET /ws 101', 'GET /ws 101']);
    expect(srv.t.lines.join('\n')).not.toContain(srv.tokens.patient);
  });

  it('ignores frames that are not JSON objects and unknown events, and stays open', async () => {
    const c = await joined();
    // Some of these are not JSON, some parse to an array, a number or null, and one object has no
    // event. The __proto__ name matters because a lookup in a plain object would find an inherited
    // value for it instead of nothing.
    for (const bad of ['hello', '[1]', '42', 'null', '{"event":"nothing-known"}', '{"event":"__proto__"}', '{"data":{}}']) c.send(bad);
    // A full page in reply shows that the socket survived the bad frames and that its subscription
    // still works. Silence alone would not tell an ignored frame from a dead connection.
    c.send({ event: 'getchathistory', channel: `conversation-${LONG_CONVERSATION_ID}`, data: { limit: 10 } });
    expect((await c.next('conversation-chat-history')).items).toHaveLength(10);
  });

  it('closes a socket that sends a frame over the bound', async () => {
    const c = await joined();
    // Registered before the send, so the close cannot slip past. Code 1009 is the WebSocket
    // protocol's "message too big".
    const closed = new Promise<number>((resolve) => c.ws.once('close', resolve));
    // Each x is one byte in UTF-8, so this frame is exactly one byte over the bound.
    c.send('x'.repeat(SOCKET_LIMITS.frameBytes + 1));
    await expect(closed).resolves.toBe(1009);
  });
});

describe('channels and messages', () => {
  it('a non-member cannot join or read a conversation', async () => {
    // This account is signed in, so the handshake succeeds; the refusal comes from the
    // subscription. The history request below then checks that asking directly does not get round
    // it.
    const stranger = await joined(LONG_CONVERSATION_ID, 'pending');
    await expect(stranger.next('subscription-refused')).resolves.toEqual({ channel: `conversation-${LONG_CONVERSATION_ID}` });
    stranger.send({ event: 'getchathistory', channel: `conversation-${LONG_CONVERSATION_ID}`, data: {} });
    await stranger.none('conversation-chat-history');
  });

  it('echoes a sent message to every subscriber with the sender tag, pending attachments and one post per tag', async () => {
    const a = await joined();
    const b = await joined();
    const t = tag();
    // The client claims the file is already persisted. The echo must say pending instead, since no
    // bytes have been uploaded yet.
    const photo = { name: 'p.jpg', type: 'image/jpeg', tag: tag(), status: 'persisted' };
    a.send({ event: 'sendmessage', channel: `conversation-${LONG_CONVERSATION_ID}`, data: { message: 'Hello doctor', tag: t, attachments: [photo] } });
    const echoA = await a.next('new-conversation-message');
    const echoB = await b.next('new-conversation-message');
    expect(echoA).toEqual(echoB);
    expect(echoA).toMatchObject({ tag: t, message: 'Hello doctor', user: { id: 1, role_id: 2 }, attachments: [{ ...photo, status: 'pending' }] });
    // The same tag again is not a second message.
    a.send({ event: 'sendmessage', channel: `conversation-${LONG_CONVERSATION_ID}`, data: { message: 'Hello doctor', tag: t } });
    // The sender does get an answer to the repeat, so a client that resends after losing the first
    // echo learns that its message arrived. The other subscriber hears nothing, and the history
    // below holds the tag once.
    await a.next('new-conversation-message');
    await b.none('new-conversation-message');
    a.send({ event: 'getchathistory', channel: `conversation-${LONG_CONVERSATION_ID}`, data: {} });
    const page = await a.next('conversation-chat-history');
    expect(page.items.filter((m: { tag: string }) => m.tag === t)).toHaveLength(1);
  });

  // The rows are built when the test file loads, so their tags are made once, before the tests
  // run.
  it.each([
    ['a text over the bound', { message: 'x'.repeat(SOCKET_LIMITS.textLength + 1), tag: tag() }],
    ['a tag that is no UUID', { message: 'hi', tag: 'abc' }],
    ['too many attachments', { message: 'hi', tag: tag(), attachments: Array.from({ length: 6 }, () => ({ name: 'a.png', type: 'image/png', tag: tag() })) }],
    ['an attachment without a tag', { message: 'hi', tag: tag(), attachments: [{ name: 'a.png', type: 'image/png' }] }],
  ])('refuses %s', async (_label, data) => {
    const c = await joined();
    c.send({ event: 'sendmessage', channel: `conversation-${LONG_CONVERSATION_ID}`, data });
    // A refused message brings no echo, and the sender is subscribed, so silence on its own socket
    // is the sign of refusal.
    await c.none('new-conversation-message');
  });

  it('posts nothing into a closed conversation or a channel not joined', async () => {
    const closed = await joined(26);
    closed.send({ event: 'sendmessage', channel: 'conversation-26', data: { message: 'hi', tag: tag() } });
    await closed.none('new-conversation-message');
    const c = await connect({ token: srv.tokens.patient });
    c.send({ event: 'sendmessage', channel: `conversation-${LONG_CONVERSATION_ID}`, data: { message: 'hi', tag: tag() } });
    await c.none('new-conversation-message');
  });

  it('after unsubscribe the socket hears no more of the channel', async () => {
    const listener = await joined();
    listener.send({ event: 'unsubscribe', data: { channel: `conversation-${LONG_CONVERSATION_ID}` } });
    const sender = await joined();
    sender.send({ event: 'sendmessage', channel: `conversation-${LONG_CONVERSATION_ID}`, data: { message: 'hi', tag: tag() } });
    // The sender's own echo shows that the message has been posted before the listener's silence
    // is measured. Without it the test could pass simply because nothing was sent.
    await sender.next('new-conversation-message');
    await listener.none('new-conversation-message');
  });

  it('pages the history ten at a time, newest first, to the end', async () => {
    const c = await joined();
    const seen: string[] = [];
    let since: string | null | undefined;
    let pages = 0;
    do {
      // Asks for 50 to show that the server caps the page at ten. The first request leaves since
      // out; later ones pass on the value the previous page returned.
      c.send({ event: 'getchathistory', channel: `conversation-${LONG_CONVERSATION_ID}`, data: since ? { limit: 50, since } : { limit: 50 } });
      const page = await c.next('conversation-chat-history');
      expect(page.items.length).toBeLessThanOrEqual(10);
      seen.push(...page.items.map((m: { tag: string }) => m.tag));
      since = page.next.since;
      pages++;
    } while (since);
    // The 25 messages come as pages of 10, 10 and 5, and the third carries no since, which ends
    // the loop. The set check rules out a message repeated at a page border.
    expect(pages).toBe(3);
    expect(seen).toHaveLength(25);
    expect(new Set(seen).size).toBe(25);
  });
});

describe('attachments', () => {
  // Posts an empty text with one attachment and returns both tags, which later upload and download
  // requests need to name the file. The name stays x.png whatever type is given. Waiting for the
  // echo means the message exists before an address is asked for.
  async function sentWithPhoto(c: Client, type = 'image/png') {
    const t = tag();
    const at = tag();
    c.send({ event: 'sendmessage', channel: `conversation-${LONG_CONVERSATION_ID}`, data: { message: '', tag: t, attachments: [{ name: 'x.png', type, tag: at }] } });
    const echo = await c.next('new-conversation-message');
    return { t, at, echo };
  }

  it('hands out a one-time upload address taking the file without a token, then a download address', async () => {
    const c = await joined();
    const { t, at, echo } = await sentWithPhoto(c);
    c.send({ event: 'attachment-upload', channel: `conversation-${LONG_CONVERSATION_ID}`, data: { date_time: echo.date_time, message_tag: t, attachment_tag: at } });
    const { uploadUrl } = await c.next('attachment-upload');
    expect(uploadUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/messaging-files\/upload\/[0-9a-f]{48}$/);
    const path = new URL(uploadUrl).pathname;
    // No token is passed: holding the address is enough to upload. The same goes for the download
    // further down.
    const put = await srv.t.call('PUT', path, { raw: STORED_PHOTO.bytes, headers: { 'content-type': 'image/png' } });
    expect(put.status).toBe(200);
    const updated = await c.next('updated-conversation-message');
    expect(updated.attachments).toEqual([{ name: 'x.png', type: 'image/png', tag: at, status: 'persisted' }]);
    // One use only.
    expect((await srv.t.call('PUT', path, { raw: STORED_PHOTO.bytes, headers: { 'content-type': 'image/png' } })).status).toBe(404);

    c.send({ event: 'attachment-download', channel: `conversation-${LONG_CONVERSATION_ID}`, data: { date_time: echo.date_time, message_tag: t, attachment_tag: at } });
    const { downloadUrl } = await c.next('attachment-download');
    const got = await request(srv.t.server.url, 'GET', new URL(downloadUrl).pathname);
    expect(got.status).toBe(200);
    expect(got.headers['content-type']).toBe('image/png');
    expect(Buffer.from(got.text, 'utf8').length).toBeGreaterThan(0);
  });

  it('answers a null upload address for a file that is not an image, and refuses non-image or oversized bodies', async () => {
    const c = await joined();
    const pdf = await sentWithPhoto(c, 'application/pdf');
    c.send({ event: 'attachment-upload', channel: `conversation-${LONG_CONVERSATION_ID}`, data: { message_tag: pdf.t, attachment_tag: pdf.at } });
    // The message with the PDF was accepted and echoed; it is the request for an upload address
    // that gets null.
    expect((await c.next('attachment-upload')).uploadUrl).toBeNull();

    const img = await sentWithPhoto(c);
    const ask = () => c.send({ event: 'attachment-upload', channel: `conversation-${LONG_CONVERSATION_ID}`, data: { message_tag: img.t, attachment_tag: img.at } });
    ask();
    const path = new URL((await c.next('attachment-upload')).uploadUrl).pathname;
    expect((await srv.t.call('PUT', path, { raw: 'text', headers: { 'content-type': 'text/plain' } })).status).toBe(415);
    // One byte over the bound. The body is all zeros and so no image either, yet the answer is 413
    // and not 415: size is what decides here.
    expect((await srv.t.call('PUT', path, { raw: Buffer.alloc(SOCKET_LIMITS.uploadBytes + 1), headers: { 'content-type': 'image/png' } })).status).toBe(413);
    // Still unused after the refusals.
    expect((await srv.t.call('PUT', path, { raw: STORED_PHOTO.bytes, headers: { 'content-type': 'image/png' } })).status).toBe(200);
  });

  it('two uploads at once to one address: one is stored, the others refused', async () => {
    const c = await joined();
    const sent = await sentWithPhoto(c);
    c.send({ event: 'attachment-upload', channel: `conversation-${LONG_CONVERSATION_ID}`, data: { message_tag: sent.t, attachment_tag: sent.at } });
    const path = new URL((await c.next('attachment-upload')).uploadUrl).pathname;
    // Large enough that each body takes several reads, so the uploads overlap.
    const big = Buffer.concat([STORED_PHOTO.bytes, Buffer.alloc(2 * 1024 * 1024)]);
    // The zeros after the photo do no harm, as one of the three uploads is still accepted.
    const put = () => srv.t.call('PUT', path, { raw: big, headers: { 'content-type': 'image/png' } });
    // Sorted because which upload wins is not fixed: 404, 200, 404 becomes 200, 404, 404.
    const statuses = (await Promise.all([put(), put(), put()])).map((r) => r.status).sort();
    expect(statuses).toEqual([200, 404, 404]);
  });

  /** A PUT of a photo of `total` bytes that sends only its first `sent` bytes until `finish` is called. */
  function heldPut(path: string, total: number, sent: number) {
    // The photo comes first so that the body passes as an image, then zeros up to total. The total
    // must not be below the photo's length, or Buffer.alloc throws on a negative size.
    const body = Buffer.concat([STORED_PHOTO.bytes, Buffer.alloc(total - STORED_PHOTO.bytes.length)]);
    // With agent set to false the request gets a connection of its own, so a test can destroy it
    // without touching another request. The content-length announces the whole body, which keeps
    // the server waiting for the part held back.
    const req = http.request(new URL(path, srv.t.server.url), {
      method: 'PUT',
      agent: false,
      headers: { 'content-type': 'image/png', 'content-length': String(total) },
    });
    // A refused body may be cut off by the server; the answer is what counts.
    req.on('error', () => undefined);
    // The response has to be drained with resume(), or its end event would not fire. If the
    // request is destroyed before an answer comes, this promise stays pending, so tests that cut
    // an upload do not await it.
    const answer = new Promise<number>((resolve) => {
      req.on('response', (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      });
    });
    req.write(body.subarray(0, sent));
    return { req, answer, finish: () => req.end(body.subarray(sent)) };
  }

  // Gives the text "no answer" instead of rejecting, so a failed expectation shows that text
  // beside the status it wanted.
  const answeredWithin = <T,>(answer: Promise<T>, ms: number) =>
    Promise.race([answer, new Promise<'no answer'>((resolve) => setTimeout(() => resolve('no answer'), ms))]);

  async function uploadAddress(c: Client) {
    const sent = await sentWithPhoto(c);
    c.send({ event: 'attachment-upload', channel: `conversation-${LONG_CONVERSATION_ID}`, data: { message_tag: sent.t, attachment_tag: sent.at } });
    return { sent, path: new URL((await c.next('attachment-upload')).uploadUrl).pathname };
  }

  it('a second upload to an address whose first upload is still coming is refused before its body is read', async () => {
    const c = await joined();
    const { sent, path } = await uploadAddress(c);
    const total = 1024 * 1024;
    const first = heldPut(path, total, 64 * 1024);
    // Time for the first to pass the address check and start being read.
    await new Promise((r) => setTimeout(r, 300));
    const second = heldPut(path, total, 64 * 1024);
    // The second body is never completed. A 404 here can therefore only have been sent without
    // waiting for the rest; a server that read the body first would run into the two seconds.
    try {
      expect(await answeredWithin(second.answer, 2000)).toBe(404);
    } finally {
      second.req.destroy();
    }
    // The refused rival must not have harmed the first upload: it completes, the channel hears of
    // it, and after that the address is spent.
    first.finish();
    expect(await first.answer).toBe(200);
    expect((await c.next('updated-conversation-message')).attachments).toEqual([{ name: 'x.png', type: 'image/png', tag: sent.at, status: 'persisted' }]);
    expect((await srv.t.call('PUT', path, { raw: STORED_PHOTO.bytes, headers: { 'content-type': 'image/png' } })).status).toBe(404);
  });

  it('an upload cut off halfway leaves the address for a retry', async () => {
    const c = await joined();
    const { sent, path } = await uploadAddress(c);
    const cut = heldPut(path, 1024 * 1024, 64 * 1024);
    await new Promise((r) => setTimeout(r, 300));
    cut.req.destroy();
    // The server has seen the cut once it logged the request.
    const deadline = Date.now() + 3000;
    // The space after the path ends the match there, before the status. Polling the log avoids
    // guessing how long the server takes to notice the broken connection.
    while (!srv.t.server.requests.some((l) => l.startsWith(`PUT ${path} `))) {
      if (Date.now() > deadline) throw new Error('the cut-off upload was never logged');
      await new Promise((r) => setTimeout(r, 20));
    }
    // The partial file must not be announced as stored. The retry below then uses the very same
    // address.
    await c.none('updated-conversation-message', 100);
    expect((await srv.t.call('PUT', path, { raw: STORED_PHOTO.bytes, headers: { 'content-type': 'image/png' } })).status).toBe(200);
    expect((await c.next('updated-conversation-message')).attachments).toEqual([{ name: 'x.png', type: 'image/png', tag: sent.at, status: 'persisted' }]);
  });

  it("one account asking for file addresses without end does not void another account's", async () => {
    const c = await joined();
    const t = tag();
    const [shown, kept] = [tag(), tag()];
    const photo = (at: string) => ({ name: 'x.png', type: 'image/png', tag: at });
    c.send({ event: 'sendmessage', channel: `conversation-${LONG_CONVERSATION_ID}`, data: { message: '', tag: t, attachments: [photo(shown), photo(kept)] } });
    await c.next('new-conversation-message');
    const uploadPath = async (at: string) => {
      c.send({ event: 'attachment-upload', channel: `conversation-${LONG_CONVERSATION_ID}`, data: { message_tag: t, attachment_tag: at } });
      return new URL((await c.next('attachment-upload')).uploadUrl).pathname;
    };
    // The first photo is stored so that the doctor's requests yield real download addresses and
    // not null.
    expect((await srv.t.call('PUT', await uploadPath(shown), { raw: STORED_PHOTO.bytes, headers: { 'content-type': 'image/png' } })).status).toBe(200);
    // Obtained before the flood and left unused, so it is older than all of the doctor's
    // addresses. If the bound were shared between accounts, this one would be among the first to
    // go.
    const keptPath = await uploadPath(kept);

    // The practice's doctor, a member of the chat, asks for the shown photo's address again and again.
    const doctor = await joined(LONG_CONVERSATION_ID, 'doctor');
    // Goes 100 past the number of addresses kept, so the doctor's earliest must be dropped.
    for (let n = 0; n < SOCKET_LIMITS.tickets + 100; n++) {
      doctor.send({ event: 'attachment-download', channel: `conversation-${LONG_CONVERSATION_ID}`, data: { message_tag: t, attachment_tag: shown } });
    }
    // Frames of one socket are answered in order, so once the pong is here the download answers
    // are already in the queue and can be counted without further waiting.
    doctor.send('ping');
    await doctor.next('pong');
    const urls = doctor.frames.filter((f) => f !== 'pong' && f.event === 'attachment-download').map((f) => new URL((f as Frame).payload.downloadUrl).pathname);
    expect(urls).toHaveLength(SOCKET_LIMITS.tickets + 100);
    // The doctor's own oldest addresses went; the newest still serves.
    expect((await request(srv.t.server.url, 'GET', urls[0])).status).toBe(404);
    expect((await request(srv.t.server.url, 'GET', urls[urls.length - 1])).status).toBe(200);
    expect((await srv.t.call('PUT', keptPath, { raw: STORED_PHOTO.bytes, headers: { 'content-type': 'image/png' } })).status).toBe(200);
  });

  // The start of an ISO media file: a four-byte box length (0x18 is 24), the letters ftyp, then
  // the brand at offset 8. The brand is what differs between the two rows that use this.
  const heicHead = (brand: string) => Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from(`ftyp${brand}`, 'latin1'), Buffer.alloc(16)]);
  it.each([
    ['a PNG', 'image/png', STORED_PHOTO.bytes, 'image/png'],
    ['a JPEG', 'image/jpeg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]), 'image/jpeg'],
    ['a GIF', 'image/gif', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'image/gif'],
    ['a WebP', 'image/webp', Buffer.concat([Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1'), Buffer.alloc(8)]), 'image/webp'],
    ['an iPhone HEIC', 'image/heic', heicHead('heic'), 'image/heic'],
    ['a HEIF', 'image/heif', heicHead('mif1'), 'image/heif'],
    ['a JPEG sent as PNG', 'image/png', Buffer.from([0xff, 0xd8, 0xff, 0xdb, 0, 0x43]), 'image/jpeg'],
  ])('a photo upload takes %s and serves it as its bytes show, not to be sniffed', async (_label, declared, bytes, served) => {
    const c = await joined();
    const sent = await sentWithPhoto(c, declared);
    c.send({ event: 'attachment-upload', channel: `conversation-${LONG_CONVERSATION_ID}`, data: { message_tag: sent.t, attachment_tag: sent.at } });
    const path = new URL((await c.next('attachment-upload')).uploadUrl).pathname;
    expect((await srv.t.call('PUT', path, { raw: bytes, headers: { 'content-type': declared } })).status).toBe(200);
    c.send({ event: 'attachment-download', channel: `conversation-${LONG_CONVERSATION_ID}`, data: { message_tag: sent.t, attachment_tag: sent.at } });
    const got = await request(srv.t.server.url, 'GET', new URL((await c.next('attachment-download')).downloadUrl).pathname);
    expect(got.status).toBe(200);
    // In the last row JPEG bytes are declared as PNG at both steps and still come back as
    // image/jpeg, so the served type follows the content and not the claim.
    expect(got.headers['content-type']).toBe(served);
    expect(got.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each([
    ['a PDF sent as PNG', 'image/png', Buffer.from('%PDF-1.4\n1 0 obj\n<<>>\nendobj\n')],
    ['an SVG with a script', 'image/svg+xml', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')],
    ['an SVG sent as PNG', 'image/png', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['an HTML page sent as JPEG', 'image/jpeg', Buffer.from('<!doctype html><script>alert(1)</script>')],
  ])('a photo upload refuses %s and keeps the address for a real photo', async (_label, declared, bytes) => {
    const c = await joined();
    // A declared image/svg+xml still gets an upload address, unlike the PDF type in the earlier
    // test. The refusal comes at the PUT, once the bytes can be looked at.
    const sent = await sentWithPhoto(c, declared);
    c.send({ event: 'attachment-upload', channel: `conversation-${LONG_CONVERSATION_ID}`, data: { message_tag: sent.t, attachment_tag: sent.at } });
    const path = new URL((await c.next('attachment-upload')).uploadUrl).pathname;
    expect((await srv.t.call('PUT', path, { raw: bytes, headers: { 'content-type': declared } })).status).toBe(415);
    await c.none('updated-conversation-message');
    c.send({ event: 'attachment-download', channel: `conversation-${LONG_CONVERSATION_ID}`, data: { message_tag: sent.t, attachment_tag: sent.at } });
    // The attachment is still pending after the refusal, so there is nothing to download.
    expect((await c.next('attachment-download')).downloadUrl).toBeNull();
    // The address also takes a type other than the one declared in the message: in the HTML row
    // that was image/jpeg, and a PNG is accepted here.
    expect((await srv.t.call('PUT', path, { raw: STORED_PHOTO.bytes, headers: { 'content-type': 'image/png' } })).status).toBe(200);
  });

  it('serves the seeded stored photo and gives no download address for a pending one', async () => {
    const c = await joined();
    // The socket list is fetched over HTTP, which has no order relative to the socket. The pong
    // shows that the subscription was handled first.
    c.send('ping');
    await c.next('pong');
    const sockets = (await srv.t.call('GET', '/__test__/messaging/sockets')).body;
    expect(sockets).toEqual([{ user_id: 1, channels: [`conversation-${LONG_CONVERSATION_ID}`] }]);
    // Find the seeded messages' tags through the history.
    const all: { tag: string; attachments: { tag: string }[] }[] = [];
    let since: string | null = null;
    do {
      c.send({ event: 'getchathistory', channel: `conversation-${LONG_CONVERSATION_ID}`, data: since ? { since } : {} });
      const page = await c.next('conversation-chat-history');
      all.push(...page.items);
      since = page.next.since;
    } while (since);
    // The tags of these messages are not exported with the attachments, so they are found by
    // walking the history pages and matching the attachment tag.
    const stored = all.find((m) => m.attachments.some((a) => a.tag === STORED_PHOTO.tag))!;
    const pending = all.find((m) => m.attachments.some((a) => a.tag === PENDING_ATTACHMENT_TAG))!;
    c.send({ event: 'attachment-download', channel: `conversation-${LONG_CONVERSATION_ID}`, data: { message_tag: stored.tag, attachment_tag: STORED_PHOTO.tag } });
    const { downloadUrl } = await c.next('attachment-download');
    const got = await request(srv.t.server.url, 'GET', new URL(downloadUrl).pathname);
    expect(got.status).toBe(200);
    expect(got.headers['content-disposition']).toBe(`attachment; filename="${STORED_PHOTO.name}"`);
    c.send({ event: 'attachment-download', channel: `conversation-${LONG_CONVERSATION_ID}`, data: { message_tag: pending.tag, attachment_tag: PENDING_ATTACHMENT_TAG } });
    expect((await c.next('attachment-download')).downloadUrl).toBeNull();
  });
});

describe('test controls', () => {
  it('posts a practice member message to the channel, drops sockets and ignores pings', async () => {
    const c = await joined();
    // Wait until the subscription has landed.
    c.send('ping');
    await c.next('pong');
    const posted = await srv.t.call('POST', '/__test__/messaging/practice-message', { body: { conversation_id: LONG_CONVERSATION_ID, message: 'Doctor here' } });
    expect(posted.status).toBe(200);
    const got = await c.next('new-conversation-message');
    expect(got).toMatchObject({ message: 'Doctor here', user: { role_id: 3 } });

    await srv.t.call('POST', '/__test__/messaging/ignore-ping', { body: { ignore: true } });
    c.send('ping');
    await new Promise((r) => setTimeout(r, 200));
    // The queue is empty only because the earlier pong and message were taken out with next(). A
    // pong, or anything else, would show up here.
    expect(c.frames).toEqual([]);

    const closed = new Promise<void>((resolve) => c.ws.once('close', () => resolve()));
    // An empty body drops whatever sockets are open. The count of one also shows that none
    // remained from an earlier test.
    expect((await srv.t.call('POST', '/__test__/messaging/drop', { body: {} })).body).toEqual({ dropped: 1 });
    await closed;
  });
});

describe('the bulk control', () => {
  it('fills a conversation with the asked number of messages, paged as any other, and refuses a count out of bounds', async () => {
    // The conversation must start out empty, since the count at the end is exactly 300. At ten a
    // page the loop below makes 30 requests.
    expect((await srv.t.call('POST', '/__test__/messaging/bulk-messages', { body: { conversation_id: 4, count: 300 } })).status).toBe(200);
    expect((await srv.t.call('POST', '/__test__/messaging/bulk-messages', { body: { conversation_id: 4, count: 1001 } })).status).toBe(422);
    expect((await srv.t.call('POST', '/__test__/messaging/bulk-messages', { body: { conversation_id: 9999, count: 1 } })).status).toBe(422);
    const c = await joined(4);
    const seen = new Set<string>();
    let since: string | null = null;
    do {
      c.send({ event: 'getchathistory', channel: 'conversation-4', data: since ? { since } : {} });
      const page = await c.next('conversation-chat-history');
      page.items.forEach((m: { tag: string }) => seen.add(m.tag));
      since = page.next.since;
    } while (since);
    // Counted by distinct tag, so a message skipped between two pages would bring the number below
    // 300.
    expect(seen.size).toBe(300);
  });
});

describe('a socket ends with its sign-in', () => {
  it('signing out closes the sockets of that sign-in, and a second sign-in of the account keeps posting', async () => {
    // A second sign-in of the same account gives another token, which lets the test tell closing
    // by sign-in from closing by account.
    const other = await srv.t.signIn('patient@example.com');
    const signedOut = await joined();
    const stays = await joined(LONG_CONVERSATION_ID, 'patient', { token: other });
    // Makes sure this socket has joined the channel before the other one is signed out.
    stays.send('ping');
    await stays.next('pong');
    const closed = closeCode(signedOut);
    expect((await srv.t.call('POST', '/api/auth/logout', { token: srv.tokens.patient })).status).toBe(200);
    // Code 1008 is the WebSocket protocol's "policy violation", as distinct from a normal close.
    await expect(closed).resolves.toBe(1008);
    say(stays, 'still here');
    await expect(stays.next('new-conversation-message')).resolves.toMatchObject({ message: 'still here' });
    expect((await srv.t.call('GET', '/__test__/messaging/sockets')).body).toHaveLength(1);
    // The signed-out token opens no new socket either.
    await expect(connect({ token: srv.tokens.patient })).rejects.toThrow('refused 401');
  });

  it('a token refresh keeps the socket open; signing out with the new token closes it', async () => {
    const c = await joined();
    const refreshed = await srv.t.call('POST', '/api/auth/refresh', { token: srv.tokens.patient });
    expect(refreshed.status).toBe(200);
    // This socket was opened with the token from before the refresh and can still post.
    say(c, 'after refresh');
    await expect(c.next('new-conversation-message')).resolves.toMatchObject({ message: 'after refresh' });
    const closed = closeCode(c);
    // The socket never saw the new token, yet signing out with it closes the socket. It is bound
    // to the sign-in, which the refresh carries on, and not to one token.
    expect((await srv.t.call('POST', '/api/auth/logout', { token: refreshed.body.token })).status).toBe(200);
    await expect(closed).resolves.toBe(1008);
  });

  it("deleting the account closes every socket of it, and no one else's", async () => {
    const first = await joined();
    const second = await joined(LONG_CONVERSATION_ID, 'patient', { token: await srv.t.signIn('patient@example.com') });
    // Belongs to another account and joins no channel. Its pong at the end shows that the deletion
    // left it connected.
    const stranger = await connect({ token: srv.tokens.pending });
    const closes = [closeCode(first), closeCode(second)];
    expect((await srv.t.call('DELETE', '/api/user', { token: srv.tokens.patient })).status).toBe(200);
    await expect(Promise.all(closes)).resolves.toEqual([1008, 1008]);
    stranger.send('ping');
    await expect(stranger.next('pong')).resolves.toBe('pong');
  });
});

describe('history requests', () => {
  it('a socket asking for history in a flood is answered up to its allowance, and again after a pause', async () => {
    const flooding = await joined();
    const calm = await joined();
    // Three times the burst, sent without waiting for answers. At least one burst must be answered
    // and fewer than one and a half: the gap leaves room for allowance that refills while the
    // flood is being handled. With a burst of 20, that means 60 requests and 20 to 29 answers.
    for (let n = 0; n < 3 * SOCKET_LIMITS.historyBurst; n++) askHistory(flooding);
    flooding.send('ping');
    await flooding.next('pong');
    await new Promise((r) => setTimeout(r, 100));
    const answered = flooding.frames.filter((f) => f !== 'pong' && f.event === 'conversation-chat-history').length;
    expect(answered).toBeGreaterThanOrEqual(SOCKET_LIMITS.historyBurst);
    expect(answered).toBeLessThan(1.5 * SOCKET_LIMITS.historyBurst);
    // The allowance is the socket's own.
    askHistory(calm);
    await expect(calm.next('conversation-chat-history')).resolves.toHaveProperty('items');
    // The time in which one request's worth of allowance comes back, plus a small margin.
    await new Promise((r) => setTimeout(r, 1000 / SOCKET_LIMITS.historyPerSecond + 50));
    // Discards the answers left from the flood. Otherwise next() would return one of those at once
    // and prove nothing about the new request.
    flooding.frames = [];
    askHistory(flooding);
    await expect(flooding.next('conversation-chat-history')).resolves.toHaveProperty('items');
  });
});

describe('a client that stops reading', () => {
  const BOUND = 64 * 1024;
  // No history allowance here: the replies alone must fill the buffers.
  let t: TestServer;
  beforeAll(async () => {
    // A server of its own, because the limits are set at start. The small buffer bound is quickly
    // passed, and the huge history allowance keeps the flood check from swallowing the requests
    // first.
    t = await startTestServer({ testHooks: true, socketLimits: { bufferedBytes: BOUND, historyBurst: 1e6, historyPerSecond: 1e6 } });
  });
  afterAll(() => t.server.close());

  it('is cut off once what waits to be sent to it passes the bound, and the server answers others as before', async () => {
    const url = t.server.url.replace(/^http/, 'ws') + '/ws';
    const token = await t.signIn('patient@example.com');
    // The token and url given here replace those of the shared server, on which this token was not
    // issued.
    const reader = await joined(LONG_CONVERSATION_ID, 'patient', { token, url });
    // Long messages make each history page large.
    for (let n = 0; n < SOCKET_LIMITS.historyPage; n++) {
      // The ten characters left off make room for the number and the space, so the text stays
      // within the bound. The number keeps the messages apart when reading a failure.
      say(reader, `${n} ${'x'.repeat(SOCKET_LIMITS.textLength - 10)}`);
      await reader.next('new-conversation-message');
    }
    // Reaches for the private TCP socket inside ws. Once it is paused nothing is read from the
    // kernel, its buffers fill, and further answers pile up in the server's memory, which is what
    // the bound is about.
    (reader.ws as unknown as { _socket: Socket })._socket.pause();
    // About 25 MB of answers, more than the kernel's buffers take.
    for (let n = 0; n < 600; n++) askHistory(reader);
    const deadline = Date.now() + 10_000;
    let sockets: unknown[] = [];
    // Polls the server's own socket list, since a paused client would not notice that it was cut
    // off. If the ten seconds run out, the list is not empty and the expectation below fails.
    do {
      await new Promise((r) => setTimeout(r, 100));
      sockets = (await t.call('GET', '/__test__/messaging/sockets')).body;
    } while (sockets.length > 0 && Date.now() < deadline);
    expect(sockets).toEqual([]);
    // Destroys the connection outright. A normal close waits for the other side's reply, which
    // this paused socket does not read.
    reader.ws.terminate();
    expect((await t.call('GET', '/api/users/1/health-tracker', { token })).status).toBe(200);
    // The same token opens a new socket, so being cut off for slow reading does not end the
    // sign-in.
    const fresh = await joined(LONG_CONVERSATION_ID, 'patient', { token, url });
    askHistory(fresh);
    await expect(fresh.next('conversation-chat-history')).resolves.toHaveProperty('items');
  });
});

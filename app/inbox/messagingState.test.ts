/*
 * Checks the messaging record and its operations against a fake socket, with the test playing the
 * server. A rig joins a record store, the operations and fake dependencies, and collects each
 * socket the operations create, so a reconnection shows up as a longer list. Tests usually connect
 * first, then call operations or fire socket events, and read the outcome from the record through
 * _get or from the text the socket was given. Time moves only when a test advances the fake
 * timers, which makes retry delays and keep-alive ticks exact.
 */
import type { MessagingSocket } from '@/core/platform/messagingSocket';
import { UserStore } from '@/core/services/UserStore';
import type { Conversation } from './inboxApi';
import {
  createRecordStore,
  INITIAL_RECORD,
  KEEP_ALIVE_MS,
  MessagingContextFactory,
  parseFrame,
  type MessagingDeps,
  type MessagingOperations,
  type RecordStore,
} from './messagingState';

// The socket is the native edge: a stand-in that records what is sent and lets the test play the server.
class FakeSocket implements MessagingSocket {
  /**
   * Follows the WebSocket states: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  sent: string[] = [];
  closeCalls = 0;
  /**
   * The code being tested assigns these handlers. They start as null, so the server methods below
   * call them optionally.
   */
  onopen: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  constructor(
    readonly address: string,
    readonly token: string,
  ) {}
  send(data: string): void {
    // Like a real WebSocket, sending while connecting throws, whereas sending after the close
    // drops the text without an error.
    if (this.readyState === 0) throw Object.assign(new Error('InvalidStateError'), { name: 'InvalidStateError' });
    if (this.readyState === 1) this.sent.push(data);
  }
  close(): void {
    // Just counts the request. The state stays as it was and no event fires until the test calls
    // serverCloses, which lets a test look at the time in between.
    this.closeCalls++;
    // The close event comes later, as with a real socket.
  }
  serverOpens(): void {
    // The state changes before the handler runs, because the handler may send subscribe frames at
    // once and send would throw in state 0.
    this.readyState = 1;
    this.onopen?.({});
  }
  /**
   * 1006 is the WebSocket code for a connection that ended without a closing handshake; tests pass
   * 1000 for a normal end.
   */
  serverCloses(code = 1006): void {
    this.readyState = 3;
    this.onclose?.({ code });
  }
  serverSends(data: string): void {
    this.onmessage?.({ data });
  }
  frames(): unknown[] {
    // The keep-alive text is bare and not JSON, so parsing it would throw.
    return this.sent.map((s) => (s === 'ping' ? s : JSON.parse(s)));
  }
}

const conversation = (id: number): Conversation => ({
  id,
  subject: `Subject ${id}`,
  active: true,
  created_at: '',
  patient_last_activity: '',
  members: [],
  practice: { id: 1, name: 'Rosebank' },
  availability: [],
  patient: null,
});

/**
 * last() is a function because the newest socket changes with every reconnection.
 */
interface Rig {
  ops: MessagingOperations;
  store: RecordStore;
  sockets: FakeSocket[];
  last(): FakeSocket;
  published: number;
}

function rig(extra: Partial<MessagingDeps> = {}): Rig {
  const sockets: FakeSocket[] = [];
  // Created before the store because the store's callback writes to it. Object.assign later fills
  // this same object, so the counter the callback raises is the one the test sees.
  const r = { published: 0 } as Rig;
  const store = createRecordStore(INITIAL_RECORD, () => {
    r.published++;
  });
  // Every read gives a new number, so a socket's token shows whether it was read afresh: the first
  // socket carries token-1, the next token-2.
  let token = 0;
  // The extra dependencies are spread last, so a test's own clock, token or loader replaces the
  // default.
  const ops = MessagingContextFactory(store, {
    connect: (address, t) => {
      const s = new FakeSocket(address, t);
      sockets.push(s);
      return s;
    },
    token: () => `token-${++token}`,
    address: () => '/ws',
    now: () => Date.now(),
    loadConversation: async (id) => ({ ...conversation(Number(id)), subject: 'Reloaded' }),
    ...extra,
  });
  return Object.assign(r, { ops, store, sockets, last: () => sockets[sockets.length - 1] });
}

async function connected(r: Rig): Promise<FakeSocket> {
  // open() creates its socket before it returns, so last() finds it without waiting. The promise
  // is awaited after serverOpens, since it cannot resolve to true before that.
  const opening = r.ops.open();
  r.last().serverOpens();
  await expect(opening).resolves.toBe(true);
  return r.last();
}

// Fake timers throughout: the keep-alive interval of an open socket must not outlive a test.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  // Cleared while the fake timers are still installed, as the call works on those.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('frames from the server', () => {
  // Parsing is not enough to pass: a text, an array, a number and null are valid JSON and still
  // dropped. The event name is not checked, so an unknown event gets through.
  it.each([
    ['not JSON', 'hello', false],
    ['a JSON text', '"text"', false],
    ['a JSON array', '[1,2]', false],
    ['a JSON number', '42', false],
    ['null', 'null', false],
    ['an unknown event', '{"event":"something-else","payload":{}}', true],
    ['a chat event', '{"event":"new-conversation-message","payload":{"tag":"t"}}', true],
  ])('%s: reaches the listeners only when it is a JSON object', async (_label, data, delivered) => {
    const r = rig();
    const socket = await connected(r);
    const got: unknown[] = [];
    await r.ops.addListener((frame) => got.push(frame));
    // Delivery happens within this call; the expectation follows with no await.
    socket.serverSends(data);
    expect(got).toEqual(delivered ? [JSON.parse(data)] : []);
  });

  it('gives each listener its own copy, in registration order', async () => {
    const r = rig();
    const socket = await connected(r);
    const order: string[] = [];
    // This listener spoils its frame on purpose. The second one still reads payload 1, which it
    // could not if both were handed the same object.
    const first = (frame: Record<string, unknown>) => {
      order.push('first');
      frame.payload = 'changed';
    };
    await r.ops.addListener(first);
    await r.ops.addListener((frame) => order.push(`second:${JSON.stringify(frame.payload)}`));
    socket.serverSends('{"event":"x","payload":1}');
    expect(order).toEqual(['first', 'second:1']);
  });

  it('parseFrame refuses what is not text', () => {
    // A binary frame gives null instead of throwing, the same answer as for unusable text.
    expect(parseFrame(new ArrayBuffer(2))).toBeNull();
    expect(parseFrame('{"event":"a"}')).toEqual({ event: 'a' });
  });
});

describe('connecting', () => {
  it('sends the token of the moment to the configured address and creates one socket for simultaneous opens', async () => {
    const r = rig();
    // Only the call that creates the socket resolves to true. One made while connecting, and one
    // made when already open, resolve to undefined and create nothing.
    const a = r.ops.open();
    const b = r.ops.open();
    expect(r.sockets).toHaveLength(1);
    expect(r.last().address).toBe('/ws');
    expect(r.last().token).toBe('token-1');
    r.last().serverOpens();
    await expect(a).resolves.toBe(true);
    await expect(b).resolves.toBeUndefined();
    await expect(r.ops.open()).resolves.toBeUndefined();
    expect(r.sockets).toHaveLength(1);
    expect(await r.ops._get('wsInitialized')).toBe(true);
    expect(r.ops._connecting).toBe(false);
  });

  it('fails the attempt with the close event when the socket closes before opening', async () => {
    const r = rig();
    const opening = r.ops.open();
    r.last().serverCloses(4401);
    // The rejection value is the close event itself, not an Error, so callers can read its code.
    await expect(opening).rejects.toEqual({ code: 4401 });
    expect(r.ops._connecting).toBe(false);
  });

  it('retries a refused socket at 0, 500, 1000 ... ms up to 10000 ms, and a success does not restart the series', async () => {
    const r = rig();
    // Closing this first socket rejects the opening promise; without the catch that would be an
    // unhandled rejection.
    r.ops.open().catch(() => undefined);
    const delays: number[] = [];
    // Round n waits n times 500 ms until round 20 reaches 10000; rounds 21 and 22 show that the
    // delay stays there.
    for (let round = 0; round < 23; round++) {
      const before = r.sockets.length;
      r.last().serverCloses();
      const delay = (await r.ops._get('timeout')) as number;
      delays.push(delay);
      // Stopping 1 ms early proves the retry does not come too soon. A delay of 0 has no earlier
      // moment to check.
      if (delay > 0) {
        jest.advanceTimersByTime(delay - 1);
        expect(r.sockets).toHaveLength(before);
      }
      jest.advanceTimersByTime(1);
      expect(r.sockets).toHaveLength(before + 1);
      // Each new socket reads the token again.
      expect(r.last().token).toBe(`token-${before + 1}`);
      // This socket opens, yet round 6 waits 3000 ms and not 0, so a success leaves the series
      // where it was.
      if (round === 5) r.last().serverOpens();
    }
    expect(delays).toEqual([0, 500, 1000, 1500, 2000, 2500, 3000, 3500, 4000, 4500, 5000, 5500, 6000, 6500, 7000, 7500, 8000, 8500, 9000, 9500, 10000, 10000, 10000]);
  });

  describe('a token near its end', () => {
    // Only the expiry is read on this side: the signature is the server's to check.
    const jwt = (exp: number) => ['{"alg":"HS256"}', JSON.stringify({ exp })].map((p) => Buffer.from(p).toString('base64url')).join('.') + '.sig';
    // The exp of a token counts seconds, while Date.now() counts milliseconds.
    const nowSeconds = () => Math.floor(Date.now() / 1000);

    // The renewal stays pending until the test calls finish, which leaves room to check that no
    // socket is created meanwhile.
    function renewingRig(exp: number) {
      const session = { token: jwt(exp), renewals: 0 };
      let finish: () => void = () => undefined;
      const r = rig({
        token: () => session.token,
        renewToken: () =>
          new Promise<void>((resolve) => {
            session.renewals++;
            finish = () => {
              session.token = jwt(nowSeconds() + 3600);
              resolve();
            };
          }),
      });
      // Wrapped in a function because finish is replaced when the renewal starts. Returning the
      // variable directly would hand out the initial one that does nothing.
      return { r, session, finish: () => finish() };
    }

    it('is renewed before a reconnection, which then carries the new token', async () => {
      // A token with 60 seconds left already counts as near its end.
      const { r, session, finish } = renewingRig(nowSeconds() + 60);
      const first = await connected(r);
      first.serverCloses();
      jest.advanceTimersByTime(0);
      // No socket with the ending token: the server would refuse it at every retry.
      expect(session.renewals).toBe(1);
      expect(r.sockets).toHaveLength(1);
      finish();
      // The reconnection continues in promise callbacks after the renewal resolves. Fake timers do
      // not run those, so the test yields twice.
      await Promise.resolve();
      await Promise.resolve();
      expect(r.sockets).toHaveLength(2);
      expect(r.last().token).toBe(session.token);
      r.last().serverOpens();
      expect(await r.ops._get('wsInitialized')).toBe(true);
    });

    it('a close while the renewal runs leaves nothing to reconnect', async () => {
      // This token ended 10 seconds ago, yet the first open still connects with it: the renewal
      // belongs to reconnecting.
      const { r, session, finish } = renewingRig(nowSeconds() - 10);
      (await connected(r)).serverCloses();
      jest.advanceTimersByTime(0);
      expect(session.renewals).toBe(1);
      await r.ops.close();
      finish();
      await Promise.resolve();
      await Promise.resolve();
      // 20000 ms is twice the longest retry delay, so a retry still waiting would have fired by
      // now.
      jest.advanceTimersByTime(20000);
      expect(r.sockets).toHaveLength(1);
    });

    it('a token far from its end, or one that cannot be read, reconnects at once without a renewal', async () => {
      // An unreadable token is treated like one with plenty of time left: the second socket comes
      // at delay 0 and renewToken is not called.
      for (const token of [jwt(nowSeconds() + 3600), 'not-a-jwt']) {
        let renewals = 0;
        const r = rig({ token: () => token, renewToken: async () => renewals++ });
        (await connected(r)).serverCloses();
        jest.advanceTimersByTime(0);
        expect([r.sockets.length, renewals]).toEqual([2, 0]);
      }
    });
  });
});

describe('channels', () => {
  it('subscribes on join, lists a channel once, and unsubscribes on leave', async () => {
    const r = rig();
    const socket = await connected(r);
    await r.ops.join(conversation(7));
    // The repeated join sends its subscribe frame again, but the channel list does not grow.
    await r.ops.join(conversation(7));
    expect(await r.ops._get('channels')).toEqual(['conversation-7']);
    expect(socket.frames()).toEqual([
      { event: 'subscribe', data: { channel: 'conversation-7' } },
      { event: 'subscribe', data: { channel: 'conversation-7' } },
    ]);
    await r.ops.leave();
    expect(socket.frames()[2]).toEqual({ event: 'unsubscribe', data: { channel: 'conversation-7' } });
    expect(await r.ops._get('channels')).toEqual([]);
    expect(await r.ops._get('conversation')).toBeUndefined();
  });

  it('a socket still connecting: join ignores the refusal, leave fails and keeps the channel', async () => {
    const r = rig();
    r.ops.open().catch(() => undefined);
    // The socket is in state 0, so sending throws. Join swallows that and keeps the channel; leave
    // passes the error on before it has removed the channel or the conversation.
    await r.ops.join(conversation(3));
    expect(await r.ops._get('channels')).toEqual(['conversation-3']);
    await expect(r.ops.leave()).rejects.toThrow('InvalidStateError');
    expect(await r.ops._get('channels')).toEqual(['conversation-3']);
    expect((await r.ops._get('conversation'))?.id).toBe(3);
  });

  it('after a reconnection subscribes every joined channel in order; a plain open subscribes nothing', async () => {
    const r = rig();
    const first = await connected(r);
    expect(first.frames()).toEqual([]);
    await r.ops.join(conversation(1));
    await r.ops.join(conversation(2));
    first.serverCloses();
    jest.advanceTimersByTime(0);
    const second = r.last();
    expect(second).not.toBe(first);
    // Opening the replacement socket sends the subscriptions by itself, in the order of joining,
    // with no new call to join.
    second.serverOpens();
    expect(second.frames()).toEqual([
      { event: 'subscribe', data: { channel: 'conversation-1' } },
      { event: 'subscribe', data: { channel: 'conversation-2' } },
    ]);
    expect(await r.ops._get('wsReconnecting')).toBe(false);
  });

  it('send, sendMessage and getHistory refuse without a conversation and send nothing', async () => {
    const r = rig();
    const socket = await connected(r);
    await expect(r.ops.send('attachment-upload', {})).rejects.toThrow('No Conversation Set');
    await expect(r.ops.sendMessage('hi')).rejects.toThrow('No Conversation Set');
    await expect(r.ops.getHistory()).rejects.toThrow('No Conversation Set');
    // The refusal comes before anything is written, so the server sees no frame without a channel.
    expect(socket.sent).toEqual([]);
  });
});

describe('messages and history', () => {
  beforeEach(() => {
    // The sender in the local record is taken from this shared store, so the id must be set before
    // sendMessage runs.
    UserStore.user = { id: 42 } as typeof UserStore.user;
  });

  it('sendMessage sends the tagged message and returns the local record; equal attachments share a tag', async () => {
    // A fixed clock makes the local record's date_time predictable.
    const r = rig({ now: () => 1700000000000 });
    const socket = await connected(r);
    await r.ops.join(conversation(9));
    const file = { name: 'a.jpg', uri: 'file:///a.jpg', type: 'image/jpeg' };
    // The second file is an equal copy but another object, so a shared tag shows that tags follow
    // content and not identity. The third differs by name and gets its own tag.
    const local = await r.ops.sendMessage('Hello', [file, { ...file }, { ...file, name: 'b.jpg' }]);
    // Frame 0 is the subscribe sent by join, so the message is frame 1.
    const frame = socket.frames()[1] as { event: string; channel: string; data: { message: string; tag: string; attachments: { tag: string }[] } };
    expect(frame.event).toBe('sendmessage');
    expect(frame.channel).toBe('conversation-9');
    expect(frame.data.tag).toBe(local.tag);
    expect(frame.data.tag).toMatch(/^[0-9a-f-]{36}$/);
    const tags = frame.data.attachments.map((a) => a.tag);
    expect(tags[0]).toBe(tags[1]);
    expect(tags[2]).not.toBe(tags[0]);
    expect(tags[0]).toBe(await r.ops.generateTag(file, local.tag));
    // The frame leaves out the uri, which points to a file on the device; the local record keeps
    // it.
    expect(frame.data.attachments[0]).toEqual({ name: 'a.jpg', type: 'image/jpeg', tag: tags[0], status: 'pending' });
    expect(local).toMatchObject({ message: 'Hello', conversation_id: 'conversation-9', date_time: 1700000000000, user: { id: 42, role_id: 2 } });
    expect(local.attachments[0]).toEqual({ ...file, status: 'pending', tag: tags[0] });
  });

  it('getHistory asks for 10, with since only when given', async () => {
    const r = rig();
    const socket = await connected(r);
    await r.ops.join(conversation(4));
    await r.ops.getHistory();
    await r.ops.getHistory('2026-01-01 10:00:00');
    // The subscribe frame from join is cut off. The limit is sent both times, and since is absent
    // from the first request.
    expect(socket.frames().slice(1)).toEqual([
      { event: 'getchathistory', channel: 'conversation-4', data: { limit: 10 } },
      { event: 'getchathistory', channel: 'conversation-4', data: { limit: 10, since: '2026-01-01 10:00:00' } },
    ]);
  });

  it('refresh replaces the conversation and clears the loading flag, also on failure', async () => {
    let fail = false;
    const r = rig({
      loadConversation: async (id) => {
        if (fail) throw new Error('down');
        return { ...conversation(Number(id)), subject: 'Reloaded' };
      },
    });
    // No socket is opened here: join and refresh work on the record without one.
    await r.ops.join(conversation(5));
    await r.ops.refresh();
    expect((await r.ops._get('conversation'))?.subject).toBe('Reloaded');
    fail = true;
    // The loader's error reaches the caller, and the loading flag is cleared all the same.
    await expect(r.ops.refresh()).rejects.toThrow('down');
    expect(await r.ops._get('isLoading')).toBe(false);
  });
});

describe('listeners', () => {
  it('removeListener takes out one occurrence and ignores a stranger', async () => {
    const r = rig();
    const a = () => undefined;
    const b = () => undefined;
    await r.ops.addListener(a);
    await r.ops.addListener(b);
    // The same function may be listed twice. Removing it takes the first occurrence, so a, b, a
    // becomes b, a.
    await r.ops.addListener(a);
    await r.ops.removeListener(() => undefined);
    expect(await r.ops._get('listeners')).toEqual([a, b, a]);
    await r.ops.removeListener(a);
    expect(await r.ops._get('listeners')).toEqual([b, a]);
  });

  it('an error event empties the listeners', async () => {
    const r = rig();
    const socket = await connected(r);
    await r.ops.addListener(() => undefined);
    // Silences console.warn while the error event is handled and restores it right after, so later
    // tests keep the real one.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    socket.onerror?.({ message: 'boom' });
    warn.mockRestore();
    expect(await r.ops._get('listeners')).toEqual([]);
  });
});

describe('keep-alive', () => {
  it('pings every 30 s, measures the pong, and closes a socket whose ping went unanswered', async () => {
    // This clock feeds the latency record and is moved by hand, apart from the timers that fire
    // the ticks.
    let now = 1000;
    const r = rig({ now: () => now });
    const socket = await connected(r);
    now += KEEP_ALIVE_MS;
    jest.advanceTimersByTime(KEEP_ALIVE_MS - 1);
    expect(socket.sent).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(socket.sent).toEqual(['ping']);
    now += 40;
    socket.serverSends('pong');
    // The delay is half the round trip: sent at 31000 and answered at 31040 gives 40 / 2 = 20.
    expect(await r.ops._get('latency')).toEqual({ sent: 31000, received: 31040, delay: 20 });
    jest.advanceTimersByTime(KEEP_ALIVE_MS);
    expect(socket.sent).toEqual(['ping', 'ping']);
    expect(socket.closeCalls).toBe(0);
    // The second ping got no pong, so the third tick closes the socket instead of sending another
    // ping.
    jest.advanceTimersByTime(KEEP_ALIVE_MS);
    expect(socket.closeCalls).toBe(1);
  });

  it('a pong with no ping recorded keeps the delay at 0', async () => {
    const r = rig({ now: () => 5 });
    const socket = await connected(r);
    socket.serverSends('pong');
    // With no send time to subtract there is no round trip to halve, so the delay stays 0.
    expect((await r.ops._get('latency'))?.delay).toBe(0);
  });

  it('a new socket starts with a fresh record: the old unanswered ping does not close it', async () => {
    const r = rig();
    const first = await connected(r);
    // Two periods: the first tick pings, the second finds no answer and asks for the close.
    jest.advanceTimersByTime(KEEP_ALIVE_MS * 2);
    expect(first.closeCalls).toBe(1);
    first.serverCloses();
    jest.advanceTimersByTime(0);
    const second = r.last();
    second.serverOpens();
    // The first tick of the new socket pings instead of closing it.
    jest.advanceTimersByTime(KEEP_ALIVE_MS);
    expect(second.closeCalls).toBe(0);
    expect(second.sent).toEqual(['ping']);
    second.serverSends('pong');
    // The pong came in time, so the second tick leaves this socket open, unlike the first socket
    // at the same point.
    jest.advanceTimersByTime(KEEP_ALIVE_MS);
    expect(second.closeCalls).toBe(0);
  });
});

describe('final close', () => {
  it('ends the connection: the close event empties listeners and channels and nothing reconnects', async () => {
    const r = rig();
    const socket = await connected(r);
    await r.ops.join(conversation(1));
    await r.ops.addListener(() => undefined);
    // close() resolves before the close event arrives. Until then the closing flag stays set,
    // which marks the coming event as wanted and not as a lost connection.
    await r.ops.close();
    expect(socket.closeCalls).toBe(1);
    expect(await r.ops._get('wsClosing')).toBe(true);
    socket.serverCloses(1000);
    const record = await r.ops._get();
    expect(record).toMatchObject({ wsInitialized: false, wsClosing: false, listeners: [], channels: [], keepAlive: undefined });
    // Well beyond the longest retry delay of 10000 ms, so a leftover reconnection would show as a
    // second socket.
    jest.advanceTimersByTime(60000);
    expect(r.sockets).toHaveLength(1);
  });

  it('cancels a reconnection waiting for its delay', async () => {
    const r = rig();
    const socket = await connected(r);
    socket.serverCloses();
    // The first retry has delay 0 and creates the second socket, which is then refused as well.
    jest.advanceTimersByTime(0);
    r.last().serverCloses();
    // The second reconnection now waits 500 ms.
    expect(await r.ops._get('timeout')).toBe(500);
    await r.ops.close();
    jest.advanceTimersByTime(20000);
    // The count stays at 2: the waiting retry was dropped, and the closing flag is not left set
    // for an event that will not come.
    expect(r.sockets).toHaveLength(2);
    expect(await r.ops._get('wsClosing')).toBe(false);
  });

  it('without a socket clears the closing flag at once', async () => {
    const r = rig();
    await r.ops.close();
    // No close event can arrive to clear the flag later, so close() has to do it itself.
    expect(await r.ops._get('wsClosing')).toBe(false);
  });

  it('a socket given up while connecting lets the next chat open a new one at once, and its late close event ends nothing of the new attempt', async () => {
    const r = rig();
    // The catch turns the later rejection into a value, so the test can compare it after the
    // second attempt has begun.
    const first = r.ops.open().catch((e: unknown) => e);
    const given = r.last();
    await r.ops.close();
    expect(given.closeCalls).toBe(1);
    // The next chat opens before the given-up socket's close event has come.
    const second = r.ops.open();
    expect(r.sockets).toHaveLength(2);
    const fresh = r.last();
    // The late event settles the promise of its own attempt but must not touch the record, which
    // by now belongs to the fresh socket.
    given.serverCloses(1006);
    await expect(first).resolves.toEqual({ code: 1006 });
    // The new attempt is still under way: a further open creates no third socket.
    expect(r.ops._connecting).toBe(true);
    // Resolves although the fresh socket has not opened yet, because an open during an attempt
    // does not wait for it.
    await r.ops.open();
    expect(r.sockets).toHaveLength(2);
    fresh.serverOpens();
    await expect(second).resolves.toBe(true);
    jest.advanceTimersByTime(20000);
    expect(r.sockets).toHaveLength(2);
    expect(await r.ops._get()).toMatchObject({ wsInitialized: true, wsClosing: false, ws: fresh });
  });

  it("a chat that opens a new socket before the old one's close event keeps its listener and channel", async () => {
    const r = rig();
    const old = await connected(r);
    await r.ops.close();
    // The old socket is still closing; the record shows it initialized until its event comes.
    r.store._set('wsInitialized', false);
    const listener = () => undefined;
    const opening = r.ops.open();
    const fresh = r.last();
    fresh.serverOpens();
    await opening;
    await r.ops.join(conversation(2));
    await r.ops.addListener(listener);
    // After a final close this event would normally empty listeners and channels. Here a newer
    // socket is in the record, so the joined channel and the listener must survive.
    old.serverCloses(1000);
    expect(await r.ops._get()).toMatchObject({ wsInitialized: true, wsClosing: false, channels: ['conversation-2'], listeners: [listener], ws: fresh });
  });
});

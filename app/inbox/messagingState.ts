import { createContext } from 'react';
import { jwtDecode } from 'jwt-decode';
import { v4 as uuidv4, v5 as uuidv5 } from 'uuid';
import { BuildConfig } from '@/core/config/BuildConfig';
import { ApiConfig } from '@/core/services/ApiConfig';
import { APIService } from '@/core/services/APIService';
import { connectMessagingSocket, type MessagingSocket } from '@/core/platform/messagingSocket';
import { isRecord } from '@/core/services/errors';
import { Logger } from '@/core/services/Logger';
import { UserService } from '@/core/services/UserService';
import { hasId } from '@/core/utils/ids';
import { recordsOf, shownText } from '@/core/utils/values';
import { getConversation, type Conversation, type Id } from './inboxApi';

// The messaging state of one mounted messaging stack and the socket protocol to the messaging
// service: one socket, keep-alive pings, reconnection with a growing delay, one channel per
// conversation. Screens reach it through MessagingDataContext (the record) and MessagingContext
// (the operations).

export const KEEP_ALIVE_MS = 30000;
export const RECONNECT_STEP_MS = 500;
export const RECONNECT_MAX_MS = 10000;
export const HISTORY_PAGE_SIZE = 10;
/** The patient's role id on message records. */
export const PATIENT_ROLE_ID = 2;
const SOCKET_CONNECTING = 0;
const SOCKET_CLOSED = 3;

export type AttachmentStatus = 'pending' | 'persisted' | 'rejected';

export interface MessageAttachment {
  name: string;
  type: string;
  tag: string;
  status: AttachmentStatus | string;
  /** This device's local file, for attachments it sent. */
  uri?: string;
  /** A download or re-upload of the attachment is under way (this device only). */
  _loading?: boolean;
}

export interface MessageRecord {
  tag: string;
  message: string;
  /** The server's value, passed back unchanged; this device's time in ms on its own pending copy. */
  date_time: string | number;
  user: { id: Id | null; role_id: number | null };
  attachments: MessageAttachment[];
  conversation_id?: string;
}

/** A file to send with a message. */
export interface OutgoingAttachment {
  name: string;
  uri: string;
  type: string;
}

export interface LatencyRecord {
  sent: number;
  received: number | null;
  delay: number;
}

/** One parsed server frame: an event and its payload. */
export interface ServerFrame {
  event?: unknown;
  payload?: unknown;
  [key: string]: unknown;
}

export type FrameListener = (frame: ServerFrame) => unknown;

export interface MessagingRecord {
  isLoading: boolean;
  wsInitialized: boolean;
  ws?: MessagingSocket;
  channels?: string[];
  listeners?: FrameListener[];
  id?: Id;
  conversation?: Conversation;
  keepAlive?: ReturnType<typeof setInterval>;
  latency?: LatencyRecord;
  timeout?: number;
  wsReconnecting?: boolean;
  wsClosing?: boolean;
}

export const INITIAL_RECORD: MessagingRecord = { isLoading: false, wsInitialized: false };

export interface MessagingAccessors {
  _get<K extends keyof MessagingRecord>(key: K): Promise<MessagingRecord[K]>;
  _get(): Promise<MessagingRecord>;
  _set<K extends keyof MessagingRecord>(key: K, value: MessagingRecord[K]): void;
  _assign(patch: Partial<MessagingRecord>): void;
}

/** The accessors plus a synchronous read of the latest record, for the operations' own checks. */
export interface RecordStore extends MessagingAccessors {
  latest(): MessagingRecord;
}

/**
 * The record and its accessors. Every change lands at once in the latest record (so an operation
 * can write a key and read it back) and is handed to `publish` for the next render.
 */
export function createRecordStore(initial: MessagingRecord, publish: (record: MessagingRecord) => void): RecordStore {
  let current: MessagingRecord = { ...initial };
  const write = (patch: Partial<MessagingRecord>) => {
    current = { ...current, ...patch };
    publish(current);
  };
  function get(): Promise<MessagingRecord>;
  function get<K extends keyof MessagingRecord>(key: K): Promise<MessagingRecord[K]>;
  function get(key?: keyof MessagingRecord): Promise<unknown> {
    return Promise.resolve(key === undefined ? { ...current } : current[key]);
  }
  return {
    _get: get,
    _set: (key, value) => write({ [key]: value }),
    _assign: (patch) => write(patch),
    latest: () => current,
  };
}

export interface MessagingDeps {
  connect: (address: string, token: string) => MessagingSocket;
  token: () => string | null;
  /** Refreshes the session's token when it is near its end. */
  renewToken: () => Promise<unknown>;
  loadConversation: (id: Id) => Promise<Conversation>;
  now: () => number;
  address: () => string;
}

const defaultDeps: MessagingDeps = {
  connect: connectMessagingSocket,
  token: () => UserService.token,
  renewToken: () => APIService.freshToken(),
  loadConversation: (id) => getConversation(id),
  now: () => Date.now(),
  address: () => BuildConfig.MESSAGING_WSS,
};

export interface MessagingOperations extends MessagingAccessors {
  /** True only while a connection attempt is under way. */
  _connecting: boolean;
  join(conversation: Conversation): Promise<void>;
  leave(): Promise<void>;
  refresh(): Promise<void>;
  generateTag(value?: unknown, namespace?: string): Promise<string>;
  open(): Promise<true | undefined>;
  close(): Promise<void>;
  addListener(listener: FrameListener): Promise<void>;
  removeListener(listener: FrameListener): Promise<void>;
  send(event: string, data: unknown): Promise<void>;
  sendMessage(text: string, attachments?: OutgoingAttachment[]): Promise<MessageRecord>;
  getHistory(since?: unknown): Promise<void>;
}

export const NO_CONVERSATION = 'No Conversation Set';

export const channelOf = (id: Id): string => `conversation-${id}`;

/**
 * Whether the token ends within the REST client's refresh margin. A token that cannot be read is
 * left for the server to judge.
 */
export function tokenNearEnd(token: string | null, nowMs: number): boolean {
  if (!token) return false;
  try {
    const { exp } = jwtDecode<{ exp?: number }>(token);
    return typeof exp === 'number' && Math.round((exp - nowMs / 1000) / 60) < ApiConfig.MIN_MINUTE_TO_REFRESH;
  } catch {
    return false;
  }
}

/** A server frame as a record, or null for "pong", text that is not JSON and JSON that is not an object. */
export function parseFrame(data: unknown): ServerFrame | null {
  if (typeof data !== 'string') return null;
  try {
    const value: unknown = JSON.parse(data);
    return isRecord(value) ? (value as ServerFrame) : null;
  } catch {
    return null;
  }
}

/** A message record from the wire; null without a tag, which no entry could be matched by. */
export function readMessage(raw: unknown): MessageRecord | null {
  if (!isRecord(raw)) return null;
  const tag = shownText(raw.tag);
  if (tag === '') return null;
  const user = isRecord(raw.user) ? raw.user : {};
  const role = typeof user.role_id === 'number' ? user.role_id : Number(shownText(user.role_id) || NaN);
  const attachments = recordsOf(raw.attachments).map((a) => ({
    name: shownText(a.name),
    type: shownText(a.type),
    tag: shownText(a.tag),
    status: shownText(a.status),
  }));
  return {
    tag,
    message: shownText(raw.message),
    date_time: typeof raw.date_time === 'number' ? raw.date_time : shownText(raw.date_time),
    user: { id: hasId(user.id) ? user.id : null, role_id: Number.isFinite(role) ? role : null },
    attachments: attachments.filter((a) => a.tag !== ''),
  };
}

/** Builds the messaging operations over the record's accessors. */
export function MessagingContextFactory(store: RecordStore, deps: Partial<MessagingDeps> = {}): MessagingOperations {
  const use: MessagingDeps = { ...defaultDeps, ...deps };
  const { _get, _set, _assign, latest } = store;
  // A reconnection waiting for its delay; `close` cancels it.
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  // The socket a final close was asked of, until its close event is handled.
  let closingSocket: MessagingSocket | null = null;
  // Counts final closes: a reconnection that waited for a token renewal is dropped after one.
  let finalCloses = 0;
  // The token the latest socket was opened with.
  let lastToken: string | null = null;

  const stopKeepAlive = () => {
    const timer = latest().keepAlive;
    if (timer !== undefined) clearInterval(timer);
    _set('keepAlive', undefined);
  };

  const sendOn = (frame: unknown) => {
    const ws = latest().ws;
    if (ws) ws.send(JSON.stringify(frame));
  };

  const currentChannel = (): string => {
    const id = latest().id;
    if (id === undefined || id === null || id === '') throw new Error(NO_CONVERSATION);
    return channelOf(id);
  };

  const tick = (ws: MessagingSocket) => {
    // A tick of a socket that is no longer ours must not close the new one.
    if (latest().ws !== ws) return;
    const latency = latest().latency;
    if (latency && latency.received === null) {
      // Not final: the close event reconnects.
      try {
        ws.close();
      } catch {
        // already closing
      }
      return;
    }
    _set('latency', { sent: use.now(), received: null, delay: latency?.delay ?? 0 });
    try {
      ws.send('ping');
    } catch {
      // the close event follows
    }
  };

  const pong = () => {
    const received = use.now();
    const previous = latest().latency;
    const delay = previous ? Math.ceil((previous.delay + (received - previous.sent)) / 2) : 0;
    const sent = previous?.sent ?? received;
    _set('latency', { sent, received, delay });
    Logger.debug('[WS-KeepAlive-pong]', delay);
  };

  const deliver = (data: unknown) => {
    if (data === 'pong') {
      pong();
      return;
    }
    if (parseFrame(data) === null) return;
    for (const listener of latest().listeners ?? []) {
      // Each listener gets its own copy and is not waited for.
      const copy = parseFrame(data);
      if (!copy) continue;
      try {
        const result = listener(copy);
        if (result instanceof Promise) result.catch((e: unknown) => Logger.error(e));
      } catch (e) {
        Logger.error(e);
      }
    }
  };

  const scheduleReconnect = () => {
    const previous = latest().timeout;
    const delay = previous === undefined ? 0 : Math.min(previous + RECONNECT_STEP_MS, RECONNECT_MAX_MS);
    _set('timeout', delay);
    if (reconnectTimer !== null) clearTimeout(reconnectTimer);
    const reconnect = () => {
      // A chat may have opened a socket meanwhile: that one is kept, and its keep-alive too.
      if (latest().wsInitialized) return;
      _set('wsReconnecting', true);
      if (ops._connecting) return;
      stopKeepAlive();
      ops.open().catch(() => undefined);
    };
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null;
      // The socket reads the token only when it connects: an expired one would be refused at
      // every retry, as nothing else may be asking the API meanwhile.
      if (tokenNearEnd(lastToken, use.now())) {
        const closes = finalCloses;
        use
          .renewToken()
          .catch((e: unknown) => Logger.debug('[WS-token-renewal]', e))
          .then(() => {
            if (closes === finalCloses) reconnect();
          });
        return;
      }
      reconnect();
    }, delay);
  };

  const finalTeardown = () => {
    stopKeepAlive();
    _assign({ listeners: [], channels: [], wsClosing: false });
  };

  const onClose = (ws: MessagingSocket) => {
    const record = latest();
    const isCurrent = record.ws === ws;
    if (!isCurrent && closingSocket !== ws) return;
    if (closingSocket === ws) {
      closingSocket = null;
      // A chat that opened a new socket after `close` keeps its listener, channel and state.
      if (record.ws && record.ws !== ws) {
        _set('wsClosing', false);
        return;
      }
      _set('wsInitialized', false);
      finalTeardown();
      return;
    }
    _set('wsInitialized', false);
    if (record.wsClosing) {
      finalTeardown();
      return;
    }
    scheduleReconnect();
  };

  const ops: MessagingOperations = {
    _get,
    _set,
    _assign,
    _connecting: false,

    async join(conversation) {
      _assign({ id: conversation.id, conversation });
      const channel = channelOf(conversation.id);
      try {
        sendOn({ event: 'subscribe', data: { channel } });
      } catch {
        // a socket still connecting subscribes every channel once it opens after a reconnection
      }
      const channels = latest().channels ?? [];
      if (!channels.includes(channel)) _set('channels', [...channels, channel]);
    },

    async leave() {
      const id = latest().id;
      if (id === undefined) return;
      const channel = channelOf(id);
      sendOn({ event: 'unsubscribe', data: { channel } });
      _assign({ channels: (latest().channels ?? []).filter((c) => c !== channel), id: undefined, conversation: undefined });
    },

    async refresh() {
      if (latest().isLoading) return;
      const id = latest().id;
      _set('isLoading', true);
      try {
        if (id === undefined) throw new Error(NO_CONVERSATION);
        const conversation = await use.loadConversation(id);
        // A conversation left or changed meanwhile keeps what it has.
        if (latest().id === id) _set('conversation', conversation);
      } finally {
        _set('isLoading', false);
      }
    },

    async generateTag(value, namespace) {
      if (namespace === undefined) return uuidv4();
      return uuidv5(JSON.stringify(value), namespace);
    },

    open() {
      if (ops._connecting || latest().wsInitialized) return Promise.resolve(undefined);
      ops._connecting = true;
      let ws: MessagingSocket;
      try {
        lastToken = use.token();
        ws = use.connect(use.address(), lastToken ?? '');
      } catch (e) {
        ops._connecting = false;
        return Promise.reject(e);
      }
      _set('ws', ws);
      return new Promise<true>((resolve, reject) => {
        let opened = false;
        ws.onopen = () => {
          if (latest().ws !== ws) return;
          opened = true;
          ops._connecting = false;
          if (latest().wsReconnecting) {
            for (const channel of latest().channels ?? []) {
              try {
                ws.send(JSON.stringify({ event: 'subscribe', data: { channel } }));
              } catch {
                // the close event follows
              }
            }
            _set('wsReconnecting', false);
          }
          stopKeepAlive();
          // A new socket starts with no unanswered ping of the old one.
          _assign({ wsInitialized: true, latency: undefined, keepAlive: setInterval(() => tick(ws), KEEP_ALIVE_MS) });
          resolve(true);
        };
        ws.onmessage = (event) => deliver(event?.data);
        ws.onerror = (event) => {
          console.warn('[WS-Error]', isRecord(event) && 'message' in event ? event.message : event);
          if (latest().ws === ws) _set('listeners', []);
        };
        ws.onclose = (event) => {
          if (!opened) {
            // Only the attempt under way is ended: a socket given up by `close` no longer is one.
            if (latest().ws === ws) ops._connecting = false;
            reject(event);
          }
          onClose(ws);
        };
      });
    },

    async close() {
      finalCloses++;
      _set('wsClosing', true);
      if (reconnectTimer !== null) {
        clearTimeout(reconnectTimer);
        reconnectTimer = null;
      }
      const ws = latest().ws;
      _set('ws', undefined);
      if (!ws || ws.readyState === SOCKET_CLOSED) {
        // No close event will come: tear down now, or the flag would stay set.
        closingSocket = null;
        _set('wsInitialized', false);
        ops._connecting = false;
        finalTeardown();
        return;
      }
      closingSocket = ws;
      // A socket given up while connecting is no attempt of ours any more: a chat shown before
      // its close event comes (which may take long) must be able to open a new one.
      if (ws.readyState === SOCKET_CONNECTING) ops._connecting = false;
      try {
        ws.close();
      } catch {
        // a socket that cannot close sends no event either
      }
    },

    async addListener(listener) {
      _set('listeners', [...(latest().listeners ?? []), listener]);
    },

    async removeListener(listener) {
      const listeners = latest().listeners ?? [];
      const at = listeners.indexOf(listener);
      if (at === -1) return;
      _set('listeners', [...listeners.slice(0, at), ...listeners.slice(at + 1)]);
    },

    async send(event, data) {
      const channel = currentChannel();
      sendOn({ channel, event, data });
    },

    async sendMessage(text, attachments = []) {
      const channel = currentChannel();
      const tag = await ops.generateTag();
      const withTags: MessageAttachment[] = [];
      for (const a of attachments) {
        const given = { name: a.name, uri: a.uri, type: a.type };
        withTags.push({ ...given, status: 'pending', tag: await ops.generateTag(given, tag) });
      }
      sendOn({
        event: 'sendmessage',
        channel,
        data: { message: text, tag, attachments: withTags.map(({ name, type, tag: t, status }) => ({ name, type, tag: t, status })) },
      });
      return {
        message: text,
        tag,
        attachments: withTags,
        conversation_id: channel,
        date_time: use.now(),
        user: { id: UserService.user?.id ?? null, role_id: PATIENT_ROLE_ID },
      };
    },

    async getHistory(since) {
      const channel = currentChannel();
      const data: Record<string, unknown> = { limit: HISTORY_PAGE_SIZE };
      if (since !== undefined && since !== null) data.since = since;
      sendOn({ event: 'getchathistory', channel, data });
    },
  };
  return ops;
}

/** The record as last rendered. */
export const MessagingDataContext = createContext<MessagingRecord>(INITIAL_RECORD);

/** The operations of the stack; null outside a messaging stack. */
export const MessagingContext = createContext<MessagingOperations | null>(null);

import { randomBytes } from 'node:crypto';
import type http from 'node:http';
import type { Duplex } from 'node:stream';

import { Router } from 'express';
import { WebSocketServer, type WebSocket } from 'ws';

import { rawBody } from './bodyGate';
import { formatDateTime } from './dates';
import { ApiError, bodyOf, type Context } from './http';
import { imageTypeOf, MESSAGE_IMAGE_TYPES } from './images';
import type { MessageRow } from './inboxStore';
import { PATIENT_ROLE_ID, PRACTICE_MEMBER_ROLE_ID } from './seeds/inbox';
import { bearerToken } from './tokens';

// The messaging service's stand-in: a WebSocket at /ws with one channel per conversation, and the
// one-time file addresses it hands out for attachments. Conversations and messages live in the
// inbox store, which the REST routes read too.

export const SOCKET_PATH = '/ws';
/** The sub-protocol a browser offers first; the second value it offers is its token. */
export const BEARER_PROTOCOL = 'quenaracare.bearer';
export const FILES_PATH = '/messaging-files';

export const SOCKET_LIMITS = {
  /** Largest frame taken; a larger one closes the socket (1009). */
  frameBytes: 64 * 1024,
  /** Longest message text. */
  textLength: 4000,
  attachmentsPerMessage: 5,
  nameLength: 255,
  /** Largest attachment file taken by PUT. */
  uploadBytes: 5 * 1024 * 1024,
  historyPage: 10,
  channelsPerSocket: 50,
  socketsPerUser: 20,
  /** Outstanding file addresses, in all and per account; the oldest go first. */
  tickets: 500,
  ticketsPerUser: 50,
  ticketMs: 10 * 60 * 1000,
  /** Bytes waiting to be sent to a socket; past this the client is not reading and the socket is closed. */
  bufferedBytes: 1024 * 1024,
  /** History requests a socket may send at once, and how many it earns back per second. */
  historyBurst: 40,
  historyPerSecond: 20,
} as const;

export type SocketLimits = { [K in keyof typeof SOCKET_LIMITS]: number };

/** Most messages one bulk call adds. */
export const MAX_BULK_MESSAGES = 1000;
const CHANNEL = /^conversation-(\d{1,9})$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

interface Client {
  ws: WebSocket;
  userId: number;
  /** The sign-in the socket was opened under; its sign-out closes the socket. */
  session: string;
  /** History requests still allowed now, and when that was counted. */
  history: { left: number; at: number };
  /** Conversation ids this socket has joined. */
  channels: Set<number>;
  /** Where the client reached us, for the file addresses it is given. */
  origin: string;
}

interface Ticket {
  kind: 'upload' | 'download';
  /** Who was handed the address. */
  userId: number;
  conversationId: number;
  messageTag: string;
  attachmentTag: string;
  type: string;
  name: string;
  expiresAt: number;
}

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

export interface MessagingSocketOptions {
  /** The request log, which gets one line per socket opening (the address only). */
  requests: string[];
  clock?: () => number;
  /** Any not given keep their defaults. */
  limits?: Partial<SocketLimits>;
}

export interface MessagingSocketService {
  attach(server: http.Server): void;
  /** PUT and GET of the one-time file addresses; no app token. */
  fileRoutes: Router;
  /** /__test__ controls: a practice member's message, dropping sockets, ignoring pings. */
  testRoutes: Router;
  /** Ends every socket (at shutdown). */
  close(): void;
  /** Forgets outstanding file addresses and the ignored pings (with the store's reset). */
  reset(): void;
}

/** The token of the upgrade request: the Authorization header, or the browser's offered sub-protocol. */
function tokenOf(req: http.IncomingMessage): string | null {
  const header = bearerToken(req.headers.authorization);
  if (header) return header;
  const offered = (req.headers['sec-websocket-protocol'] ?? '').split(',').map((p) => p.trim());
  return offered[0] === BEARER_PROTOCOL && offered[1] ? offered[1] : null;
}

function refuseUpgrade(socket: Duplex, status: number, reason: string): void {
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

export function messagingSocketService(ctx: Context, options: MessagingSocketOptions): MessagingSocketService {
  const now = options.clock ?? (() => Date.now());
  const limits: SocketLimits = { ...SOCKET_LIMITS, ...options.limits };
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: limits.frameBytes,
    // The browser's second offered value is the token: never echo it, answer with the scheme name.
    handleProtocols: (protocols) => (protocols.has(BEARER_PROTOCOL) ? BEARER_PROTOCOL : false),
  });
  const clients = new Set<Client>();
  const tickets = new Map<string, Ticket>();
  // Upload addresses whose body is being read now: a second PUT to one is refused before its body is read.
  const uploading = new Set<string>();
  let ignorePings = false;
  // Test control: new sockets are refused, as when the messaging service is down.
  let refuseSockets = false;

  const inbox = () => ctx.store.inbox;

  /** The socket goes out of service at once: no frame of it is read and nothing more is sent to it. */
  const drop = (client: Client, end: (ws: WebSocket) => void) => {
    clients.delete(client);
    end(client.ws);
  };

  const sendRaw = (client: Client, data: string) => {
    if (!clients.has(client) || client.ws.readyState !== client.ws.OPEN) return;
    client.ws.send(data);
    // A client that does not read would have us queue without end: past the bound it is cut off.
    if (client.ws.bufferedAmount > limits.bufferedBytes) drop(client, (ws) => ws.terminate());
  };

  // Frames of a conversation name its channel, so a client with several chats can tell them apart.
  const sendTo = (client: Client, event: string, payload: unknown, conversationId?: number) => {
    const frame = conversationId === undefined ? { event, payload } : { channel: `conversation-${conversationId}`, event, payload };
    sendRaw(client, JSON.stringify(frame));
  };

  /** Whether the socket may ask for another history page now (a bucket refilled over time). */
  const historyAllowed = (client: Client): boolean => {
    const at = now();
    const earned = ((at - client.history.at) / 1000) * limits.historyPerSecond;
    client.history = { left: Math.min(limits.historyBurst, client.history.left + Math.max(0, earned)), at };
    if (client.history.left < 1) return false;
    client.history.left -= 1;
    return true;
  };

  const broadcast = (conversationId: number, event: string, payload: unknown) => {
    for (const client of clients) {
      // Membership is checked again: a member removed meanwhile hears no more.
      if (client.channels.has(conversationId) && inbox().isMember(client.userId, conversationId)) sendTo(client, event, payload, conversationId);
    }
  };

  // A sign-out or a deleted account ends the sockets opened under it; a token refresh does not.
  const stopListening = ctx.tokens.onSessionEnd((end) => {
    for (const client of [...clients]) {
      if (client.userId === end.userId && (end.session === undefined || client.session === end.session)) drop(client, (ws) => ws.close(1008, 'Signed out'));
    }
  });

  const issueTicket = (ticket: Omit<Ticket, 'expiresAt'>): string => {
    const id = randomBytes(24).toString('hex');
    // One account asking without end must not push the others' addresses out.
    const own = [...tickets].filter(([, t]) => t.userId === ticket.userId).map(([key]) => key);
    for (const key of own.slice(0, Math.max(0, own.length - limits.ticketsPerUser + 1))) tickets.delete(key);
    tickets.set(id, { ...ticket, expiresAt: now() + limits.ticketMs });
    while (tickets.size > limits.tickets) tickets.delete(tickets.keys().next().value!);
    return id;
  };

  const takeTicket = (id: string, kind: Ticket['kind']): Ticket | null => {
    const ticket = tickets.get(id);
    if (!ticket || ticket.kind !== kind) return null;
    if (ticket.expiresAt <= now()) {
      tickets.delete(id);
      return null;
    }
    return ticket;
  };

  const fileKey = (conversationId: number, messageTag: string, attachmentTag: string) => `${conversationId}:${messageTag}:${attachmentTag}`;

  /** The joined conversation a frame names, or null when the socket may not act on it. */
  const joined = (client: Client, channel: unknown): number | null => {
    const match = CHANNEL.exec(text(channel) ?? '');
    if (!match) return null;
    const id = Number(match[1]);
    return client.channels.has(id) && inbox().isMember(client.userId, id) ? id : null;
  };

  const readAttachments = (value: unknown): MessageRow['attachments'] | null => {
    if (value === undefined) return [];
    if (!Array.isArray(value) || value.length > limits.attachmentsPerMessage) return null;
    const out: MessageRow['attachments'] = [];
    for (const raw of value) {
      if (!isRec(raw)) return null;
      const name = text(raw.name);
      const type = text(raw.type);
      const tag = text(raw.tag);
      if (!name || name.length > limits.nameLength || type === null || type.length > 100 || !tag || !UUID.test(tag)) return null;
      // Whatever the client says, a file not yet received is pending.
      out.push({ name, type, tag, status: 'pending' });
    }
    return out;
  };

  const handlers: Record<string, (client: Client, frame: Rec) => void> = {
    subscribe(client, frame) {
      const data = isRec(frame.data) ? frame.data : {};
      const match = CHANNEL.exec(text(data.channel) ?? '');
      if (!match) return;
      const id = Number(match[1]);
      if (!inbox().isMember(client.userId, id)) {
        sendTo(client, 'subscription-refused', { channel: data.channel });
        return;
      }
      if (!client.channels.has(id) && client.channels.size >= limits.channelsPerSocket) return;
      client.channels.add(id);
    },
    unsubscribe(client, frame) {
      const data = isRec(frame.data) ? frame.data : {};
      const match = CHANNEL.exec(text(data.channel) ?? '');
      if (match) client.channels.delete(Number(match[1]));
    },
    sendmessage(client, frame) {
      const id = joined(client, frame.channel);
      const data = isRec(frame.data) ? frame.data : null;
      if (id === null || !data) return;
      const conversation = inbox().conversation(id);
      if (!conversation?.active) return;
      const message = text(data.message);
      const tag = text(data.tag);
      const attachments = readAttachments(data.attachments);
      if (message === null || message.length > limits.textLength || !tag || !UUID.test(tag) || !attachments) return;
      const existing = inbox().message(id, tag);
      if (existing) {
        // A resent message is not posted twice; the sender hears it again.
        sendTo(client, 'new-conversation-message', existing, id);
        return;
      }
      const row: MessageRow = { tag, message, date_time: formatDateTime(new Date(now())), user: { id: client.userId, role_id: PATIENT_ROLE_ID }, attachments };
      const posted = inbox().postMessage(id, row);
      if (posted) broadcast(id, 'new-conversation-message', posted);
    },
    getchathistory(client, frame) {
      const id = joined(client, frame.channel);
      if (id === null || !historyAllowed(client)) return;
      const data = isRec(frame.data) ? frame.data : {};
      const limit = typeof data.limit === 'number' && Number.isInteger(data.limit) ? Math.min(Math.max(data.limit, 1), limits.historyPage) : limits.historyPage;
      const since = text(data.since);
      if (since !== null && since.length > 200) return;
      const page = inbox().history(id, since, limit);
      sendTo(client, 'conversation-chat-history', { items: page.items, next: { since: page.next?.since ?? null } }, id);
    },
    'attachment-upload'(client, frame) {
      const id = joined(client, frame.channel);
      const data = isRec(frame.data) ? frame.data : null;
      if (id === null || !data) return;
      const messageTag = text(data.message_tag) ?? '';
      const attachmentTag = text(data.attachment_tag) ?? '';
      const message = inbox().message(id, messageTag);
      const attachment = message?.attachments.find((a) => a.tag === attachmentTag);
      if (!message || !attachment) return;
      // Only the sender uploads, only images, and only while the file is still awaited.
      const allowed = message.user.id === client.userId && attachment.status === 'pending' && /^image\/[a-z0-9.+-]+$/i.test(attachment.type);
      const uploadUrl = allowed
        ? `${client.origin}${FILES_PATH}/upload/${issueTicket({ kind: 'upload', userId: client.userId, conversationId: id, messageTag, attachmentTag, type: attachment.type, name: attachment.name })}`
        : null;
      sendTo(client, 'attachment-upload', { message_tag: messageTag, attachment_tag: attachmentTag, uploadUrl }, id);
    },
    'attachment-download'(client, frame) {
      const id = joined(client, frame.channel);
      const data = isRec(frame.data) ? frame.data : null;
      if (id === null || !data) return;
      const messageTag = text(data.message_tag) ?? '';
      const attachmentTag = text(data.attachment_tag) ?? '';
      const attachment = inbox()
        .message(id, messageTag)
        ?.attachments.find((a) => a.tag === attachmentTag);
      if (!attachment) return;
      const stored = attachment.status === 'persisted' && (inbox().file(fileKey(id, messageTag, attachmentTag)) ?? inbox().file(attachmentTag));
      const downloadUrl = stored
        ? `${client.origin}${FILES_PATH}/download/${issueTicket({ kind: 'download', userId: client.userId, conversationId: id, messageTag, attachmentTag, type: attachment.type, name: attachment.name })}`
        : null;
      sendTo(client, 'attachment-download', { message_tag: messageTag, attachment_tag: attachmentTag, downloadUrl }, id);
    },
  };

  const onFrame = (client: Client, raw: WebSocket.RawData, isBinary: boolean) => {
    if (isBinary || !clients.has(client)) return;
    const data = raw.toString();
    if (data === 'ping') {
      if (!ignorePings) sendRaw(client, 'pong');
      return;
    }
    let frame: unknown;
    try {
      frame = JSON.parse(data);
    } catch {
      return;
    }
    if (!isRec(frame)) return;
    const handler = typeof frame.event === 'string' && Object.hasOwn(handlers, frame.event) ? handlers[frame.event] : undefined;
    handler?.(client, frame);
  };

  const onUpgrade = (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? '').split('?')[0];
    if (path !== SOCKET_PATH) {
      socket.destroy();
      return;
    }
    const log = (status: number) => {
      // The address only: a token never reaches the log.
      const line = `GET ${req.url} ${status}`;
      options.requests.push(line);
      ctx.log(line);
    };
    if (refuseSockets) {
      log(503);
      refuseUpgrade(socket, 503, 'Service Unavailable');
      return;
    }
    const token = tokenOf(req);
    const check = token ? ctx.tokens.check(token, 'access') : null;
    const user = check?.ok ? ctx.store.users.get(check.userId) : undefined;
    if (!check?.ok || !user) {
      log(401);
      refuseUpgrade(socket, 401, 'Unauthorized');
      return;
    }
    if ([...clients].filter((c) => c.userId === user.id).length >= limits.socketsPerUser) {
      log(429);
      refuseUpgrade(socket, 429, 'Too Many Requests');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      log(101);
      const origin = `http://${req.headers.host ?? '127.0.0.1'}`;
      const client: Client = { ws, userId: user.id, session: check.session, history: { left: limits.historyBurst, at: now() }, channels: new Set(), origin };
      clients.add(client);
      ws.on('message', (raw, isBinary) => onFrame(client, raw, isBinary));
      ws.on('close', () => clients.delete(client));
      ws.on('error', () => clients.delete(client));
    });
  };

  const fileRoutes = Router();
  fileRoutes.put(
    '/upload/:ticket',
    // The address is the key: without a live one, or with no image declared, the body is not read.
    (req, res, next) => {
      const id = String(req.params.ticket);
      if (!takeTicket(id, 'upload') || uploading.has(id)) throw new ApiError(404, 'Not found');
      const declared = (req.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
      if (!/^image\/[a-z0-9.+-]+$/.test(declared)) throw new ApiError(415, 'Only images are taken');
      // Held until this request is over, answered or cut off; an upload that stored nothing leaves the address live.
      uploading.add(id);
      res.once('close', () => uploading.delete(id));
      next();
    },
    rawBody(ctx, limits.uploadBytes, () => true),
    (req, res) => {
      // Asked again: the address may have expired or been pushed out while the body was read.
      const ticket = takeTicket(String(req.params.ticket), 'upload');
      if (!ticket) throw new ApiError(404, 'Not found');
      const bytes = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
      if (bytes.length === 0) throw new ApiError(422, 'The file is empty');
      // The bytes tell the type, not the sender: a script or a document is no photo whatever it is called.
      const type = imageTypeOf(bytes, MESSAGE_IMAGE_TYPES);
      if (!type) throw new ApiError(415, `Only images of type ${MESSAGE_IMAGE_TYPES.map((t) => t.slice('image/'.length)).join(', ')} are taken`);
      // One use: a second PUT to the same address is refused.
      tickets.delete(String(req.params.ticket));
      inbox().storeFile(fileKey(ticket.conversationId, ticket.messageTag, ticket.attachmentTag), { type, bytes });
      const updated = inbox().setAttachmentStatus(ticket.conversationId, ticket.messageTag, ticket.attachmentTag, 'persisted');
      res.status(200).json({ message: 'Stored' });
      if (updated) broadcast(ticket.conversationId, 'updated-conversation-message', updated);
    },
  );
  fileRoutes.get('/download/:ticket', (req, res) => {
    const ticket = takeTicket(String(req.params.ticket), 'download');
    const file = ticket && (inbox().file(fileKey(ticket.conversationId, ticket.messageTag, ticket.attachmentTag)) ?? inbox().file(ticket.attachmentTag));
    if (!ticket || !file) throw new ApiError(404, 'Not found');
    const safeName = ticket.name.replace(/[^\w.\- ]/g, '_');
    res
      .set('Content-Type', file.type)
      .set('X-Content-Type-Options', 'nosniff')
      .set('Content-Disposition', `attachment; filename="${safeName}"`)
      .send(file.bytes);
  });

  const testRoutes = Router();
  // A message of the conversation's first practice member, as if the practice had answered.
  testRoutes.post('/messaging/practice-message', (req, res) => {
    const body = bodyOf(req);
    const id = typeof body.conversation_id === 'number' ? body.conversation_id : NaN;
    const message = text(body.message);
    const conversation = Number.isInteger(id) ? inbox().conversation(id) : undefined;
    if (!conversation || message === null || message.length > limits.textLength) throw new ApiError(422, 'conversation_id and message are required');
    const member = conversation.members[0];
    if (!member) throw new ApiError(422, 'The conversation has no practice member');
    const row: MessageRow = {
      tag: inbox().newTag(),
      message,
      date_time: formatDateTime(new Date(now())),
      user: { id: member.user_id, role_id: PRACTICE_MEMBER_ROLE_ID },
      attachments: [],
    };
    const posted = inbox().postMessage(id, row);
    if (!posted) throw new ApiError(422, 'The patient holds as many messages as allowed');
    broadcast(id, 'new-conversation-message', posted);
    res.json(posted);
  });
  // Fills a conversation with messages, alternating patient and practice, for the bench's long chat.
  testRoutes.post('/messaging/bulk-messages', (req, res) => {
    const body = bodyOf(req);
    const id = typeof body.conversation_id === 'number' ? body.conversation_id : NaN;
    const count = typeof body.count === 'number' && Number.isInteger(body.count) ? body.count : NaN;
    const conversation = Number.isInteger(id) ? inbox().conversation(id) : undefined;
    if (!conversation || !(count >= 1 && count <= MAX_BULK_MESSAGES)) throw new ApiError(422, `conversation_id and a count of 1 to ${MAX_BULK_MESSAGES} are required`);
    if (inbox().messageRoom(id, `Bulk message ${count}`.length) < count) throw new ApiError(422, 'The patient holds as many messages as allowed');
    const member = conversation.members[0];
    const start = now() - count * 60_000;
    for (let n = 0; n < count; n++) {
      const fromPatient = n % 2 === 0 || !member;
      inbox().postMessage(id, {
        tag: inbox().newTag(),
        message: `Bulk message ${n + 1}`,
        date_time: formatDateTime(new Date(start + n * 60_000)),
        user: fromPatient ? { id: conversation.patient_id, role_id: PATIENT_ROLE_ID } : { id: member.user_id, role_id: PRACTICE_MEMBER_ROLE_ID },
        attachments: [],
      });
    }
    res.json({ posted: count });
  });
  // Drops every open socket (of one user when `user_id` is given), as a network failure would.
  testRoutes.post('/messaging/drop', (req, res) => {
    const userId = bodyOf(req).user_id;
    let dropped = 0;
    for (const client of clients) {
      if (typeof userId === 'number' && client.userId !== userId) continue;
      drop(client, (ws) => ws.terminate());
      dropped++;
    }
    res.json({ dropped });
  });
  testRoutes.post('/messaging/ignore-ping', (req, res) => {
    ignorePings = bodyOf(req).ignore !== false;
    res.json({ ignorePings });
  });
  testRoutes.post('/messaging/refuse', (req, res) => {
    refuseSockets = bodyOf(req).refuse !== false;
    res.json({ refuseSockets });
  });
  testRoutes.get('/messaging/sockets', (_req, res) => {
    res.json([...clients].map((c) => ({ user_id: c.userId, channels: [...c.channels].map((id) => `conversation-${id}`) })));
  });

  return {
    attach(server) {
      server.on('upgrade', onUpgrade);
    },
    fileRoutes,
    testRoutes,
    close() {
      stopListening();
      for (const client of clients) client.ws.terminate();
      clients.clear();
      wss.close();
    },
    reset() {
      tickets.clear();
      ignorePings = false;
      refuseSockets = false;
    },
  };
}

import type { MessagingSocket, MessagingSocketModule } from './messagingSocketTypes';

export type { MessagingSocket };

/** The sub-protocol the messaging service answers with; the second offered value carries the token. */
export const BEARER_PROTOCOL = 'quenaracare.bearer';

/** A relative setting ("/ws") is taken from the page's origin, with ws: or wss: to match the page. */
export function socketAddress(address: string, page: { protocol: string; host: string } | undefined): string {
  if (/^wss?:\/\//i.test(address) || !page) return address;
  const scheme = page.protocol === 'https:' ? 'wss' : 'ws';
  return `${scheme}://${page.host}/${address.replace(/^\/+/, '')}`;
}

/**
 * A browser socket cannot send an `Authorization` header, and an address with the token would be
 * logged: the token travels as an offered sub-protocol, which the server checks before it accepts.
 */
export const connectMessagingSocket: MessagingSocketModule['connectMessagingSocket'] = (address, token) => {
  const page = typeof window !== 'undefined' ? window.location : undefined;
  return new WebSocket(socketAddress(address, page), [BEARER_PROTOCOL, token]) as unknown as MessagingSocket;
};

import type { Twin } from './twin';

/** The part of a WebSocket the messaging state uses; both the phones' and the browser's sockets have it. */
export interface MessagingSocket {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
}

/** What both messaging socket twins export. */
export interface MessagingSocketModule {
  /**
   * Opens a socket to the messaging service, signed in with the session's token. The token never
   * goes into the address: servers and proxies log addresses.
   */
  connectMessagingSocket: (address: string, token: string) => MessagingSocket;
}

export type MessagingSocketTwins = [
  Twin<MessagingSocketModule, typeof import('./messagingSocket'), 'socketAddress'>,
  Twin<MessagingSocketModule, typeof import('./messagingSocket.web'), 'socketAddress' | 'BEARER_PROTOCOL'>,
];

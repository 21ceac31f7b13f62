import { BuildConfig } from '@/core/config/BuildConfig';
import type { MessagingSocket, MessagingSocketModule } from './messagingSocketTypes';

export type { MessagingSocket };

// React Native's socket takes request headers as a third argument, which the DOM type does not know.
type NativeSocketClass = new (url: string, protocols: string[] | undefined, options: { headers: Record<string, string> }) => MessagingSocket;

/** A relative setting ("/ws") is taken from the API's origin, since a phone has no page. */
export function socketAddress(address: string, apiUrl: string): string {
  if (/^wss?:\/\//i.test(address)) return address;
  const origin = /^(https?):\/\/([^/?#]+)/i.exec(apiUrl);
  if (!origin) return address;
  const scheme = origin[1].toLowerCase() === 'https' ? 'wss' : 'ws';
  return `${scheme}://${origin[2]}/${address.replace(/^\/+/, '')}`;
}

/** Phones send the token as the `Authorization` header of the opening request. */
export const connectMessagingSocket: MessagingSocketModule['connectMessagingSocket'] = (address, token) => {
  const NativeSocket = WebSocket as unknown as NativeSocketClass;
  return new NativeSocket(socketAddress(address, BuildConfig.API_URL), undefined, { headers: { Authorization: `Bearer ${token}` } });
};

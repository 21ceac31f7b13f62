import type { NotificationRequest } from 'expo-notifications';

/** Whether a delivered notification came from the push service, not from this app's own scheduling. */
export function isRemotePush(request: NotificationRequest): boolean {
  return (request.trigger as { type?: string } | null)?.type === 'push';
}

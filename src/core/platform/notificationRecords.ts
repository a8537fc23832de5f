import type * as Notifications from 'expo-notifications';

import type { PushMessage } from '@/core/platform/PushMessaging';

function stringEntries(data: Record<string, unknown> | undefined): Record<string, string> {
  const entries: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) {
    if (typeof value === 'string') entries[key] = value;
  }
  return entries;
}

/** The message behind a remote notification; local ones (shown by the app itself) give nothing. */
export function pushMessageOf(notification: Notifications.Notification): PushMessage | undefined {
  const trigger = notification.request.trigger;
  if (!trigger || !('type' in trigger) || trigger.type !== 'push') return undefined;
  const remote = trigger.remoteMessage;
  const data = remote ? remote.data : stringEntries(notification.request.content.data);
  const part = remote ? remote.notification : notification.request.content;
  return {
    data,
    ...(part && { notification: { title: part.title ?? undefined, body: part.body ?? undefined } }),
  };
}

/** The link a local notification was shown with (its payload), if any. */
export function localLinkOf(notification: Notifications.Notification): string | undefined {
  const link = notification.request.content.data?.link;
  return typeof link === 'string' ? link : undefined;
}

/**
 * What a tap hands to the app: a remote notification's message as sent; for a local one, a message
 * whose only data is its link (an empty text when it had none), as a tap while the app runs gives.
 */
export function tappedMessage(response: Notifications.NotificationResponse): PushMessage {
  return pushMessageOf(response.notification) ?? { data: { link: localLinkOf(response.notification) ?? '' } };
}

// The tap that starts the app can reach it twice: as the response event, replayed to the listeners once
// they subscribe, and as the last response read at start-up. Taps are told to the app once per run.
const reported = new Set<string>();

/** True the first time a tap is seen in this run, false for any later sighting of the same tap. */
export function firstReportOf(response: Notifications.NotificationResponse): boolean {
  const { notification, actionIdentifier } = response;
  const key = `${notification.request.identifier}\n${notification.date}\n${actionIdentifier}`;
  if (reported.has(key)) return false;
  reported.add(key);
  return true;
}

// Opened alert notifications: permission, the "alerts" topic, and the one handler that opens
// the alert of each tapped notification. Set up once for the app.
import { debugLog, debugLogOnce } from '#platform/debug-log.ts';
import { platformPushMessaging } from '#platform/push-messaging.ts';
import type { OpenedMessage, PushMessaging } from '#platform/push-messaging.ts';
import type { Navigator } from './navigator.ts';

const ALERTS_TOPIC = 'alerts';
const DEFAULT_ALERT_TITLE = 'Alert';

/** A canonical non-negative decimal integer: no sign, no leading zero, no spaces. */
const CANONICAL_ID = /^(?:0|[1-9][0-9]*)$/;

/** The alert id of a message's `alert_id`, or null when it is not a usable id. */
function alertIdOf(value: unknown): number | null {
  if (typeof value !== 'string' || !CANONICAL_ID.test(value)) return null;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : null;
}

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

/**
 * Opens the alert of an opened notification: `type` must be "alert" exactly; the title is the
 * notification's (Android hands over only the data keys, so the sender copies it into `title`),
 * else "Alert".
 */
function handleMessage(navigator: Navigator, message: OpenedMessage): void {
  if (message.data['type'] !== 'alert') return; // not an alert: ignored without a trace
  const id = alertIdOf(message.data['alert_id']);
  if (id === null) {
    // The value itself stays out of the log: it came from outside.
    debugLog('alert notification without a usable alert_id: nothing opened');
    return;
  }
  const title = textOf(message.title) ?? textOf(message.data['title']) ?? DEFAULT_ALERT_TITLE;
  navigator.push('/alert', { title, id });
}

const started = new WeakSet<Navigator>();

/**
 * Asks for permission (and joins the topic only when authorised), then hands every opened
 * notification to `handleMessage`, each once. Without push (the web build) it says so once.
 */
export function startAlertNotifications(
  navigator: Navigator,
  messaging: PushMessaging | null = platformPushMessaging(),
): void {
  if (started.has(navigator)) return;
  started.add(navigator);
  if (!messaging) {
    debugLogOnce('push notifications are not available in this build');
    return;
  }
  // Neither failure is reported or retried during the run: the next start asks again.
  messaging
    .requestPermission()
    .then((status) =>
      status === 'authorized' ? messaging.subscribeToTopic(ALERTS_TOPIC) : undefined,
    )
    .catch(() => undefined);
  const seen = new Set<string>();
  messaging
    .onMessageOpened((message) => {
      if (message.id !== undefined) {
        if (seen.has(message.id)) return;
        seen.add(message.id);
      }
      handleMessage(navigator, message);
    })
    .catch((error: unknown) => debugLog('notification set-up failed:', error));
}

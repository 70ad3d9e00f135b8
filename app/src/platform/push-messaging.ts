// Alert notifications through Firebase Cloud Messaging, on the phones only. The web build has
// no push: a web token can join a topic only through a server-side call, and it would need a
// service worker of its own, so there the capability is simply absent.
import { isNativePlatform } from '#config/native-platform.ts';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';

/** An opened notification as the app reads it. */
export interface OpenedMessage {
  /** The service's message id, when the platform gives one. */
  readonly id?: string | undefined;
  /** The visible notification's title, if it had one. */
  readonly title?: string | undefined;
  /** The message's data keys. */
  readonly data: Readonly<Record<string, unknown>>;
}

type PermissionResult = 'authorized' | 'denied' | 'notDetermined';

export interface PushMessaging {
  requestPermission(): Promise<PermissionResult>;
  subscribeToTopic(topic: string): Promise<void>;
  /**
   * Calls `listener` for every notification the user taps: first the one that started the app
   * (the plugin keeps it until a listener is added), then each tap while the app runs.
   */
  onMessageOpened(listener: (message: OpenedMessage) => void): Promise<void>;
}

/** The part of the messaging plugin the app uses. */
export type MessagingPlugin = Pick<
  FirebaseMessagingPlugin,
  'requestPermissions' | 'subscribeToTopic' | 'addListener'
>;

const dataOf = (data: unknown): Readonly<Record<string, unknown>> =>
  typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};

export function pluginPushMessaging(plugin: () => Promise<MessagingPlugin>): PushMessaging {
  return {
    async requestPermission() {
      const { receive } = await (await plugin()).requestPermissions();
      if (receive === 'granted') return 'authorized';
      return receive === 'denied' ? 'denied' : 'notDetermined';
    },
    async subscribeToTopic(topic) {
      await (await plugin()).subscribeToTopic({ topic });
    },
    async onMessageOpened(listener) {
      await (
        await plugin()
      ).addListener('notificationActionPerformed', ({ notification }) =>
        listener({
          id: notification.id,
          title: notification.title,
          data: dataOf(notification.data),
        }),
      );
    },
  };
}

/** The phones' messaging, or null where push is not available (the web build). */
export function platformPushMessaging(): PushMessaging | null {
  if (!isNativePlatform()) return null;
  return pluginPushMessaging(() =>
    import('@capacitor-firebase/messaging').then((m) => m.FirebaseMessaging),
  );
}

import { act, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { NotificationActionPerformedEvent } from '@capacitor-firebase/messaging';
import { pluginPushMessaging } from '#platform/push-messaging.ts';
import type { MessagingPlugin } from '#platform/push-messaging.ts';
import { startTestingContentService } from '#test/content-service.ts';
import type { TestingContentService } from '#test/content-service.ts';
import { appBarTitle, renderApp, topScreen } from '#test/render-app.tsx';
import { startAlertNotifications } from './alert-notifications.ts';
import { Navigator } from './navigator.ts';
import type { RouteTable } from './navigator.ts';

type Notification = NotificationActionPerformedEvent['notification'];

/**
 * The messaging plugin as the phones give it: it keeps the tap that started the app until a
 * listener is added, then hands it over, and each later tap as it happens.
 */
function fakeMessagingPlugin({
  permission = 'granted',
  startedBy,
}: {
  readonly permission?: 'granted' | 'denied' | 'prompt';
  readonly startedBy?: Notification;
} = {}) {
  const topics: string[] = [];
  let listener: ((event: NotificationActionPerformedEvent) => void) | undefined;
  const plugin: MessagingPlugin = {
    requestPermissions: async () => ({ receive: permission }),
    subscribeToTopic: async ({ topic }) => {
      topics.push(topic);
    },
    addListener: (async (eventName: string, listenerFunc: typeof listener) => {
      if (eventName !== 'notificationActionPerformed') throw new Error(`unexpected ${eventName}`);
      listener = listenerFunc;
      if (startedBy) listener!({ actionId: 'tap', notification: startedBy });
      return { remove: async () => {} };
    }) as MessagingPlugin['addListener'],
  };
  return {
    messaging: pluginPushMessaging(async () => plugin),
    topics,
    tap(notification: Notification) {
      if (!listener) throw new Error('no listener yet');
      listener({ actionId: 'tap', notification });
    },
  };
}

const screenStub = (() => null) as never;
const table: RouteTable = {
  '/': { screen: screenStub },
  '/alert': { screen: screenStub, needsArguments: true },
};
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('handleMessage', () => {
  afterEach(() => vi.restoreAllMocks());

  const alert = (data: Record<string, unknown>, title?: string): Notification => ({
    ...(title !== undefined && { title }),
    data: { type: 'alert', ...data },
  });

  it.each([
    [
      'an alert with its title',
      [alert({ alert_id: '42' }, 'New guideline')],
      1,
      [{ title: 'New guideline', id: 42 }],
    ],
    ['a data-only alert', [alert({ alert_id: '7' })], 1, [{ title: 'Alert', id: 7 }]],
    [
      'a title the sender copied into the data',
      [alert({ alert_id: '7', title: 'From data' })],
      1,
      [{ title: 'From data', id: 7 }],
    ],
    ['type "Alert" (capital A)', [{ title: 'x', data: { type: 'Alert', alert_id: '1' } }], 1, []],
    ['no type', [{ title: 'x', data: { alert_id: '1' } }], 1, []],
    ['a missing alert_id', [alert({})], 1, []],
    ['a negative alert_id', [alert({ alert_id: '-3' })], 1, []],
    ['a non-decimal alert_id', [alert({ alert_id: '0x1A' })], 1, []],
    ['an alert_id with a fraction', [alert({ alert_id: '12.0' })], 1, []],
    ['an alert_id with a leading zero', [alert({ alert_id: '012' })], 1, []],
    ['an alert_id with spaces', [alert({ alert_id: ' 12' })], 1, []],
    ['an oversized alert_id', [alert({ alert_id: '9007199254740993' })], 1, []],
    [
      'a bad alert_id, then a good one',
      [alert({ alert_id: 'abc' }), alert({ alert_id: '5' })],
      1,
      [{ title: 'Alert', id: 5 }],
    ],
    [
      'one tap with two home screens on the stack',
      [alert({ alert_id: '9' }, 'Once')],
      2,
      [{ title: 'Once', id: 9 }],
    ],
    [
      'the same message delivered twice',
      [
        { ...alert({ alert_id: '9' }), id: 'm1' },
        { ...alert({ alert_id: '9' }), id: 'm1' },
      ],
      1,
      [{ title: 'Alert', id: 9 }],
    ],
  ] as const)('%s', async (_case, taps, homeScreens, opened) => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const navigator = new Navigator(table);
    navigator.start();
    for (let i = 1; i < homeScreens; i++) navigator.push('/');
    const plugin = fakeMessagingPlugin();
    startAlertNotifications(navigator, plugin.messaging);
    // Set up once for the app: a second start (another home screen) adds no second handler.
    startAlertNotifications(navigator, plugin.messaging);
    await settle();
    for (const notification of taps) plugin.tap(notification);
    const alerts = navigator.entries.filter((e) => e.name === '/alert');
    expect(alerts.map((e) => e.args)).toEqual(opened);
    // A rejected id is logged without its value.
    for (const call of log.mock.calls) {
      for (const notification of taps) {
        const id = (notification.data as Record<string, unknown>)['alert_id'];
        if (typeof id === 'string' && id.length > 1) expect(call.join(' ')).not.toContain(id);
      }
    }
  });
});

describe('permission and topic', () => {
  it.each([
    ['granted', ['alerts']],
    ['denied', []],
    ['prompt', []],
  ] as const)('permission %s subscribes to %j', async (permission, topics) => {
    const navigator = new Navigator(table);
    navigator.start();
    const plugin = fakeMessagingPlugin({ permission });
    startAlertNotifications(navigator, plugin.messaging);
    await settle();
    expect(plugin.topics).toEqual(topics);
    // Taps are handled whatever the permission.
    plugin.tap({ data: { type: 'alert', alert_id: '3' } });
    expect(navigator.top?.name).toBe('/alert');
  });

  it('says once in the debug log that the web build has no push, and does nothing else', () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    for (const _ of [1, 2]) {
      const navigator = new Navigator(table);
      navigator.start();
      startAlertNotifications(navigator, null);
      expect(navigator.entries.map((e) => e.name)).toEqual(['/']);
    }
    expect(log.mock.calls.filter((c) => String(c[0]).includes('push'))).toHaveLength(1);
    log.mockRestore();
  });
});

describe('a notification that starts the app', () => {
  let service: TestingContentService;
  beforeAll(async () => {
    service = await startTestingContentService({
      feeds: {
        alerts: [
          { id: 42, title: 'Listed title', date: 'March 2, 2026', body: '<p>Alert body text.</p>' },
        ],
      },
    });
  });
  afterAll(() => service.close());

  it('shows the home screen with the alert pushed on top; Back returns home', async () => {
    const app = await renderApp({ cmsUrl: service.url });
    const plugin = fakeMessagingPlugin({
      startedBy: { id: 'cold-1', title: 'Tapped title', data: { type: 'alert', alert_id: '42' } },
    });
    // The same entry point the app's start uses; the plugin hands over the kept tap.
    await act(async () => {
      startAlertNotifications(app.navigator, plugin.messaging);
      await settle();
    });
    expect(app.navigator.entries.map((e) => e.name)).toEqual(['/', '/alert']);
    await waitFor(() => expect(within(topScreen()).getByText('Alert body text.')).toBeTruthy(), {
      timeout: 10_000,
    });
    expect(appBarTitle()).toBe('Tapped title');
    await act(async () => app.navigator.pop());
    expect(appBarTitle()).toBe('Home');
    app.unmount();
  });
});

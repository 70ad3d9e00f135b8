import { act, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestingContentService } from '#test/content-service.ts';
import type { TestingContentService } from '#test/content-service.ts';
import { appBarTitle, renderApp, tap, topScreen } from '#test/render-app.tsx';

let service: TestingContentService;
beforeAll(async () => {
  service = await startTestingContentService({
    feeds: {
      alerts: [{ id: 1, title: 'Listed', date: 'May 1, 2026', body: '<p>Alert text.</p>' }],
      webinars: [
        {
          id: 4,
          title: 'A webinar without video',
          date: 'May 3, 2026',
          body: '<p>Webinar text.</p>',
          url: '',
        },
      ],
      summaries: [
        {
          id: 3,
          title: 'A summary',
          date: 'May 2, 2026',
          text: 'x',
          url: 'https://example.org/s.pdf',
        },
      ],
    },
  });
});
afterAll(() => service.close());

describe('an item screen opened by its name alone (a link in fetched HTML)', () => {
  it.each([
    ['/alert', 'Alert', 'Open Alerts', 'Alerts'],
    ['/blog-post', 'Conference Research', 'Open Conference Research', 'Conference Research'],
    ['/summary', 'Research Summaries', 'Open Research Summaries', 'Research Summaries'],
    ['/webinar', 'Webinars', 'Open Webinars', 'Webinars'],
    [
      '/podcast',
      'Podcasts and Video Series',
      'Open Podcasts and Video Series',
      'Podcasts and Video Series',
    ],
    [
      '/podcasts',
      'Podcasts and Video Series',
      'Open Podcasts and Video Series',
      'Podcasts and Video Series',
    ],
  ])('%s says it names no item and offers its list', async (route, title, button, listTitle) => {
    const app = await renderApp({ cmsUrl: service.url });
    await service.settle();
    const before = service.paths.length;
    await app.pushNamed(route);
    expect(appBarTitle()).toBe(title);
    expect(within(topScreen()).getByText(/does not name|Choose a podcast series/)).toBeTruthy();
    await service.settle();
    expect(service.paths.length).toBe(before); // nothing to request
    await tap(button);
    await waitFor(() => expect(appBarTitle()).toBe(listTitle), { timeout: 10_000 });
    app.unmount();
  });
});

describe('item screens', () => {
  it('an alert opened with its record shows its text under the title it was given', async () => {
    const app = await renderApp({ cmsUrl: service.url });
    await app.push('/alert', { title: 'From the notification', id: 1 });
    await waitFor(() => expect(within(topScreen()).getByText('Alert text.')).toBeTruthy(), {
      timeout: 10_000,
    });
    expect(within(topScreen()).getByText('MAY 1, 2026')).toBeTruthy();
    expect(appBarTitle()).toBe('From the notification');
    app.unmount();
  });

  it('an unknown item shows the fetch error and keeps its title', async () => {
    const app = await renderApp({ cmsUrl: service.url });
    await app.push('/summary', { title: 'Gone', id: 999 });
    await waitFor(() => expect(within(topScreen()).getByRole('alert')).toBeTruthy(), {
      timeout: 10_000,
    });
    expect(appBarTitle()).toBe('Gone');
    await act(async () => {});
    app.unmount();
  });

  it.each([
    ['/alert', { id: 1 }, 'Listed', 'Alert text.'],
    ['/summary', { id: 3 }, 'A summary', 'View PDF'],
    ['/webinar', { id: 4 }, 'A webinar without video', 'Webinar text.'],
  ] as const)(
    '%s opened at its address (the id alone) takes its title from the item',
    async (route, args, title, text) => {
      const app = await renderApp({ cmsUrl: service.url });
      await app.pushNamed(route, args);
      await waitFor(() => expect(within(topScreen()).getByText(text)).toBeTruthy(), {
        timeout: 10_000,
      });
      expect(appBarTitle()).toBe(title);
      expect(within(topScreen()).getByRole('heading', { level: 2 }).textContent).toBe(title);
      app.unmount();
    },
  );

  it('an item opened at its address that cannot be fetched keeps a title that says what it is', async () => {
    const app = await renderApp({ cmsUrl: service.url });
    await app.pushNamed('/alert', { id: 999 });
    await waitFor(() => expect(within(topScreen()).getByRole('alert')).toBeTruthy(), {
      timeout: 10_000,
    });
    expect(appBarTitle()).toBe('Alert');
    app.unmount();
  });
});

describe('an item screen covered by another screen and uncovered again', () => {
  it.each([
    ['/alert', { id: 1 }, 'Alert text.'],
    ['/webinar', { id: 4 }, 'Webinar text.'],
  ] as const)(
    '%s keeps the very paragraph of its fetched HTML, not a new copy',
    async (route, args, text) => {
      const app = await renderApp({ cmsUrl: service.url });
      await app.pushNamed(route, args);
      const paragraph = await within(topScreen()).findByText(text, {}, { timeout: 10_000 });
      await app.push('/about');
      expect(appBarTitle()).toBe('About');
      await act(async () => app.navigator.pop());
      expect(within(topScreen()).getByText(text)).toBe(paragraph);
      expect(paragraph.isConnected).toBe(true);
      app.unmount();
    },
  );
});

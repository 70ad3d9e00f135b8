import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setServices } from '#platform/services.ts';
import { fakeShare } from '#platform/share.ts';
import type { ShareOutcome } from '#platform/share.ts';
import { startTestingContentService } from '#test/content-service.ts';
import type { TestingContentService } from '#test/content-service.ts';
import { renderApp, topScreen } from '#test/render-app.tsx';

let service: TestingContentService;
beforeAll(async () => {
  service = await startTestingContentService({
    feeds: {
      alerts: [{ id: 7, title: 'Recall', date: 'May 1, 2026', body: '<p>Alert text.</p>' }],
    },
  });
});
afterAll(() => service.close());

async function openAlert(method: 'sheet' | 'copy', outcome?: ShareOutcome) {
  const fake = fakeShare(method, outcome);
  const app = await renderApp({ cmsUrl: service.url });
  setServices({ share: fake.share });
  await app.push('/alert', { title: 'Recall notice', id: 7 });
  const screen = within(topScreen());
  await waitFor(() => expect(screen.getByText('Alert text.')).toBeTruthy(), { timeout: 10_000 });
  return { app, screen, shared: fake.shared };
}

describe('the share button of a screen', () => {
  it.each([
    ['sheet', 'Share'],
    ['copy', 'Copy link'],
  ] as const)(
    'with a %s, reads "%s" and shares the screen\'s address and title',
    async (method, label) => {
      const { app, screen, shared } = await openAlert(method);
      await act(async () => fireEvent.click(screen.getByRole('button', { name: label })));
      expect(shared).toEqual([{ title: 'Recall notice', path: '/alert?id=7' }]);
      app.unmount();
    },
  );

  it('confirms a copied link on screen', async () => {
    const { app, screen } = await openAlert('copy');
    expect(screen.queryByRole('status')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Copy link' })));
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('Link copied'));
    app.unmount();
  });

  it('says nothing after a share sheet or a dismissed one', async () => {
    for (const outcome of ['shared', 'cancelled'] as const) {
      const { app, screen } = await openAlert('sheet', outcome);
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Share' })));
      expect(screen.queryByRole('status')).toBeNull();
      expect(screen.queryByRole('textbox')).toBeNull();
      app.unmount();
    }
  });

  it('offers the link, selected, when it could be neither shared nor copied', async () => {
    const { app, screen } = await openAlert('copy', 'failed');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Copy link' })));
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'Copy this link:' });
    expect(field.value).toBe('https://quorvane.olvex.org/alert?id=7');
    expect(document.activeElement).toBe(field);
    app.unmount();
  });
});

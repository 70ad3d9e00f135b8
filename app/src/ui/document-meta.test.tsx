// The review date under a document's title, from the content service's answer.
import { waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestingContentService } from '#test/content-service.ts';
import type { TestingContentService } from '#test/content-service.ts';
import { renderApp, topScreen } from '#test/render-app.tsx';

let service: TestingContentService;
beforeAll(async () => {
  service = await startTestingContentService({
    documents: {
      referral_timing_aml: '<p>AML guidance.</p>',
      referral_timing_cml: '<p>CML guidance.</p>',
      gvhd_skin: '<p>Skin guidance.</p>',
      gvhd_suspected: '<p>Suspicion guidance.</p>',
      about_vaccinations: '<p>About vaccinations.</p>',
    },
    long_term_screening: { organs: [] },
    last_reviewed: {
      referral_timing_aml: '2026-12-20',
      gvhd_skin: '2026-03-01',
      gvhd_suspected: '2027-01-05',
      about_vaccinations: '2026-11-30',
      long_term_screening: '2026-10-02',
    },
  });
});
afterAll(() => service.close());

const LTS = {
  timePostHct: 'Annual',
  age: 'Adult',
  gender: 'Male',
  chronicGvhd: 'No',
  cortico: 'No',
  tbi: 'No',
} as const;

describe('"Last reviewed" under the title', () => {
  it.each([
    ['/recommended-timing/adult-aml', undefined, 'AML guidance.', 'December 20, 2026'],
    ['/chronic-gvhd/skin', undefined, 'Skin guidance.', 'March 1, 2026'],
    ['/chronic-gvhd/suspected', undefined, 'Suspicion guidance.', 'January 5, 2027'],
    ['/about/guide/vaccinations', undefined, 'About vaccinations.', 'November 30, 2026'],
    // Under the results' heading, above the tiles.
    ['/long-term-screening-results', LTS, 'Expand All', 'October 2, 2026'],
    // A document the review dates leave out shows none.
    ['/recommended-timing/cml', undefined, 'CML guidance.', null],
  ] as const)('%s', async (route, args, text, shown) => {
    const app = await renderApp({ cmsUrl: service.url });
    await app.pushNamed(route, args);
    const screen = within(topScreen());
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy(), { timeout: 10_000 });
    const line = topScreen().querySelector('time');
    if (shown === null) {
      expect(screen.queryByText(/Last reviewed/)).toBeNull();
    } else {
      expect(line?.parentElement?.textContent).toBe(`Last reviewed ${shown}`);
      // Above the document's text.
      const body = screen.getByText(text);
      expect(line!.compareDocumentPosition(body) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    }
    app.unmount();
  });
});

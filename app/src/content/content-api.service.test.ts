// ContentApi against the real content service serving the shipped seed content: every
// request the app makes must decode with the app's own schemas.
import { resolve } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { env } from '#config/dotenv.ts';
import { startTestingContentService } from '#test/content-service.ts';
import type { TestingContentService } from '#test/content-service.ts';
import { ContentApi, FAILED_TO_LOAD } from './content-api.ts';
import { HTML_DOCUMENT_KEYS } from './data-keys.ts';

const SEED = resolve(import.meta.dirname, '../../../content-service/content');

const order = {
  first_name: 'Ada',
  last_name: 'Lovelace',
  email: 'ada@example.org',
  specialty: 'Hematology',
  transplant_center: 'No',
  organization: 'Clinic',
  address: '1 Main St',
  phone: '',
};

describe('ContentApi on the content service with the seed content', () => {
  let service: TestingContentService;
  beforeAll(async () => {
    service = await startTestingContentService({ contentDir: SEED });
  });
  afterAll(() => service.close());
  beforeEach(() => env.load(`CMS_URL=${service.url}\n`));

  it('serves every HTML document the app requests, non-empty', async () => {
    for (const key of HTML_DOCUMENT_KEYS) {
      const html = await ContentApi.fetchHtmlDocument(key);
      expect(html, key).toMatch(/<p>/);
    }
  });

  it('serves the screening catalogue and the vaccinations list in the shape the screens read', async () => {
    const catalogue = await ContentApi.fetchLongTermScreening();
    expect(catalogue.organs.length).toBeGreaterThan(0);
    const vaccines = await ContentApi.fetchVaccinations();
    expect(vaccines.vaccinations.length).toBeGreaterThan(0);
  });

  it('pages a feed from 1 to past its end, and opens each entry as an item', async () => {
    const first = await ContentApi.fetchAlerts(1);
    expect(first.total_pages).toBeGreaterThan(1);
    const last = await ContentApi.fetchAlerts(first.total_pages);
    expect(last.alerts.length).toBeGreaterThan(0);
    const past = await ContentApi.fetchAlerts(first.total_pages + 1);
    expect(past.alerts).toEqual([]);
    const ids = new Set([...first.alerts, ...last.alerts].map((a) => a.id));
    expect(ids.size).toBe(first.alerts.length + last.alerts.length);
    await expect(ContentApi.fetchAlert(first.alerts[0]!.id)).resolves.toHaveProperty('body');
    for (const page of [
      ContentApi.fetchBlogPosts(1),
      ContentApi.fetchSummaries(1),
      ContentApi.fetchWebinars(1),
    ]) {
      await expect(page).resolves.toHaveProperty('total_pages');
    }
  });

  it('filters podcasts by the category, sent with its spaces as plus signs', async () => {
    const page = await ContentApi.fetchPodcasts(1, 'Explore Cell Therapy');
    expect(page.podcasts.length).toBeGreaterThan(0);
    await service.settle();
    expect(service.paths).toContain('/podcasts?page=1&category=Explore+Cell+Therapy');
    const item = await ContentApi.fetchPodcast(page.podcasts[0]!.id);
    expect(item.url).toMatch(/^https?:\/\//);
    await expect(ContentApi.fetchPodcasts(1, 'No such category')).resolves.toMatchObject({
      podcasts: [],
    });
  });

  it('fails an unknown item or document with "Failed to load data"', async () => {
    await expect(ContentApi.fetchAlert(999_999)).rejects.toThrow(FAILED_TO_LOAD);
    await expect(ContentApi.fetchData('no_such_document')).rejects.toThrow(FAILED_TO_LOAD);
  });

  it('accepts a kit order and reports a bad e-mail address on its field', async () => {
    await expect(ContentApi.hlaKitRequest({ hla_kit_request: order })).resolves.toEqual({
      success: true,
    });
    const refused = await ContentApi.hlaKitRequest({
      hla_kit_request: { ...order, email: 'not an address' },
    });
    expect(refused).toEqual({ success: false, errors: { email: ['Not a valid email'] } });
  });
});

// The wire between the app and the content service, written down once: every path, query
// parameter and data name the app sends. Deployed content services answer these names, so
// neither side may rename one. The table is checked against both sides:
// - the app's request builders send exactly these requests, no more and no fewer;
// - the content service, started on the seed content as `npm start` starts it, answers each
//   with 200 and a body its schema accepts.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import {
  AlertItemSchema,
  AlertsPageSchema,
  BlogPostItemSchema,
  BlogPostsPageSchema,
  htmlDocumentSchema,
  KitOrderResponseSchema,
  LongTermScreeningSchema,
  PodcastItemSchema,
  PodcastsPageSchema,
  SearchPageSchema,
  SummariesPageSchema,
  SummaryItemSchema,
  v,
  VaccinationsSchema,
  WebinarItemSchema,
  WebinarsPageSchema,
} from '@quorvane/content-model';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '#config/content-security-policy.ts';
import { env } from '#config/dotenv.ts';
import { routeTable } from '../routes.ts';
import { kitOrderRequest } from '#screens/hla/kit-order-form.ts';
import type { KitOrderTexts } from '#screens/hla/kit-order-form.ts';
import { startFixtureServer } from '#test/fixture-server.ts';
import type { FixtureServer } from '#test/fixture-server.ts';
import { ContentApi } from './content-api.ts';
import { HTML_DOCUMENT_KEYS } from './data-keys.ts';
import type { HtmlDocumentKey } from './data-keys.ts';

/** The HTML documents, requested as `data/<name>`; the answer's member `<name>` holds the HTML. */
const HTML_DOCUMENTS = [
  'referral_timing_all',
  'referral_timing_all_ped',
  'referral_timing_aml',
  'referral_timing_aml_ped',
  'referral_timing_cll',
  'referral_timing_cml',
  'referral_timing_ewing',
  'referral_timing_gct',
  'referral_timing_hl',
  'referral_timing_hlh',
  'referral_timing_idd',
  'referral_timing_imd',
  'referral_timing_jmml',
  'referral_timing_lca',
  'referral_timing_md',
  'referral_timing_medu',
  'referral_timing_mf',
  'referral_timing_mm',
  'referral_timing_ms',
  'referral_timing_myelo',
  'referral_timing_myelo_ped',
  'referral_timing_neuroblastoma',
  'referral_timing_nhl',
  'referral_timing_poems',
  'referral_timing_saa',
  'referral_timing_sickle',
  'referral_timing_ss',
  'referral_timing_thal',
  'about_long_term_screening',
  'about_vaccinations',
  'about_gvhd_screening',
  'gvhd_suspected',
  'gvhd_skin',
  'gvhd_nails',
  'gvhd_scalp',
  'gvhd_eyes',
  'gvhd_mouth',
  'gvhd_lungs',
  'gvhd_muscles',
  'gvhd_hi',
  'gvhd_liver',
  'gvhd_gi_tract',
  'gvhd_genitalia',
  'gvhd_other',
];

/** The podcast categories the podcast index sends. */
const PODCAST_CATEGORIES = ['Explore Cell Therapy', 'Dr. Quell Podcasts'];

/** Every field of a kit order, under `hla_kit_request`. */
const KIT_ORDER: KitOrderTexts = {
  first_name: 'Ada',
  last_name: 'Lovelace',
  email: 'ada@example.org',
  specialty: 'Hematology',
  transplant_center: 'No',
  organization: 'Clinic',
  address: '1 Main St',
  phone: '+1 555 0100',
};

interface WireRequest {
  /** Method, path and query as they go over the wire; `{id}` stands for an item's id. */
  readonly request: string;
  readonly schema: v.GenericSchema;
  /** For an item: the page of the same feed whose first entry names the item asked for. */
  readonly itemOf?: string;
  /** An HTML document: the member that must hold its HTML. */
  readonly member?: string;
  /** A POST: its JSON body. */
  readonly body?: unknown;
}

const podcastPage = (category: string) =>
  `GET /podcasts?page=1&category=${new URLSearchParams({ category }).toString().slice('category='.length)}`;

/** The wire. */
const WIRE: readonly WireRequest[] = [
  { request: 'GET /alerts?page=1', schema: AlertsPageSchema },
  { request: 'GET /alerts/{id}', schema: AlertItemSchema, itemOf: 'GET /alerts?page=1' },
  { request: 'GET /blog?page=1', schema: BlogPostsPageSchema },
  { request: 'GET /blog/{id}', schema: BlogPostItemSchema, itemOf: 'GET /blog?page=1' },
  { request: 'GET /summaries?page=1', schema: SummariesPageSchema },
  { request: 'GET /summaries/{id}', schema: SummaryItemSchema, itemOf: 'GET /summaries?page=1' },
  { request: 'GET /webinars?page=1', schema: WebinarsPageSchema },
  { request: 'GET /webinars/{id}', schema: WebinarItemSchema, itemOf: 'GET /webinars?page=1' },
  ...PODCAST_CATEGORIES.map((category) => ({
    request: podcastPage(category),
    schema: PodcastsPageSchema,
  })),
  {
    request: 'GET /podcasts/{id}',
    schema: PodcastItemSchema,
    itemOf: podcastPage(PODCAST_CATEGORIES[0] as string),
  },
  ...HTML_DOCUMENTS.map((name) => ({
    request: `GET /data/${name}`,
    schema: htmlDocumentSchema(name),
    member: name,
  })),
  { request: 'GET /data/long_term_screening', schema: LongTermScreeningSchema },
  { request: 'GET /data/vaccinations', schema: VaccinationsSchema },
  { request: 'GET /search?q=zoster&page=1', schema: SearchPageSchema },
  {
    request: 'POST /hla_kit',
    schema: KitOrderResponseSchema,
    body: { hla_kit_request: KIT_ORDER },
  },
];

/** The id the builders are asked for. */
const ID = 7;
const withId = (request: string, id: number) => request.replace('{id}', String(id));

describe("the app's request builders", () => {
  let server: FixtureServer;
  beforeAll(async () => {
    // Answers nothing but 404: only what the builders send counts here.
    server = await startFixtureServer({});
    env.load(`CMS_URL=${server.url}\n`);
    const item = { id: ID, title: 'Item', url: '' };
    const calls: (() => Promise<unknown>)[] = [
      () => ContentApi.fetchAlerts(1),
      () => ContentApi.fetchAlert(ID),
      () => ContentApi.fetchBlogPosts(1),
      () => ContentApi.fetchBlogPost(ID),
      () => ContentApi.fetchSummaries(1),
      () => ContentApi.fetchSummary(ID),
      () => ContentApi.fetchWebinars(1),
      () => ContentApi.fetchWebinar(ID),
      ...PODCAST_CATEGORIES.map((category) => () => ContentApi.fetchPodcasts(1, category)),
      () => ContentApi.fetchPodcast(ID),
      ...HTML_DOCUMENT_KEYS.map((key) => () => ContentApi.fetchHtmlDocument(key)),
      () => ContentApi.fetchLongTermScreening(),
      () => ContentApi.fetchVaccinations(),
      () => ContentApi.search('zoster', 1),
      () => ContentApi.hlaKitRequest(kitOrderRequest(KIT_ORDER), 'order-key'),
      // What the screens send: their routes' prefetches, and the data key each route gives.
      ...Object.values(routeTable).flatMap((entry) => {
        const given = entry.given ?? {};
        const { prefetch } = entry;
        const dataKey = given.dataKey as HtmlDocumentKey | undefined;
        const fromRoute: (() => Promise<unknown>)[] = [];
        if (prefetch) fromRoute.push(() => prefetch(given as never, item));
        if (dataKey !== undefined) fromRoute.push(() => ContentApi.fetchHtmlDocument(dataKey));
        return fromRoute;
      }),
    ];
    for (const call of calls) await call().catch(() => undefined);
  });
  afterAll(() => server.close());

  it('send the requests of the wire, and no other', () => {
    const sent = [...new Set(server.requests)].sort();
    const wire = WIRE.map(({ request }) => withId(request, ID)).sort();
    expect({
      sentButNotInTheWire: sent.filter((request) => !wire.includes(request)),
      inTheWireButNeverSent: wire.filter((request) => !sent.includes(request)),
    }).toEqual({ sentButNotInTheWire: [], inTheWireButNeverSent: [] });
  });

  it('send the kit order as JSON, with its key', () => {
    const post = server.received.find(({ method }) => method === 'POST');
    const entry = WIRE.find(({ request }) => request === 'POST /hla_kit');
    expect(post?.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(post?.headers['idempotency-key']).toBe('order-key');
    expect(JSON.parse(post?.body ?? 'null')).toEqual(entry?.body);
  });
});

/** The CLI's `serve`, as `npm start` runs it: on loopback, on the seed content. */
async function startSeedService(dbPath: string): Promise<{ url: string; child: ChildProcess }> {
  const cli = resolve(import.meta.dirname, '../../../content-service/src/cli.ts');
  // The user's own settings (a QUORVANE_DB of theirs) must not reach this service.
  const environment = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('QUORVANE_')),
  );
  const child = spawn(
    process.execPath,
    [cli, 'serve', '--host', '127.0.0.1', '--port', '0', '--db', dbPath, '--log-level', 'warn'],
    { env: environment, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const exited = new Promise<never>((_resolve, reject) =>
    child.once('exit', (code) => reject(new Error(`the content service exited with ${code}`))),
  );
  const listening = (async () => {
    for await (const line of createInterface({ input: child.stdout })) {
      const port = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(line)?.[1];
      // The app under `npm start` reaches the service by the name localhost.
      if (port !== undefined) return `http://localhost:${port}`;
    }
    throw new Error('the content service closed its output before listening');
  })();
  const url = await Promise.race([listening, exited]);
  child.stdout?.resume();
  return { url, child };
}

describe('the content service on the seed content', () => {
  let service: { url: string; child: ChildProcess };
  let folder: string;
  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'quorvane-wire-'));
    service = await startSeedService(join(folder, 'content.sqlite'));
  });
  afterAll(async () => {
    const exited = new Promise((resolve) => service?.child.once('exit', resolve));
    service?.child.kill('SIGTERM');
    await exited;
    rmSync(folder, { recursive: true, force: true });
  });

  async function send(request: string, body?: unknown): Promise<Response> {
    const [method, target] = request.split(' ') as [string, string];
    return fetch(`${service.url}${target}`, {
      method,
      ...(body === undefined
        ? {}
        : {
            body: JSON.stringify(body),
            headers: { 'Content-Type': 'application/json; charset=UTF-8' },
          }),
    });
  }

  /** The id of the first entry of a page of the wire. */
  async function firstId(pageRequest: string): Promise<number> {
    const page = (await (await send(pageRequest)).json()) as Record<string, unknown>;
    const list = Object.values(page).find(Array.isArray) as { id: number }[] | undefined;
    const id = list?.[0]?.id;
    if (id === undefined) throw new Error(`${pageRequest} lists no item`);
    return id;
  }

  it.each(WIRE.map((entry) => [entry.request, entry] as const))(
    '%s answers 200 with a body its schema accepts',
    async (_request, entry) => {
      const request = entry.itemOf
        ? withId(entry.request, await firstId(entry.itemOf))
        : entry.request;
      const response = await send(request, entry.body);
      expect(response.status, request).toBe(200);
      const body = (await response.json()) as Record<string, unknown>;
      const parsed = v.safeParse(entry.schema, body);
      expect(parsed.issues?.map((issue) => issue.message) ?? [], request).toEqual([]);
      if (entry.member !== undefined) expect(body[entry.member], request).toMatch(/<p>/);
      if (entry.body !== undefined) expect(body).toEqual({ success: true });
      // A page of the wire lists something, or a renamed category or feed would pass empty.
      const list = Object.values(body).find(Array.isArray);
      if (list !== undefined) expect(list.length, request).toBeGreaterThan(0);
    },
  );

  it('names media on the origin the app reached it at, which the build for it lets play', async () => {
    const policy = contentSecurityPolicy(service.url);
    const mediaSources = /media-src ([^;]+)/.exec(policy)?.[1]?.split(' ') ?? [];
    const podcast = withId(
      'GET /podcasts/{id}',
      await firstId(podcastPage('Explore Cell Therapy')),
    );
    const { url: audio } = (await (await send(podcast)).json()) as { url: string };
    const { webinars } = (await (await send('GET /webinars?page=1')).json()) as {
      webinars: { url: string }[];
    };
    const video = webinars.find(({ url }) => url.includes('/media/'))?.url;
    for (const address of [audio, video]) {
      expect(address).toMatch(new RegExp(`^${service.url}/media/`));
      expect(mediaSources).toContain(new URL(address ?? '').origin);
      expect((await fetch(address ?? '', { method: 'HEAD' })).status).toBe(200);
    }
  });
});

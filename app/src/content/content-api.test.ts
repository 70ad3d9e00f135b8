import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  expectTypeOf,
  it,
  vi,
} from 'vitest';
import { env, NotInitializedError } from '#config/dotenv.ts';
import { startFixtureServer } from '#test/fixture-server.ts';
import type { FixtureServer } from '#test/fixture-server.ts';
import {
  buildAddress,
  ConfigurationError,
  ContentApi,
  FAILED_TO_LOAD,
  MalformedResponseError,
  REQUEST_TIMEOUT_MS,
  serviceOrigin,
} from './content-api.ts';
import type { HtmlDocumentKey } from './data-keys.ts';

describe('addresses', () => {
  it.each([
    ['cms.example.org', 'alerts/42', undefined, 'https://cms.example.org/alerts/42'],
    ['cms.example.org:8443', 'alerts', { page: 1 }, 'https://cms.example.org:8443/alerts?page=1'],
    [
      'cms.example.org',
      'podcasts',
      { page: 1, category: 'Explore Cell Therapy' },
      'https://cms.example.org/podcasts?page=1&category=Explore+Cell+Therapy',
    ],
    [
      'cms.example.org',
      'podcasts',
      { page: 2, category: 'A&B=c/d' },
      'https://cms.example.org/podcasts?page=2&category=A%26B%3Dc%2Fd',
    ],
    [
      'http://localhost:8787',
      'data/vaccinations',
      undefined,
      'http://localhost:8787/data/vaccinations',
    ],
    ['http://127.0.0.1:9', 'data/a b', undefined, 'http://127.0.0.1:9/data/a%20b'],
    ['http://[::1]:8787', 'blog', { page: 3 }, 'http://[::1]:8787/blog?page=3'],
  ])('%s + %s', (cms, path, query, expected) => {
    expect(buildAddress(cms, path, query)).toBe(expected);
  });

  it.each([
    [undefined, /not set/],
    ['http://cms.example.org', /plain http is only for localhost/],
    ['https://cms.example.org', /host\[:port\]/],
    ['http://localhost', /plain http/],
    ['cms.example.org/api', /without a path/],
    ['cms.example.org?x=1', /without a path/],
    ['', /host name/],
  ])('refuses CMS_URL %j', (cms, message) => {
    expect(() => serviceOrigin(cms)).toThrow(ConfigurationError);
    expect(() => serviceOrigin(cms)).toThrow(message);
  });

  it.each([
    [undefined, 'https://cms.example.org/data/vaccinations'],
    ['', 'https://cms.example.org/data/vaccinations'],
    ['/editor/api/preview', 'https://cms.example.org/editor/api/preview/data/vaccinations'],
  ])('puts CMS_PATH %j before the path', (cmsPath, expected) => {
    expect(buildAddress('cms.example.org', 'data/vaccinations', undefined, cmsPath)).toBe(expected);
  });

  it.each(['editor', '/editor/', '/editor/../data', '/a/./b', '/a?x=1', '/a#b', '//evil.example'])(
    'refuses CMS_PATH %j',
    (cmsPath) => {
      expect(() => buildAddress('cms.example.org', 'blog', undefined, cmsPath)).toThrow(
        ConfigurationError,
      );
    },
  );
});

// Checked by the type check (`tsc`), not at run time: a document key the app does not know
// must not compile, so a misspelt key never reaches the service as a request.
describe('document keys', () => {
  it('are the known keys only', () => {
    expectTypeOf(ContentApi.fetchHtmlDocument).parameter(0).toEqualTypeOf<HtmlDocumentKey>();
    expectTypeOf<'referral_timing_aml'>().toExtend<HtmlDocumentKey>();
    expectTypeOf<'referral_timing_amll_typo'>().not.toExtend<HtmlDocumentKey>();
    const misspelt = () =>
      // @ts-expect-error: a key no document of the app has must fail the type check
      ContentApi.fetchHtmlDocument('referral_timing_amll_typo');
    expect(misspelt).toBeTypeOf('function');
  });
});

describe('ContentApi against a loopback server', () => {
  let server: FixtureServer;
  beforeAll(async () => {
    server = await startFixtureServer({
      '/alerts?page=1': { body: { total_pages: 1, alerts: [{ id: 42, title: 'Shortage' }] } },
      '/alerts/42': { body: { body: '<p>Body</p>', date: 'December 2, 2026' } },
      '/alerts/201': { status: 201, body: { body: 'x', date: 'y' } },
      '/alerts/204': { status: 204 },
      '/alerts/500': { status: 500, body: { error: 'boom' } },
      '/alerts/1': { body: [{ body: 'a list' }] },
      '/alerts/2': { body: 'not json at all', contentType: 'application/json' },
      '/alerts/3': { body: 'null' },
      '/alerts/4': { body: { body: 42, date: 'x' } },
      '/data/about_vaccinations': {
        body: Buffer.from(JSON.stringify({ about_vaccinations: 'Patient’s schedule' }), 'utf8'),
        contentType: 'application/json',
      },
      '/data/about_gvhd_screening': {
        body: Buffer.from('{"about_gvhd_screening":"caf\xe9"}', 'latin1'),
        contentType: 'application/json; charset=ISO-8859-1',
      },
      '/data/gvhd_other': { body: { other: 'x' } },
      '/podcasts?page=1&category=Explore+Cell+Therapy': { body: { total_pages: 0, podcasts: [] } },
      'POST /hla_kit': { body: { success: true } },
      '/search?q=PJP+%26+BOS%2C+50%25&page=2': {
        body: {
          total_pages: 2,
          total: 21,
          results: [
            {
              kind: 'feed_item',
              title: 'Prophylaxis',
              snippet: 'PJP prophylaxis',
              matches: [[0, 3]],
              feed: 'alerts',
              id: 7,
            },
          ],
        },
      },
      '/search?q=markup&page=1': {
        body: { total_pages: 1, total: 1, results: [{ kind: 'document', title: 'No data' }] },
      },
    });
  });
  afterAll(() => server.close());
  beforeEach(() => env.load(`CMS_URL=${server.url}\n`));

  it('decodes a page and an item', async () => {
    await expect(ContentApi.fetchAlerts(1)).resolves.toMatchObject({
      total_pages: 1,
      alerts: [{ id: 42 }],
    });
    await expect(ContentApi.fetchAlert(42)).resolves.toMatchObject({ date: 'December 2, 2026' });
    expect(server.requests).toContain('GET /alerts/42');
  });

  it('sends page then category, with spaces as plus signs', async () => {
    await ContentApi.fetchPodcasts(1, 'Explore Cell Therapy');
    expect(server.requests).toContain('GET /podcasts?page=1&category=Explore+Cell+Therapy');
  });

  it.each([
    ['201', 201, Error, FAILED_TO_LOAD],
    ['204', 204, Error, FAILED_TO_LOAD],
    ['500', 500, Error, FAILED_TO_LOAD],
    ['a JSON list', 1, TypeError, /JSON object/],
    ['a body that is not JSON', 2, SyntaxError, /JSON/],
    ['JSON null', 3, TypeError, /JSON object/],
    ['a member of the wrong type', 4, MalformedResponseError, /body/],
  ])('fails on %s', async (_name, id, type, message) => {
    const result = ContentApi.fetchAlert(id);
    await expect(result).rejects.toThrow(type);
    await expect(result).rejects.toThrow(message);
  });

  it('decodes a charset-less body as UTF-8 and honours a named charset', async () => {
    await expect(ContentApi.fetchHtmlDocument('about_vaccinations')).resolves.toBe(
      'Patient’s schedule',
    );
    await expect(ContentApi.fetchHtmlDocument('about_gvhd_screening')).resolves.toBe('café');
  });

  it('gives null for an absent member', async () => {
    await expect(ContentApi.fetchHtmlDocument('gvhd_other')).resolves.toBeNull();
  });

  it('posts a kit order as UTF-8 JSON', async () => {
    const order = {
      first_name: 'Ada',
      last_name: 'L',
      email: 'a@b.org',
      specialty: 's',
      transplant_center: 'no',
      organization: 'o',
      address: 'a',
      phone: '',
    };
    await expect(ContentApi.hlaKitRequest({ hla_kit_request: order })).resolves.toEqual({
      success: true,
    });
    expect(server.requests).toContain('POST /hla_kit');
  });

  it('searches with the text as typed, then the page, and decodes the hits', async () => {
    await expect(ContentApi.search('PJP & BOS, 50%', 2)).resolves.toMatchObject({
      total: 21,
      results: [{ kind: 'feed_item', feed: 'alerts', id: 7, matches: [[0, 3]] }],
    });
    await expect(ContentApi.search('markup', 1)).rejects.toThrow(MalformedResponseError);
  });

  it('fails before sending anything when CMS_URL is absent or the configuration is not loaded', async () => {
    const seen = server.requests.length;
    env.load('OTHER=1\n');
    await expect(ContentApi.fetchAlerts(1)).rejects.toThrow(ConfigurationError);
    env.reset();
    await expect(ContentApi.fetchAlerts(1)).rejects.toThrow(NotInitializedError);
    expect(server.requests.length).toBe(seen);
  });

  it('passes on the transport error when nothing listens', async () => {
    const gone = await startFixtureServer({});
    await gone.close();
    env.load(`CMS_URL=${gone.url}\n`);
    await expect(ContentApi.fetchAlerts(1)).rejects.toThrow(TypeError);
  });
});

describe('the deadline of a request', () => {
  /** A server that takes connections and, per path, answers nothing or only the headers. */
  let silent: { url: string; close: () => Promise<void> };
  const seenKeys: (string | undefined)[] = [];
  beforeAll(async () => {
    const server = createServer((req, res) => {
      if (req.url === '/alerts/2') res.writeHead(200, { 'Content-Type': 'application/json' });
      if (req.url === '/hla_kit') {
        seenKeys.push(req.headers['idempotency-key'] as string | undefined);
        res.writeHead(200).end('{"success":true}');
      }
      // Otherwise nothing: the socket stays open and silent.
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    silent = {
      url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
      close: () =>
        new Promise((resolve) => {
          server.closeAllConnections();
          server.close(() => resolve());
        }),
    };
  });
  afterAll(() => silent.close());
  beforeEach(() => env.load(`CMS_URL=${silent.url}\n`));
  afterEach(() => vi.restoreAllMocks());

  /** Runs the deadline after 50 ms instead of REQUEST_TIMEOUT_MS, and records what was asked. */
  function shortenDeadline(): number[] {
    const asked: number[] = [];
    const real = globalThis.setTimeout;
    vi.spyOn(globalThis, 'setTimeout').mockImplementation((callback: () => void, ms?: number) => {
      if (ms !== undefined) asked.push(ms);
      return real(callback, ms === REQUEST_TIMEOUT_MS ? 50 : ms);
    });
    return asked;
  }

  it.each([
    ['a socket that never answers', 1],
    ['an answer whose body never comes', 2],
  ])('fails like any failed request on %s', async (_case, id) => {
    const asked = shortenDeadline();
    await expect(ContentApi.fetchAlert(id)).rejects.toThrow(FAILED_TO_LOAD);
    expect(asked).toContain(30_000);
  });

  it('sends the Idempotency-Key of a kit order when given one', async () => {
    const order = {
      first_name: 'A',
      last_name: 'B',
      email: 'a@b.org',
      specialty: 's',
      transplant_center: 'no',
      organization: 'o',
      address: 'a',
      phone: '',
    };
    seenKeys.length = 0;
    await ContentApi.hlaKitRequest({ hla_kit_request: order }, 'form-key-1');
    await ContentApi.hlaKitRequest({ hla_kit_request: order });
    expect(seenKeys).toEqual(['form-key-1', undefined]);
  });
});

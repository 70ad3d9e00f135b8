// What each route answers to input it refuses, to the byte: the status, the body and the
// headers, which are those of any error a route sends itself. The page is checked before the
// category, and a kit order's body before its Idempotency-Key, before its required fields.
import { describe, expect, it } from 'vitest';
import { openStorage } from '../src/open-storage.ts';
import { buildApp } from '../src/server.ts';
import { serviceFor, temporaryFolder } from './helpers.ts';

/**
 * Sent as the Origin of each request made through send, and expected back unchanged in
 * access-control-allow-origin, on refusals and on the one case answered 200.
 */
const APP_ORIGIN = 'http://localhost:5173';

/**
 * The overrides are spread last, so they can replace a field or add one: order({ last_name: ' ' })
 * blanks a required field, while order({ fax: '1' }) keeps the eight fields and adds a ninth.
 */
const order = (overrides: object = {}) =>
  JSON.stringify({
    hla_kit_request: {
      first_name: 'Ana',
      last_name: 'Ruiz',
      email: 'ana.ruiz@clinic.example',
      specialty: 'Haematology',
      transplant_center: 'No',
      organization: 'Clinic',
      address: '1 Main Street',
      phone: '',
      ...overrides,
    },
  });

/**
 * Whether body is set decides the kind of request: without it send makes a GET, with it a JSON
 * POST.
 */
interface Case {
  readonly path: string;
  readonly body?: string;
  readonly headers?: Readonly<Record<string, string>>;
}

/**
 * These texts are compared as strings and not as parsed JSON, so even a space after a colon would
 * fail a case.
 */
const invalidPage = '{"error":"Invalid page: expected an integer from 1"}';
const missingCategory = '{"error":"Missing category"}';
const notFound = '{"error":"Not found"}';
const invalidOrder = '{"error":"Invalid kit order"}';
const invalidKey = '{"error":"Invalid Idempotency-Key"}';

/**
 * Each row holds its name, the request, the expected status and the expected body. Rows that are
 * wrong in two ways pin the order of the checks: page=x with category=%01 must get the page's
 * text, not the category's. The malformed e-mail address is the odd one out, answered 200 with its
 * error in the body.
 */
const CASES: [string, Case, number, string][] = [
  ['no page', { path: '/alerts' }, 400, invalidPage],
  ['an empty page', { path: '/blog?page=' }, 400, invalidPage],
  ['page 0', { path: '/summaries?page=0' }, 400, invalidPage],
  ['a page with a leading zero', { path: '/webinars?page=01' }, 400, invalidPage],
  ['two pages', { path: '/alerts?page=1&page=2' }, 400, invalidPage],
  ['podcasts without a category', { path: '/podcasts?page=1' }, 400, missingCategory],
  ['an empty category', { path: '/podcasts?page=1&category=' }, 400, missingCategory],
  ['two categories', { path: '/podcasts?page=1&category=a&category=b' }, 400, missingCategory],
  [
    'a category with a control character',
    { path: '/podcasts?page=1&category=a%01' },
    400,
    '{"error":"Invalid category"}',
  ],
  ['a bad page beside a bad category', { path: '/podcasts?page=x&category=%01' }, 400, invalidPage],
  ['no page beside no category', { path: '/podcasts' }, 400, invalidPage],
  ['an id of 0', { path: '/alerts/0' }, 404, notFound],
  ['an id past 2^53', { path: '/podcasts/9007199254740993' }, 404, notFound],
  ['an id that is a word', { path: '/blog/first' }, 404, notFound],
  ['an id that names no item', { path: '/alerts/424242' }, 404, notFound],
  ['a data key out of form', { path: '/data/About_Vaccinations' }, 404, notFound],
  ['a data key that names no document', { path: '/data/nothing_here' }, 404, notFound],
  ['a media name out of form', { path: '/media/.tone.wav' }, 404, notFound],
  ['a media name that climbs out', { path: '/media/..%2fpackage.json' }, 404, notFound],
  ['an extra order field', { path: '/hla_kit', body: order({ fax: '1' }) }, 400, invalidOrder],
  [
    'an order field of the wrong type',
    { path: '/hla_kit', body: order({ phone: 5 }) },
    400,
    invalidOrder,
  ],
  [
    'a control character in one order field',
    { path: '/hla_kit', body: order({ address: '1 Main\u0000Street' }) },
    400,
    '{"error":"Invalid kit order: address contains an invalid character"}',
  ],
  [
    'a bad Idempotency-Key',
    { path: '/hla_kit', body: order(), headers: { 'Idempotency-Key': 'two words' } },
    400,
    invalidKey,
  ],
  [
    'a bad body beside a bad Idempotency-Key',
    { path: '/hla_kit', body: order({ fax: '1' }), headers: { 'Idempotency-Key': 'two words' } },
    400,
    invalidOrder,
  ],
  [
    'a blank required field beside a bad Idempotency-Key',
    { path: '/hla_kit', body: order({ last_name: ' ' }), headers: { 'Idempotency-Key': 'a b' } },
    400,
    invalidKey,
  ],
  [
    'a blank required field',
    { path: '/hla_kit', body: order({ last_name: ' ' }) },
    400,
    invalidOrder,
  ],
  [
    'an e-mail address that is not one',
    { path: '/hla_kit', body: order({ email: 'ana.ruiz' }) },
    200,
    '{"success":false,"errors":{"email":["Not a valid email"]}}',
  ],
];

/** Headers whose values differ from answer to answer whatever the route. */
const PER_ANSWER = /^(?:date|x-request-id|content-length|connection|keep-alive|x-ratelimit-.*)$/;

describe('refused input', () => {
  // Each of the eight order cases posts twice, once for its reference and once for itself. The
  // limit is set far above those sixteen orders so that it does not answer in place of the refusal
  // under test.
  const service = serviceFor({ orderRateLimit: { max: 1000, timeWindowMs: 60_000 } });
  // The case's own headers are spread last, so a case can add to the common ones or replace them.
  // A request without a body carries no Content-Type.
  const send = ({ path, body, headers = {} }: Case) =>
    fetch(`${service.current.url}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        Origin: APP_ORIGIN,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        ...headers,
      },
      ...(body === undefined ? {} : { body }),
    });
  // Blanks the values that vary but keeps the header names, so a header that is missing from one
  // answer, or extra in it, still makes the lists differ.
  const headerList = (response: Response) =>
    [...response.headers].map(([name, value]) => [name, PER_ANSWER.test(name) ? '' : value]);

  it.each(CASES)('%s: %j answers %i with its own text', async (_case, request, status, body) => {
    // An error the route sends itself, past its input: the headers every error answer carries.
    const reference = await send(
      request.body === undefined
        ? { path: '/blog/424242' }
        : { path: '/hla_kit', body: order({ last_name: ' ' }) },
    );
    // Guards the comparison below: if the reference request succeeded, its headers would say
    // nothing about errors.
    expect(reference.status).toBeGreaterThanOrEqual(400);
    const answer = await send(request);
    expect(answer.status).toBe(status);
    expect(await answer.text()).toBe(body);
    if (status >= 400) {
      // Headers iterate sorted by lower-case name, so the order in which the server sent them
      // plays no part.
      expect(headerList(answer)).toEqual(headerList(reference));
      // headerList blanked this value, so its form is checked here: 36 hexadecimal digits and
      // hyphens, the length of a UUID.
      expect(answer.headers.get('x-request-id')).toMatch(/^[0-9a-f-]{36}$/);
    } else {
      expect(answer.headers.get('cache-control')).toBe('no-store');
    }
    expect(answer.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
  });
});

describe('a route input that is not declared with routeInput', () => {
  it('stops the app from starting, naming the route', async () => {
    const db = await openStorage(':memory:');
    const app = await buildApp({ db, mediaDir: temporaryFolder() });
    // The route is added after buildApp has returned but before ready(), with a plain JSON schema
    // as its querystring. The refusal is therefore expected from ready(), before any request is
    // sent.
    app.get('/undeclared', { schema: { querystring: { type: 'object' } } }, () => 'never');
    await expect(app.ready()).rejects.toThrow(
      "GET /undeclared: declare the route's querystring with routeInput(schema, refusal)",
    );
    // The app is closed even though it failed to start, and the database, which was opened
    // separately, after it.
    await app.close();
    await db.close();
  });
});

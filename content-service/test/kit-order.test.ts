import { KIT_ORDER_FIELDS, KitOrderResponseSchema, v } from '@quorvane/content-model';
import type { KitOrder, KitOrderField } from '@quorvane/content-model';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { kitOrdersCsv } from '../src/kit-orders.ts';
import { INVALID_EMAIL_MESSAGE } from '../src/routes/kit-orders.ts';
import { ENGINES } from './engines.ts';
import { captureLog, collect, serviceFor, sqlValue } from './helpers.ts';

/** An order whose every field holds a marker that must never reach a log line. */
function order(overrides: Partial<KitOrder> = {}): KitOrder {
  const fields = Object.fromEntries(
    KIT_ORDER_FIELDS.map((field) => [field, `secret-${field}-7f3a`]),
  ) as KitOrder;
  return { ...fields, email: 'secret.person-7f3a@clinic.example', ...overrides };
}

const MARKERS = [...KIT_ORDER_FIELDS.map((field) => `secret-${field}-7f3a`), 'secret.person-7f3a'];

describe.each(ENGINES)('kit orders on $name', (engine) => {
  const log = captureLog();
  const service = serviceFor(
    {
      logger: { level: 'trace', stream: log.stream },
      orderRateLimit: { max: 1000, timeWindowMs: 60_000 },
    },
    engine,
  );

  function post(body: string | Uint8Array, contentType = 'application/json; charset=UTF-8') {
    return fetch(`${service.current.url}/hla_kit`, {
      method: 'POST',
      headers: { 'Content-Type': contentType },
      body,
    });
  }

  async function storedOrders(): Promise<number> {
    return (await sqlValue(service.current.db, 'SELECT count(*) FROM kit_orders')) as number;
  }

  /** Waits for the log line that ends the test's request, then checks no marker is in the log. */
  async function expectNothingLogged(): Promise<void> {
    await vi.waitFor(() => expect(log.text()).toMatch(/request completed[^\n]*\n$/));
    const text = log.text();
    expect(text).toContain('/hla_kit');
    for (const marker of MARKERS) expect(text).not.toContain(marker);
  }

  describe('POST /hla_kit', () => {
    beforeEach(() => log.clear());

    it('stores a valid order before answering success, and exports it', async () => {
      const before = await storedOrders();
      const response = await post(JSON.stringify({ hla_kit_request: order({ phone: '' }) }));
      expect(response.status).toBe(200);
      expect(response.headers.get('cache-control')).toBe('no-store');
      expect(v.parse(KitOrderResponseSchema, await response.json())).toEqual({ success: true });
      expect(await storedOrders()).toBe(before + 1);

      const csv = await collect(kitOrdersCsv(service.current.db));
      expect(csv.at(-1)).toMatch(
        /^"\d+","\d{4}-\d\d-\d\dT[^"]+","secret-first_name-7f3a","secret-last_name-7f3a","secret\.person-7f3a@clinic\.example","secret-specialty-7f3a","secret-transplant_center-7f3a","secret-organization-7f3a","secret-address-7f3a",""\r\n$/,
      );
      await expectNothingLogged();
    });

    it.each(['no-at-sign.example', 'person@', '@clinic.example', 'person@192.0.2.1', ''])(
      'answers success false with an e-mail error for %j and stores nothing',
      async (email) => {
        const before = await storedOrders();
        const response = await post(JSON.stringify({ hla_kit_request: order({ email }) }));
        expect(response.status).toBe(200);
        expect(v.parse(KitOrderResponseSchema, await response.json())).toEqual({
          success: false,
          errors: { email: [INVALID_EMAIL_MESSAGE] },
        });
        expect(await storedOrders()).toBe(before);
        await expectNothingLogged();
      },
    );

    // The form refuses these as no address; the service answers them as the form would.
    it.each(['   ', 'ada@example', 'ada@localhost'])(
      'refuses the e-mail address %j as the form does, storing nothing',
      async (email) => {
        const before = await storedOrders();
        const response = await post(JSON.stringify({ hla_kit_request: order({ email }) }));
        expect(v.parse(KitOrderResponseSchema, await response.json())).toEqual({
          success: false,
          errors: { email: [INVALID_EMAIL_MESSAGE] },
        });
        expect(await storedOrders()).toBe(before);
      },
    );

    it.each([
      ['an extra field', JSON.stringify({ hla_kit_request: { ...order(), fax: 'x' } })],
      ['a missing field', JSON.stringify({ hla_kit_request: { ...order(), phone: undefined } })],
      ['an extra top-level key', JSON.stringify({ hla_kit_request: order(), more: 1 })],
      ['a number for a text', JSON.stringify({ hla_kit_request: { ...order(), phone: 5550100 } })],
      [
        'a field over 1000 characters',
        JSON.stringify({ hla_kit_request: order({ address: 'a'.repeat(1001) }) }),
      ],
      ['an order without its wrapper', JSON.stringify(order())],
      ['a list', JSON.stringify([order()])],
      ['__proto__', `{"hla_kit_request": ${JSON.stringify(order())}, "__proto__": {"x": 1}}`],
      [
        'constructor.prototype',
        `{"hla_kit_request": ${JSON.stringify(order())}, "constructor": {"prototype": {"x": 1}}}`,
      ],
      ['broken JSON', `{"hla_kit_request": {"first_name": "secret-first_name-7f3a",`],
      ['an empty body', ''],
      // What the form refuses as not filled in, the service refuses too.
      [
        'a first name of three spaces',
        JSON.stringify({ hla_kit_request: order({ first_name: '   ' }) }),
      ],
      ['an empty last name', JSON.stringify({ hla_kit_request: order({ last_name: '' }) })],
      [
        'an organization of zero-width spaces',
        JSON.stringify({ hla_kit_request: order({ organization: '\u200b\u200b' }) }),
      ],
      [
        'an address of line breaks',
        JSON.stringify({ hla_kit_request: order({ address: '\n\n' }) }),
      ],
    ])('refuses %s with 400 and stores nothing', async (_case, body) => {
      const before = await storedOrders();
      const response = await post(body);
      expect(response.status).toBe(400);
      expect(response.headers.get('cache-control')).toBe('no-store');
      const answer = (await response.json()) as Record<string, unknown>;
      expect(Object.keys(answer)).toEqual(['error']);
      expect(JSON.stringify(answer)).not.toContain('7f3a');
      expect(await storedOrders()).toBe(before);
      await expectNothingLogged();
    });

    /** Each field with text it cannot take: a lone surrogate, a NUL, other control characters. */
    const BROKEN_TEXTS: [string, KitOrderField, string][] = [
      ['a lone surrogate before the at sign of the e-mail', 'email', 'a\ud800@example.com'],
      ...KIT_ORDER_FIELDS.map(
        (field) =>
          [`a lone surrogate in ${field}`, field, `secret-${field}-7f3a\udc00`] as [
            string,
            KitOrderField,
            string,
          ],
      ),
      ['a high surrogate at the end', 'last_name', 'secret-last_name-7f3a\ud83d'],
      ...KIT_ORDER_FIELDS.map(
        (field) =>
          [`a NUL in ${field}`, field, `secret-${field}-7f3a\u0000`] as [
            string,
            KitOrderField,
            string,
          ],
      ),
      ['a tab', 'address', 'secret-address-7f3a\t=1'],
      ['a line feed', 'address', 'secret-address-7f3a\nSuite 2'],
      ['an escape sequence', 'organization', 'secret-organization-7f3a\u001b[2J'],
      ['a DEL', 'phone', '555\u007f'],
      ['a C1 control', 'specialty', 'secret-specialty-7f3a\u0085'],
    ];

    it.each(BROKEN_TEXTS)(
      'refuses %s with 400 naming the field, and stores nothing',
      async (_case, field, text) => {
        const before = await storedOrders();
        const body = JSON.stringify({ hla_kit_request: order({ [field]: text }) });
        const response = await post(body);
        expect(response.status).toBe(400);
        expect(response.headers.get('cache-control')).toBe('no-store');
        expect(await response.json()).toEqual({
          error: `Invalid kit order: ${field} contains an invalid character`,
        });
        expect(await storedOrders()).toBe(before);
        await expectNothingLogged();
      },
    );

    it('refuses a body whose bytes are not UTF-8 with 400, and stores nothing', async () => {
      const before = await storedOrders();
      const json = Buffer.from(JSON.stringify({ hla_kit_request: order({ last_name: 'Lee#' }) }));
      json[json.indexOf('#')] = 0xff;
      const response = await post(json);
      expect(response.status).toBe(400);
      expect(await response.json()).toEqual({ error: 'Invalid request' });
      expect(await storedOrders()).toBe(before);
      await expectNothingLogged();
    });

    it('stores text outside the Basic Multilingual Plane as it was sent', async () => {
      const name = 'Zoë 👩‍⚕️ 𝔸';
      const response = await post(JSON.stringify({ hla_kit_request: order({ first_name: name }) }));
      expect(await response.json()).toEqual({ success: true });
      const rows = await collect(kitOrdersCsv(service.current.db));
      expect(rows.at(-1)).toContain(`"${name}"`);
    });

    it('refuses a body that is not JSON with 415', async () => {
      const response = await post(JSON.stringify({ hla_kit_request: order() }), 'text/plain');
      expect(response.status).toBe(415);
      expect(await response.json()).toEqual({ error: 'Unsupported media type' });
      await expectNothingLogged();
    });

    it('refuses a body over 16 KiB with 413', async () => {
      const padded = JSON.stringify({ hla_kit_request: order({ address: 'a'.repeat(16 * 1024) }) });
      const response = await post(padded);
      expect(response.status).toBe(413);
      expect(await response.json()).toEqual({ error: 'Request body too large' });
      await expectNothingLogged();
    });
  });

  describe('rate limit of POST /hla_kit', () => {
    const limited = serviceFor({ orderRateLimit: { max: 3, timeWindowMs: 60_000 } }, engine);

    it('answers 429 once a client has sent its allowance, and keeps serving reads', async () => {
      const send = () =>
        fetch(`${limited.current.url}/hla_kit`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ hla_kit_request: order() }),
        });
      const statuses: number[] = [];
      for (let i = 0; i < 4; i++) statuses.push((await send()).status);
      expect(statuses).toEqual([200, 200, 200, 429]);

      const refused = await send();
      expect(refused.status).toBe(429);
      expect(await refused.json()).toEqual({ error: 'Too many requests' });
      expect(refused.headers.get('retry-after')).toMatch(/^\d+$/);
      expect(await sqlValue(limited.current.db, 'SELECT count(*) FROM kit_orders')).toBe(3);
      expect((await fetch(`${limited.current.url}/alerts?page=1`)).status).toBe(200);
    });
  });

  describe('Idempotency-Key on POST /hla_kit', () => {
    const keyed = serviceFor({ orderRateLimit: { max: 1000, timeWindowMs: 60_000 } }, engine);
    const send = (key: string | undefined, body: KitOrder = order()) =>
      fetch(`${keyed.current.url}/hla_kit`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Origin: 'capacitor://localhost',
          ...(key === undefined ? {} : { 'Idempotency-Key': key }),
        },
        body: JSON.stringify({ hla_kit_request: body }),
      });
    const stored = async () =>
      (await sqlValue(keyed.current.db, 'SELECT count(*) FROM kit_orders')) as number;

    it('answers a repeat with the first answer and stores the order once', async () => {
      const key = crypto.randomUUID();
      const before = await stored();
      const answers = await Promise.all([send(key), send(key), send(key)]);
      for (const answer of answers) {
        expect(answer.status).toBe(200);
        expect(await answer.json()).toEqual({ success: true });
      }
      expect(await stored()).toBe(before + 1);
      expect(
        await sqlValue(
          keyed.current.db,
          `SELECT count(*) FROM kit_orders WHERE idempotency_key = '${key}'`,
        ),
      ).toBe(1);
    });

    it.each<[string, KitOrder, KitOrder, number[], number]>([
      [
        'the same order again, with text outside the Basic Multilingual Plane',
        order({ first_name: 'Zoë 👩‍⚕️ 𝔸' }),
        order({ first_name: 'Zoë 👩‍⚕️ 𝔸' }),
        [200, 200],
        1,
      ],
      [
        'the same order with its accents decomposed',
        order({ last_name: 'Núñez'.normalize('NFC') }),
        order({ last_name: 'Núñez'.normalize('NFD') }),
        [200, 200],
        1,
      ],
      [
        'an order with a lone surrogate, refused each time before it is stored',
        order({ last_name: 'Lee\ud800' }),
        order({ last_name: 'Lee\ud800' }),
        [400, 400],
        0,
      ],
      ['another order under the key', order(), order({ last_name: 'Someone else' }), [200, 422], 1],
    ])('sent twice under one key, %s answers %j', async (_case, first, second, statuses, added) => {
      const key = crypto.randomUUID();
      const before = await stored();
      const answers = [await send(key, first), await send(key, second)];
      expect(answers.map((answer) => answer.status)).toEqual(statuses);
      expect(await stored()).toBe(before + added);
    });

    it('stores orders with different keys, and orders without a key, each time', async () => {
      const before = await stored();
      await send(crypto.randomUUID());
      await send(crypto.randomUUID());
      await send(undefined);
      await send(undefined);
      expect(await stored()).toBe(before + 4);
    });

    it('refuses a key already used for another order, storing nothing', async () => {
      const key = crypto.randomUUID();
      expect((await send(key)).status).toBe(200);
      const before = await stored();
      const other = await send(key, order({ last_name: 'Someone else' }));
      expect(other.status).toBe(422);
      expect(await other.json()).toEqual({
        error: 'Idempotency-Key already used for another order',
      });
      expect(await stored()).toBe(before);
    });

    it.each([
      ['empty', ''],
      ['too long', 'k'.repeat(256)],
      ['with a space', 'two words'],
      ['with a non-ASCII letter', 'clé-1234'],
    ])('refuses a key that is %s with 400', async (_case, key) => {
      const before = await stored();
      const response = await fetch(`${keyed.current.url}/hla_kit`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Idempotency-Key': key },
        body: JSON.stringify({ hla_kit_request: order() }),
      });
      expect(response.status).toBe(400);
      expect(await response.json()).toEqual({ error: 'Invalid Idempotency-Key' });
      expect(await stored()).toBe(before);
    });

    it('lets the app send the header across origins', async () => {
      const preflight = await fetch(`${keyed.current.url}/hla_kit`, {
        method: 'OPTIONS',
        headers: {
          Origin: 'capacitor://localhost',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type,idempotency-key',
        },
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
        'idempotency-key',
      );
    });
  });
});

// The editor's defences, each on each engine: CSRF on every state-changing route (walked from
// the routes the service has, so routes added later are covered), session fixation, roles,
// the sign-in limiter, the cookie's attributes, expiry, disabled accounts, the audit log and
// the security headers of every answer.
import { describe, expect, it } from 'vitest';
import { editorRoutesOf } from '../src/editor/session.ts';
import { ENGINES } from './engines.ts';
import {
  addAccount,
  editorApp,
  editorAppFor,
  MINUTE,
  sessionCookieOf,
  signIn,
  signInRequest,
} from './editor-helpers.ts';

/**
 * One body for a bad token and for a foreign origin alike. The tests compare with toEqual, so an
 * extra field that told the two cases apart would fail.
 */
const CSRF = {
  message: 'This request did not come from the editor. Reload the editor and try again.',
};
/**
 * Also the answer for a disabled account, so that a refused sign-in does not tell which of the
 * reasons applied.
 */
const FAILED = { message: 'That name and password do not match an active account.' };
const SIGN_IN = { message: 'Sign in to continue.' };
const CROSS_ORIGIN = 'https://evil.example';

describe.each(ENGINES)('the editor against forged requests ($name)', (engine) => {
  const service = editorAppFor(engine);

  it('refuses every state-changing editor route without the CSRF token or from another origin', async () => {
    const { app, db } = service.current;
    // Fastify loads its plugins by the time ready() resolves. Listing the routes before that could
    // miss some, and the loop below would then pass without having tried them.
    await app.ready();
    const admin = await addAccount(db, 'admin');
    const other = await addAccount(db, 'editor');
    const browser = await signIn(app, admin);
    // Keeps whatever is not a plain read, so a route with a method not thought of here is tried
    // rather than skipped. The list of known routes below guards against an empty or shortened
    // walk, in which the loop would prove little.
    const unsafe = editorRoutesOf(app.server).filter(
      (route) => !['GET', 'HEAD', 'OPTIONS'].includes(route.method),
    );
    // The session routes and the accounts' at least; every other plugin's too.
    expect(unsafe.map((route) => `${route.method} ${route.url}`)).toEqual(
      expect.arrayContaining([
        'POST /editor/api/session',
        'DELETE /editor/api/session',
        'POST /editor/api/session/everywhere',
        'POST /editor/api/accounts',
        'PATCH /editor/api/accounts/:name',
        'POST /editor/api/accounts/:name/password',
      ]),
    );
    for (const route of unsafe) {
      // Fills each parameter with the name of a real account: /editor/api/accounts/:name/password
      // becomes that account's own password route. A 403 therefore cannot be mistaken for the
      // answer to an account that does not exist.
      const url = route.url.replace(/:[A-Za-z]+/g, other.name);
      const method = route.method as 'POST';
      // One body for all routes. Had the PATCH gone through, the other account would now be a
      // disabled admin, which the check after the loop would show.
      const payload = { name: other.name, role: 'admin', disabled: true, password: 'x' };
      const attempts =
        url === '/editor/api/session'
          ? [{ origin: CROSS_ORIGIN }]
          : [
              { 'x-csrf-token': '' },
              { 'x-csrf-token': `${browser.csrfToken.slice(0, -1)}A` },
              { origin: CROSS_ORIGIN },
              { origin: 'null' },
            ];
      for (const headers of attempts) {
        // The cookie is that of a signed-in admin, so neither a lacking session nor the role
        // explains a refusal. The good token is added only when the attempt is about the origin,
        // and the attempt's own headers come last and win. Thus { origin: 'null' } goes out with a
        // good token, and { 'x-csrf-token': '' } with no Origin set here: one thing is wrong at a
        // time.
        const forged = await app.inject({
          method,
          url,
          payload,
          headers: {
            cookie: `quorvane_editor=${browser.cookie}`,
            ...(headers.origin === undefined ? {} : { 'x-csrf-token': browser.csrfToken }),
            ...headers,
          },
        });
        // Route and headers stand on both sides, so that a failure inside the two loops names the
        // attempt it belongs to.
        expect([route.method, route.url, headers, forged.statusCode]).toEqual([
          route.method,
          route.url,
          headers,
          403,
        ]);
        expect(forged.json()).toEqual(CSRF);
      }
    }
    // Nothing was done: the other account is as it was, and the session still stands.
    expect(await db.account(other.name)).toMatchObject({ role: 'editor', disabled: false });
    // The walk also tried to sign this browser out, here and everywhere. A 200 shows that those
    // requests were refused before they took effect.
    expect((await browser.request({ url: '/editor/api/session' })).statusCode).toBe(200);
    // The same request from the editor itself (same origin, with the token) goes through.
    const own = await browser.request({
      method: 'PATCH',
      url: `/editor/api/accounts/${other.name}`,
      payload: { disabled: true },
      headers: { origin: 'http://localhost:80' },
    });
    // The counterpart to the loop: without it, a service that refused everything would pass. The
    // Origin matches the host that inject uses by default, localhost:80, and has to follow if that
    // host changes.
    expect(own.statusCode).toBe(200);
  });

  it('gives a new session id at every sign-in, and ends the one the browser held', async () => {
    const { app, db } = service.current;
    const victim = await addAccount(db, 'editor');
    // An id planted in the browser (here, of a session of the attacker's own account).
    const attacker = await signIn(app, await addAccount(db, 'editor'));
    // A real, live session id, not just a well-formed one, so the service could take it over if it
    // kept the id that a browser brings along.
    const planted = `quorvane_editor=${attacker.cookie}`;
    const response = await app.inject(
      signInRequest(victim.name, victim.password, { headers: { cookie: planted } }),
    );
    expect(response.statusCode).toBe(200);
    const issued = sessionCookieOf(response) as string;
    expect(issued).not.toBe(attacker.cookie);
    // A new id alone is not enough: the sign-in also has to end the session whose cookie came with
    // it, so the old id no longer opens anything.
    expect(
      (await app.inject({ url: '/editor/api/session', headers: { cookie: planted } })).statusCode,
    ).toBe(401);
    const fresh = await app.inject({
      url: '/editor/api/session',
      headers: { cookie: `quorvane_editor=${issued}` },
    });
    expect(fresh.json()).toMatchObject({ name: victim.name });
    // A made-up id is never taken as a session either.
    const madeUp = 'A'.repeat(43);
    // The made-up id has the length and alphabet of a real one, so its shape does not give it
    // away. The service has to issue an id of its own all the same.
    const again = await app.inject(
      signInRequest(victim.name, victim.password, {
        headers: { cookie: `quorvane_editor=${madeUp}` },
      }),
    );
    expect(sessionCookieOf(again)).not.toBe(madeUp);
  });

  it('checks the Origin of a sign-in too', async () => {
    const { app, db } = service.current;
    const account = await addAccount(db, 'editor');
    const response = await app.inject(
      signInRequest(account.name, account.password, { headers: { origin: CROSS_ORIGIN } }),
    );
    // Name and password are right, so the origin is the one reason for the refusal, and no session
    // cookie may come with it.
    expect(response.statusCode).toBe(403);
    expect(sessionCookieOf(response)).toBeNull();
  });
});

describe.each(ENGINES)('the roles of the editor ($name)', (engine) => {
  const service = editorAppFor(engine);

  it.each(['editor', 'publisher'] as const)(
    'refuses a %s the accounts and the audit log',
    async (role) => {
      const { app, db } = service.current;
      const browser = await signIn(app, await addAccount(db, role));
      const other = await addAccount(db, 'editor');
      // The reads, the changes and the CSV export are all listed, because each route has to check
      // the role for itself. A new route that is for admins only belongs in this list.
      const requests = [
        { url: '/editor/api/accounts' },
        {
          method: 'POST' as const,
          url: '/editor/api/accounts',
          payload: { name: 'new-one', role },
        },
        {
          method: 'PATCH' as const,
          url: `/editor/api/accounts/${other.name}`,
          payload: { role: 'admin' },
        },
        { method: 'POST' as const, url: `/editor/api/accounts/${other.name}/password` },
        { url: '/editor/api/audit' },
        { url: '/editor/api/audit.csv' },
      ];
      for (const request of requests) {
        const response = await browser.request(request);
        // 403 and not 401: the session is good, but the role is not enough. The address is
        // compared too, so that a failure names its request.
        expect([request.url, response.statusCode]).toEqual([request.url, 403]);
        expect(response.json()).toEqual({ message: `Your role (${role}) cannot do this.` });
      }
      // The status alone would not show whether the change was made before the refusal, so the
      // database is asked as well.
      expect(await db.account('new-one')).toBeNull();
      expect(await db.account(other.name)).toMatchObject({ role: 'editor' });
    },
  );

  it('asks to sign in for the accounts without a session', async () => {
    const response = await service.current.app.inject({ url: '/editor/api/accounts' });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual(SIGN_IN);
  });

  it('lets an admin add, change and reset accounts, but not demote or disable themself', async () => {
    const { app, db } = service.current;
    const admin = await addAccount(db, 'admin');
    const browser = await signIn(app, admin);
    const added = await browser.request({
      method: 'POST',
      url: '/editor/api/accounts',
      payload: { name: 'dana', role: 'editor' },
    });
    expect(added.statusCode).toBe(201);
    // The request carried no password: the service makes one up and hands it over in this answer.
    // The test has to keep it for the sign-in below.
    const { password } = added.json<{ password: string }>();
    expect(added.json()).toEqual({ name: 'dana', role: 'editor', password: expect.any(String) });
    expect(password.length).toBeGreaterThanOrEqual(20);
    const again = await browser.request({
      method: 'POST',
      url: '/editor/api/accounts',
      payload: { name: 'dana', role: 'admin' },
    });
    // A name already taken is refused and the account is not overwritten, although the second
    // request asks for another role. The promotion below would hide such an overwrite, so the
    // conflict is checked first.
    expect(again.statusCode).toBe(409);
    // Signed in before the promotion and the reset, so that there is an open session for the new
    // password to end.
    const dana = await signIn(app, { name: 'dana', password });
    const promoted = await browser.request({
      method: 'PATCH',
      url: '/editor/api/accounts/dana',
      payload: { role: 'publisher' },
    });
    expect(promoted.json()).toMatchObject({ name: 'dana', role: 'publisher', disabled: false });
    // A new password ends her sessions; the old password no longer signs in.
    const reset = await browser.request({
      method: 'POST',
      url: '/editor/api/accounts/dana/password',
    });
    const { password: newPassword } = reset.json<{ password: string }>();
    expect((await dana.request({ url: '/editor/api/session' })).statusCode).toBe(401);
    expect((await app.inject(signInRequest('dana', password))).statusCode).toBe(401);
    expect((await app.inject(signInRequest('dana', newPassword))).json()).toMatchObject({
      role: 'publisher',
    });
    // Two separate requests, since disabling and demoting are separate ways in which an admin
    // could lock themself out. Both conflict with the state of the account, hence 409 and not the
    // 403 of a missing role.
    for (const payload of [{ disabled: true }, { role: 'editor' }]) {
      const self = await browser.request({
        method: 'PATCH',
        url: `/editor/api/accounts/${admin.name}`,
        payload,
      });
      expect(self.statusCode).toBe(409);
    }
    const listed = await browser.request({ url: '/editor/api/accounts' });
    // toContainEqual compares the whole object, so a further field in the entry, such as a
    // password hash, would fail here.
    expect(listed.json<{ accounts: object[] }>().accounts).toContainEqual({
      name: 'dana',
      role: 'publisher',
      disabled: false,
      createdAt: expect.any(String),
    });
    // Searches the raw body, which covers the other accounts and any field outside the list too.
    expect(listed.body).not.toContain('scrypt');
    const unknown = await browser.request({
      method: 'PATCH',
      url: '/editor/api/accounts/nobody-here',
      payload: { disabled: true },
    });
    expect(unknown.statusCode).toBe(404);
  });

  it('ends every session of a disabled account, and refuses its sign-in as any other', async () => {
    const { app, db } = service.current;
    const admin = await signIn(app, await addAccount(db, 'admin'));
    const account = await addAccount(db, 'editor');
    // The sign-ins run one after the other and give two open sessions of one account. With a
    // single one, the test could not tell "this session" from "every session".
    const [first, second] = [await signIn(app, account), await signIn(app, account)];
    await admin.request({
      method: 'PATCH',
      url: `/editor/api/accounts/${account.name}`,
      payload: { disabled: true },
    });
    for (const browser of [first, second]) {
      expect((await browser.request({ url: '/editor/api/session' })).statusCode).toBe(401);
    }
    const refused = await app.inject(signInRequest(account.name, account.password));
    // The password is the right one, yet the answer is word for word that of a wrong one. It does
    // not reveal that the account exists but is disabled.
    expect([refused.statusCode, refused.json()]).toEqual([401, FAILED]);
    await admin.request({
      method: 'PATCH',
      url: `/editor/api/accounts/${account.name}`,
      payload: { disabled: false },
    });
    // Enabling the account brings the old password back into use; no reset is needed.
    expect((await app.inject(signInRequest(account.name, account.password))).statusCode).toBe(200);
  });
});

describe.each(ENGINES)('signing out of the editor ($name)', (engine) => {
  const service = editorAppFor(engine);

  it('ends this session, or with "everywhere" every session of the account', async () => {
    const { app, db } = service.current;
    const account = await addAccount(db, 'editor');
    const [a, b, c] = [
      await signIn(app, account),
      await signIn(app, account),
      await signIn(app, account),
    ];
    const out = await a.request({ method: 'DELETE', url: '/editor/api/session' });
    expect(out.statusCode).toBe(204);
    // An empty value with Max-Age=0 makes the browser drop the cookie. The 401 on the next line
    // shows that the session has ended in the service too, since the test sends the old cookie
    // again.
    expect(out.headers['set-cookie']).toMatch(/^quorvane_editor=; .*Max-Age=0/);
    expect((await a.request({ url: '/editor/api/session' })).statusCode).toBe(401);
    expect((await b.request({ url: '/editor/api/session' })).statusCode).toBe(200);
    // b is still signed in and gives the order, and c has done nothing. Both have to be out
    // afterwards, so the session that asks is not spared.
    const everywhere = await b.request({ method: 'POST', url: '/editor/api/session/everywhere' });
    expect(everywhere.statusCode).toBe(204);
    for (const browser of [b, c]) {
      expect((await browser.request({ url: '/editor/api/session' })).statusCode).toBe(401);
    }
  });
});

describe.each(ENGINES)('the sign-in limiter ($name)', (engine) => {
  const tries = async (
    app: Awaited<ReturnType<typeof editorApp>>['app'],
    name: string,
    count: number,
    remoteAddress = '127.0.0.1',
  ) => {
    const answers = [];
    // One try at a time: sent together, the tries could be counted in any order, and the last
    // answer would not have to be the refused one.
    for (let i = 0; i < count; i += 1) {
      const response = await app.inject({
        ...signInRequest(name, 'not the password'),
        remoteAddress,
      });
      answers.push(response);
    }
    return answers;
  };

  it('stops a name after 5 failures, whether the account exists or not, until the window passes', async () => {
    // An app of its own, because the test moves the clock and leaves failures behind that would
    // count against other tests from 127.0.0.1.
    const { app, db, clock } = await editorApp(engine);
    try {
      const account = await addAccount(db, 'editor');
      // Five failures are allowed and the sixth try is refused. Both names together make twelve
      // tries from one address, below its limit of 20, so it is the name that is stopped here.
      const known = await tries(app, account.name, 6);
      const unknown = await tries(app, 'nobody-at-all', 6);
      const seen = (answers: typeof known) =>
        answers.map((answer) => [answer.statusCode, answer.json<unknown>()]);
      // No hint whether the account exists: the same answers in the same order.
      expect(seen(known)).toEqual(seen(unknown));
      const limited = known.at(-1)!;
      expect(limited.statusCode).toBe(429);
      expect(limited.json()).toEqual({
        message: 'Too many sign-in attempts. Try again in 15 minutes.',
      });
      // In seconds: more than 840, which fits the 15 minutes (900 seconds) in the message.
      expect(Number(limited.headers['retry-after'])).toBeGreaterThan(14 * 60);
      // Even the right password waits.
      expect((await app.inject(signInRequest(account.name, account.password))).statusCode).toBe(
        429,
      );
      // Moves the clock handed to the app, so nothing really waits. Exactly 15 minutes are enough:
      // the end of the window already lets the name in.
      clock.advance(15 * MINUTE);
      expect((await app.inject(signInRequest(account.name, account.password))).statusCode).toBe(
        200,
      );
    } finally {
      await app.close();
    }
  });

  it('stops an address after 20 failures over any names; other addresses go on', async () => {
    const { app, db } = await editorApp(engine);
    try {
      const account = await addAccount(db, 'editor');
      // 5 names with 4 failures each make the 20 for the address, while each name stays under its
      // own limit of 5. With 5 or more failures per name, the limit for names could explain the
      // refusal.
      for (let i = 0; i < 5; i += 1) await tries(app, `guess-${i}`, 4, '198.51.100.7');
      // The first try for this name, so its 429 can only come from the address.
      const [limited] = await tries(app, account.name, 1, '198.51.100.7');
      expect(limited?.statusCode).toBe(429);
      const elsewhere = await app.inject({
        ...signInRequest(account.name, account.password),
        remoteAddress: '198.51.100.8',
      });
      // The same account gets in from another address, so the failures elsewhere have not locked
      // the account itself.
      expect(elsewhere.statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });

  it("forgets a name's failures once it signs in", async () => {
    const { app, db } = await editorApp(engine);
    try {
      const account = await addAccount(db, 'editor');
      // 4 failures, a sign-in, 4 failures, a sign-in. If the first sign-in did not clear the
      // count, it would stand at 5 after the first failure of round two, and the last sign-in
      // would get 429.
      for (let round = 0; round < 2; round += 1) {
        await tries(app, account.name, 4);
        expect((await app.inject(signInRequest(account.name, account.password))).statusCode).toBe(
          200,
        );
      }
    } finally {
      await app.close();
    }
  });

  it.runIf(engine.name === 'postgres')('counts across two instances on one database', async () => {
    const first = await editorApp(engine);
    // Takes over the database and the clock of the first instance, so that both count in the same
    // place and by the same time.
    const second = await editorApp(engine, { location: first.location, clock: first.clock });
    try {
      const account = await addAccount(first.db, 'editor');
      const statuses = [];
      for (let i = 0; i < 6; i += 1) {
        // Even tries go to the first instance, odd ones to the second. By the sixth try the second
        // has seen only 2 failures itself, so its 429 needs the 3 that the first one counted.
        const [answer] = await tries(i % 2 === 0 ? first.app : second.app, account.name, 1);
        statuses.push(answer?.statusCode);
      }
      expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);
      expect(
        (await first.app.inject(signInRequest(account.name, account.password))).statusCode,
      ).toBe(429);
    } finally {
      await first.app.close();
      await second.app.close();
    }
  });
});

describe.each(ENGINES)('the session cookie and the answers of the editor ($name)', (engine) => {
  const service = editorAppFor(engine);

  it.each([
    ['over loopback http', '127.0.0.1', {}, false],
    ['over IPv6 loopback http', '::1', {}, false],
    ['from another address', '203.0.113.9', {}, true],
  ] as const)(
    'is HttpOnly, SameSite=Strict, Path=/editor, Secure unless %s',
    async (_case, remoteAddress, headers, secure) => {
      const { app, db } = service.current;
      const account = await addAccount(db, 'editor');
      const response = await app.inject({
        ...signInRequest(account.name, account.password, { headers }),
        remoteAddress,
      });
      const line = String(response.headers['set-cookie']);
      expect(line.split('; ').slice(1).sort()).toEqual(
        ['HttpOnly', 'Path=/editor', 'SameSite=Strict', ...(secure ? ['Secure'] : [])].sort(),
      );
    },
  );

  it('is Secure for a client behind a proxy on loopback', async () => {
    const { app, db } = await editorApp(engine, { trustProxy: true });
    try {
      const account = await addAccount(db, 'editor');
      // With trustProxy, Fastify takes the client's address and protocol from these headers. Each
      // is sent alone, because either a remote address or https has to be enough, although the
      // connection itself comes from loopback.
      for (const headers of [
        { 'x-forwarded-for': '203.0.113.9' },
        { 'x-forwarded-proto': 'https' },
      ]) {
        const response = await app.inject(
          signInRequest(account.name, account.password, { headers }),
        );
        expect(String(response.headers['set-cookie'])).toContain('; Secure');
      }
    } finally {
      await app.close();
    }
  });

  it('sends the security headers with every answer', async () => {
    const { app, db } = service.current;
    const account = await addAccount(db, 'admin');
    const browser = await signIn(app, account);
    // A mix of successes and refusals, among them an unknown route and a body type that is not
    // accepted, because the headers have to be on errors as well as on ordinary answers.
    const answers = [
      await app.inject(signInRequest(account.name, account.password)),
      await app.inject(signInRequest(account.name, 'wrong')),
      await app.inject({ url: '/editor/api/session' }),
      await browser.request({ url: '/editor/api/accounts' }),
      await browser.request({ url: '/editor/api/audit.csv' }),
      await browser.request({ url: '/editor/api/no-such-thing' }),
      await app.inject({
        method: 'POST',
        url: '/editor/api/session',
        payload: 'x',
        headers: { 'content-type': 'text/plain' },
      }),
    ];
    for (const answer of answers) {
      expect(answer.headers).toMatchObject({
        'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
        'cache-control': 'no-store',
      });
      // toEqual allows the message and nothing else, so an error answer in the framework's own
      // form, with fields such as statusCode, fails.
      if (answer.statusCode >= 400) expect(answer.json()).toEqual({ message: expect.any(String) });
    }
    // Makes sure that the list held the kinds of answer it was meant to, in the order of the
    // requests. Otherwise seven copies of one error could pass the loop.
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 401, 401, 200, 200, 404, 415]);
  });
});

describe.each(ENGINES)('the age of a session ($name)', (engine) => {
  it('ends 12 hours after sign-in however busy it is', async () => {
    const { app, db, clock } = await editorApp(engine);
    try {
      const browser = await signIn(app, await addAccount(db, 'editor'));
      // Steps of 20 minutes stay under the idle limit of 30, so idleness cannot end the session.
      // The last step in the loop starts at 680 and reaches 700 minutes; the advance after it
      // reaches 720, which is 12 hours exactly and already too old.
      for (let elapsed = 0; elapsed + 20 < 12 * 60; elapsed += 20) {
        clock.advance(20 * MINUTE);
        expect((await browser.request({ url: '/editor/api/session' })).statusCode).toBe(200);
      }
      clock.advance(20 * MINUTE);
      const old = await browser.request({ url: '/editor/api/session' });
      expect([old.statusCode, old.json()]).toEqual([401, SIGN_IN]);
      // The refusal also clears the cookie, so the browser stops sending an id that no longer
      // works.
      expect(String(old.headers['set-cookie'])).toMatch(/^quorvane_editor=; /);
    } finally {
      await app.close();
    }
  });
});

describe.each(ENGINES)('the audit log in the editor ($name)', (engine) => {
  it('lists sign-ins, failures, sign-outs and account changes, newest first, and as CSV', async () => {
    // The log is compared entry by entry below, so the test needs a database in which no other
    // test has left entries.
    const { app, db } = await editorApp(engine);
    try {
      const admin = await addAccount(db, 'admin', 'root-admin');
      // A name that a spreadsheet would read as a formula. It reaches the log through a failed
      // sign-in, for which no account is needed.
      await app.inject(signInRequest('=HYPERLINK("x")', 'guess'));
      await app.inject(signInRequest(admin.name, 'guess'));
      const browser = await signIn(app, admin);
      await browser.request({
        method: 'POST',
        url: '/editor/api/accounts',
        payload: { name: 'eve', role: 'editor' },
      });
      await browser.request({
        method: 'PATCH',
        url: '/editor/api/accounts/eve',
        payload: { role: 'publisher' },
      });
      await browser.request({ method: 'POST', url: '/editor/api/accounts/eve/password' });
      const second = await signIn(app, admin);
      // Ends only the second session; the first browser stays signed in and can still read the
      // log.
      await second.request({ method: 'DELETE', url: '/editor/api/session' });
      const { entries } = (await browser.request({ url: '/editor/api/audit' })).json<{
        entries: { at: string; actor: string; action: string; detail: string }[];
      }>();
      // The time is left out because it differs from run to run. The list reads backwards from the
      // sign-out to the account that addAccount made as 'test'. The typed name appears in lower
      // case, so names are folded before they are logged.
      expect(entries.map(({ actor, action, detail }) => [actor, action, detail])).toEqual([
        ['root-admin', 'sign-out', 'this session'],
        ['root-admin', 'sign-in', 'from 127.0.0.1'],
        ['root-admin', 'account-password', 'eve: new password'],
        ['root-admin', 'account-change', 'eve: role publisher'],
        ['root-admin', 'account-add', 'eve as editor'],
        ['root-admin', 'sign-in', 'from 127.0.0.1'],
        ['root-admin', 'sign-in-failed', 'wrong password, from 127.0.0.1'],
        ['=hyperlink("x")', 'sign-in-failed', 'unknown name, from 127.0.0.1'],
        ['test', 'account-add', 'root-admin as admin'],
      ]);
      const csv = await browser.request({ url: '/editor/api/audit.csv' });
      expect(csv.headers['content-type']).toBe('text/csv; charset=utf-8');
      expect(csv.headers['content-disposition']).toBe('attachment; filename="audit-log.csv"');
      const lines = csv.body.split('\r\n');
      // The byte order mark in front lets spreadsheet programs recognise the text as UTF-8.
      expect(lines[0]).toBe('\uFEFF"at","actor","action","detail"');
      // The 9 entries, the heading and the empty text after the last line break make 11 pieces. A
      // line break missing at the end would give 10.
      expect(lines).toHaveLength(entries.length + 2);
      // Quotes inside a cell are doubled, as CSV asks, and an apostrophe goes in front of the
      // equals sign so that a spreadsheet shows the name as text and does not calculate it.
      expect(lines).toContainEqual(
        expect.stringContaining(`"'=hyperlink(""x"")","sign-in-failed"`),
      );
      expect(csv.body).not.toContain(',"=');
    } finally {
      await app.close();
    }
  });
});

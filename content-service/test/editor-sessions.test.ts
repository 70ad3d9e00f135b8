// Signing in to the web editor and out again, on each engine: the session cookie, a new id at
// every sign-in, expiry by idleness and by age, disabled accounts, and the answers' headers.
import { describe, expect, it } from 'vitest';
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

const FAILED = { message: 'That name and password do not match an active account.' };
const SIGN_IN = { message: 'Sign in to continue.' };

describe.each(ENGINES)('signing in to the editor ($name)', (engine) => {
  // Shared by the tests of this block, so each of them adds an account of its own and none moves
  // the clock.
  const service = editorAppFor(engine);

  it('answers a sign-in with the account and a CSRF token, and a session cookie', async () => {
    const { app, db } = service.current;
    const account = await addAccount(db, 'publisher');
    const response = await app.inject(signInRequest(account.name, account.password));
    expect(response.statusCode).toBe(200);
    const body = response.json<{ name: string; role: string; csrfToken: string }>();
    expect(body).toEqual({ name: account.name, role: 'publisher', csrfToken: expect.any(String) });
    expect(body.csrfToken.length).toBeGreaterThanOrEqual(43);
    const cookie = sessionCookieOf(response) as string;
    // Anchored at both ends, so the whole cookie value has to fit, without padding or anything
    // appended.
    expect(cookie).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const session = await app.inject({
      url: '/editor/api/session',
      headers: { cookie: `quorvane_editor=${cookie}` },
    });
    expect(session.statusCode).toBe(200);
    // Equal to the answer of the sign-in, token included: a page that is loaded again can fetch
    // the same CSRF token from here.
    expect(session.json()).toEqual(body);
  });

  // Each function bends the credentials of a real account in one place. The empty password has to
  // end as an ordinary 401 too, not as a complaint about the form of the request.
  it.each([
    ['an unknown name', (name: string, password: string) => [`${name}-nobody`, password]],
    ['a wrong password', (name: string, password: string) => [name, `${password}!`]],
    ['an empty password', (name: string) => [name, '']],
  ])('refuses %s with the one message, and no cookie', async (_case, credentials) => {
    const { app, db } = service.current;
    const account = await addAccount(db, 'editor');
    const [name, password] = credentials(account.name, account.password) as [string, string];
    const response = await app.inject(signInRequest(name, password));
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual(FAILED);
    expect(sessionCookieOf(response)).toBeNull();
  });
});

describe.each(ENGINES)('a session of the editor ($name)', (engine) => {
  it('ends when unused for the idle time, and lives on while it is used', async () => {
    const { app, db, clock } = await editorApp(engine);
    try {
      const browser = await signIn(app, await addAccount(db, 'editor'));
      // 4 steps of 29 minutes make 116, far beyond the 30 of the idle limit, so the session lives
      // on only if each request starts the idle time anew.
      for (let step = 0; step < 4; step += 1) {
        clock.advance(29 * MINUTE);
        expect((await browser.request({ url: '/editor/api/session' })).statusCode).toBe(200);
      }
      // Exactly 30 minutes after the last request: the limit itself already counts as too late,
      // while 29 did not.
      clock.advance(30 * MINUTE);
      const late = await browser.request({ url: '/editor/api/session' });
      expect(late.statusCode).toBe(401);
      expect(late.json()).toEqual(SIGN_IN);
    } finally {
      // This test has an app of its own because it moves the clock, so it has to close it too,
      // also after a failed expectation.
      await app.close();
    }
  });
});

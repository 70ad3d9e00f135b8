// Sessions of the web editor: sign-in with a name and a password, a session cookie whose id is
// stored only as its SHA-256, idle and absolute expiry, sign-out here or everywhere, the CSRF
// check of every state-changing request, and `requireRole` for the routes. Every editor route
// plugin registers inside `editorSessions`, under these checks.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { isIP } from 'node:net';
import { v } from '@quorvane/content-model';
import type { FastifyError, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { InputRefusal, routeInput } from '../routes/route-input.ts';
import type { InputOf } from '../routes/route-input.ts';
import { failureStatus } from '../error-answers.ts';
import type { ContentStorage } from '../storage.ts';
import { accountRoutes } from './accounts-routes.ts';
import { auditRoutes } from './audit-routes.ts';
import { PASSWORD_MAX_LENGTH, verifyNothing, verifyPassword } from './passwords.ts';
import { EDITOR_API_HEADERS, EDITOR_MESSAGES, editorError } from './guards.ts';
import type { EditorAccount, EditorSession } from './guards.ts';
import type { SignInLimits } from './records.ts';

// What the editor's other route plugins use, in one place.
/** @public */
export type { Role } from './records.ts';
/** @public */
export type { EditorAccount } from './guards.ts';
/** @public */
export { editorError, requireRole } from './guards.ts';

const SESSION_COOKIE = 'quorvane_editor';

export const EDITOR_DEFAULTS = {
  idleMinutes: 30,
  absoluteHours: 12,
  signInLimits: { perAccount: 5, perAddress: 20, windowMs: 15 * 60_000 },
} as const;

/** The 429 of the sign-in limiter, in whole minutes. */
function tooManyAttempts(minutes: number): string {
  return `Too many sign-in attempts. Try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
}

export interface EditorOptions {
  readonly db: ContentStorage;
  /** The service's public origin; without it, the origin each request came to. */
  readonly publicUrl?: string;
  /** The clock sessions and the limiter read (tests move it on). */
  readonly now?: () => Date;
  /** A session unused this long ends. */
  readonly idleMinutes?: number;
  /** A session ends this long after its sign-in, used or not. */
  readonly absoluteHours?: number;
  readonly signInLimits?: SignInLimits;
  /** Editor route plugins, registered inside these checks (under `/editor/api`). */
  readonly routes?: readonly FastifyPluginAsync[];
}

/** The editor's routes by method and address, per server, as they are registered. */
const registeredRoutes = new WeakMap<object, { method: string; url: string }[]>();

/**
 * Every route registered under `editorSessions` on the app whose HTTP server is `server`
 * (editor route plugins included), for checks that must cover each of them.
 */
export function editorRoutesOf(server: object): readonly { method: string; url: string }[] {
  return registeredRoutes.get(server) ?? [];
}

/** A session is marked as used at most this often (its idle expiry counts from there). */
const TOUCH_EVERY_MS = 60_000;

/** A session id as the service makes it: 32 random bytes, base64url. */
const SESSION_ID = /^[A-Za-z0-9_-]{43}$/;

const UNSAFE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/** Whether `address` is a loopback address (127.0.0.0/8, ::1, or 127.x mapped into IPv6). */
function isLoopback(address: string | undefined): boolean {
  if (address === undefined) return false;
  const bare = address.startsWith('::ffff:') ? address.slice(7) : address;
  if (isIP(bare) === 4) return bare.startsWith('127.');
  return bare === '::1';
}

/**
 * Whether the browser reached the service over plain http on loopback (development): only then
 * does the cookie go without `Secure`. Behind a proxy the client's address and scheme count.
 */
function plainLoopback(request: FastifyRequest): boolean {
  return (
    request.protocol === 'http' &&
    isLoopback(request.socket.remoteAddress) &&
    isLoopback(request.ip)
  );
}

function cookie(request: FastifyRequest, value: string, maxAgeSeconds?: number): string {
  return [
    `${SESSION_COOKIE}=${value}`,
    'Path=/editor',
    'HttpOnly',
    'SameSite=Strict',
    ...(plainLoopback(request) ? [] : ['Secure']),
    ...(maxAgeSeconds === undefined ? [] : [`Max-Age=${maxAgeSeconds}`]),
  ].join('; ');
}

/** The session id the request's Cookie header carries, if it has one of our form. */
function sessionIdOf(request: FastifyRequest): string | null {
  const header = request.headers.cookie;
  if (header === undefined) return null;
  for (const part of header.split(';')) {
    const [name, ...rest] = part.trim().split('=');
    const value = rest.join('=');
    if (name === SESSION_COOKIE && SESSION_ID.test(value)) return value;
  }
  return null;
}

/** Constant-time comparison of two texts. */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The text of an editor error answer by status, where nothing more precise is said. */
function errorMessage(status: number): string {
  switch (status) {
    case 404:
      return 'Not found.';
    case 405:
      return 'This address does not take that method.';
    case 413:
      return 'The request is too large.';
    case 415:
      return 'The editor sends JSON (Content-Type: application/json).';
    case 429:
      return 'Too many requests. Try again shortly.';
    case 503:
      return 'The database cannot be reached now. Try again shortly.';
    default:
      return status >= 500
        ? 'Something went wrong in the service. Try again; if it keeps failing, tell its operator.'
        : 'The request is not valid.';
  }
}

const signInBody = routeInput(
  v.object({
    name: v.pipe(v.string(), v.maxLength(200)),
    password: v.pipe(v.string(), v.maxLength(PASSWORD_MAX_LENGTH)),
  }),
  { status: 400, text: EDITOR_MESSAGES.badSignIn },
);

/** A name as the audit log can show it: no control characters, at most 64 characters. */
function printableName(name: string): string {
  return name.replace(/[\p{Cc}\p{Cf}\p{Cs}]/gu, '?').slice(0, 64) || '(no name)';
}

/**
 * The session routes (`/session`, `/session/everywhere`) and the checks every editor route
 * has: the security headers, the session, and for a state-changing request its Origin and CSRF
 * token. Register it with the prefix `/editor/api`.
 */
export const editorSessions: FastifyPluginAsync<EditorOptions> = async (app, options) => {
  const { db } = options;
  const clock = options.now ?? (() => new Date());
  const idleMs = (options.idleMinutes ?? EDITOR_DEFAULTS.idleMinutes) * 60_000;
  const absoluteMs = (options.absoluteHours ?? EDITOR_DEFAULTS.absoluteHours) * 3_600_000;
  const limits = options.signInLimits ?? EDITOR_DEFAULTS.signInLimits;
  const publicOrigin = options.publicUrl?.replace(/\/+$/, '') ?? null;
  const ownOrigin = (request: FastifyRequest) =>
    publicOrigin ?? `${request.protocol}://${request.host}`;

  const routes: { method: string; url: string }[] = [];
  registeredRoutes.set(app.server, routes);
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routes.push({ method, url: route.url });
  });
  app.decorateRequest('editorAccount', null);
  app.decorateRequest('editorSession', null);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof InputRefusal) return editorError(reply, error.statusCode, error.text);
    const status = failureStatus(error, request, reply);
    return editorError(reply, status, errorMessage(status));
  });
  app.setNotFoundHandler((_request, reply) => editorError(reply, 404, errorMessage(404)));

  app.addHook('onRequest', async (request, reply) => {
    reply.headers(EDITOR_API_HEADERS);
    const unsafe = UNSAFE_METHODS.has(request.method);
    // A page of another site may send a form or a fetch here with the browser's cookie: its
    // Origin gives it away.
    const origin = request.headers.origin;
    if (unsafe && origin !== undefined && origin !== ownOrigin(request)) {
      return editorError(reply, 403, EDITOR_MESSAGES.csrf);
    }
    const id = sessionIdOf(request);
    if (id !== null) {
      const idHash = sha256(id);
      const session = await db.session(idHash);
      const now = clock();
      if (session !== null) {
        const idle = now.getTime() - session.lastSeenAt.getTime() >= idleMs;
        const old = now.getTime() - session.createdAt.getTime() >= absoluteMs;
        if (idle || old || session.account.disabled) {
          await db.endSessions({ idHash }, null);
        } else {
          const { id: accountId, name, role } = session.account;
          request.editorAccount = { id: accountId, name, role };
          request.editorSession = { idHash, csrfToken: session.csrfToken };
          if (now.getTime() - session.lastSeenAt.getTime() >= TOUCH_EVERY_MS) {
            await db.touchSession(idHash, now);
          }
        }
      }
      // A cookie whose session is gone is cleared.
      if (request.editorSession === null) reply.header('Set-Cookie', cookie(request, '', 0));
    }
    if (!unsafe || request.routeOptions.config.editorSignIn === true) return;
    if (request.editorSession === null) return editorError(reply, 401, EDITOR_MESSAGES.signIn);
    const token = request.headers['x-csrf-token'];
    if (typeof token !== 'string' || !sameText(token, request.editorSession.csrfToken)) {
      return editorError(reply, 403, EDITOR_MESSAGES.csrf);
    }
  });

  const sessionAnswer = (account: EditorAccount, csrfToken: string) => ({
    name: account.name,
    role: account.role,
    csrfToken,
  });

  app.post<{ Body: InputOf<typeof signInBody> }>(
    '/session',
    { schema: { body: signInBody }, config: { editorSignIn: true } },
    async (request, reply) => {
      const now = clock();
      const name = request.body.name.trim().toLowerCase();
      const { password } = request.body;
      const address = request.ip;
      const gate = await db.beginSignIn(name, address, now, limits);
      if (!gate.allowed) {
        const seconds = Math.max(1, Math.ceil((gate.retryAt.getTime() - now.getTime()) / 1000));
        reply.header('Retry-After', String(seconds));
        return editorError(reply, 429, tooManyAttempts(Math.ceil(seconds / 60)));
      }
      // The same work whatever is wrong: an unknown name costs a hash like a known one.
      const account = await db.account(name);
      const matches =
        account === null
          ? await verifyNothing(password)
          : await verifyPassword(password, account.passwordHash);
      if (account === null || !matches || account.disabled) {
        const reason =
          account === null ? 'unknown name' : !matches ? 'wrong password' : 'account disabled';
        await db.recordAudit({
          at: now,
          actor: printableName(name),
          action: 'sign-in-failed',
          detail: `${reason}, from ${address}`,
        });
        return editorError(reply, 401, EDITOR_MESSAGES.signInFailed);
      }
      // Always a new id: one the browser held before (perhaps planted) ends here.
      const id = randomBytes(32).toString('base64url');
      const csrfToken = randomBytes(32).toString('base64url');
      const earlier = sessionIdOf(request);
      await db.startSession(
        { idHash: sha256(id), accountId: account.id, createdAt: now, csrfToken },
        {
          attempt: gate.attempt,
          name,
          replacing: earlier === null ? null : sha256(earlier),
          expiredBefore: {
            createdAt: new Date(now.getTime() - absoluteMs),
            lastSeenAt: new Date(now.getTime() - idleMs),
          },
          audit: { at: now, actor: account.name, action: 'sign-in', detail: `from ${address}` },
        },
      );
      reply.removeHeader('set-cookie').header('Set-Cookie', cookie(request, id));
      return reply.send(sessionAnswer(account, csrfToken));
    },
  );

  app.get('/session', async (request, reply) => {
    const account = request.editorAccount;
    const session = request.editorSession;
    if (account === null || session === null) {
      return editorError(reply, 401, EDITOR_MESSAGES.signIn);
    }
    return reply.send(sessionAnswer(account, session.csrfToken));
  });

  app.delete('/session', async (request, reply) => {
    const account = request.editorAccount as EditorAccount;
    const session = request.editorSession as EditorSession;
    await db.endSessions(
      { idHash: session.idHash },
      { at: clock(), actor: account.name, action: 'sign-out', detail: 'this session' },
    );
    return reply
      .header('Set-Cookie', cookie(request, '', 0))
      .code(204)
      .send();
  });

  app.post('/session/everywhere', async (request, reply) => {
    const account = request.editorAccount as EditorAccount;
    const ended = await db.endSessions(
      { accountId: account.id },
      {
        at: clock(),
        actor: account.name,
        action: 'sign-out',
        detail: 'every session',
      },
    );
    request.log.info({ ended }, 'signed out everywhere');
    return reply
      .header('Set-Cookie', cookie(request, '', 0))
      .code(204)
      .send();
  });

  await app.register(accountRoutes, { db, now: clock });
  await app.register(auditRoutes, { db });
  for (const routes of options.routes ?? []) await app.register(routes);
  // Every GET below the prefix is this interface's, answered as its own: without this, one no
  // route here has falls to the editor's pages (`/editor/*`), whose not-found is the public one.
  app.get('/*', (_request, reply) => reply.callNotFound());
};

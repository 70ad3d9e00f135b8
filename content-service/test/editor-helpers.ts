// Pieces of the editor's tests: a service app on a database of its own (on each engine) with a
// clock the test moves, accounts made as the CLI makes them, and a signed-in browser's cookie
// and CSRF token.
import { afterAll, beforeAll } from 'vitest';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { hashPassword } from '../src/editor/passwords.ts';
import type { Role } from '../src/editor/records.ts';
import type { EditorOptions } from '../src/editor/session.ts';
import { openStorage } from '../src/open-storage.ts';
import { buildApp } from '../src/server.ts';
import type { ContentStorage } from '../src/storage.ts';
import type { Engine } from './engines.ts';
import { VALID_FOLDER } from './helpers.ts';
import { join } from 'node:path';

/** A clock that stands still until a test moves it. */
export class TestClock {
  #now = new Date('2026-03-02T09:00:00.000Z');
  readonly now = () => new Date(this.#now);
  advance(ms: number): void {
    this.#now = new Date(this.#now.getTime() + ms);
  }
}

export const MINUTE = 60_000;

export interface EditorApp {
  readonly app: FastifyInstance;
  readonly db: ContentStorage;
  readonly clock: TestClock;
  readonly location: string;
}

/** The service's app on `location` (a new database of `engine` when none is given). */
export async function editorApp(
  engine: Engine,
  options: {
    location?: string;
    clock?: TestClock;
    editor?: Partial<EditorOptions>;
    trustProxy?: boolean;
  } = {},
): Promise<EditorApp> {
  const location = options.location ?? (await engine.newLocation());
  const db = await openStorage(location);
  const clock = options.clock ?? new TestClock();
  const app = await buildApp({
    db,
    mediaDir: join(VALID_FOLDER, 'media'),
    logger: false,
    ...(options.trustProxy === undefined ? {} : { trustProxy: options.trustProxy }),
    editor: { now: clock.now, ...options.editor },
  });
  app.addHook('onClose', async () => db.close());
  return { app, db, clock, location };
}

/** An editor app for the tests of the enclosing `describe`, closed after them. */
export function editorAppFor(engine: Engine): { current: EditorApp } {
  const holder = {} as { current: EditorApp };
  beforeAll(async () => {
    holder.current = await editorApp(engine);
  });
  afterAll(async () => {
    await holder.current?.app.close();
  });
  return holder;
}

let accounts = 0;

/** Adds an account (as `users add` does) and returns its name and password. */
export async function addAccount(
  db: ContentStorage,
  role: Role,
  name = `${role}-${++accounts}`,
): Promise<{ name: string; password: string }> {
  const password = `correct horse ${name}`;
  const added = await db.addAccount(
    { name, role, passwordHash: await hashPassword(password), createdAt: new Date() },
    { at: new Date(), actor: 'test', action: 'account-add', detail: `${name} as ${role}` },
  );
  if (!added) throw new Error(`${name} exists already`);
  return { name, password };
}

/** The value of the session cookie a response sets, or null when it sets none. */
export function sessionCookieOf(response: LightMyRequestResponse): string | null {
  const header = response.headers['set-cookie'];
  const lines = Array.isArray(header) ? header : header === undefined ? [] : [header];
  const line = lines.find((candidate) => candidate.startsWith('quorvane_editor='));
  return line === undefined
    ? null
    : (line.split(';')[0] as string).slice('quorvane_editor='.length);
}

/** A signed-in browser: what it sends with each request. */
export interface Browser {
  readonly cookie: string;
  readonly csrfToken: string;
  /** A request with the cookie, and for a state-changing one the CSRF token. */
  request(options: InjectOptions): Promise<LightMyRequestResponse>;
}

export function signInRequest(name: string, password: string, extra: Partial<InjectOptions> = {}) {
  return {
    method: 'POST' as const,
    url: '/editor/api/session',
    payload: { name, password },
    ...extra,
  };
}

/** Signs `name` in and returns the browser that holds the session. */
export async function signIn(
  app: FastifyInstance,
  account: { name: string; password: string },
): Promise<Browser> {
  const response = await app.inject(signInRequest(account.name, account.password));
  if (response.statusCode !== 200) {
    throw new Error(`sign-in of ${account.name}: ${response.statusCode} ${response.body}`);
  }
  const cookie = sessionCookieOf(response) as string;
  const { csrfToken } = response.json<{ csrfToken: string }>();
  return {
    cookie,
    csrfToken,
    request: (options) =>
      app.inject({
        ...options,
        headers: {
          cookie: `quorvane_editor=${cookie}`,
          ...(options.method === undefined || options.method === 'GET'
            ? {}
            : { 'x-csrf-token': csrfToken }),
          ...options.headers,
        },
      }),
  };
}

// What every editor route shares: who is signed in (`request.editorAccount`), the security
// headers of the editor's JSON API, its error answers `{ "message" }`, and `requireRole`.
import type { FastifyReply, preHandlerAsyncHookHandler } from 'fastify';
import { roleAtLeast } from './records.ts';
import type { Role } from './records.ts';

/** Who made a request, once its session is checked: the account, or null. */
export interface EditorAccount {
  readonly id: number;
  readonly name: string;
  readonly role: Role;
}

/** The session a request came with, once checked. */
export interface EditorSession {
  readonly idHash: string;
  readonly csrfToken: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account of an editor request, or null (set for every `/editor/api/` route). */
    editorAccount: EditorAccount | null;
    editorSession: EditorSession | null;
  }
  interface FastifyContextConfig {
    /** The sign-in route: it checks the Origin, but no session or CSRF token yet. */
    editorSignIn?: true;
  }
}

export const EDITOR_MESSAGES = {
  signInFailed: 'That name and password do not match an active account.',
  signIn: 'Sign in to continue.',
  csrf: 'This request did not come from the editor. Reload the editor and try again.',
  badSignIn: 'Give a name and a password.',
} as const;

/** The refusal of an account whose role is below what a route needs. */
const roleRefusal = (role: Role) => `Your role (${role}) cannot do this.`;

/** The editor's JSON API answers: nothing in them may run, be framed or be kept. */
export const EDITOR_API_HEADERS = {
  'Cache-Control': 'no-store',
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'X-Frame-Options': 'DENY',
} as const;

/** An editor error answer: `{ "message" }` with the status (and any members named). */
export function editorError(
  reply: FastifyReply,
  status: number,
  message: string,
  extra: Readonly<Record<string, unknown>> = {},
): FastifyReply {
  return reply
    .code(status)
    .headers(EDITOR_API_HEADERS)
    .type('application/json; charset=utf-8')
    .send({ message, ...extra });
}

/**
 * A route's `preHandler`: the request must come from a signed-in account of `role` or above
 * (401 without a session, 403 with a lower role).
 */
export function requireRole(role: Role): preHandlerAsyncHookHandler {
  return async (request, reply) => {
    const account = request.editorAccount;
    if (account === null) return editorError(reply, 401, EDITOR_MESSAGES.signIn);
    if (!roleAtLeast(account.role, role)) {
      return editorError(reply, 403, roleRefusal(account.role));
    }
  };
}

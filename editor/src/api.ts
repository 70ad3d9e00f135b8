// Requests to the content service's editor interface (/editor/api/…). Every state-changing
// request carries the session's CSRF token; an answer that is not 2xx becomes an ApiError with
// the service's message (and the members it sent with it).

export type Role = 'editor' | 'publisher' | 'admin';
/**
 * The position in this list is the role's rank, so a new role has to be inserted at its proper
 * place and not simply appended.
 */
const ROLE_ORDER: readonly Role[] = ['editor', 'publisher', 'admin'];

/** Whether `role` may do what `needed` may (editor < publisher < admin). */
export function hasRole(role: Role, needed: Role): boolean {
  // A publisher (1) meets a need for editor (0), while an editor (0) does not meet a need for
  // admin (2). Equal roles pass.
  return ROLE_ORDER.indexOf(role) >= ROLE_ORDER.indexOf(needed);
}

/**
 * Both signing in and asking for the current session answer with this shape, so a reload recovers
 * the token as well as the name and role.
 */
export interface Session {
  readonly name: string;
  readonly role: Role;
  readonly csrfToken: string;
}

/**
 * The one error type request throws on purpose. A status of 0 means no answer came, and 401 is
 * what EditorApp treats as having no session.
 */
export class ApiError extends Error {
  readonly status: number;
  readonly body: Readonly<Record<string, unknown>>;
  constructor(status: number, body: Readonly<Record<string, unknown>>) {
    // An answer of 500 without a message in its body reads 'The service answered 500.'
    const message =
      typeof body.message === 'string' ? body.message : `The service answered ${status}.`;
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.body = body;
  }
}

/** Raised for a request that never got an answer (the service is down, the network is off). */
const UNREACHABLE = 'The content service could not be reached. Check the connection and try again.';

/**
 * Shared by all requests of the page and read when each one is sent. It lives in memory only, so
 * it is null after a reload until setSessionToken is called.
 */
let csrfToken: string | null = null;

/**
 * Has to be called with null when the session ends, so that later requests do not carry the old
 * token.
 */
export function setSessionToken(session: Session | null): void {
  csrfToken = session?.csrfToken ?? null;
}

export const API = '/editor/api';

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/**
 * Sends JSON and returns the parsed answer. T is only asserted, never checked at run time, so the
 * types given by editorApi must match what the service sends.
 */
async function request<T>(method: Method, path: string, body?: unknown): Promise<T> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  // Signing in is a POST made while no token is held, so it goes out without the header.
  if (method !== 'GET' && csrfToken !== null) headers['X-CSRF-Token'] = csrfToken;
  let response: Response;
  try {
    response = await fetch(`${API}${path}`, {
      method,
      headers,
      credentials: 'same-origin',
      cache: 'no-store',
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
  } catch {
    // fetch rejects when no response arrives, not for an error status, so 4xx and 5xx answers
    // continue below.
    throw new ApiError(0, { message: UNREACHABLE });
  }
  // A 204 has no body to parse; this is the result of calls typed as void.
  if (response.status === 204) return undefined as T;
  let parsed: unknown = null;
  const text = await response.text();
  try {
    // A body that is not JSON, such as a proxy's HTML error page, becomes null here. A SyntaxError
    // would otherwise hide the status from the caller.
    parsed = text === '' ? null : JSON.parse(text);
  } catch {
    parsed = null;
  }
  // ApiError reads members of its body, so arrays, strings and null are replaced by an empty
  // object. Successful answers are returned as parsed.
  const record =
    parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  if (!response.ok) {
    const retryAfter = response.headers.get('Retry-After');
    // The Retry-After header is added to the error's body as a string: a value of 120 becomes
    // retryAfter '120', replacing a member of that name.
    throw new ApiError(response.status, retryAfter ? { ...record, retryAfter } : record);
  }
  return parsed as T;
}

interface DraftSummary {
  readonly status: 'draft' | 'review';
  readonly author: string;
  readonly updatedAt: string;
  /**
   * Names the state of the draft the client last saw; it is sent back when saving and when asking
   * for review.
   */
  readonly revision: number;
}

export interface ItemSummary {
  readonly id: string;
  readonly kind: string;
  readonly title: string;
  readonly draft: DraftSummary | null;
}

interface Draft extends DraftSummary {
  readonly body: unknown;
}

export interface Item {
  readonly id: string;
  readonly kind: string;
  readonly title: string;
  /**
   * Either side can be null: published for an item with no published content, draft for one with
   * no pending change.
   */
  readonly published: { readonly body: unknown; readonly version: number } | null;
  readonly draft: Draft | null;
}

export interface FieldError {
  readonly path: string;
  readonly message: string;
}

export interface VersionSummary {
  readonly version: number;
  readonly at: string;
  readonly actor: string;
  readonly kind: 'import' | 'publish' | 'rollback';
  readonly summary: string;
  readonly items: readonly string[];
}

export interface VersionChange {
  readonly id: string;
  readonly change: 'added' | 'changed' | 'removed';
  readonly before: unknown;
  readonly after: unknown;
}

export interface Version extends VersionSummary {
  readonly changes: readonly VersionChange[];
}

export interface Account {
  readonly name: string;
  readonly role: Role;
  readonly disabled: boolean;
  readonly createdAt: string;
}

export interface AuditEntry {
  readonly at: string;
  readonly actor: string;
  readonly action: string;
  readonly detail: unknown;
}

/**
 * Ids contain colons, so feed:alerts:1001 becomes /items/feed%3Aalerts%3A1001.
 */
const item = (id: string) => `/items/${encodeURIComponent(id)}`;

export const editorApi = {
  session: () => request<Session>('GET', '/session'),
  signIn: (name: string, password: string) =>
    request<Session>('POST', '/session', { name, password }),
  signOut: () => request<void>('DELETE', '/session'),
  signOutEverywhere: () => request<void>('POST', '/session/everywhere'),
  items: () => request<{ items: ItemSummary[] }>('GET', '/items'),
  item: (id: string) => request<Item>('GET', item(id)),
  // Pass the revision last received, or null when there is no draft. The answer holds the new
  // revision for the next save.
  saveDraft: (id: string, body: unknown, revision: number | null) =>
    request<{ revision: number; status: 'draft'; updatedAt: string }>('PUT', `${item(id)}/draft`, {
      body,
      revision,
    }),
  askForReview: (id: string, revision: number) =>
    request<unknown>('POST', `${item(id)}/review`, { revision }),
  discardDraft: (id: string) => request<void>('DELETE', `${item(id)}/draft`),
  // All the given items go out in one request and come back as a single version number.
  publish: (items: readonly string[]) =>
    request<{ version: number }>('POST', '/publish', { items }),
  versions: () => request<{ versions: VersionSummary[] }>('GET', '/versions'),
  version: (version: number) => request<Version>('GET', `/versions/${version}`),
  rollback: (version: number) =>
    request<{ version: number }>('POST', `/versions/${version}/rollback`),
  kitOrders: () => request<{ orders: Record<string, unknown>[] }>('GET', '/kit-orders'),
  accounts: () => request<{ accounts: Account[] }>('GET', '/accounts'),
  // The caller sends no password; it comes back in the answer, as it does from resetPassword.
  addAccount: (name: string, role: Role) =>
    request<{ name: string; role: Role; password: string }>('POST', '/accounts', { name, role }),
  // A member left undefined is omitted from the JSON, so { disabled: true } sends nothing about
  // the role.
  changeAccount: (name: string, change: { role?: Role; disabled?: boolean }) =>
    request<unknown>('PATCH', `/accounts/${encodeURIComponent(name)}`, change),
  resetPassword: (name: string) =>
    request<{ password: string }>('POST', `/accounts/${encodeURIComponent(name)}/password`),
  audit: () => request<{ entries: AuditEntry[] }>('GET', '/audit'),
};

// What the service stores about the editor's accounts, their sessions and the sign-in attempts
// the limiter counts, as the storage engines take and return it.

/** The editor's roles, lowest first: each may do all that the ones before it may. */
export const ROLES = ['editor', 'publisher', 'admin'] as const;
export type Role = (typeof ROLES)[number];

/** Whether `role` is `least` or above it. */
export function roleAtLeast(role: Role, least: Role): boolean {
  return ROLES.indexOf(role) >= ROLES.indexOf(least);
}

/** An account as it is stored; `passwordHash` is `scrypt$N$r$p$salt$hash` and never shown. */
export interface AccountRecord {
  readonly id: number;
  readonly name: string;
  readonly role: Role;
  readonly disabled: boolean;
  readonly createdAt: Date;
  readonly passwordHash: string;
}

export interface NewAccount {
  readonly name: string;
  readonly role: Role;
  readonly passwordHash: string;
  readonly createdAt: Date;
}

/** What a change of an account sets; what it leaves out stays as it is. */
export interface AccountChange {
  readonly role?: Role;
  readonly disabled?: boolean;
  readonly passwordHash?: string;
}

/** A signed-in session: only the SHA-256 of its id is stored, never the id. */
export interface SessionRecord {
  readonly account: Omit<AccountRecord, 'passwordHash' | 'createdAt'>;
  readonly createdAt: Date;
  readonly lastSeenAt: Date;
  readonly csrfToken: string;
}

export interface NewSession {
  /** The SHA-256 of the session id, hex. */
  readonly idHash: string;
  readonly accountId: number;
  readonly createdAt: Date;
  readonly csrfToken: string;
}

/** How many failed sign-ins a window takes, per account name and per client address. */
export interface SignInLimits {
  readonly perAccount: number;
  readonly perAddress: number;
  readonly windowMs: number;
}

/**
 * The limiter's answer to a sign-in: go ahead (the attempt is counted as a failure until the
 * sign-in succeeds), or wait until `retryAt`.
 */
export type SignInGate =
  | { readonly allowed: true; readonly attempt: number }
  | { readonly allowed: false; readonly retryAt: Date };

/** Which sessions end: one by the hash of its id, or every session of an account. */
export type SessionSelection = { readonly idHash: string } | { readonly accountId: number };

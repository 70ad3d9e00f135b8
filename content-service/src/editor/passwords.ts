// Passwords of the editor's accounts: scrypt from node:crypto with a salt of its own per
// account, stored as `scrypt$N$r$p$salt$hash` (salt and hash base64url) so that stronger
// parameters later leave the stored hashes readable. A stored hash is never logged or shown.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { ScryptOptions } from 'node:crypto';

/** The parameters of new hashes: about 32 MiB and a few tens of milliseconds each. */
const COST = { N: 2 ** 15, r: 8, p: 1 } as const;
const SALT_BYTES = 16;
const HASH_BYTES = 32;

/** The largest parameters a stored hash may name (a hash that names more is refused). */
const MAX_N = 2 ** 20;
const MAX_R = 32;
const MAX_P = 4;

/** The longest password taken, in characters; the shortest that the CLI takes from stdin. */
export const PASSWORD_MAX_LENGTH = 1024;
const PASSWORD_MIN_LENGTH = 12;

function derive(password: string, salt: Buffer, cost: ScryptOptions & { N: number; r: number }) {
  return new Promise<Buffer>((resolve, reject) => {
    // scrypt needs 128 · N · r bytes; the limit is set just above that.
    const maxmem = 128 * cost.N * cost.r + 1024 * 1024;
    scrypt(password.normalize('NFC'), salt, HASH_BYTES, { ...cost, maxmem }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** The stored form of `password`, with a new random salt. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const hash = await derive(password, salt, COST);
  return [
    'scrypt',
    COST.N,
    COST.r,
    COST.p,
    salt.toString('base64url'),
    hash.toString('base64url'),
  ].join('$');
}

const STORED =
  /^scrypt\$([0-9]{1,8})\$([0-9]{1,3})\$([0-9]{1,2})\$([A-Za-z0-9_-]{16,})\$([A-Za-z0-9_-]{16,})$/;

/**
 * Whether `password` is the one `stored` was made from, compared in constant time. A stored
 * value that is not such a hash, or names parameters past the limits, matches nothing.
 */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const match = STORED.exec(stored);
  if (match === null) return false;
  const [N, r, p] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (N < 2 || N > MAX_N || (N & (N - 1)) !== 0 || r < 1 || r > MAX_R || p < 1 || p > MAX_P) {
    return false;
  }
  const salt = Buffer.from(match[4] as string, 'base64url');
  const expected = Buffer.from(match[5] as string, 'base64url');
  const actual = await derive(password, salt, { N, r, p });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

let dummy: Promise<string> | undefined;

/**
 * Does the work of checking a password against an account that does not exist, so that an
 * unknown name takes as long to refuse as a wrong password.
 */
export async function verifyNothing(password: string): Promise<false> {
  dummy ??= hashPassword(randomBytes(18).toString('base64url'));
  await verifyPassword(password, await dummy);
  return false;
}

/** A new password of 24 characters (18 random bytes, base64url), for one-time display. */
export function generatePassword(): string {
  return randomBytes(18).toString('base64url');
}

/** Why a password someone chose is refused, or null. */
export function passwordProblem(password: string): string | null {
  if (password.length < PASSWORD_MIN_LENGTH) {
    return `A password must have at least ${PASSWORD_MIN_LENGTH} characters`;
  }
  if (password.length > PASSWORD_MAX_LENGTH) {
    return `A password may have at most ${PASSWORD_MAX_LENGTH} characters`;
  }
  return null;
}

/** Account names: lower-case letters, digits and . _ - @, starting with a letter or digit. */
export const ACCOUNT_NAME = /^[a-z0-9][a-z0-9._@-]{0,63}$/;
export const ACCOUNT_NAME_RULE =
  'an account name is 1 to 64 lower-case letters, digits, ".", "_", "-" or "@", starting with a letter or digit';

// The one place the service keeps its data. Routes, the response cache, the importer and the
// kit-order export talk to a `ContentStorage`; the engine behind it (a SQLite file, or a
// PostgreSQL database shared by several instances) is chosen by `openStorage` (open-storage.ts).
// Every method is one transaction of the engine: a caller never sees half of an import, and an
// order is durable when `saveKitOrder` resolves.
import { createHash } from 'node:crypto';
import { KIT_ORDER_FIELDS } from '@quorvane/content-model';
import type { FeedName, KitOrder } from '@quorvane/content-model';
import type { ContentBundle } from './content-folder.ts';
import { mediaFileOf } from './content-format.ts';
import type { SearchResult } from './search/hits.ts';
import type {
  AccountChange,
  AccountRecord,
  NewAccount,
  NewSession,
  SessionRecord,
  SessionSelection,
  SignInGate,
  SignInLimits,
} from './editor/records.ts';

/** One page of a feed listing, read in one transaction: the count and rows agree. */
export interface FeedPageRows {
  /** Items in the feed (in the category, when one was given). */
  readonly total: number;
  /** The JSON text of each listing entry, in listing order. */
  readonly entries: readonly string[];
}

/**
 * `stored`: a new order; `repeated`: the same order was stored earlier under the same key;
 * `conflict`: the key was used for a different order (nothing is stored).
 */
export type SaveOutcome = 'stored' | 'repeated' | 'conflict';

/** Which kit orders a deletion takes: those received before a moment, or one by its id. */
export type OrderSelection = { readonly receivedBefore: Date } | { readonly id: number };

/**
 * What the audit log records: what is done with the kit orders (personal data), and in the
 * editor, sign-ins, account changes and changes of the content.
 */
type AuditAction =
  | 'export-orders'
  | 'delete-orders'
  | 'retention'
  | 'sign-in'
  | 'sign-in-failed'
  | 'sign-out'
  | 'account-add'
  | 'account-change'
  | 'account-password'
  | 'publish'
  | 'rollback'
  | 'import';

/** One entry of the audit log: who did what (with how many orders), when. */
export interface AuditEntry {
  readonly at: Date;
  /** The OS user or the name given to the CLI, or the content service itself. */
  readonly actor: string;
  readonly action: AuditAction;
  /** Which orders, in words (`received before 2026-01-01T00:00:00.000Z`, `id 42`); never a field. */
  readonly detail: string;
  /** How many orders were exported or deleted; only the actions on kit orders have it. */
  readonly orders?: number;
}

/** An entry of the audit log that an account change or a sign-in writes with it. */
export type AuditNote = Omit<AuditEntry, 'orders'>;

export interface ContentStorage {
  /** Which engine this is, for messages. */
  readonly engine: 'sqlite' | 'postgres';
  /** The version of the imported content, bumped by every import; null before the first. */
  contentVersion(): Promise<number | null>;
  /**
   * How many imports went through this handle. A reader in the same process compares it to
   * see an import at once, without asking the engine for the version on every request.
   */
  readonly localImports: number;
  /**
   * Entries `offset`… (at most `limit`) of `feed` in listing order (newest day first, items
   * without a date last, then the higher id first), for `category` when given. The count and
   * each item's place were stored by the import, so a page costs the same wherever it is.
   */
  feedPage(
    feed: FeedName,
    category: string | null,
    limit: number,
    offset: number,
  ): Promise<FeedPageRows>;
  /** The JSON text of `feed`'s item `id`, or null. */
  feedItem(feed: FeedName, id: number): Promise<string | null>;
  /** The JSON text of the `data/<key>` document, or null. */
  document(key: string): Promise<string | null>;
  /**
   * Search: the page `offset`… (at most `limit` hits) of the content matching `words` (as
   * `checkQuery` gives them), best first, with the count of all matches, read in one
   * transaction. The index is rebuilt by every `replaceContent`, in its transaction.
   */
  search(words: readonly string[], limit: number, offset: number): Promise<SearchResult>;
  /** The names of the content held now (to tell what an import would remove). */
  contentInventory(): Promise<ContentInventory>;
  /**
   * Replaces all content with `bundle` (kit orders stay) and returns the new content version;
   * null when `onlyIfEmpty` was asked for and the database already had content.
   */
  replaceContent(bundle: ContentBundle, options?: ReplaceOptions): Promise<number | null>;
  /**
   * Stores one order durably before returning. With an idempotency key, an order already
   * stored under that key is not stored again: the outcome says whether it was the same order.
   */
  saveKitOrder(
    order: KitOrder,
    receivedAt?: Date,
    idempotencyKey?: string | null,
  ): Promise<SaveOutcome>;
  /** The stored orders, oldest first, as values in the order of `KIT_ORDER_COLUMNS`. */
  kitOrderRows(): AsyncIterable<readonly (string | number)[]>;
  /**
   * Deletes the selected orders and records the deletion in the audit log, in one transaction
   * (the entry's `orders` is the number deleted, which is returned).
   */
  deleteKitOrders(
    selection: OrderSelection,
    audit: Omit<AuditEntry, 'orders' | 'detail'>,
  ): Promise<number>;
  /** Adds an entry to the audit log (an export, once its orders are written). */
  recordAudit(entry: AuditEntry): Promise<void>;
  /** The audit log, oldest entry first. */
  auditEntries(): Promise<readonly AuditEntry[]>;

  // The editor's accounts and sessions. Each change of them and its audit entry are one
  // transaction.
  /** The account named `name`, or null. */
  account(name: string): Promise<AccountRecord | null>;
  /** Every account, by name. */
  accounts(): Promise<readonly AccountRecord[]>;
  /** Adds an account; false (and nothing stored) when the name is taken. */
  addAccount(account: NewAccount, audit: AuditNote): Promise<boolean>;
  /**
   * Changes the account named `name`; false when there is none. Disabling it or giving it a
   * new password ends its sessions.
   */
  changeAccount(name: string, change: AccountChange, audit: AuditNote): Promise<boolean>;
  /**
   * Asks the limiter whether `name` may try to sign in from `address` at `now`. If so the
   * attempt is counted at once as a failure (so that instances on one database, and requests
   * at the same time, share the count), until `startSession` takes it back.
   */
  beginSignIn(name: string, address: string, now: Date, limits: SignInLimits): Promise<SignInGate>;
  /**
   * Stores a new session after a sign-in: the attempt and the name's earlier failures are
   * taken off the limiter's count, the session the browser held before (`replacing`, the hash
   * of its id) ends, and sessions past `expiredBefore` are cleared away.
   */
  startSession(
    session: NewSession,
    options: {
      readonly attempt: number;
      readonly name: string;
      readonly replacing: string | null;
      readonly expiredBefore: { readonly createdAt: Date; readonly lastSeenAt: Date };
      readonly audit: AuditNote;
    },
  ): Promise<void>;
  /** The session whose id has the SHA-256 `idHash`, with its account, or null. */
  session(idHash: string): Promise<SessionRecord | null>;
  /** Notes that the session was used at `at` (for its idle expiry). */
  touchSession(idHash: string, at: Date): Promise<void>;
  /** Ends the selected sessions (with an audit entry, if given); returns how many ended. */
  endSessions(selection: SessionSelection, audit: AuditNote | null): Promise<number>;
  // The history of the content, the editor's drafts and its media uploads.
  /** Every recorded content version, newest first. */
  contentVersions(): Promise<readonly VersionRecord[]>;
  /** The text files of content version `version` (path → text), or null when none is recorded. */
  versionFiles(version: number): Promise<ReadonlyMap<string, string> | null>;
  /** Every draft, by item id. */
  drafts(): Promise<readonly DraftRecord[]>;
  /** The draft of `item`, or null. */
  draft(item: string): Promise<DraftRecord | null>;
  /**
   * Saves the draft of `item` over the revision `expected` (null: over no draft), as a new
   * revision with status `draft`. When the draft is not at that revision any more, nothing is
   * stored and the draft as it is now (null: there is none) comes back as the conflict.
   */
  saveDraft(
    item: string,
    draft: { readonly body: string; readonly author: string; readonly at: Date },
    expected: number | null,
  ): Promise<{ readonly saved: DraftRecord } | { readonly conflict: DraftRecord | null }>;
  /** Asks for review of the draft of `item` at `revision`; null when it is not at that revision. */
  askForReview(item: string, revision: number): Promise<DraftRecord | null>;
  /** Deletes the draft of `item`; false when there was none. */
  deleteDraft(item: string): Promise<boolean>;
  /** Stores an uploaded media file under `upload.name` (made by the service, not yet used). */
  saveUpload(upload: NewUpload): Promise<void>;
  /** An uploaded file; with `publishedOnly`, only while the published content names it. */
  upload(name: string, publishedOnly: boolean): Promise<StoredUpload | null>;
  /** The names of every uploaded file. */
  uploadNames(): Promise<readonly string[]>;
  close(): Promise<void>;
}

/**
 * A kit-order field in the form that orders under one Idempotency-Key are compared in: a lone
 * surrogate as the U+FFFD every engine stores for it, then Unicode normalisation form C, so an
 * order compares equal to itself as it was sent and as it was stored, and a resend whose
 * accents are composed differently is the same order.
 */
function canonicalText(value: unknown): string | null {
  return typeof value === 'string' ? value.replace(/\p{Cs}/gu, '\uFFFD').normalize('NFC') : null;
}

/** Whether the order stored under a key (its fields by name) is the order sent again now. */
export function sameKitOrder(stored: Readonly<Record<string, unknown>>, sent: KitOrder): boolean {
  return KIT_ORDER_FIELDS.every(
    (field) => canonicalText(stored[field]) === canonicalText(sent[field]),
  );
}

/** The audit log's words for the orders a deletion selects. */
export function describeSelection(selection: OrderSelection): string {
  return 'id' in selection
    ? `id ${selection.id}`
    : `received before ${selection.receivedBefore.toISOString()}`;
}

/** An audit entry as the engines return its row. */
export function auditEntryOf(row: Readonly<Record<string, unknown>>): AuditEntry {
  return {
    at: new Date(String(row.at)),
    actor: String(row.actor),
    action: String(row.action) as AuditAction,
    detail: String(row.detail),
    ...(row.orders === null || row.orders === undefined ? {} : { orders: Number(row.orders) }),
  };
}

/** An account as the engines return its row. */
export function accountOf(row: Readonly<Record<string, unknown>>): AccountRecord {
  return {
    id: Number(row.id),
    name: String(row.name),
    role: String(row.role) as AccountRecord['role'],
    disabled: Number(row.disabled) === 1,
    createdAt: new Date(String(row.created_at)),
    passwordHash: String(row.password_hash),
  };
}

/** A session, joined with its account, as the engines return its row. */
export function sessionOf(row: Readonly<Record<string, unknown>>): SessionRecord {
  return {
    account: {
      id: Number(row.account_id),
      name: String(row.name),
      role: String(row.role) as AccountRecord['role'],
      disabled: Number(row.disabled) === 1,
    },
    createdAt: new Date(String(row.created_at)),
    lastSeenAt: new Date(String(row.last_seen_at)),
    csrfToken: String(row.csrf_token),
  };
}

/**
 * The moment the limiter lets a name or an address try again: when the oldest failure that
 * still counts leaves the window. `failures` are the times of the failures in the window,
 * oldest first; null when fewer than `limit`.
 */
export function limitedUntil(
  failures: readonly string[],
  limit: number,
  windowMs: number,
): Date | null {
  if (failures.length < limit) return null;
  // The failures past the limit must leave the window before one more may be tried.
  const leaving = failures[failures.length - limit] as string;
  return new Date(new Date(leaving).getTime() + windowMs);
}

/** The failures that still count at `now`: those after this moment. */
export function windowStart(now: Date, limits: SignInLimits): string {
  return new Date(now.getTime() - limits.windowMs).toISOString();
}

/** What a database holds now, by name: document keys and feed item ids. */
export interface ContentInventory {
  readonly documents: readonly string[];
  readonly feedItems: readonly { readonly feed: FeedName; readonly id: number }[];
}

/** How a content version came about. */
type VersionKind = 'import' | 'publish' | 'rollback';

/** One content version of the history. */
export interface VersionRecord {
  /** The content version (`contentVersion()`) it made. */
  readonly version: number;
  readonly at: Date;
  readonly actor: string;
  readonly kind: VersionKind;
  readonly summary: string;
  /** The ids of the items it published (for an import or a rollback, none). */
  readonly items: readonly string[];
}

/** What a content replacement records in the history, in its own transaction. */
export interface NewVersion {
  readonly actor: string;
  readonly kind: VersionKind;
  readonly summary: string;
  readonly items: readonly string[];
  /** The text files of the content (path → text). */
  readonly files: ReadonlyMap<string, string>;
  /**
   * The content version the new content was made from: when another one has come since, the
   * replacement is refused (`ContentConflictError`) and nothing changes. Undefined: not checked.
   */
  readonly basedOn?: number | null;
  /**
   * The drafts it publishes, at the revisions they were read at: they are deleted with it, and
   * when one has changed since, the replacement is refused and nothing changes.
   */
  readonly publishes?: readonly { readonly item: string; readonly revision: number }[];
  /** The audit log's entry of it (an import from the CLI records none). */
  readonly audit?: { readonly action: AuditAction; readonly detail: string };
}

/** A draft of one item. */
export interface DraftRecord {
  readonly item: string;
  /** The item's body as JSON text. */
  readonly body: string;
  readonly status: 'draft' | 'review';
  readonly author: string;
  readonly updatedAt: Date;
  readonly revision: number;
}

/** A draft as the engines return its row. */
export function draftOf(row: Readonly<Record<string, unknown>>): DraftRecord {
  return {
    item: String(row.item),
    body: String(row.body),
    status: String(row.status) as DraftRecord['status'],
    author: String(row.author),
    updatedAt: new Date(String(row.updated_at)),
    revision: Number(row.revision),
  };
}

/** A version as the engines return its row. */
export function versionOf(row: Readonly<Record<string, unknown>>): VersionRecord {
  return {
    version: Number(row.version),
    at: new Date(String(row.at)),
    actor: String(row.actor),
    kind: String(row.kind) as VersionKind,
    summary: String(row.summary),
    items: JSON.parse(String(row.items)) as string[],
  };
}

/** An uploaded media file to store. */
export interface NewUpload {
  readonly name: string;
  readonly type: string;
  readonly bytes: Uint8Array;
  readonly at: Date;
  readonly by: string;
}

export interface StoredUpload {
  readonly type: string;
  readonly bytes: Uint8Array;
  readonly uploadedAt: Date;
}

/** The SHA-256 of a file's text, by which `content_files` keeps it once. */
export function fileHash(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** The media files `bundle`'s feed items name (`media/<name>`): the uploads it publishes. */
export function namedMedia(bundle: ContentBundle): readonly string[] {
  const names = new Set<string>();
  for (const row of bundle.feedRows) {
    const url = (JSON.parse(row.item) as { url?: unknown }).url;
    const name = typeof url === 'string' ? mediaFileOf(url) : null;
    if (name !== null) names.add(name);
  }
  return [...names];
}

/** Why a publish or a rollback was refused: another came first. */
export const CONTENT_CHANGED =
  'The published content changed while this was being prepared (another publish, rollback or import came first); nothing was changed. Reload and try again.';

/** Why a publish was refused: a draft it takes was saved again since it was read. */
export const DRAFT_CHANGED =
  'A draft being published was saved again meanwhile; nothing was published. Reload and try again.';

/**
 * A replacement refused because what it was made from changed meanwhile: another publish or
 * import came first, or a draft it publishes was saved again. Nothing was changed.
 */
export class ContentConflictError extends Error {
  readonly statusCode = 409;

  constructor(message: string) {
    super(message);
    this.name = 'ContentConflictError';
  }
}

export interface ReplaceOptions {
  /** Records the new content as a version of the history, in the same transaction. */
  readonly record?: NewVersion;
  /** When the import happened, as stored with the content version. */
  readonly now?: Date;
  /**
   * Import only into a database that has no content yet (the seed at start), decided under the
   * import's lock: of several instances starting together on an empty database, one imports.
   */
  readonly onlyIfEmpty?: boolean;
  /**
   * Called under the import's lock with what the database holds now, before anything is
   * replaced: an error it throws ends the import, changing nothing.
   */
  readonly beforeReplace?: (current: ContentInventory) => void;
}

/** The columns of a stored order, as `kitOrderRows` gives them and the CSV export writes them. */
export const KIT_ORDER_COLUMNS = ['id', 'received_at', ...KIT_ORDER_FIELDS] as const;

/**
 * The database cannot answer now, but may soon: a lock another connection holds did not come
 * free in time, or the database server cannot be reached. Nothing was changed. The service
 * answers 503 with `Retry-After` (Fastify takes `statusCode`).
 */
export class StorageUnavailableError extends Error {
  readonly statusCode = 503;
  /** Seconds after which the same request may succeed. */
  readonly retryAfterSeconds: number;

  constructor(message: string, retryAfterSeconds: number, options?: ErrorOptions) {
    super(message, options);
    this.name = 'StorageUnavailableError';
    this.retryAfterSeconds = retryAfterSeconds;
  }
}

/** How long a SQLite write waits for a lock held by another connection, by default. */
export const LOCK_WAIT_MS = 2000;

export interface OpenOptions {
  /** Refuse to create a new database. */
  readonly mustExist?: boolean;
  /**
   * Only read (for commands that read): the database must exist and be the service's own, and
   * nothing in it is created, migrated or marked. Writes through this handle fail.
   */
  readonly readOnly?: boolean;
  /**
   * With `readOnly`, for a command that reads kit orders (personal data): the handle may also add
   * entries to the audit log (`recordAudit`, each in a write transaction of its own), the one
   * write it makes. A database of an older schema, which `serve` or `import` has not brought up
   * to date yet, is refused unchanged (`olderSchemaRefusal`).
   */
  readonly audited?: boolean;
  /**
   * SQLite: how long a write waits for a lock that another connection holds before it fails
   * with `StorageUnavailableError` (default `LOCK_WAIT_MS`). The wait never blocks the process.
   */
  readonly lockWaitMs?: number;
}

/**
 * Why a database opened `audited` is refused when its schema is older than the current one: what
 * is read from it is recorded in its audit log, which only the current schema is sure to have,
 * and a command that reads never migrates.
 */
export function olderSchemaRefusal(where: string, version: number, current: number): string {
  return `${where} is a content service database of an older schema (${version}; this version uses ${current}): serve or import brings it up to date first, so that reading the kit orders can be recorded in its audit log; it was left unchanged`;
}

// The SQLite engine of the content storage, on Node's built-in `node:sqlite` (no native module
// to build). Writes are durable once committed: WAL with `synchronous=FULL`; every write is an
// immediate transaction, so a second writer (the CLI's import beside a running service) waits
// for the lock instead of failing half way.
//
// `node:sqlite` is synchronous: a statement that waits for a lock (SQLite's busy timeout) waits
// on the event loop and stops every other request. So statements never wait inside SQLite: a
// write that finds the lock taken tries again on a timer, and gives up with
// `StorageUnavailableError` after `lockWaitMs`. Reads take no lock a writer holds (WAL).
import { closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { pathToFileURL } from 'node:url';
import type { SQLInputValue, StatementSync } from 'node:sqlite';
import { KIT_ORDER_FIELDS } from '@quorvane/content-model';
import type { FeedName, KitOrder } from '@quorvane/content-model';
import type { ContentBundle } from './content-folder.ts';
import { contentRows, createStatements, schemaVersionOf } from './tables.ts';
import type { MigrationStep } from './tables.ts';
// Search: the index's tables, its rebuild inside an import, and the search itself.
import type { SearchResult } from './search/hits.ts';
import { searchIndexOf } from './search/index-rows.ts';
import {
  rebuildSqliteSearch,
  rebuildSqliteSearchFromStoredContent,
  searchSqlite,
  SQLITE_SEARCH_SCHEMA,
} from './search/sqlite-search.ts';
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
import {
  accountOf,
  auditEntryOf,
  CONTENT_CHANGED,
  ContentConflictError,
  DRAFT_CHANGED,
  describeSelection,
  draftOf,
  fileHash,
  namedMedia,
  versionOf,
  KIT_ORDER_COLUMNS,
  limitedUntil,
  LOCK_WAIT_MS,
  sessionOf,
  windowStart,
  olderSchemaRefusal,
  sameKitOrder,
  StorageUnavailableError,
} from './storage.ts';
import type {
  AuditEntry,
  AuditNote,
  ContentInventory,
  ContentStorage,
  DraftRecord,
  FeedPageRows,
  NewUpload,
  NewVersion,
  StoredUpload,
  VersionRecord,
  OpenOptions,
  OrderSelection,
  ReplaceOptions,
  SaveOutcome,
} from './storage.ts';

/** Marks the file as this service's (`PRAGMA application_id`): "QVN1". */
export const APPLICATION_ID = 0x51564e31;

/**
 * How long opening a database (checking, migrating, switching to WAL) waits for another
 * connection's lock, in milliseconds. Nothing is served yet while it waits.
 */
const OPEN_BUSY_TIMEOUT_MS = 5000;

/** The pauses between tries of a write that found the lock taken, in milliseconds. */
const FIRST_PAUSE_MS = 2;
const LONGEST_PAUSE_MS = 50;

/** SQLITE_BUSY and SQLITE_LOCKED, with any of their extended codes. */
function isBusy(error: unknown): boolean {
  const errcode = (error as { errcode?: unknown } | null)?.errcode;
  return typeof errcode === 'number' && ((errcode & 0xff) === 5 || (errcode & 0xff) === 6);
}

/** A lock that another connection holds, as the service reports it. */
function lockError(error: unknown): StorageUnavailableError {
  return new StorageUnavailableError('The database is locked by another connection', 1, {
    cause: error,
  });
}

/**
 * The columns of the first schema's tables, in order. Databases of that schema were made before
 * the mark, so this is how one is told from another program's file with tables of the same names.
 * Written out as that version made them: the description of the tables (tables.ts) moves on.
 */
const FIRST_SCHEMA_COLUMNS: Readonly<Record<string, readonly string[]>> = {
  content_state: ['id', 'version', 'imported_at'],
  documents: ['key', 'body'],
  feed_items: ['feed', 'id', 'category', 'sort_date', 'entry', 'item'],
  kit_orders: [
    'id',
    'received_at',
    'first_name',
    'last_name',
    'email',
    'specialty',
    'transplant_center',
    'organization',
    'address',
    'phone',
  ],
};

/**
 * The steps that bring a database of an older schema up to date, oldest first (how to add one:
 * `MigrationStep` in tables.ts). A new database is made from the description of the tables.
 */
const MIGRATIONS: readonly MigrationStep<(connection: DatabaseSync) => void>[] = [
  {
    to: 2,
    brings: "orders carry their Idempotency-Key; the file is marked as the service's own",
    apply: `ALTER TABLE kit_orders ADD COLUMN idempotency_key TEXT;
      CREATE UNIQUE INDEX kit_orders_idempotency_key ON kit_orders (idempotency_key);`,
  },
  {
    to: 3,
    brings: 'the audit log of what is done with the kit orders',
    apply: `CREATE TABLE audit_log (
      id INTEGER PRIMARY KEY,
      at TEXT NOT NULL,
      actor TEXT NOT NULL,
      action TEXT NOT NULL,
      detail TEXT NOT NULL,
      orders INTEGER NOT NULL
    ) STRICT;`,
  },
  {
    to: 4,
    brings: 'the search index over the content',
    apply: (connection) => {
      connection.exec(SQLITE_SEARCH_SCHEMA);
      // A database that has content but no index yet gets it from what it holds.
      rebuildSqliteSearchFromStoredContent(connection);
    },
    alsoOnNew: true,
  },
  {
    to: 5,
    brings: "each feed item's place in its listing, and the count of each listing",
    // SQLite adds a column only at the end of the table's text and only with a default, so the
    // table is made again as a new database has it, and filled from the old one.
    apply: `ALTER TABLE feed_items RENAME TO feed_items_before_ranks;
      CREATE TABLE feed_items (
        feed TEXT NOT NULL,
        id INTEGER NOT NULL,
        category TEXT,
        sort_date TEXT,
        entry TEXT NOT NULL,
        item TEXT NOT NULL,
        listing_rank INTEGER NOT NULL,
        category_rank INTEGER,
        PRIMARY KEY (feed, id)
      ) STRICT;
      INSERT INTO feed_items (
          feed, id, category, sort_date, entry, item, listing_rank, category_rank)
        SELECT feed, id, category, sort_date, entry, item,
          row_number() OVER (
            PARTITION BY feed ORDER BY sort_date IS NULL, sort_date DESC, id DESC),
          CASE WHEN category IS NOT NULL THEN row_number() OVER (
            PARTITION BY feed, category ORDER BY sort_date IS NULL, sort_date DESC, id DESC) END
        FROM feed_items_before_ranks;
      DROP TABLE feed_items_before_ranks;
      CREATE INDEX feed_items_listing_rank ON feed_items (feed, listing_rank);
      CREATE INDEX feed_items_category_rank ON feed_items (feed, category, category_rank);
      CREATE TABLE feed_counts (feed TEXT PRIMARY KEY, total INTEGER NOT NULL) STRICT;
      INSERT INTO feed_counts SELECT feed, count(*) FROM feed_items GROUP BY feed;
      CREATE TABLE category_counts (
        feed TEXT NOT NULL,
        category TEXT NOT NULL,
        total INTEGER NOT NULL,
        PRIMARY KEY (feed, category)
      ) STRICT;
      INSERT INTO category_counts
        SELECT feed, category, count(*) FROM feed_items
        WHERE category IS NOT NULL GROUP BY feed, category;`,
  },
  {
    to: 6,
    brings: "each stem's entries in order of weight, and their count, for the search",
    // The search index of step 4 already has them where it was made by this version.
    apply: `CREATE INDEX IF NOT EXISTS search_weights_rank ON search_weights (stem, weight DESC, entry);
      CREATE TABLE IF NOT EXISTS search_stems (
        stem TEXT PRIMARY KEY,
        entries INTEGER NOT NULL
      ) STRICT, WITHOUT ROWID;
      DELETE FROM search_stems;
      INSERT INTO search_stems (stem, entries)
        SELECT stem, count(*) FROM search_weights GROUP BY stem;`,
  },
  {
    to: 7,
    brings: "the editor's accounts, sessions and sign-in attempts; audit entries without orders",
    // SQLite cannot drop a NOT NULL: the audit log is made again as a new database has it.
    apply: `ALTER TABLE audit_log RENAME TO audit_log_before_editor;
      CREATE TABLE audit_log (
        id INTEGER PRIMARY KEY,
        at TEXT NOT NULL,
        actor TEXT NOT NULL,
        action TEXT NOT NULL,
        detail TEXT NOT NULL,
        orders INTEGER
      ) STRICT;
      INSERT INTO audit_log (id, at, actor, action, detail, orders)
        SELECT id, at, actor, action, detail, orders FROM audit_log_before_editor;
      DROP TABLE audit_log_before_editor;
      CREATE TABLE editor_accounts (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        role TEXT NOT NULL CHECK (role IN ('editor', 'publisher', 'admin')),
        password_hash TEXT NOT NULL,
        disabled INTEGER NOT NULL CHECK (disabled IN (0, 1)),
        created_at TEXT NOT NULL
      ) STRICT;
      CREATE UNIQUE INDEX editor_accounts_name ON editor_accounts (name);
      CREATE TABLE editor_sessions (
        id_hash TEXT PRIMARY KEY,
        account_id INTEGER NOT NULL,
        created_at TEXT NOT NULL,
        last_seen_at TEXT NOT NULL,
        csrf_token TEXT NOT NULL
      ) STRICT;
      CREATE INDEX editor_sessions_account ON editor_sessions (account_id);
      CREATE TABLE sign_in_attempts (
        id INTEGER PRIMARY KEY,
        at TEXT NOT NULL,
        name TEXT NOT NULL,
        address TEXT NOT NULL
      ) STRICT;
      CREATE INDEX sign_in_attempts_name ON sign_in_attempts (name, at);
      CREATE INDEX sign_in_attempts_address ON sign_in_attempts (address, at);`,
  },
  {
    to: 8,
    brings: "the content's history of versions, the editor's drafts and its media uploads",
    apply: `CREATE TABLE content_files (hash TEXT PRIMARY KEY, body TEXT NOT NULL) STRICT;
      CREATE TABLE content_versions (
        version INTEGER PRIMARY KEY,
        at TEXT NOT NULL,
        actor TEXT NOT NULL,
        kind TEXT NOT NULL CHECK (kind IN ('import', 'publish', 'rollback')),
        summary TEXT NOT NULL,
        items TEXT NOT NULL
      ) STRICT;
      CREATE TABLE version_files (
        version INTEGER NOT NULL,
        path TEXT NOT NULL,
        hash TEXT NOT NULL,
        PRIMARY KEY (version, path)
      ) STRICT;
      CREATE TABLE drafts (
        item TEXT PRIMARY KEY,
        body TEXT NOT NULL,
        status TEXT NOT NULL CHECK (status IN ('draft', 'review')),
        author TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        revision INTEGER NOT NULL
      ) STRICT;
      CREATE TABLE item_revisions (item TEXT PRIMARY KEY, revision INTEGER NOT NULL) STRICT;
      CREATE TABLE media_uploads (
        name TEXT PRIMARY KEY,
        type TEXT NOT NULL,
        bytes BLOB NOT NULL,
        size INTEGER NOT NULL,
        uploaded_at TEXT NOT NULL,
        uploaded_by TEXT NOT NULL,
        published INTEGER NOT NULL CHECK (published IN (0, 1))
      ) STRICT;`,
  },
];

/** The schema this code writes and reads (`PRAGMA user_version`); a newer one is refused. */
const SCHEMA_VERSION = schemaVersionOf(MIGRATIONS);

/** The first column of the first row of `statement`, or undefined when there is no row. */
function firstValue(statement: StatementSync, ...params: SQLInputValue[]): unknown {
  const row = statement.get(...params);
  return row === undefined ? undefined : Object.values(row)[0];
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function pragma(connection: DatabaseSync, name: string): unknown {
  return firstValue(connection.prepare(`PRAGMA ${name}`));
}

function columnsOf(connection: DatabaseSync, table: string): string[] {
  return connection
    .prepare('SELECT name FROM pragma_table_info(?) ORDER BY cid')
    .all(table)
    .map((row) => row.name as string);
}

/**
 * What the file at hand is, read before anything is written to it: a foreign file is left as
 * it was. Returns the schema version to migrate from (0 for a new database).
 */
function identify(connection: DatabaseSync, path: string, isNew: boolean): number {
  let applicationId: number;
  let version: number;
  let tables: string[];
  try {
    applicationId = pragma(connection, 'application_id') as number;
    version = pragma(connection, 'user_version') as number;
    tables = connection
      .prepare("SELECT name FROM sqlite_schema WHERE type = 'table'")
      .all()
      .map((row) => row.name as string);
  } catch (error) {
    throw new Error(`${path} is not a SQLite database (${(error as Error).message})`);
  }
  if (applicationId === APPLICATION_ID) {
    if (version > SCHEMA_VERSION) {
      throw new Error(
        `${path} was made by a newer version of the content service (schema ${version}; this one reads up to ${SCHEMA_VERSION})`,
      );
    }
    return version;
  }
  if (applicationId === 0 && isNew && tables.length === 0) return 0;
  // Databases of the first schema were made before the mark: the same tables, with the same
  // columns, and nothing else.
  const firstSchemaTables = Object.keys(FIRST_SCHEMA_COLUMNS);
  const namesakes = firstSchemaTables.every((table) => tables.includes(table));
  if (
    applicationId === 0 &&
    version === 1 &&
    namesakes &&
    tables.length === firstSchemaTables.length &&
    firstSchemaTables.every(
      (table) => columnsOf(connection, table).join(',') === FIRST_SCHEMA_COLUMNS[table]?.join(','),
    )
  ) {
    return 1;
  }
  const reason =
    applicationId !== 0
      ? `its application_id is 0x${applicationId.toString(16)}`
      : tables.length === 0
        ? 'it exists but is empty'
        : namesakes
          ? `its tables ${firstSchemaTables.join(', ')} are not the service's`
          : `it holds other tables (${tables.slice(0, 3).join(', ')})`;
  throw new Error(`${path} is not a content service database: ${reason}; it was left unchanged`);
}

/**
 * Creates the empty file of a new database, and the folders it needs, readable by their owner
 * only: it holds kit orders. SQLite gives the `-wal` and `-shm` files the mode of the database
 * file. Folders that exist already are left as they are.
 */
function createPrivateFile(path: string): void {
  mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
  try {
    closeSync(openSync(path, 'wx', 0o600));
  } catch (error) {
    // Another process made it in the meantime: it is opened as it is.
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
}

/**
 * Opens the database at `path`, creating it when no file is there, or an in-memory one for
 * `':memory:'`. A file that is not one of this service's databases is refused, unchanged.
 */
export function openSqliteStorage(path: string, options: OpenOptions = {}): SqliteStorage {
  const readOnly = options.readOnly === true;
  const isNew = path === ':memory:' || !existsSync(path);
  if (isNew && path !== ':memory:') {
    if (options.mustExist || readOnly) throw new Error(`No content service database at ${path}`);
    createPrivateFile(path);
  }
  let connection: DatabaseSync;
  try {
    // Read-only, SQLite itself refuses every write: nothing of the file can change.
    connection = new DatabaseSync(path, { enableForeignKeyConstraints: true, readOnly });
  } catch (error) {
    throw new Error(`Cannot open ${path}: ${(error as Error).message}`);
  }
  try {
    connection.exec(`PRAGMA busy_timeout = ${OPEN_BUSY_TIMEOUT_MS}`);
    const from = identify(connection, path, isNew);
    if (readOnly && options.audited === true && from !== SCHEMA_VERSION) {
      throw new Error(olderSchemaRefusal(path, from, SCHEMA_VERSION));
    }
    if (!readOnly) {
      connection.exec('PRAGMA journal_mode = WAL');
      connection.exec('PRAGMA synchronous = FULL');
      migrate(connection, from);
    }
    // From here on no statement waits inside SQLite (see the top of this file).
    connection.exec('PRAGMA busy_timeout = 0');
    return new SqliteStorage(connection, {
      lockWaitMs: options.lockWaitMs ?? LOCK_WAIT_MS,
      auditPath: readOnly && options.audited === true ? path : null,
    });
  } catch (error) {
    connection.close();
    throw error;
  }
}

/** Adds `entry` to the audit log through `connection`. */
function insertAudit(connection: DatabaseSync, entry: AuditEntry): void {
  connection
    .prepare('INSERT INTO audit_log (at, actor, action, detail, orders) VALUES (?, ?, ?, ?, ?)')
    .run(entry.at.toISOString(), entry.actor, entry.action, entry.detail, entry.orders ?? null);
}

/** Ends the sessions of account `id` through `connection`; returns how many ended. */
function endAccountSessions(connection: DatabaseSync, id: number): number {
  return Number(
    connection.prepare('DELETE FROM editor_sessions WHERE account_id = ?').run(id).changes,
  );
}

/**
 * Runs `work` in an immediate (write-locking) transaction that has begun already: all of it is
 * committed or none.
 */
function commitOrRollBack<T>(connection: DatabaseSync, work: () => T): T {
  try {
    const result = work();
    connection.exec('COMMIT');
    return result;
  } catch (error) {
    if (connection.isTransaction) connection.exec('ROLLBACK');
    throw error;
  }
}

/** Runs `work` in an immediate transaction, waiting in SQLite for the lock (at open only). */
function immediate<T>(connection: DatabaseSync, work: () => T): T {
  connection.exec('BEGIN IMMEDIATE');
  return commitOrRollBack(connection, work);
}

/**
 * Runs `work` in one read transaction: every statement in it sees the same snapshot. A read
 * that SQLite cannot start now (another connection is recovering the WAL after a crash) fails
 * as unavailable rather than wait.
 */
function snapshot<T>(connection: DatabaseSync, work: () => T): T {
  try {
    connection.exec('BEGIN');
    try {
      return work();
    } finally {
      connection.exec('COMMIT');
    }
  } catch (error) {
    throw isBusy(error) ? lockError(error) : error;
  }
}

/**
 * Makes the tables of a new database (`from` 0), or brings one of schema `from` up to date, and
 * marks it: all in one transaction.
 */
function migrate(connection: DatabaseSync, from: number): void {
  if (from === SCHEMA_VERSION) return;
  const run = (step: MigrationStep<(connection: DatabaseSync) => void>) => {
    if (typeof step.apply === 'string') connection.exec(step.apply);
    else step.apply(connection);
  };
  immediate(connection, () => {
    if (from === 0) {
      for (const statement of createStatements('sqlite')) connection.exec(statement);
      for (const step of MIGRATIONS) if (step.alsoOnNew) run(step);
    } else {
      for (const step of MIGRATIONS) if (step.to > from) run(step);
    }
    connection.exec(`PRAGMA application_id = ${APPLICATION_ID}`);
    connection.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  });
}

/**
 * Replaces the rows of the content tables with `bundle`'s, inside the import's transaction:
 * what is kept beside the content and made from it belongs here too. One prepared statement
 * per table, run for each row: in one transaction that is SQLite's fast path.
 */
function writeContent(connection: DatabaseSync, bundle: ContentBundle): void {
  for (const { table, rows } of contentRows(bundle)) {
    const names = table.columns.map((column) => column.name);
    connection.exec(`DELETE FROM ${table.name}`);
    const insert = connection.prepare(
      `INSERT INTO ${table.name} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
    );
    for (const row of rows) insert.run(...row);
  }
}

/**
 * Refuses a replacement whose version or drafts changed since they were read (inside the
 * replacement's transaction, before anything is written).
 */
function checkBasis(connection: DatabaseSync, record: NewVersion, current: number | null): void {
  if (record.basedOn !== undefined && record.basedOn !== current) {
    throw new ContentConflictError(CONTENT_CHANGED);
  }
  const revision = connection.prepare('SELECT revision FROM drafts WHERE item = ?');
  for (const { item, revision: read } of record.publishes ?? []) {
    if (firstValue(revision, item) !== read) throw new ContentConflictError(DRAFT_CHANGED);
  }
}

/** Records `version` in the history, with its files, in the replacement's transaction. */
function recordVersion(
  connection: DatabaseSync,
  version: number,
  at: Date,
  record: NewVersion,
): void {
  connection
    .prepare(
      'INSERT INTO content_versions (version, at, actor, kind, summary, items) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(
      version,
      at.toISOString(),
      record.actor,
      record.kind,
      record.summary,
      JSON.stringify(record.items),
    );
  const file = connection.prepare(
    'INSERT INTO content_files (hash, body) VALUES (?, ?) ON CONFLICT (hash) DO NOTHING',
  );
  const place = connection.prepare(
    'INSERT INTO version_files (version, path, hash) VALUES (?, ?, ?)',
  );
  for (const [path, text] of record.files) {
    const hash = fileHash(text);
    file.run(hash, text);
    place.run(version, path, hash);
  }
  const remove = connection.prepare('DELETE FROM drafts WHERE item = ?');
  for (const { item } of record.publishes ?? []) remove.run(item);
  if (record.audit) {
    insertAudit(connection, { at, actor: record.actor, ...record.audit });
  }
}

/** Marks the uploads that the new content names as published, and only those. */
function publishUploads(connection: DatabaseSync, names: readonly string[]): void {
  connection.exec('UPDATE media_uploads SET published = 0 WHERE published = 1');
  const mark = connection.prepare('UPDATE media_uploads SET published = 1 WHERE name = ?');
  for (const name of names) mark.run(name);
}

export class SqliteStorage implements ContentStorage {
  readonly engine = 'sqlite';
  /** The open connection, for what only SQLite has (checks of its settings, backups). */
  readonly connection: DatabaseSync;
  readonly #lockWaitMs: number;
  #localImports = 0;
  #writesWaiting = 0;
  readonly #version: StatementSync;
  readonly #count: StatementSync;
  readonly #countInCategory: StatementSync;
  readonly #page: StatementSync;
  readonly #pageInCategory: StatementSync;
  readonly #item: StatementSync;
  readonly #document: StatementSync;
  #orderStatements: { readonly insert: StatementSync; readonly byKey: StatementSync } | undefined;
  /** For a handle opened only to read and `audited`: the file its audit entries are written to. */
  readonly #auditPath: string | null;

  constructor(
    connection: DatabaseSync,
    options: { readonly lockWaitMs?: number; readonly auditPath?: string | null } = {},
  ) {
    this.connection = connection;
    this.#lockWaitMs = options.lockWaitMs ?? LOCK_WAIT_MS;
    this.#auditPath = options.auditPath ?? null;
    this.#version = connection.prepare('SELECT version FROM content_state WHERE id = 1');
    this.#count = connection.prepare('SELECT total FROM feed_counts WHERE feed = ?');
    this.#countInCategory = connection.prepare(
      'SELECT total FROM category_counts WHERE feed = ? AND category = ?',
    );
    // The page's first row by a seek on its place in the listing, never by counting rows off.
    this.#page = connection.prepare(
      `SELECT entry FROM feed_items WHERE feed = ? AND listing_rank > ?
       ORDER BY listing_rank LIMIT ?`,
    );
    this.#pageInCategory = connection.prepare(
      `SELECT entry FROM feed_items WHERE feed = ? AND category = ? AND category_rank > ?
       ORDER BY category_rank LIMIT ?`,
    );
    this.#item = connection.prepare('SELECT item FROM feed_items WHERE feed = ? AND id = ?');
    this.#document = connection.prepare('SELECT body FROM documents WHERE key = ?');
  }

  /**
   * The statements that store orders, prepared when first needed: a database opened only to
   * read may be of an older schema, whose orders have no Idempotency-Key yet.
   */
  get #orders(): { readonly insert: StatementSync; readonly byKey: StatementSync } {
    this.#orderStatements ??= {
      insert: this.connection.prepare(
        `INSERT INTO kit_orders (received_at, idempotency_key, ${KIT_ORDER_FIELDS.join(', ')})
         VALUES (?, ?, ${KIT_ORDER_FIELDS.map(() => '?').join(', ')})`,
      ),
      byKey: this.connection.prepare(
        `SELECT ${KIT_ORDER_FIELDS.join(', ')} FROM kit_orders WHERE idempotency_key = ?`,
      ),
    };
    return this.#orderStatements;
  }

  get localImports(): number {
    return this.#localImports;
  }

  /** Writes of this handle waiting now for a lock that another connection holds. */
  get writesWaiting(): number {
    return this.#writesWaiting;
  }

  /**
   * Runs `work` in an immediate transaction (on `connection`, by default the handle's own).
   * While another connection holds the write lock it tries again on a timer, so the process
   * goes on serving; after `lockWaitMs` it gives up with `StorageUnavailableError`, having
   * changed nothing.
   */
  async #write<T>(work: () => T, connection = this.connection): Promise<T> {
    const deadline = Date.now() + this.#lockWaitMs;
    let pause = FIRST_PAUSE_MS;
    let waiting = false;
    try {
      for (;;) {
        try {
          connection.exec('BEGIN IMMEDIATE');
          break;
        } catch (error) {
          if (!isBusy(error)) throw error;
          if (Date.now() >= deadline) throw lockError(error);
        }
        if (!waiting) {
          waiting = true;
          this.#writesWaiting += 1;
        }
        await new Promise((resolve) => setTimeout(resolve, pause));
        pause = Math.min(pause * 2, LONGEST_PAUSE_MS);
      }
    } finally {
      if (waiting) this.#writesWaiting -= 1;
    }
    return commitOrRollBack(connection, work);
  }

  /** Runs one read; a read SQLite cannot start now fails as unavailable rather than wait. */
  #read<T>(work: () => T): T {
    try {
      return work();
    } catch (error) {
      throw isBusy(error) ? lockError(error) : error;
    }
  }

  // The engine is synchronous; the methods answer through promises like every engine's.
  async contentVersion(): Promise<number | null> {
    return this.#read(() => this.#versionNow());
  }

  #versionNow(): number | null {
    const version = firstValue(this.#version);
    return typeof version === 'number' ? version : null;
  }

  async feedPage(
    feed: FeedName,
    category: string | null,
    limit: number,
    offset: number,
  ): Promise<FeedPageRows> {
    return snapshot(this.connection, () => {
      // A feed or category without items has no count.
      const total = Number(
        (category === null
          ? firstValue(this.#count, feed)
          : firstValue(this.#countInCategory, feed, category)) ?? 0,
      );
      const rows =
        offset >= total
          ? []
          : category === null
            ? this.#page.all(feed, offset, limit)
            : this.#pageInCategory.all(feed, category, offset, limit);
      return { total, entries: rows.map((row) => row.entry as string) };
    });
  }

  async feedItem(feed: FeedName, id: number): Promise<string | null> {
    return this.#read(() => textOrNull(firstValue(this.#item, feed, id)));
  }

  async document(key: string): Promise<string | null> {
    return this.#read(() => textOrNull(firstValue(this.#document, key)));
  }

  // Search: every statement of one search in one read transaction.
  async search(words: readonly string[], limit: number, offset: number): Promise<SearchResult> {
    return snapshot(this.connection, () => searchSqlite(this.connection, words, limit, offset));
  }

  async contentInventory(): Promise<ContentInventory> {
    return this.#read(() => snapshot(this.connection, () => this.#inventoryNow()));
  }

  #inventoryNow(): ContentInventory {
    return {
      documents: this.connection
        .prepare('SELECT key FROM documents')
        .all()
        .map((row) => row.key as string),
      feedItems: this.connection
        .prepare('SELECT feed, id FROM feed_items')
        .all()
        .map((row) => ({ feed: row.feed as FeedName, id: row.id as number })),
    };
  }

  async replaceContent(
    bundle: ContentBundle,
    options: ReplaceOptions = {},
  ): Promise<number | null> {
    const db = this.connection;
    const now = options.now ?? new Date();
    // Search: the index's rows are made before the write lock is taken.
    const searchRows = searchIndexOf(bundle);
    const uploads = namedMedia(bundle);
    const version = await this.#write(() => {
      // Under the write lock: another process cannot import in between.
      if (options.onlyIfEmpty && this.#versionNow() !== null) return null;
      const current = this.#versionNow();
      if (options.record) checkBasis(db, options.record, current);
      options.beforeReplace?.(this.#inventoryNow());
      writeContent(db, bundle);
      // Search: the index is replaced in the same transaction as the content.
      rebuildSqliteSearch(db, searchRows);
      const next = (current ?? 0) + 1;
      db.prepare(
        `INSERT INTO content_state (id, version, imported_at) VALUES (1, ?, ?)
         ON CONFLICT (id) DO UPDATE SET version = excluded.version, imported_at = excluded.imported_at`,
      ).run(next, now.toISOString());
      if (options.record) recordVersion(db, next, now, options.record);
      publishUploads(db, uploads);
      return next;
    });
    if (version !== null) this.#localImports += 1;
    return version;
  }

  async saveKitOrder(
    order: KitOrder,
    receivedAt = new Date(),
    idempotencyKey: string | null = null,
  ): Promise<SaveOutcome> {
    const insert = () =>
      this.#orders.insert.run(
        receivedAt.toISOString(),
        idempotencyKey,
        ...KIT_ORDER_FIELDS.map((field) => order[field]),
      );
    if (idempotencyKey === null) {
      return this.#write(() => {
        insert();
        return 'stored';
      });
    }
    // The look-up and the insert in one write transaction: a second process cannot slip an
    // order with the same key in between.
    return this.#write(() => {
      const earlier = this.#orders.byKey.get(idempotencyKey);
      if (earlier === undefined) {
        insert();
        return 'stored';
      }
      return sameKitOrder(earlier, order) ? 'repeated' : 'conflict';
    });
  }

  async *kitOrderRows(): AsyncGenerator<readonly (string | number)[]> {
    const statement = this.connection.prepare(
      `SELECT ${KIT_ORDER_COLUMNS.join(', ')} FROM kit_orders ORDER BY id`,
    );
    statement.setReturnArrays(true);
    for (const row of statement.iterate()) yield row as unknown as (string | number)[];
  }

  async deleteKitOrders(
    selection: OrderSelection,
    audit: Omit<AuditEntry, 'orders' | 'detail'>,
  ): Promise<number> {
    const db = this.connection;
    return this.#write(() => {
      // Deleted orders are overwritten in the file, not left in its free pages. Set and reset
      // inside the transaction, which runs without a pause: another write of this connection
      // cannot come in between.
      const secureDelete = pragma(db, 'secure_delete');
      db.exec('PRAGMA secure_delete = ON');
      try {
        const deleted =
          'id' in selection
            ? db.prepare('DELETE FROM kit_orders WHERE id = ?').run(selection.id)
            : db
                .prepare('DELETE FROM kit_orders WHERE received_at < ?')
                .run(selection.receivedBefore.toISOString());
        const orders = Number(deleted.changes);
        insertAudit(db, { ...audit, detail: describeSelection(selection), orders });
        return orders;
      } finally {
        db.exec(`PRAGMA secure_delete = ${Number(secureDelete)}`);
      }
    });
  }

  async recordAudit(entry: AuditEntry): Promise<void> {
    if (this.#auditPath === null) {
      await this.#write(() => insertAudit(this.connection, entry));
      return;
    }
    // This handle only reads: the entry goes through a connection of its own, opened for it.
    // `mode=rw` never creates a file, and the file is checked again under the write lock, so the
    // entry lands only in the database that was identified at open.
    const path = this.#auditPath;
    let writer: DatabaseSync;
    try {
      writer = new DatabaseSync(new URL(`${pathToFileURL(path).href}?mode=rw`));
    } catch (error) {
      throw new Error(`Cannot open ${path} to record the audit entry: ${(error as Error).message}`);
    }
    try {
      // Like every write, it waits for another connection's lock on a timer, not in SQLite.
      writer.exec('PRAGMA busy_timeout = 0');
      writer.exec('PRAGMA synchronous = FULL');
      await this.#write(() => {
        if (
          pragma(writer, 'application_id') !== APPLICATION_ID ||
          pragma(writer, 'user_version') !== SCHEMA_VERSION
        ) {
          throw new Error(`${path} changed since it was opened; no audit entry was recorded`);
        }
        insertAudit(writer, entry);
      }, writer);
    } finally {
      writer.close();
    }
  }

  async auditEntries(): Promise<readonly AuditEntry[]> {
    return this.connection
      .prepare('SELECT at, actor, action, detail, orders FROM audit_log ORDER BY id')
      .all()
      .map(auditEntryOf);
  }

  // The editor's accounts and sessions.
  async account(name: string): Promise<AccountRecord | null> {
    const row = this.#read(() =>
      this.connection.prepare('SELECT * FROM editor_accounts WHERE name = ?').get(name),
    );
    return row === undefined ? null : accountOf(row);
  }

  async accounts(): Promise<readonly AccountRecord[]> {
    return this.#read(() =>
      this.connection.prepare('SELECT * FROM editor_accounts ORDER BY name').all().map(accountOf),
    );
  }

  async addAccount(account: NewAccount, audit: AuditNote): Promise<boolean> {
    const db = this.connection;
    return this.#write(() => {
      const inserted = db
        .prepare(
          `INSERT INTO editor_accounts (name, role, password_hash, disabled, created_at)
           VALUES (?, ?, ?, 0, ?) ON CONFLICT (name) DO NOTHING`,
        )
        .run(account.name, account.role, account.passwordHash, account.createdAt.toISOString());
      if (Number(inserted.changes) === 0) return false;
      insertAudit(db, audit);
      return true;
    });
  }

  async changeAccount(name: string, change: AccountChange, audit: AuditNote): Promise<boolean> {
    const db = this.connection;
    return this.#write(() => {
      const row = db.prepare('SELECT id FROM editor_accounts WHERE name = ?').get(name);
      if (row === undefined) return false;
      const id = Number(row.id);
      const update = db.prepare(
        `UPDATE editor_accounts SET
           role = coalesce(?, role),
           disabled = coalesce(?, disabled),
           password_hash = coalesce(?, password_hash)
         WHERE id = ?`,
      );
      update.run(
        change.role ?? null,
        change.disabled === undefined ? null : Number(change.disabled),
        change.passwordHash ?? null,
        id,
      );
      if (change.disabled === true || change.passwordHash !== undefined) {
        endAccountSessions(db, id);
      }
      insertAudit(db, audit);
      return true;
    });
  }

  async beginSignIn(
    name: string,
    address: string,
    now: Date,
    limits: SignInLimits,
  ): Promise<SignInGate> {
    const db = this.connection;
    // Counted and noted in one write transaction: two attempts at once cannot both slip under
    // the limit.
    return this.#write((): SignInGate => {
      const since = windowStart(now, limits);
      db.prepare('DELETE FROM sign_in_attempts WHERE at <= ?').run(since);
      const times = (column: 'name' | 'address', value: string) =>
        db
          .prepare(`SELECT at FROM sign_in_attempts WHERE ${column} = ? AND at > ? ORDER BY at`)
          .all(value, since)
          .map((row) => String(row.at));
      const until = [
        limitedUntil(times('name', name), limits.perAccount, limits.windowMs),
        limitedUntil(times('address', address), limits.perAddress, limits.windowMs),
      ].filter((date): date is Date => date !== null);
      if (until.length > 0) {
        return { allowed: false, retryAt: new Date(Math.max(...until.map(Number))) };
      }
      const attempt = db
        .prepare('INSERT INTO sign_in_attempts (at, name, address) VALUES (?, ?, ?)')
        .run(now.toISOString(), name, address);
      return { allowed: true, attempt: Number(attempt.lastInsertRowid) };
    });
  }

  async startSession(
    session: NewSession,
    options: {
      readonly attempt: number;
      readonly name: string;
      readonly replacing: string | null;
      readonly expiredBefore: { readonly createdAt: Date; readonly lastSeenAt: Date };
      readonly audit: AuditNote;
    },
  ): Promise<void> {
    const db = this.connection;
    await this.#write(() => {
      db.prepare('DELETE FROM sign_in_attempts WHERE id = ? OR name = ?').run(
        options.attempt,
        options.name,
      );
      if (options.replacing !== null) {
        db.prepare('DELETE FROM editor_sessions WHERE id_hash = ?').run(options.replacing);
      }
      db.prepare('DELETE FROM editor_sessions WHERE created_at < ? OR last_seen_at < ?').run(
        options.expiredBefore.createdAt.toISOString(),
        options.expiredBefore.lastSeenAt.toISOString(),
      );
      const at = session.createdAt.toISOString();
      db.prepare(
        `INSERT INTO editor_sessions (id_hash, account_id, created_at, last_seen_at, csrf_token)
         VALUES (?, ?, ?, ?, ?)`,
      ).run(session.idHash, session.accountId, at, at, session.csrfToken);
      insertAudit(db, options.audit);
    });
  }

  async session(idHash: string): Promise<SessionRecord | null> {
    const row = this.#read(() =>
      this.connection
        .prepare(
          `SELECT s.account_id, s.created_at, s.last_seen_at, s.csrf_token, a.name, a.role, a.disabled
           FROM editor_sessions s JOIN editor_accounts a ON a.id = s.account_id
           WHERE s.id_hash = ?`,
        )
        .get(idHash),
    );
    return row === undefined ? null : sessionOf(row);
  }

  async touchSession(idHash: string, at: Date): Promise<void> {
    await this.#write(() =>
      this.connection
        .prepare('UPDATE editor_sessions SET last_seen_at = ? WHERE id_hash = ?')
        .run(at.toISOString(), idHash),
    );
  }

  async endSessions(selection: SessionSelection, audit: AuditNote | null): Promise<number> {
    const db = this.connection;
    return this.#write(() => {
      const ended =
        'idHash' in selection
          ? Number(
              db.prepare('DELETE FROM editor_sessions WHERE id_hash = ?').run(selection.idHash)
                .changes,
            )
          : endAccountSessions(db, selection.accountId);
      if (audit !== null) insertAudit(db, audit);
      return ended;
    });
  }

  async contentVersions(): Promise<readonly VersionRecord[]> {
    return this.#read(() =>
      this.connection
        .prepare('SELECT * FROM content_versions ORDER BY version DESC')
        .all()
        .map(versionOf),
    );
  }

  async versionFiles(version: number): Promise<ReadonlyMap<string, string> | null> {
    return this.#read(() =>
      snapshot(this.connection, () => {
        const known = this.connection
          .prepare('SELECT 1 FROM content_versions WHERE version = ?')
          .get(version);
        if (known === undefined) return null;
        const rows = this.connection
          .prepare(
            `SELECT path, body FROM version_files JOIN content_files USING (hash)
             WHERE version = ? ORDER BY path`,
          )
          .all(version);
        return new Map(rows.map((row) => [row.path as string, row.body as string]));
      }),
    );
  }

  async drafts(): Promise<readonly DraftRecord[]> {
    return this.#read(() =>
      this.connection.prepare('SELECT * FROM drafts ORDER BY item').all().map(draftOf),
    );
  }

  async draft(item: string): Promise<DraftRecord | null> {
    return this.#read(() => this.#draftNow(item));
  }

  #draftNow(item: string): DraftRecord | null {
    const row = this.connection.prepare('SELECT * FROM drafts WHERE item = ?').get(item);
    return row === undefined ? null : draftOf(row);
  }

  async saveDraft(
    item: string,
    draft: { readonly body: string; readonly author: string; readonly at: Date },
    expected: number | null,
  ): Promise<{ readonly saved: DraftRecord } | { readonly conflict: DraftRecord | null }> {
    const db = this.connection;
    return this.#write(() => {
      const current = this.#draftNow(item);
      if ((current?.revision ?? null) !== expected) return { conflict: current };
      const revision =
        Number(
          firstValue(db.prepare('SELECT revision FROM item_revisions WHERE item = ?'), item) ?? 0,
        ) + 1;
      db.prepare(
        `INSERT INTO item_revisions (item, revision) VALUES (?, ?)
         ON CONFLICT (item) DO UPDATE SET revision = excluded.revision`,
      ).run(item, revision);
      db.prepare(
        `INSERT INTO drafts (item, body, status, author, updated_at, revision)
         VALUES (?, ?, 'draft', ?, ?, ?)
         ON CONFLICT (item) DO UPDATE SET body = excluded.body, status = excluded.status,
           author = excluded.author, updated_at = excluded.updated_at, revision = excluded.revision`,
      ).run(item, draft.body, draft.author, draft.at.toISOString(), revision);
      return { saved: this.#draftNow(item) as DraftRecord };
    });
  }

  async askForReview(item: string, revision: number): Promise<DraftRecord | null> {
    return this.#write(() => {
      const changed = this.connection
        .prepare("UPDATE drafts SET status = 'review' WHERE item = ? AND revision = ?")
        .run(item, revision);
      return changed.changes === 0 ? null : this.#draftNow(item);
    });
  }

  async deleteDraft(item: string): Promise<boolean> {
    return this.#write(
      () => this.connection.prepare('DELETE FROM drafts WHERE item = ?').run(item).changes > 0,
    );
  }

  async saveUpload(upload: NewUpload): Promise<void> {
    await this.#write(() => {
      this.connection
        .prepare(
          `INSERT INTO media_uploads (name, type, bytes, size, uploaded_at, uploaded_by, published)
           VALUES (?, ?, ?, ?, ?, ?, 0)`,
        )
        .run(
          upload.name,
          upload.type,
          upload.bytes,
          upload.bytes.byteLength,
          upload.at.toISOString(),
          upload.by,
        );
    });
  }

  async upload(name: string, publishedOnly: boolean): Promise<StoredUpload | null> {
    return this.#read(() => {
      const row = this.connection
        .prepare(
          `SELECT type, bytes, uploaded_at FROM media_uploads WHERE name = ?${publishedOnly ? ' AND published = 1' : ''}`,
        )
        .get(name);
      return row === undefined
        ? null
        : {
            type: String(row.type),
            bytes: row.bytes as Uint8Array,
            uploadedAt: new Date(String(row.uploaded_at)),
          };
    });
  }

  async uploadNames(): Promise<readonly string[]> {
    return this.#read(() =>
      this.connection
        .prepare('SELECT name FROM media_uploads ORDER BY name')
        .all()
        .map((row) => row.name as string),
    );
  }

  async close(): Promise<void> {
    if (this.connection.isOpen) this.connection.close();
  }
}

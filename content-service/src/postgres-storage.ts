// The PostgreSQL engine of the content storage, for an organisation that runs several instances
// of the service on one database. Every method is one transaction. Orders are committed with
// synchronous_commit on before `saveKitOrder` resolves, so the service may then answer success.
import { KIT_ORDER_FIELDS } from '@quorvane/content-model';
import type { FeedName, KitOrder } from '@quorvane/content-model';
import pg from 'pg';
import type { PoolClient } from 'pg';
import type { ContentBundle } from './content-folder.ts';
import { contentRows, createStatements, schemaVersionOf, sqlType } from './tables.ts';
import type { MigrationStep, RowValue, Table } from './tables.ts';
// Search: the index's tables, its rebuild inside an import, and the search itself.
import type { SearchResult } from './search/hits.ts';
import { searchIndexOf } from './search/index-rows.ts';
import {
  createPostgresSearchTables,
  rebuildPostgresSearch,
  rebuildPostgresSearchFromStoredContent,
  searchPostgres,
} from './search/postgres-search.ts';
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
  describeSelection,
  DRAFT_CHANGED,
  draftOf,
  fileHash,
  namedMedia,
  versionOf,
  KIT_ORDER_COLUMNS,
  limitedUntil,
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

/** Marks a database as the content service's own (PostgreSQL has no application id). */
const APPLICATION = 'quorvane-content-service';

/** The table that marks the database as the service's, with its schema version: one row. */
const MARKER_TABLE = `CREATE TABLE quorvane_schema (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  application TEXT NOT NULL,
  version INTEGER NOT NULL
)`;

/**
 * The steps that bring a database of an older schema up to date, oldest first (how to add one:
 * `MigrationStep` in tables.ts). A new database is made from the description of the tables.
 */
const MIGRATIONS: readonly MigrationStep<(client: PoolClient) => Promise<void>>[] = [
  {
    to: 2,
    brings: 'the audit log of what is done with the kit orders',
    // The first version made schema 1 without the Idempotency-Key column, the versions soon
    // after with it under the same number: it is added where it is missing.
    apply: `ALTER TABLE kit_orders ADD COLUMN IF NOT EXISTS idempotency_key TEXT UNIQUE;
      CREATE TABLE audit_log (
        id BIGSERIAL PRIMARY KEY,
        at TEXT NOT NULL,
        actor TEXT NOT NULL,
        action TEXT NOT NULL,
        detail TEXT NOT NULL,
        orders INTEGER NOT NULL
      );`,
  },
  {
    to: 3,
    brings: 'the search index over the content',
    apply: async (client) => {
      await createPostgresSearchTables(client);
      // A database that has content but no index yet gets it from what it holds.
      await rebuildPostgresSearchFromStoredContent(client);
    },
    alsoOnNew: true,
  },
  {
    to: 4,
    brings: "each feed item's place in its listing, and the count of each listing",
    apply: `ALTER TABLE feed_items ADD COLUMN listing_rank INTEGER, ADD COLUMN category_rank INTEGER;
      UPDATE feed_items SET listing_rank = ranked.listing_rank, category_rank = ranked.category_rank
        FROM (
          SELECT feed, id,
            row_number() OVER (
              PARTITION BY feed ORDER BY sort_date IS NULL, sort_date DESC, id DESC)
              AS listing_rank,
            CASE WHEN category IS NOT NULL THEN row_number() OVER (
              PARTITION BY feed, category ORDER BY sort_date IS NULL, sort_date DESC, id DESC) END
              AS category_rank
          FROM feed_items
        ) AS ranked
        WHERE feed_items.feed = ranked.feed AND feed_items.id = ranked.id;
      ALTER TABLE feed_items ALTER COLUMN listing_rank SET NOT NULL;
      DROP INDEX feed_items_listing;
      CREATE INDEX feed_items_listing_rank ON feed_items (feed, listing_rank);
      CREATE INDEX feed_items_category_rank ON feed_items (feed, category, category_rank);
      CREATE TABLE feed_counts (feed TEXT PRIMARY KEY, total INTEGER NOT NULL);
      INSERT INTO feed_counts SELECT feed, count(*) FROM feed_items GROUP BY feed;
      CREATE TABLE category_counts (
        feed TEXT NOT NULL,
        category TEXT NOT NULL,
        total INTEGER NOT NULL,
        PRIMARY KEY (feed, category)
      );
      INSERT INTO category_counts
        SELECT feed, category, count(*) FROM feed_items
        WHERE category IS NOT NULL GROUP BY feed, category;`,
  },
  {
    to: 5,
    brings: "each stem's entries in order of weight, and their count, for the search",
    // The search index of step 3 already has them where it was made by this version.
    apply: `CREATE INDEX IF NOT EXISTS search_weights_rank ON search_weights (stem, weight DESC, entry);
      CREATE TABLE IF NOT EXISTS search_stems (
        stem TEXT PRIMARY KEY,
        entries INTEGER NOT NULL
      );
      TRUNCATE search_stems;
      INSERT INTO search_stems (stem, entries)
        SELECT stem, count(*) FROM search_weights GROUP BY stem;`,
  },
  {
    to: 6,
    brings: "the editor's accounts, sessions and sign-in attempts; audit entries without orders",
    apply: `ALTER TABLE audit_log ALTER COLUMN orders DROP NOT NULL;
      CREATE TABLE editor_accounts (
        id BIGSERIAL PRIMARY KEY,
        name TEXT NOT NULL UNIQUE,
        role TEXT NOT NULL CHECK (role IN ('editor', 'publisher', 'admin')),
        password_hash TEXT NOT NULL,
        disabled INTEGER NOT NULL CHECK (disabled IN (0, 1)),
        created_at TEXT NOT NULL
      );
      CREATE TABLE editor_sessions (
        id_hash TEXT PRIMARY KEY,
        account_id BIGINT NOT NULL,
        created_at TEXT NOT NULL,
        last_seen_at TEXT NOT NULL,
        csrf_token TEXT NOT NULL
      );
      CREATE INDEX editor_sessions_account ON editor_sessions (account_id);
      CREATE TABLE sign_in_attempts (
        id BIGSERIAL PRIMARY KEY,
        at TEXT NOT NULL,
        name TEXT NOT NULL,
        address TEXT NOT NULL
      );
      CREATE INDEX sign_in_attempts_name ON sign_in_attempts (name, at);
      CREATE INDEX sign_in_attempts_address ON sign_in_attempts (address, at);`,
  },
  {
    to: 7,
    brings: "the content's history of versions, the editor's drafts and its media uploads",
    apply: `CREATE TABLE content_files (hash TEXT PRIMARY KEY, body TEXT NOT NULL);
      CREATE TABLE content_versions (
        version BIGINT PRIMARY KEY,
        at TEXT NOT NULL,
        actor TEXT NOT NULL,
        kind TEXT NOT NULL CHECK (kind IN ('import', 'publish', 'rollback')),
        summary TEXT NOT NULL,
        items TEXT NOT NULL
      );
      CREATE TABLE version_files (
        version BIGINT NOT NULL,
        path TEXT NOT NULL,
        hash TEXT NOT NULL,
        PRIMARY KEY (version, path)
      );
      CREATE TABLE drafts (
        item TEXT PRIMARY KEY,
        body TEXT NOT NULL,
        status TEXT NOT NULL CHECK (status IN ('draft', 'review')),
        author TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        revision INTEGER NOT NULL
      );
      CREATE TABLE item_revisions (item TEXT PRIMARY KEY, revision INTEGER NOT NULL);
      CREATE TABLE media_uploads (
        name TEXT PRIMARY KEY,
        type TEXT NOT NULL,
        bytes BYTEA NOT NULL,
        size INTEGER NOT NULL,
        uploaded_at TEXT NOT NULL,
        uploaded_by TEXT NOT NULL,
        published INTEGER NOT NULL CHECK (published IN (0, 1))
      );`,
  },
];

/** The schema this code writes and reads (in `quorvane_schema`); a newer one is refused. */
const POSTGRES_SCHEMA_VERSION = schemaVersionOf(MIGRATIONS);

/** Runs one migration step in the open transaction of `client`. */
async function runStep(
  client: PoolClient,
  step: MigrationStep<(client: PoolClient) => Promise<void>>,
): Promise<void> {
  if (typeof step.apply === 'string') await client.query(step.apply);
  else await step.apply(client);
}

/** Whether `location` names a PostgreSQL database rather than a SQLite file. */
export function isPostgresUrl(location: string): boolean {
  return /^postgres(ql)?:\/\//i.test(location);
}

/**
 * `location` without its password, for messages and logs: pg takes one from the user part or
 * from a `password` parameter.
 */
export function redactedUrl(location: string): string {
  try {
    const url = new URL(location);
    if (url.password) url.password = '***';
    if (url.searchParams.has('password')) url.searchParams.set('password', '***');
    return url.toString();
  } catch {
    return 'postgres://…';
  }
}

/** Seconds a client is told to wait (`Retry-After`) while the database server is away. */
const SERVER_AWAY_RETRY_AFTER_S = 5;

/** Socket errors of a server that is down, restarting or out of reach. */
const NETWORK_ERROR_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

/**
 * SQLSTATEs of a server that is going away or not taking connections: admin_shutdown,
 * crash_shutdown, cannot_connect_now, too_many_connections (and class 08, connection exception).
 */
const SERVER_AWAY_STATES = new Set(['57P01', '57P02', '57P03', '53300']);

/** Whether `error` says the server cannot be reached now, as opposed to a refused statement. */
function isServerAway(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === 'string') {
    return (
      NETWORK_ERROR_CODES.has(code) ||
      SERVER_AWAY_STATES.has(code) ||
      (code.length === 5 && code.startsWith('08'))
    );
  }
  // pg's own errors for a connection that broke or never came.
  return (
    typeof message === 'string' &&
    /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error)/.test(
      message,
    )
  );
}

/** Runs `work`; a server that is away fails it with `StorageUnavailableError`. */
async function whileReachable<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (!isServerAway(error)) throw error;
    throw new StorageUnavailableError(
      'The database server cannot be reached',
      SERVER_AWAY_RETRY_AFTER_S,
      { cause: error },
    );
  }
}

/** The highest place in a listing that its INTEGER column holds. */
const MAX_RANK = 2 ** 31 - 1;

/** BIGINT columns arrive as text (they may exceed 2^53); ours are counts and ids far below. */
function toNumber(value: unknown): number {
  return typeof value === 'number' ? value : Number(value);
}

export interface PostgresOpenOptions extends OpenOptions {
  /** Connections kept open by this process. */
  readonly poolSize?: number;
}

/**
 * Connects to `location`, checks that the database is the service's own (or empty, then it
 * creates the schema) and of a schema this code knows.
 */
export async function openPostgresStorage(
  location: string,
  options: PostgresOpenOptions = {},
): Promise<PostgresStorage> {
  const readOnly = options.readOnly === true;
  const pool = new pg.Pool({
    connectionString: location,
    max: options.poolSize ?? 10,
    // Durability does not depend on the server's default: every commit waits for the WAL flush.
    // A handle that only reads has the server refuse any write through it.
    options: `-c synchronous_commit=on${readOnly ? ' -c default_transaction_read_only=on' : ''}`,
    connectionTimeoutMillis: 10_000,
  });
  // An idle connection that the server drops must not bring the process down.
  pool.on('error', () => undefined);
  const audited = readOnly && options.audited === true;
  try {
    await migrate(
      pool,
      audited ? 'audited-read' : readOnly ? 'read' : options.mustExist ? 'existing' : 'create',
      location,
    );
    return new PostgresStorage(pool, { auditedRead: audited });
  } catch (error) {
    await pool.end();
    // The connection itself failed (refused, TLS, authentication, no such database, a CA file
    // that cannot be read): say where to, without the password. Our own refusals say it already.
    if (typeof (error as { code?: unknown }).code === 'string' || isServerAway(error)) {
      throw new Error(`Cannot connect to ${redactedUrl(location)}: ${(error as Error).message}`, {
        cause: error,
      });
    }
    throw error;
  }
}

/**
 * Checks what the database is and, unless `mode` says otherwise, brings an older schema up to
 * date and makes the schema in an empty one. `read`: only check (nothing is written);
 * `audited-read`: the same, and refuse an older schema; `existing`: refuse an empty database.
 */
async function migrate(
  pool: pg.Pool,
  mode: 'create' | 'existing' | 'read' | 'audited-read',
  location: string,
): Promise<void> {
  const reading = mode === 'read' || mode === 'audited-read';
  const client = await pool.connect();
  try {
    await client.query(reading ? 'BEGIN READ ONLY' : 'BEGIN');
    // One migration at a time, across every instance starting at once.
    if (!reading) {
      await client.query('SELECT pg_advisory_xact_lock(hashtext($1))', [APPLICATION]);
    }
    const tables = await client.query<{ name: string }>(
      `SELECT table_name AS name FROM information_schema.tables
       WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'`,
    );
    const names = new Set(tables.rows.map((row) => row.name));
    if (names.has('quorvane_schema')) {
      const marker = await client.query<{ application: string; version: number }>(
        'SELECT application, version FROM quorvane_schema WHERE id = 1',
      );
      const row = marker.rows[0];
      if (!row || row.application !== APPLICATION) {
        throw new Error(`${redactedUrl(location)} is not a content service database`);
      }
      if (row.version > POSTGRES_SCHEMA_VERSION) {
        throw new Error(
          `The database was made by a newer version of the content service (schema ${row.version})`,
        );
      }
      if (mode === 'audited-read' && row.version < POSTGRES_SCHEMA_VERSION) {
        throw new Error(
          olderSchemaRefusal(redactedUrl(location), row.version, POSTGRES_SCHEMA_VERSION),
        );
      }
      if (reading) {
        await client.query('COMMIT');
        return;
      }
      for (const step of MIGRATIONS) if (step.to > row.version) await runStep(client, step);
      if (row.version < POSTGRES_SCHEMA_VERSION) {
        await client.query('UPDATE quorvane_schema SET version = $1 WHERE id = 1', [
          POSTGRES_SCHEMA_VERSION,
        ]);
      }
      await client.query('COMMIT');
      return;
    }
    if (names.size > 0) {
      throw new Error(
        `${redactedUrl(location)} is not a content service database (it has other tables)`,
      );
    }
    if (mode !== 'create') {
      throw new Error(`No content service database at ${redactedUrl(location)}`);
    }
    await client.query(MARKER_TABLE);
    for (const statement of createStatements('postgres')) await client.query(statement);
    for (const step of MIGRATIONS) if (step.alsoOnNew) await runStep(client, step);
    await client.query(
      'INSERT INTO quorvane_schema (id, application, version) VALUES (1, $1, $2)',
      [APPLICATION, POSTGRES_SCHEMA_VERSION],
    );
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}

/** The document keys and feed item ids `client` sees. */
async function inventoryOf(client: PoolClient): Promise<ContentInventory> {
  const documents = await client.query<{ key: string }>('SELECT key FROM documents');
  const feedItems = await client.query<{ feed: FeedName; id: string }>(
    'SELECT feed, id FROM feed_items',
  );
  return {
    documents: documents.rows.map((row) => row.key),
    feedItems: feedItems.rows.map((row) => ({ feed: row.feed, id: toNumber(row.id) })),
  };
}

/**
 * The most rows, and about the most characters, one insert of an import sends. Each insert is
 * one round trip with one array per column (never more parameters than columns, far below the
 * protocol's 65,535), so the bounds keep only the size of a message and of its arrays in check.
 */
const BATCH_ROWS = 1000;
const BATCH_CHARACTERS = 4_000_000;

/** Inserts `rows` into `table`, a batch of them per statement: each column as one array. */
async function insertRows(
  client: PoolClient,
  table: Table,
  rows: Iterable<readonly RowValue[]>,
): Promise<void> {
  const names = table.columns.map((column) => column.name);
  const arrays = table.columns.map((column, index) => {
    if (column.type === 'key')
      throw new Error(`${table.name}.${column.name} is numbered by the database`);
    return `$${index + 1}::${sqlType('postgres', column.type)}[]`;
  });
  const text = `INSERT INTO ${table.name} (${names.join(', ')}) SELECT * FROM unnest(${arrays.join(', ')})`;
  let columns: RowValue[][] = names.map(() => []);
  let count = 0;
  let characters = 0;
  const send = async () => {
    if (count === 0) return;
    await client.query(text, columns);
    columns = names.map(() => []);
    count = 0;
    characters = 0;
  };
  for (const row of rows) {
    row.forEach((value, index) => {
      columns[index]?.push(value);
      if (typeof value === 'string') characters += value.length;
    });
    count += 1;
    if (count >= BATCH_ROWS || characters >= BATCH_CHARACTERS) await send();
  }
  await send();
}

/**
 * Replaces the rows of the content tables with `bundle`'s, inside the import's transaction:
 * what is kept beside the content and made from it belongs here too.
 */
async function writeContent(client: PoolClient, bundle: ContentBundle): Promise<void> {
  for (const { table, rows } of contentRows(bundle)) {
    await client.query(`DELETE FROM ${table.name}`);
    await insertRows(client, table, rows);
  }
}

/**
 * Refuses a replacement whose version or drafts changed since they were read (inside the
 * replacement's transaction, under its lock, before anything is written).
 */
async function checkBasis(
  client: PoolClient,
  record: NewVersion,
  current: number | null,
): Promise<void> {
  if (record.basedOn !== undefined && record.basedOn !== current) {
    throw new ContentConflictError(CONTENT_CHANGED);
  }
  for (const { item, revision } of record.publishes ?? []) {
    // FOR UPDATE: a save of the draft waits for the publish, and then finds it gone.
    const row = await client.query<{ revision: number }>(
      'SELECT revision FROM drafts WHERE item = $1 FOR UPDATE',
      [item],
    );
    if (row.rows[0]?.revision !== revision) throw new ContentConflictError(DRAFT_CHANGED);
  }
}

/** Records `version` in the history, with its files, in the replacement's transaction. */
async function recordVersion(
  client: PoolClient,
  version: number,
  at: Date,
  record: NewVersion,
): Promise<void> {
  await client.query(
    'INSERT INTO content_versions (version, at, actor, kind, summary, items) VALUES ($1, $2, $3, $4, $5, $6)',
    [
      version,
      at.toISOString(),
      record.actor,
      record.kind,
      record.summary,
      JSON.stringify(record.items),
    ],
  );
  const paths = [...record.files.keys()];
  const texts = [...record.files.values()];
  const hashes = texts.map(fileHash);
  await client.query(
    `INSERT INTO content_files (hash, body) SELECT * FROM unnest($1::TEXT[], $2::TEXT[])
     ON CONFLICT (hash) DO NOTHING`,
    [hashes, texts],
  );
  await client.query(
    `INSERT INTO version_files (version, path, hash)
     SELECT $1, * FROM unnest($2::TEXT[], $3::TEXT[])`,
    [version, paths, hashes],
  );
  const published = (record.publishes ?? []).map(({ item }) => item);
  await client.query('DELETE FROM drafts WHERE item = ANY($1::TEXT[])', [published]);
  if (record.audit) {
    await client.query(
      'INSERT INTO audit_log (at, actor, action, detail) VALUES ($1, $2, $3, $4)',
      [at.toISOString(), record.actor, record.audit.action, record.audit.detail],
    );
  }
}

export class PostgresStorage implements ContentStorage {
  readonly engine = 'postgres';
  readonly #pool: pg.Pool;
  /** Opened only to read but `audited`: audit entries are written all the same. */
  readonly #auditedRead: boolean;
  #localImports = 0;

  constructor(pool: pg.Pool, options: { readonly auditedRead?: boolean } = {}) {
    this.#pool = pool;
    this.#auditedRead = options.auditedRead === true;
  }

  /** The connection pool, for what only PostgreSQL has (checks of what the database holds). */
  get pool(): pg.Pool {
    return this.#pool;
  }

  get localImports(): number {
    return this.#localImports;
  }

  /** Runs `work` in one transaction on one connection: committed whole, or rolled back. */
  async #transaction<T>(
    mode: 'READ WRITE' | 'READ ONLY, ISOLATION LEVEL REPEATABLE READ' | 'AUDIT',
    work: (client: PoolClient) => Promise<T>,
  ): Promise<T> {
    return whileReachable(() => this.#transactionOnce(mode, work));
  }

  async #transactionOnce<T>(
    mode: 'READ WRITE' | 'READ ONLY, ISOLATION LEVEL REPEATABLE READ' | 'AUDIT',
    work: (client: PoolClient) => Promise<T>,
  ): Promise<T> {
    const client = await this.#pool.connect();
    try {
      // 'READ WRITE' takes the connection's default, read-only on a handle that only reads;
      // 'AUDIT' asks for a write explicitly where that handle is `audited`.
      const begin =
        mode === 'READ WRITE' || (mode === 'AUDIT' && !this.#auditedRead)
          ? 'BEGIN'
          : `BEGIN TRANSACTION ${mode === 'AUDIT' ? 'READ WRITE' : mode}`;
      await client.query(begin);
      const result = await work(client);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  }

  /** One statement on a connection of the pool; a server that is away fails it as unavailable. */
  #query<R extends pg.QueryResultRow>(
    text: string,
    values?: unknown[],
  ): Promise<pg.QueryResult<R>> {
    return whileReachable(() => this.#pool.query<R>(text, values));
  }

  async contentVersion(): Promise<number | null> {
    const result = await this.#query<{ version: string }>(
      'SELECT version FROM content_state WHERE id = 1',
    );
    const row = result.rows[0];
    return row ? toNumber(row.version) : null;
  }

  async feedPage(
    feed: FeedName,
    category: string | null,
    limit: number,
    offset: number,
  ): Promise<FeedPageRows> {
    // PostgreSQL text cannot hold U+0000, so no item has such a category (the query would fail).
    if (category?.includes('\u0000')) return { total: 0, entries: [] };
    // The count and the rows in one statement, so from one snapshot: a page never mixes two
    // imports. The page's first row is found by a seek on its place in the listing; a place
    // past any an INTEGER holds finds none, as the offset it stands for would.
    const after = Math.min(offset, MAX_RANK);
    const result =
      category === null
        ? await this.#query<{ total: number | null; entries: string[] }>(
            `SELECT (SELECT total FROM feed_counts WHERE feed = $1) AS total,
               ARRAY(SELECT entry FROM feed_items WHERE feed = $1 AND listing_rank > $2
                     ORDER BY listing_rank LIMIT $3) AS entries`,
            [feed, after, limit],
          )
        : await this.#query<{ total: number | null; entries: string[] }>(
            `SELECT (SELECT total FROM category_counts WHERE feed = $1 AND category = $2) AS total,
               ARRAY(SELECT entry FROM feed_items
                     WHERE feed = $1 AND category = $2 AND category_rank > $3
                     ORDER BY category_rank LIMIT $4) AS entries`,
            [feed, category, after, limit],
          );
    const row = result.rows[0];
    return { total: row?.total ?? 0, entries: row?.entries ?? [] };
  }

  async feedItem(feed: FeedName, id: number): Promise<string | null> {
    const result = await this.#query<{ item: string }>(
      'SELECT item FROM feed_items WHERE feed = $1 AND id = $2',
      [feed, id],
    );
    return result.rows[0]?.item ?? null;
  }

  async document(key: string): Promise<string | null> {
    const result = await this.#query<{ body: string }>(
      'SELECT body FROM documents WHERE key = $1',
      [key],
    );
    return result.rows[0]?.body ?? null;
  }

  // Search: every statement of one search in one snapshot.
  async search(words: readonly string[], limit: number, offset: number): Promise<SearchResult> {
    return this.#transaction('READ ONLY, ISOLATION LEVEL REPEATABLE READ', (client) =>
      searchPostgres(client, words, limit, offset),
    );
  }

  async contentInventory(): Promise<ContentInventory> {
    return this.#transaction('READ ONLY, ISOLATION LEVEL REPEATABLE READ', inventoryOf);
  }

  async replaceContent(
    bundle: ContentBundle,
    options: ReplaceOptions = {},
  ): Promise<number | null> {
    const now = options.now ?? new Date();
    // Search: the index's rows are made before the transaction starts.
    const searchRows = searchIndexOf(bundle);
    const uploads = namedMedia(bundle);
    const version = await this.#transaction('READ WRITE', async (client) => {
      // Imports through several instances at once take turns; readers keep their snapshot.
      await client.query('LOCK TABLE content_state IN EXCLUSIVE MODE');
      // Asked under the lock, so of instances seeding an empty database together one does.
      if (options.onlyIfEmpty) {
        const current = await client.query('SELECT version FROM content_state WHERE id = 1');
        if (current.rowCount !== 0) return null;
      }
      if (options.record) {
        const before = await client.query<{ version: string }>(
          'SELECT version FROM content_state WHERE id = 1',
        );
        const current = before.rows[0] ? toNumber(before.rows[0].version) : null;
        await checkBasis(client, options.record, current);
      }
      options.beforeReplace?.(await inventoryOf(client));
      await writeContent(client, bundle);
      // Search: the index is replaced in the same transaction as the content.
      await rebuildPostgresSearch(client, searchRows);
      const next = await client.query<{ version: string }>(
        `INSERT INTO content_state (id, version, imported_at) VALUES (1, 1, $1)
         ON CONFLICT (id) DO UPDATE SET version = content_state.version + 1, imported_at = excluded.imported_at
         RETURNING version`,
        [now.toISOString()],
      );
      const version = toNumber(next.rows[0]?.version);
      if (options.record) await recordVersion(client, version, now, options.record);
      // The uploads the new content names are served, and only those.
      await client.query(
        'UPDATE media_uploads SET published = CASE WHEN name = ANY($1::TEXT[]) THEN 1 ELSE 0 END',
        [uploads],
      );
      return version;
    });
    if (version !== null) this.#localImports += 1;
    return version;
  }

  async saveKitOrder(
    order: KitOrder,
    receivedAt = new Date(),
    idempotencyKey: string | null = null,
  ): Promise<SaveOutcome> {
    const values = [
      receivedAt.toISOString(),
      idempotencyKey,
      ...KIT_ORDER_FIELDS.map((field) => order[field]),
    ];
    // The key is unique across every instance on this database: the insert of a repeat does
    // nothing, and the order stored under the key tells whether it was the same order.
    const inserted = await this.#query(
      `INSERT INTO kit_orders (received_at, idempotency_key, ${KIT_ORDER_FIELDS.join(', ')})
       VALUES ($1, $2, ${KIT_ORDER_FIELDS.map((_, index) => `$${index + 3}`).join(', ')})
       ON CONFLICT (idempotency_key) DO NOTHING`,
      values,
    );
    if (inserted.rowCount === 1 || idempotencyKey === null) return 'stored';
    const earlier = await this.#query<Record<string, string>>(
      `SELECT ${KIT_ORDER_FIELDS.join(', ')} FROM kit_orders WHERE idempotency_key = $1`,
      [idempotencyKey],
    );
    const row = earlier.rows[0];
    return row && sameKitOrder(row, order) ? 'repeated' : 'conflict';
  }

  async *kitOrderRows(): AsyncGenerator<readonly (string | number)[]> {
    const result = await whileReachable(() =>
      this.#pool.query<string[]>({
        text: `SELECT ${KIT_ORDER_COLUMNS.join(', ')} FROM kit_orders ORDER BY id`,
        rowMode: 'array',
      }),
    );
    for (const [id, ...rest] of result.rows) yield [toNumber(id), ...rest];
  }

  async deleteKitOrders(
    selection: OrderSelection,
    audit: Omit<AuditEntry, 'orders' | 'detail'>,
  ): Promise<number> {
    return this.#transaction('READ WRITE', async (client) => {
      const deleted =
        'id' in selection
          ? await client.query('DELETE FROM kit_orders WHERE id = $1', [selection.id])
          : await client.query('DELETE FROM kit_orders WHERE received_at < $1', [
              selection.receivedBefore.toISOString(),
            ]);
      const orders = deleted.rowCount ?? 0;
      await this.#insertAudit(client, { ...audit, detail: describeSelection(selection), orders });
      return orders;
    });
  }

  async recordAudit(entry: AuditEntry): Promise<void> {
    // In a transaction of its own: on a handle that only reads, the one write it makes.
    await this.#transaction('AUDIT', (client) => this.#insertAudit(client, entry));
  }

  async #insertAudit(client: pg.Pool | PoolClient, entry: AuditEntry): Promise<void> {
    await client.query(
      'INSERT INTO audit_log (at, actor, action, detail, orders) VALUES ($1, $2, $3, $4, $5)',
      [entry.at.toISOString(), entry.actor, entry.action, entry.detail, entry.orders ?? null],
    );
  }

  async auditEntries(): Promise<readonly AuditEntry[]> {
    const result = await this.#query<Record<string, unknown>>(
      'SELECT at, actor, action, detail, orders FROM audit_log ORDER BY id',
    );
    return result.rows.map(auditEntryOf);
  }

  // The editor's accounts and sessions.
  async account(name: string): Promise<AccountRecord | null> {
    const result = await this.#query('SELECT * FROM editor_accounts WHERE name = $1', [name]);
    const row = result.rows[0];
    return row === undefined ? null : accountOf(row);
  }

  async accounts(): Promise<readonly AccountRecord[]> {
    const result = await this.#query('SELECT * FROM editor_accounts ORDER BY name');
    return result.rows.map(accountOf);
  }

  async addAccount(account: NewAccount, audit: AuditNote): Promise<boolean> {
    return this.#transaction('READ WRITE', async (client) => {
      const inserted = await client.query(
        `INSERT INTO editor_accounts (name, role, password_hash, disabled, created_at)
         VALUES ($1, $2, $3, 0, $4) ON CONFLICT (name) DO NOTHING`,
        [account.name, account.role, account.passwordHash, account.createdAt.toISOString()],
      );
      if (inserted.rowCount !== 1) return false;
      await this.#insertAudit(client, audit);
      return true;
    });
  }

  async changeAccount(name: string, change: AccountChange, audit: AuditNote): Promise<boolean> {
    return this.#transaction('READ WRITE', async (client) => {
      const updated = await client.query<{ id: string }>(
        `UPDATE editor_accounts SET
           role = coalesce($1, role),
           disabled = coalesce($2, disabled),
           password_hash = coalesce($3, password_hash)
         WHERE name = $4 RETURNING id`,
        [
          change.role ?? null,
          change.disabled === undefined ? null : Number(change.disabled),
          change.passwordHash ?? null,
          name,
        ],
      );
      const row = updated.rows[0];
      if (row === undefined) return false;
      if (change.disabled === true || change.passwordHash !== undefined) {
        await client.query('DELETE FROM editor_sessions WHERE account_id = $1', [row.id]);
      }
      await this.#insertAudit(client, audit);
      return true;
    });
  }

  async beginSignIn(
    name: string,
    address: string,
    now: Date,
    limits: SignInLimits,
  ): Promise<SignInGate> {
    return this.#transaction('READ WRITE', async (client): Promise<SignInGate> => {
      // Sign-ins through every instance take turns here, so two at once cannot both count
      // themselves under the limit; readers of other tables are not held up.
      await client.query('LOCK TABLE sign_in_attempts IN SHARE ROW EXCLUSIVE MODE');
      const since = windowStart(now, limits);
      await client.query('DELETE FROM sign_in_attempts WHERE at <= $1', [since]);
      const times = async (column: 'name' | 'address', value: string) =>
        (
          await client.query<{ at: string }>(
            `SELECT at FROM sign_in_attempts WHERE ${column} = $1 AND at > $2 ORDER BY at`,
            [value, since],
          )
        ).rows.map((row) => row.at);
      const until = [
        limitedUntil(await times('name', name), limits.perAccount, limits.windowMs),
        limitedUntil(await times('address', address), limits.perAddress, limits.windowMs),
      ].filter((date): date is Date => date !== null);
      if (until.length > 0) {
        return { allowed: false, retryAt: new Date(Math.max(...until.map(Number))) };
      }
      const attempt = await client.query<{ id: string }>(
        'INSERT INTO sign_in_attempts (at, name, address) VALUES ($1, $2, $3) RETURNING id',
        [now.toISOString(), name, address],
      );
      return { allowed: true, attempt: toNumber(attempt.rows[0]?.id) };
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
    await this.#transaction('READ WRITE', async (client) => {
      await client.query('DELETE FROM sign_in_attempts WHERE id = $1 OR name = $2', [
        options.attempt,
        options.name,
      ]);
      if (options.replacing !== null) {
        await client.query('DELETE FROM editor_sessions WHERE id_hash = $1', [options.replacing]);
      }
      await client.query('DELETE FROM editor_sessions WHERE created_at < $1 OR last_seen_at < $2', [
        options.expiredBefore.createdAt.toISOString(),
        options.expiredBefore.lastSeenAt.toISOString(),
      ]);
      const at = session.createdAt.toISOString();
      await client.query(
        `INSERT INTO editor_sessions (id_hash, account_id, created_at, last_seen_at, csrf_token)
         VALUES ($1, $2, $3, $3, $4)`,
        [session.idHash, session.accountId, at, session.csrfToken],
      );
      await this.#insertAudit(client, options.audit);
    });
  }

  async session(idHash: string): Promise<SessionRecord | null> {
    const result = await this.#query(
      `SELECT s.account_id, s.created_at, s.last_seen_at, s.csrf_token, a.name, a.role, a.disabled
       FROM editor_sessions s JOIN editor_accounts a ON a.id = s.account_id
       WHERE s.id_hash = $1`,
      [idHash],
    );
    const row = result.rows[0];
    return row === undefined ? null : sessionOf(row);
  }

  async touchSession(idHash: string, at: Date): Promise<void> {
    await this.#query('UPDATE editor_sessions SET last_seen_at = $1 WHERE id_hash = $2', [
      at.toISOString(),
      idHash,
    ]);
  }

  async endSessions(selection: SessionSelection, audit: AuditNote | null): Promise<number> {
    return this.#transaction('READ WRITE', async (client) => {
      const ended =
        'idHash' in selection
          ? await client.query('DELETE FROM editor_sessions WHERE id_hash = $1', [selection.idHash])
          : await client.query('DELETE FROM editor_sessions WHERE account_id = $1', [
              selection.accountId,
            ]);
      if (audit !== null) await this.#insertAudit(client, audit);
      return ended.rowCount ?? 0;
    });
  }

  async contentVersions(): Promise<readonly VersionRecord[]> {
    const result = await this.#query('SELECT * FROM content_versions ORDER BY version DESC');
    return result.rows.map(versionOf);
  }

  async versionFiles(version: number): Promise<ReadonlyMap<string, string> | null> {
    return this.#transaction('READ ONLY, ISOLATION LEVEL REPEATABLE READ', async (client) => {
      const known = await client.query('SELECT 1 FROM content_versions WHERE version = $1', [
        version,
      ]);
      if (known.rowCount === 0) return null;
      const rows = await client.query<{ path: string; body: string }>(
        `SELECT path, body FROM version_files JOIN content_files USING (hash)
         WHERE version = $1 ORDER BY path`,
        [version],
      );
      return new Map(rows.rows.map((row) => [row.path, row.body]));
    });
  }

  async drafts(): Promise<readonly DraftRecord[]> {
    const result = await this.#query('SELECT * FROM drafts ORDER BY item');
    return result.rows.map(draftOf);
  }

  async draft(item: string): Promise<DraftRecord | null> {
    const result = await this.#query('SELECT * FROM drafts WHERE item = $1', [item]);
    return result.rows[0] ? draftOf(result.rows[0]) : null;
  }

  async saveDraft(
    item: string,
    draft: { readonly body: string; readonly author: string; readonly at: Date },
    expected: number | null,
  ): Promise<{ readonly saved: DraftRecord } | { readonly conflict: DraftRecord | null }> {
    return this.#transaction('READ WRITE', async (client) => {
      // The item's revision counter, locked: two saves of one item take turns.
      await client.query(
        'INSERT INTO item_revisions (item, revision) VALUES ($1, 0) ON CONFLICT (item) DO NOTHING',
        [item],
      );
      const counter = await client.query<{ revision: number }>(
        'SELECT revision FROM item_revisions WHERE item = $1 FOR UPDATE',
        [item],
      );
      const current = await client.query<Record<string, unknown>>(
        'SELECT * FROM drafts WHERE item = $1',
        [item],
      );
      const draftNow = current.rows[0] ? draftOf(current.rows[0]) : null;
      if ((draftNow?.revision ?? null) !== expected) return { conflict: draftNow };
      const revision = (counter.rows[0]?.revision ?? 0) + 1;
      await client.query('UPDATE item_revisions SET revision = $2 WHERE item = $1', [
        item,
        revision,
      ]);
      const saved = await client.query(
        `INSERT INTO drafts (item, body, status, author, updated_at, revision)
         VALUES ($1, $2, 'draft', $3, $4, $5)
         ON CONFLICT (item) DO UPDATE SET body = excluded.body, status = excluded.status,
           author = excluded.author, updated_at = excluded.updated_at, revision = excluded.revision
         RETURNING *`,
        [item, draft.body, draft.author, draft.at.toISOString(), revision],
      );
      return { saved: draftOf(saved.rows[0] as Record<string, unknown>) };
    });
  }

  async askForReview(item: string, revision: number): Promise<DraftRecord | null> {
    const result = await this.#query(
      "UPDATE drafts SET status = 'review' WHERE item = $1 AND revision = $2 RETURNING *",
      [item, revision],
    );
    return result.rows[0] ? draftOf(result.rows[0]) : null;
  }

  async deleteDraft(item: string): Promise<boolean> {
    const result = await this.#query('DELETE FROM drafts WHERE item = $1', [item]);
    return (result.rowCount ?? 0) > 0;
  }

  async saveUpload(upload: NewUpload): Promise<void> {
    await this.#query(
      `INSERT INTO media_uploads (name, type, bytes, size, uploaded_at, uploaded_by, published)
       VALUES ($1, $2, $3, $4, $5, $6, 0)`,
      [
        upload.name,
        upload.type,
        Buffer.from(upload.bytes.buffer, upload.bytes.byteOffset, upload.bytes.byteLength),
        upload.bytes.byteLength,
        upload.at.toISOString(),
        upload.by,
      ],
    );
  }

  async upload(name: string, publishedOnly: boolean): Promise<StoredUpload | null> {
    const result = await this.#query<{ type: string; bytes: Buffer; uploaded_at: string }>(
      `SELECT type, bytes, uploaded_at FROM media_uploads WHERE name = $1${publishedOnly ? ' AND published = 1' : ''}`,
      [name],
    );
    const row = result.rows[0];
    return row ? { type: row.type, bytes: row.bytes, uploadedAt: new Date(row.uploaded_at) } : null;
  }

  async uploadNames(): Promise<readonly string[]> {
    const result = await this.#query<{ name: string }>(
      'SELECT name FROM media_uploads ORDER BY name',
    );
    return result.rows.map((row) => row.name);
  }

  async close(): Promise<void> {
    await this.#pool.end();
  }
}

// The tables of the service's database, described once. Each engine makes a new database from
// this description (`createStatements`) and fills the content tables from it (`contentRows`);
// a database of an older schema is brought up to date by the engine's own list of
// `MigrationStep`s (in sqlite-storage.ts and postgres-storage.ts), which ends where this
// description is. schema-upgrade.test.ts checks, on each engine, that a database of every
// earlier schema comes out of its steps made exactly like a new one.
import type { ContentBundle } from './content-folder.ts';
import { KIT_ORDER_COLUMNS } from './storage.ts';

/** The engines, by the names their DDL is written for. */
type Dialect = 'sqlite' | 'postgres';

/**
 * The kind of a column's values. `integer` and `bigint` are the same on SQLite (whose INTEGER
 * holds 64 bits); `key` is a row's own number, given by the database as the row is inserted.
 */
type ColumnType = 'text' | 'integer' | 'bigint' | 'bytes' | 'key';

interface Column {
  readonly name: string;
  readonly type: ColumnType;
  /** NULL is allowed (columns are NOT NULL unless they say so). */
  readonly nullable?: true;
  /** The table's primary key on its own. */
  readonly primaryKey?: true;
  /** A condition its values must meet, in SQL both engines take. */
  readonly check?: string;
  /** No two rows have the same value (NULLs aside). */
  readonly unique?: true;
}

interface Index {
  readonly name: string;
  readonly columns: readonly string[];
}

export interface Table {
  readonly name: string;
  readonly columns: readonly Column[];
  /** A primary key of several columns. */
  readonly primaryKey?: readonly string[];
  readonly indexes?: readonly Index[];
}

const text = (name: string): Column => ({ name, type: 'text' });

/** The content version, bumped by every import: one row. */
const CONTENT_STATE: Table = {
  name: 'content_state',
  columns: [
    { name: 'id', type: 'integer', primaryKey: true, check: 'id = 1' },
    { name: 'version', type: 'bigint' },
    text('imported_at'),
  ],
};

/** One row per `data/<key>` document: the JSON text of its response. */
const DOCUMENTS: Table = {
  name: 'documents',
  columns: [{ name: 'key', type: 'text', primaryKey: true }, text('body')],
};

/**
 * One row per feed item: its listing entry and its item response, as JSON text, and its place
 * in the listing order (`compareListing`), numbered from 1 at import: in its feed
 * (`listing_rank`) and among its feed's items of the same category (`category_rank`, null when
 * it has none). A page is then a seek on one of the two indexes, whatever its number.
 */
const FEED_ITEMS: Table = {
  name: 'feed_items',
  columns: [
    text('feed'),
    { name: 'id', type: 'bigint' },
    { name: 'category', type: 'text', nullable: true },
    { name: 'sort_date', type: 'text', nullable: true },
    text('entry'),
    text('item'),
    { name: 'listing_rank', type: 'integer' },
    { name: 'category_rank', type: 'integer', nullable: true },
  ],
  primaryKey: ['feed', 'id'],
  indexes: [
    { name: 'feed_items_listing_rank', columns: ['feed', 'listing_rank'] },
    { name: 'feed_items_category_rank', columns: ['feed', 'category', 'category_rank'] },
  ],
};

/** How many items each feed holds, written by the import with them (no row: none). */
const FEED_COUNTS: Table = {
  name: 'feed_counts',
  columns: [
    { name: 'feed', type: 'text', primaryKey: true },
    { name: 'total', type: 'integer' },
  ],
};

/** How many items of each category each feed holds, written by the import with them. */
const CATEGORY_COUNTS: Table = {
  name: 'category_counts',
  columns: [text('feed'), text('category'), { name: 'total', type: 'integer' }],
  primaryKey: ['feed', 'category'],
};

const [ORDER_KEY, ...ORDER_VALUES] = KIT_ORDER_COLUMNS;

/** The kit orders: the columns the export writes (`KIT_ORDER_COLUMNS`), then the key sent. */
const KIT_ORDERS: Table = {
  name: 'kit_orders',
  columns: [
    { name: ORDER_KEY, type: 'key' },
    ...ORDER_VALUES.map(text),
    { name: 'idempotency_key', type: 'text', nullable: true, unique: true },
  ],
};

/**
 * What is done with the kit orders (exports, deletions), sign-ins to the editor, account
 * changes and publishing, by whom and when; `orders` only for the actions on kit orders.
 */
const AUDIT_LOG: Table = {
  name: 'audit_log',
  columns: [
    { name: 'id', type: 'key' },
    text('at'),
    text('actor'),
    text('action'),
    text('detail'),
    { name: 'orders', type: 'integer', nullable: true },
  ],
};

/** The editor's accounts. `password_hash` is `scrypt$N$r$p$salt$hash`; `disabled` 0 or 1. */
const EDITOR_ACCOUNTS: Table = {
  name: 'editor_accounts',
  columns: [
    { name: 'id', type: 'key' },
    { name: 'name', type: 'text', unique: true },
    { name: 'role', type: 'text', check: "role IN ('editor', 'publisher', 'admin')" },
    text('password_hash'),
    { name: 'disabled', type: 'integer', check: 'disabled IN (0, 1)' },
    text('created_at'),
  ],
};

/** Signed-in sessions of the editor, by the SHA-256 of their id (the id itself is not kept). */
const EDITOR_SESSIONS: Table = {
  name: 'editor_sessions',
  columns: [
    { name: 'id_hash', type: 'text', primaryKey: true },
    { name: 'account_id', type: 'bigint' },
    text('created_at'),
    text('last_seen_at'),
    text('csrf_token'),
  ],
  indexes: [{ name: 'editor_sessions_account', columns: ['account_id'] }],
};

/**
 * The failed sign-ins of the last window, by the name tried and the client's address, which the
 * limiter counts (an attempt under way counts as failed until it succeeds).
 */
const SIGN_IN_ATTEMPTS: Table = {
  name: 'sign_in_attempts',
  columns: [{ name: 'id', type: 'key' }, text('at'), text('name'), text('address')],
  indexes: [
    { name: 'sign_in_attempts_name', columns: ['name', 'at'] },
    { name: 'sign_in_attempts_address', columns: ['address', 'at'] },
  ],
};

/** The text of each file that a content version holds, once however many versions hold it. */
const CONTENT_FILES: Table = {
  name: 'content_files',
  columns: [{ name: 'hash', type: 'text', primaryKey: true }, text('body')],
};

/**
 * The history of the content: one row per content version (the number `content_state` had
 * after it), made by an import, a publish or a rollback, with who, when and which items.
 */
const CONTENT_VERSIONS: Table = {
  name: 'content_versions',
  columns: [
    { name: 'version', type: 'bigint', primaryKey: true },
    text('at'),
    text('actor'),
    { name: 'kind', type: 'text', check: "kind IN ('import', 'publish', 'rollback')" },
    text('summary'),
    /** The ids of the items it changed, as a JSON array. */
    text('items'),
  ],
};

/** The files of each content version: path → the hash of its text in `content_files`. */
const VERSION_FILES: Table = {
  name: 'version_files',
  columns: [{ name: 'version', type: 'bigint' }, text('path'), text('hash')],
  primaryKey: ['version', 'path'],
};

/** The editor's drafts: at most one per item, with the revision it was saved as. */
const DRAFTS: Table = {
  name: 'drafts',
  columns: [
    { name: 'item', type: 'text', primaryKey: true },
    /** The item's body as JSON text. */
    text('body'),
    { name: 'status', type: 'text', check: "status IN ('draft', 'review')" },
    text('author'),
    text('updated_at'),
    { name: 'revision', type: 'integer' },
  ],
};

/** The last draft revision given out for each item, so that no revision is given twice. */
const ITEM_REVISIONS: Table = {
  name: 'item_revisions',
  columns: [
    { name: 'item', type: 'text', primaryKey: true },
    { name: 'revision', type: 'integer' },
  ],
};

/**
 * Media files uploaded in the editor, under names the service made. `/media/` serves one only
 * while the published content names it (`published`, set by every content replacement).
 */
const MEDIA_UPLOADS: Table = {
  name: 'media_uploads',
  columns: [
    { name: 'name', type: 'text', primaryKey: true },
    text('type'),
    { name: 'bytes', type: 'bytes' },
    { name: 'size', type: 'integer' },
    text('uploaded_at'),
    text('uploaded_by'),
    { name: 'published', type: 'integer', check: 'published IN (0, 1)' },
  ],
};

/** Every table of the current schema, in the order they are made. */
const TABLES: readonly Table[] = [
  CONTENT_STATE,
  DOCUMENTS,
  FEED_ITEMS,
  FEED_COUNTS,
  CATEGORY_COUNTS,
  KIT_ORDERS,
  AUDIT_LOG,
  EDITOR_ACCOUNTS,
  EDITOR_SESSIONS,
  SIGN_IN_ATTEMPTS,
  CONTENT_FILES,
  CONTENT_VERSIONS,
  VERSION_FILES,
  DRAFTS,
  ITEM_REVISIONS,
  MEDIA_UPLOADS,
];

/** The SQL type of a column of `type`, as `dialect` writes it. */
export function sqlType(dialect: Dialect, type: Exclude<ColumnType, 'key'>): string {
  if (type === 'bytes') return dialect === 'postgres' ? 'BYTEA' : 'BLOB';
  return type === 'text'
    ? 'TEXT'
    : type === 'bigint' && dialect === 'postgres'
      ? 'BIGINT'
      : 'INTEGER';
}

function columnDefinition(dialect: Dialect, column: Column): string {
  if (column.type === 'key') {
    // SQLite numbers an INTEGER PRIMARY KEY itself (it is the row id).
    return `${column.name} ${dialect === 'sqlite' ? 'INTEGER' : 'BIGSERIAL'} PRIMARY KEY`;
  }
  return [
    column.name,
    sqlType(dialect, column.type),
    column.primaryKey ? 'PRIMARY KEY' : column.nullable ? '' : 'NOT NULL',
    column.check ? `CHECK (${column.check})` : '',
    // SQLite gets a unique index of its own (below): the form its ALTER TABLE can add.
    column.unique && dialect === 'postgres' ? 'UNIQUE' : '',
  ]
    .filter((part) => part !== '')
    .join(' ');
}

/** The statements that make `table` and its indexes. */
function tableStatements(dialect: Dialect, table: Table): string[] {
  const parts = table.columns.map((column) => columnDefinition(dialect, column));
  if (table.primaryKey) parts.push(`PRIMARY KEY (${table.primaryKey.join(', ')})`);
  const statements = [
    `CREATE TABLE ${table.name} (\n  ${parts.join(',\n  ')}\n)${dialect === 'sqlite' ? ' STRICT' : ''}`,
  ];
  if (dialect === 'sqlite') {
    for (const column of table.columns.filter((candidate) => candidate.unique)) {
      statements.push(
        `CREATE UNIQUE INDEX ${table.name}_${column.name} ON ${table.name} (${column.name})`,
      );
    }
  }
  for (const index of table.indexes ?? []) {
    statements.push(`CREATE INDEX ${index.name} ON ${table.name} (${index.columns.join(', ')})`);
  }
  return statements;
}

/** The statements that make every table of the current schema in an empty database. */
export function createStatements(dialect: Dialect): string[] {
  return TABLES.flatMap((table) => tableStatements(dialect, table));
}

/** A value of a content row, as both engines take it. */
export type RowValue = string | number | null;

/** The rows of one of the tables an import replaces whole, each in the order of its columns. */
export interface ContentRows {
  readonly table: Table;
  readonly rows: Iterable<readonly RowValue[]>;
}

type FeedRow = ContentBundle['feedRows'][number];

/**
 * The feed listing order, on every engine: newest day first, items without a date last, then
 * the higher id first. Days are `YYYY-MM-DD`, so their text sorts as the days do. No two items
 * of a feed share an id, so the order is total.
 */
function compareListing(a: FeedRow, b: FeedRow): number {
  if ((a.sortDate === null) !== (b.sortDate === null)) return a.sortDate === null ? 1 : -1;
  if (a.sortDate !== null && b.sortDate !== null && a.sortDate !== b.sortDate) {
    return a.sortDate < b.sortDate ? 1 : -1;
  }
  return b.id - a.id;
}

/** What `bundle` puts in the content tables (`content_state` aside). */
export function contentRows(bundle: ContentBundle): readonly ContentRows[] {
  // Each item's place in its feed's listing and in its category's, counted in listing order;
  // the counts are where the numbering ends.
  const feedCounts = new Map<string, number>();
  const categoryCounts = new Map<string, Map<string, number>>();
  const feedRows = [...bundle.feedRows].sort(compareListing).map((row) => {
    const listingRank = (feedCounts.get(row.feed) ?? 0) + 1;
    feedCounts.set(row.feed, listingRank);
    let categoryRank: number | null = null;
    if (row.category !== null) {
      const counts = categoryCounts.get(row.feed) ?? new Map<string, number>();
      categoryCounts.set(row.feed, counts);
      categoryRank = (counts.get(row.category) ?? 0) + 1;
      counts.set(row.category, categoryRank);
    }
    return [
      row.feed,
      row.id,
      row.category,
      row.sortDate,
      row.entry,
      row.item,
      listingRank,
      categoryRank,
    ];
  });
  return [
    { table: DOCUMENTS, rows: bundle.documents },
    { table: FEED_ITEMS, rows: feedRows },
    { table: FEED_COUNTS, rows: feedCounts },
    {
      table: CATEGORY_COUNTS,
      rows: [...categoryCounts].flatMap(([feed, counts]) =>
        [...counts].map(([category, total]) => [feed, category, total]),
      ),
    },
  ];
}

/**
 * One step of an engine's migrations: what turns a database of schema `to - 1` into one of
 * schema `to`. The steps of an engine are a list, oldest first, and the current schema version is
 * the last step's `to` (1 when there is none).
 *
 * To change the schema, add one step at the end of each engine's list:
 * - A change to a table described above (a new column, a new table): change the description as
 *   well, which is what new databases are made from; the step brings older ones to it. Write the
 *   step's SQL out in full, as it is on the day it is added, never from the description, which
 *   moves on.
 * - What only one engine has, kept out of the description (a search index over the content, in
 *   the form that engine offers): set `alsoOnNew`, so that a new database runs the step too,
 *   after its tables are made.
 * schema-upgrade.test.ts then checks that older databases come out like new ones.
 */
export interface MigrationStep<Apply> {
  /** The schema version this step makes. */
  readonly to: number;
  /** What the version brings, in a few words (for readers of the list). */
  readonly brings: string;
  /** Its SQL (one or more statements), or code that makes the change on the engine's connection. */
  readonly apply: string | Apply;
  /** A new database runs this step too, after its tables are made from the description. */
  readonly alsoOnNew?: true;
}

/**
 * The schema version `steps` end at. Refuses a list out of order: each step makes the version
 * after the one before.
 */
export function schemaVersionOf(steps: readonly MigrationStep<unknown>[]): number {
  steps.forEach((step, index) => {
    if (step.to !== index + 2) {
      throw new Error(`Migration step ${index + 1} makes schema ${step.to}, not ${index + 2}`);
    }
  });
  return steps.length + 1;
}

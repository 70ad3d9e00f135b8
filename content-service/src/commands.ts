// The commands of the content service's CLI. Each returns its exit code; output goes
// through `io` so the commands can run inside tests as well as from a shell.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { userInfo } from 'node:os';
import { dirname, isAbsolute, join } from 'node:path';
import { parseArgs } from 'node:util';
import type { ParseArgsConfig } from 'node:util';
import { describeBundle, readContentFolder } from './content-folder.ts';
import { mediaFileOf } from './content-format.ts';
import { importBundle } from './importer.ts';
import { kitOrdersCsv } from './kit-orders.ts';
import { describeLocation, openStorage } from './open-storage.ts';
import { describeRemoval, planRemoval, REMOVAL_REFUSED } from './removal.ts';
import type { RemovalPlan } from './removal.ts';
import {
  ACCOUNT_NAME,
  ACCOUNT_NAME_RULE,
  generatePassword,
  hashPassword,
  passwordProblem,
} from './editor/passwords.ts';
import { ROLES } from './editor/records.ts';
import type { Role } from './editor/records.ts';
import { describeSelection } from './storage.ts';
import { DEFAULTS, startContentService } from './server.ts';
import type { RunningContentService } from './server.ts';
import {
  readDatabaseSetting,
  readServeSettings,
  SERVE_SETTINGS,
  serveOptions,
} from './settings.ts';

export interface CliIo {
  readonly out: (text: string) => void;
  readonly err: (text: string) => void;
  readonly env: Readonly<Record<string, string | undefined>>;
  /** Resolves when the process is asked to stop (serve waits on it). */
  readonly stopSignal?: Promise<void>;
  /** Told the running service once serve is listening. */
  readonly onListening?: (service: RunningContentService) => void;
  /**
   * What standard input holds, read to its end, or null when it is a terminal (then `users`
   * generates a password instead of reading one).
   */
  readonly readInput?: () => Promise<string | null>;
}

const ENVIRONMENT = `Environment variables give the defaults of the options:
  QUORVANE_DB                 database: a SQLite file (default content-service/.data/content.sqlite)
                              or postgres://user@host:port/name
  QUORVANE_CONTENT_DIR        content folder (default content-service/content)
  QUORVANE_HOST, QUORVANE_PORT, QUORVANE_ORIGINS, QUORVANE_PAGE_SIZE, QUORVANE_PUBLIC_URL,
  QUORVANE_TRUST_PROXY, QUORVANE_ORDER_RATE_LIMIT, QUORVANE_ORDER_RETENTION_DAYS,
  QUORVANE_LOG_LEVEL, QUORVANE_EDITOR_IDLE_MINUTES, QUORVANE_EDITOR_SESSION_HOURS`;

const USAGE: Readonly<Record<string, string>> = {
  main: `Usage: node content-service/src/cli.ts <command> [options]

Commands:
  validate <folder>        check a content folder; report every problem by file and member
  import <folder>          check a content folder and replace the database's content with it
  serve                    run the content service
  export-content <folder>  write a content version as a content folder
  export-orders            write the stored kit orders to standard output as CSV
  delete-orders            delete kit orders received before a date, or one by its id
  users                    add, list, disable and enable the web editor's accounts, reset a password

Run a command with --help for its options.

${ENVIRONMENT}`,
  validate: `Usage: node content-service/src/cli.ts validate <folder> [--db <location>] [--allow-removal]

Checks every file of the content folder against the formats the app reads. Prints one line per
problem, naming the file and the member, and exits with 1 if there is any; otherwise prints a
one-line summary and exits with 0. Warnings (members or files the app ignores) do not fail.

Options:
  --db <location>  also compare with this database (SQLite file or postgres://…; only read):
                   print what importing the folder would remove, and exit with 1 if import
                   would refuse it for that
  --allow-removal  with --db: as import --allow-removal, do not fail for what it removes`,
  import: `Usage: node content-service/src/cli.ts import <folder> [--db <location>] [--allow-removal] [--allow-empty] [--by <name>]

Checks the folder and, only if it has no errors, replaces all content of the database with it in
one transaction. Kit orders are kept. A folder with errors changes nothing. A folder without
documents/, or with no documents and no feed items, is refused; files that are links to places
outside the folder are refused. An import that would remove more than a quarter of the documents
and feed items the database holds, or leave a feed or the documents empty, is refused and says
what it would remove; any import says what it removed.

Options:
  --db <location>  SQLite file or postgres://… (QUORVANE_DB; default content-service/.data/content.sqlite)
  --allow-removal  remove as much as the folder leaves out
  --allow-empty    take a folder that holds no content, and so remove all content
  --by <name>      who the content's history and the audit log name (default: the OS user)`,
  serve: `Usage: node content-service/src/cli.ts serve [options]

Runs the content service. A database without content is first seeded from the content folder.

Options:
  --host <address>          address to listen on (QUORVANE_HOST; default ${DEFAULTS.host})
  --port <number>           port, 0 for any free one (QUORVANE_PORT; default ${DEFAULTS.port})
  --db <location>           SQLite file or postgres://user@host:port/name (QUORVANE_DB)
  --content <folder>        seed folder; its media/ is served under /media/ (QUORVANE_CONTENT_DIR)
  --origins <a,b,c>         origins allowed by CORS (QUORVANE_ORIGINS;
                            default ${DEFAULTS.origins.join(',')})
  --page-size <n>           items per feed page (QUORVANE_PAGE_SIZE; default ${DEFAULTS.pageSize})
  --public-url <origin>     public origin used in media addresses (QUORVANE_PUBLIC_URL;
                            default: the origin each request came to, from its Host)
  --trust-proxy <value>     "true", or the proxy addresses or ranges (comma-separated) whose
                            X-Forwarded-For is believed (QUORVANE_TRUST_PROXY; default off)
  --order-rate-limit <n>    kit orders per client per minute (QUORVANE_ORDER_RATE_LIMIT;
                            default ${DEFAULTS.orderRateLimit.max})
  --order-retention-days <n>
                            delete kit orders once they are n days old, at start and then
                            daily, each run in the audit log (QUORVANE_ORDER_RETENTION_DAYS;
                            default 0: kept until deleted with delete-orders)
  --log-level <level>       fatal, error, warn, info, debug, trace or silent
                            (QUORVANE_LOG_LEVEL; default info)
  --editor-idle-minutes <n> a web editor session unused this long ends
                            (QUORVANE_EDITOR_IDLE_MINUTES; default 30)
  --editor-session-hours <n>
                            a web editor session ends this long after its sign-in
                            (QUORVANE_EDITOR_SESSION_HOURS; default 12)
  --media-upload-limit <mb> megabytes a media file uploaded in the web editor may have
                            (QUORVANE_MEDIA_UPLOAD_LIMIT; default 25)

A flag wins over its variable. Every setting is checked before anything starts: each bad value
is one line naming the setting, and the exit code is 2.`,
  'export-content': `Usage: node content-service/src/cli.ts export-content <folder> [--version <n>] [--db <location>] [--content <folder>]

Writes a content version (by default the one served now) as a content folder: its text files as
they were imported, published or rolled back, and in media/ the media files its feed items name
(from the content folder's media/, else the ones uploaded in the editor). validate accepts the
folder and import of it gives the same answers. The folder must not exist yet, or be empty.

Options:
  --version <n>       the content version (see the editor's history; default the current one)
  --db <location>     SQLite file or postgres://… (QUORVANE_DB; default content-service/.data/content.sqlite)
  --content <folder>  the content folder whose media/ the service serves (QUORVANE_CONTENT_DIR)`,
  'export-orders': `Usage: node content-service/src/cli.ts export-orders [--db <location>] [--by <name>]

Writes every stored kit order to standard output as CSV (RFC 4180, CRLF line ends), header row
first. Wherever a spreadsheet could start a cell with =, +, -, @, a tab, a carriage return or a
NUL (the start of a field, or after a comma, semicolon, tab or line break inside it), a single
quote goes first, so that spreadsheets do not run it as a formula however they split the line.
The export is recorded in the database's audit log: who, when, how many orders. That entry
is its only write: nothing else in the database is created, migrated or marked, and a database
of an older schema is refused, unchanged, until serve or import brings it up to date.

Options:
  --db <location> SQLite file or postgres://… (QUORVANE_DB; default content-service/.data/content.sqlite)
  --by <name>     who the audit log names (default: the OS user running the command)`,
  'delete-orders': `Usage: node content-service/src/cli.ts delete-orders (--before <date> | --id <id>) [--db <location>] [--by <name>]

Deletes kit orders for good: those received before a date (2026-01-31, midnight UTC at the
start of that day, or a time such as 2026-01-31T12:00:00Z), or the one with an id (the first
column of export-orders). The deletion and its count are recorded in the database's audit log
in the same transaction. A date in the future is refused.

Options:
  --before <date> delete the orders received before this date or time
  --id <id>       delete the order with this id (exit code 1 when there is none)
  --db <location> SQLite file or postgres://… (QUORVANE_DB; default content-service/.data/content.sqlite)
  --by <name>     who the audit log names (default: the OS user running the command)`,
  users: `Usage: node content-service/src/cli.ts users <action> [NAME] [--db <location>] [--by <name>]

Manages the accounts of the web editor (served at /editor/). No account exists until one is
added here: add the first admin with this command, who may then add others in the editor.

Actions:
  add NAME --role editor|publisher|admin
                        add an account
  disable NAME          the account can no longer sign in; its sessions end
  enable NAME           the account can sign in again
  reset-password NAME   give the account a new password; its sessions end
  list                  the accounts: name, role, whether disabled, when added

add and reset-password read the password from standard input (one line, at least 12
characters) when it is not a terminal; from a terminal they make one of 24 random characters
and print it once: it is stored only as a scrypt hash, and nothing shows it again. Every change
is recorded in the database's audit log.

Roles: an editor edits drafts and asks for review; a publisher also publishes, rolls back and
sees kit orders; an admin also manages accounts and reads the audit log.

Options:
  --role <role>   the new account's role
  --db <location> SQLite file or postgres://… (QUORVANE_DB; default content-service/.data/content.sqlite)
  --by <name>     who the audit log names (default: the OS user running the command)`,
};

/**
 * How long a command that writes (`import`, `delete-orders`, the audit entry of `export-orders`)
 * waits for the database's write lock, in milliseconds.
 */
const COMMAND_LOCK_WAIT_MS = 60_000;

class UsageError extends Error {}

interface ParsedArgs {
  readonly values: Readonly<Record<string, string | boolean | (string | boolean)[] | undefined>>;
  readonly positionals: string[];
}

function parse(command: string, args: string[], options: ParseArgsConfig['options']): ParsedArgs {
  try {
    return parseArgs({
      args,
      options: { ...options, help: { type: 'boolean', short: 'h' } },
      allowPositionals: true,
      strict: true,
    });
  } catch (error) {
    throw new UsageError(`${(error as Error).message}\n\n${USAGE[command] ?? USAGE.main}`);
  }
}

function integer(name: string, text: string, min: number): number {
  if (!/^[0-9]+$/.test(text) || Number(text) < min) {
    throw new UsageError(`${name} must be an integer of at least ${min}, not "${text}"`);
  }
  return Number(text);
}

/** The database of a command: --db, else QUORVANE_DB, else the default file. */
function databaseLocation(
  flag: string | undefined,
  env: Readonly<Record<string, string | undefined>>,
): string {
  const reading = readDatabaseSetting(flag, env);
  if (!reading.ok) throw new UsageError(reading.error);
  return reading.location;
}

function onePositional(command: string, positionals: string[]): string {
  if (positionals.length !== 1) throw new UsageError(USAGE[command] ?? USAGE.main);
  return positionals[0] as string;
}

async function validate(args: string[], io: CliIo): Promise<number> {
  const { values, positionals } = parse('validate', args, {
    db: { type: 'string' },
    'allow-removal': { type: 'boolean' },
  });
  if (values.help) return (io.out(`${USAGE.validate}\n`), 0);
  const folder = onePositional('validate', positionals);
  const check = readContentFolder(folder);
  for (const warning of check.warnings) io.err(`warning: ${warning}\n`);
  for (const error of check.errors) io.out(`${error}\n`);
  if (check.bundle === null) {
    io.err(`${check.errors.length} problem(s) in ${folder}\n`);
    return 1;
  }
  // Only a database named here is compared with: QUORVANE_DB may name a production one.
  const dbPath = values.db === undefined ? undefined : databaseLocation(values.db as string, {});
  if (dbPath !== undefined) {
    const db = await openStorage(dbPath, { readOnly: true });
    let plan: RemovalPlan;
    try {
      plan = planRemoval(await db.contentInventory(), check.bundle);
    } finally {
      await db.close();
    }
    for (const line of describeRemoval(plan, describeLocation(dbPath))) io.out(`${line}\n`);
    if (plan.needsPermission && values['allow-removal'] !== true) {
      io.err(`import would refuse it: ${REMOVAL_REFUSED}\n`);
      return 1;
    }
  }
  io.out(`${folder} is valid: ${describeBundle(check.bundle)}\n`);
  return 0;
}

async function importFolder(args: string[], io: CliIo): Promise<number> {
  const { values, positionals } = parse('import', args, {
    db: { type: 'string' },
    by: { type: 'string' },
    'allow-empty': { type: 'boolean' },
    'allow-removal': { type: 'boolean' },
  });
  if (values.help) return (io.out(`${USAGE.import}\n`), 0);
  const folder = onePositional('import', positionals);
  const actor = actorOf(values.by as string | undefined);
  const check = readContentFolder(folder, { allowEmpty: values['allow-empty'] === true });
  for (const warning of check.warnings) io.err(`warning: ${warning}\n`);
  if (check.bundle === null) {
    for (const error of check.errors) io.out(`${error}\n`);
    io.err(`${check.errors.length} problem(s) in ${folder}; nothing was imported\n`);
    return 1;
  }
  const dbPath = databaseLocation(values.db as string | undefined, io.env);
  // An import has time: it waits for a lock the service holds for longer than an order does.
  const db = await openStorage(dbPath, { lockWaitMs: COMMAND_LOCK_WAIT_MS });
  const where = describeLocation(dbPath);
  try {
    const { version, removal, refused } = await importBundle(
      db,
      check.bundle,
      {
        allowEmpty: values['allow-empty'] === true,
        allowRemoval: values['allow-removal'] === true,
        actor,
        audited: true,
      },
      check.files,
    );
    if (refused && removal) {
      for (const line of describeRemoval(removal, where)) io.out(`${line}\n`);
      io.err(`${REMOVAL_REFUSED}; nothing was imported\n`);
      return 1;
    }
    io.out(
      `Imported ${folder} into ${where} as content version ${version}: ${describeBundle(check.bundle)}\n`,
    );
    if (removal) for (const line of describeRemoval(removal, where, true)) io.out(`${line}\n`);
  } finally {
    await db.close();
  }
  return 0;
}

/** A name for the audit log: at most 200 characters, none of them a control character. */
const ACTOR_NAME = /^[^\p{Cc}\p{Cs}]{1,200}$/u;

/** Who the audit log names for a command: the name given with --by, or the OS user. */
function actorOf(by: string | undefined): string {
  if (by !== undefined) {
    if (!ACTOR_NAME.test(by.trim())) {
      throw new UsageError('--by must be a name of 1 to 200 characters without control characters');
    }
    return by.trim();
  }
  try {
    return userInfo().username;
  } catch {
    // A process whose user has no account entry (some containers).
    return `uid ${process.getuid?.() ?? 'unknown'}`;
  }
}

/** `--before`: a day (midnight UTC at its start) or a time with its zone, not in the future. */
function parseBefore(text: string, now: Date): Date {
  let date: Date | null = null;
  if (/^\d{4}-\d{2}-\d{2}$/.test(text)) {
    date = new Date(`${text}T00:00:00.000Z`);
    // 2026-02-30 is no day.
    if (Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== text) date = null;
  } else if (
    /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:\d{2})$/.test(text)
  ) {
    date = new Date(text);
    if (Number.isNaN(date.getTime())) date = null;
  }
  if (date === null) {
    throw new UsageError(
      `--before must be a date such as 2026-01-31 or a time such as 2026-01-31T12:00:00Z, not "${text}"`,
    );
  }
  if (date.getTime() > now.getTime()) {
    throw new UsageError(
      `--before ${text} lies in the future; nothing was deleted (to delete every order, give the current time)`,
    );
  }
  return date;
}

async function exportOrders(args: string[], io: CliIo): Promise<number> {
  const { values, positionals } = parse('export-orders', args, {
    db: { type: 'string' },
    by: { type: 'string' },
  });
  if (values.help) return (io.out(`${USAGE['export-orders']}\n`), 0);
  if (positionals.length > 0) throw new UsageError(USAGE['export-orders'] ?? '');
  const actor = actorOf(values.by as string | undefined);
  const dbPath = databaseLocation(values.db as string | undefined, io.env);
  const db = await openStorage(dbPath, {
    readOnly: true,
    audited: true,
    lockWaitMs: COMMAND_LOCK_WAIT_MS,
  });
  try {
    let lines = 0;
    try {
      for await (const line of kitOrdersCsv(db)) {
        io.out(line);
        lines += 1;
      }
    } finally {
      // Recorded even when the export stops half way: those orders have left the database.
      await db.recordAudit({
        at: new Date(),
        actor,
        action: 'export-orders',
        detail: 'all orders, as CSV',
        orders: Math.max(lines - 1, 0),
      });
    }
  } finally {
    await db.close();
  }
  return 0;
}

/** A path of a stored version's file that stays inside the folder it is written to. */
function safeRelative(path: string): boolean {
  return (
    path.split('/').every((part) => part !== '' && part !== '.' && part !== '..') &&
    !path.includes('\\') &&
    !isAbsolute(path)
  );
}

async function exportContent(args: string[], io: CliIo): Promise<number> {
  const { values, positionals } = parse('export-content', args, {
    db: { type: 'string' },
    version: { type: 'string' },
    content: { type: 'string' },
  });
  if (values.help) return (io.out(`${USAGE['export-content']}\n`), 0);
  const folder = onePositional('export-content', positionals);
  const wanted =
    values.version === undefined ? null : integer('--version', values.version as string, 1);
  const contentDir =
    (values.content as string | undefined) ?? io.env.QUORVANE_CONTENT_DIR ?? DEFAULTS.contentDir;
  const dbPath = databaseLocation(values.db as string | undefined, io.env);
  if (existsSync(folder) && readdirSync(folder).length > 0) {
    throw new UsageError(
      `${folder} is not empty; export-content writes into a new or empty folder`,
    );
  }
  const db = await openStorage(dbPath, { readOnly: true });
  try {
    const version = wanted ?? (await db.contentVersion());
    const files = version === null ? null : await db.versionFiles(version);
    if (version === null || files === null) {
      io.err(
        `${describeLocation(dbPath)} holds no recorded content version${version === null ? '' : ` ${version}`}; nothing was written\n`,
      );
      return 1;
    }
    for (const path of files.keys()) {
      if (!safeRelative(path))
        throw new Error(
          `The stored file name ${JSON.stringify(path)} is not a plain path; nothing more was written`,
        );
    }
    const named = new Set<string>();
    for (const [path, text] of files) {
      if (!path.startsWith('feeds/')) continue;
      const items = (JSON.parse(text) as { items?: unknown }).items;
      for (const item of Array.isArray(items) ? items : []) {
        const url = (item as { url?: unknown } | null)?.url;
        const media = typeof url === 'string' ? mediaFileOf(url) : null;
        if (media !== null) named.add(media);
      }
    }
    // Files the folder's check never reads make no part of it, but the feeds' media do.
    const mediaFiles = new Map<string, Uint8Array>();
    for (const name of named) {
      const own = join(contentDir, 'media', name);
      if (existsSync(own)) mediaFiles.set(name, readFileSync(own));
      else {
        const upload = await db.upload(name, false);
        if (upload === null) {
          io.err(
            `media/${name}: named by the content but found neither in ${join(contentDir, 'media')} nor among the uploads; nothing was written\n`,
          );
          return 1;
        }
        mediaFiles.set(name, upload.bytes);
      }
    }
    for (const [path, text] of files) {
      mkdirSync(dirname(join(folder, path)), { recursive: true });
      writeFileSync(join(folder, path), text);
    }
    if (mediaFiles.size > 0) mkdirSync(join(folder, 'media'), { recursive: true });
    for (const [name, bytes] of mediaFiles) writeFileSync(join(folder, 'media', name), bytes);
    io.out(
      `Exported content version ${version} of ${describeLocation(dbPath)} to ${folder}: ${files.size} files, ${mediaFiles.size} media files\n`,
    );
  } finally {
    await db.close();
  }
  return 0;
}

async function deleteOrders(args: string[], io: CliIo): Promise<number> {
  const { values, positionals } = parse('delete-orders', args, {
    db: { type: 'string' },
    before: { type: 'string' },
    id: { type: 'string' },
    by: { type: 'string' },
  });
  if (values.help) return (io.out(`${USAGE['delete-orders']}\n`), 0);
  const before = values.before as string | undefined;
  const id = values.id as string | undefined;
  if (positionals.length > 0 || (before === undefined) === (id === undefined)) {
    throw new UsageError(`Give either --before or --id\n\n${USAGE['delete-orders'] ?? ''}`);
  }
  const now = new Date();
  const selection =
    id === undefined
      ? { receivedBefore: parseBefore(before as string, now) }
      : { id: integer('--id', id, 1) };
  const actor = actorOf(values.by as string | undefined);
  const dbPath = databaseLocation(values.db as string | undefined, io.env);
  const db = await openStorage(dbPath, { mustExist: true, lockWaitMs: COMMAND_LOCK_WAIT_MS });
  try {
    const deleted = await db.deleteKitOrders(selection, {
      at: now,
      actor,
      action: 'delete-orders',
    });
    if ('id' in selection && deleted === 0) {
      io.err(
        `No kit order has id ${selection.id} in ${describeLocation(dbPath)}; nothing was deleted\n`,
      );
      return 1;
    }
    io.out(
      `Deleted ${deleted} kit order${deleted === 1 ? '' : 's'} (${describeSelection(selection)}) from ${describeLocation(dbPath)}\n`,
    );
  } finally {
    await db.close();
  }
  return 0;
}

/** The password of `users add` / `reset-password`: one line from stdin, or a generated one. */
async function passwordFor(io: CliIo): Promise<{ password: string; generated: boolean }> {
  const input = io.readInput === undefined ? null : await io.readInput();
  // Nothing at all on stdin (</dev/null) asks for a generated one, as a terminal does.
  if (input === null || input === '') return { password: generatePassword(), generated: true };
  const password = input.split(/\r?\n/)[0] as string;
  const problem = passwordProblem(password);
  if (problem !== null) throw new UsageError(`${problem} (read from standard input)`);
  return { password, generated: false };
}

async function users(args: string[], io: CliIo): Promise<number> {
  const { values, positionals } = parse('users', args, {
    db: { type: 'string' },
    by: { type: 'string' },
    role: { type: 'string' },
  });
  if (values.help) return (io.out(`${USAGE.users}\n`), 0);
  const [action, name, ...rest] = positionals;
  const usage = USAGE.users ?? '';
  const named = ['add', 'disable', 'enable', 'reset-password'];
  if (
    action === 'list'
      ? name !== undefined
      : !named.includes(action ?? '') || name === undefined || rest.length > 0
  ) {
    throw new UsageError(usage);
  }
  if (name !== undefined && !ACCOUNT_NAME.test(name)) {
    throw new UsageError(`"${name}" cannot be an account name: ${ACCOUNT_NAME_RULE}`);
  }
  const role = values.role as string | undefined;
  if (action === 'add' ? !ROLES.includes(role as Role) : role !== undefined) {
    throw new UsageError(
      action === 'add'
        ? `users add needs --role ${ROLES.join('|')}${role === undefined ? '' : `, not "${role}"`}`
        : '--role is only for users add',
    );
  }
  const actor = actorOf(values.by as string | undefined);
  const dbPath = databaseLocation(values.db as string | undefined, io.env);
  const where = describeLocation(dbPath);
  // The first admin may be added before the service first starts; other actions need accounts.
  const db = await openStorage(dbPath, {
    mustExist: action !== 'add',
    lockWaitMs: COMMAND_LOCK_WAIT_MS,
  });
  try {
    const at = new Date();
    const account = name as string;
    const missing = () => {
      io.err(`No account is named ${account} in ${where}; nothing was changed\n`);
      return 1;
    };
    switch (action as string) {
      case 'list': {
        const accounts = await db.accounts();
        if (accounts.length === 0)
          io.out(`No accounts in ${where} (add one: users add NAME --role admin)\n`);
        for (const each of accounts) {
          io.out(
            `${each.name}\t${each.role}\t${each.disabled ? 'disabled' : 'active'}\tadded ${each.createdAt.toISOString()}\n`,
          );
        }
        return 0;
      }
      case 'add': {
        const { password, generated } = await passwordFor(io);
        const added = await db.addAccount(
          {
            name: account,
            role: role as Role,
            passwordHash: await hashPassword(password),
            createdAt: at,
          },
          { at, actor, action: 'account-add', detail: `${account} as ${role}` },
        );
        if (!added) {
          io.err(`An account named ${account} exists already in ${where}; nothing was changed\n`);
          return 1;
        }
        io.out(`Added ${account} (${role}) to ${where}\n`);
        if (generated) io.out(`Password of ${account}, shown this once: ${password}\n`);
        return 0;
      }
      case 'reset-password': {
        const { password, generated } = await passwordFor(io);
        const changed = await db.changeAccount(
          account,
          { passwordHash: await hashPassword(password) },
          { at, actor, action: 'account-password', detail: `${account}: new password` },
        );
        if (!changed) return missing();
        io.out(`New password set for ${account}; its sessions have ended\n`);
        if (generated) io.out(`Password of ${account}, shown this once: ${password}\n`);
        return 0;
      }
      default: {
        const disabled = action === 'disable';
        const changed = await db.changeAccount(
          account,
          { disabled },
          {
            at,
            actor,
            action: 'account-change',
            detail: `${account}: ${disabled ? 'disabled' : 'enabled'}`,
          },
        );
        if (!changed) return missing();
        io.out(
          disabled ? `Disabled ${account}; its sessions have ended\n` : `Enabled ${account}\n`,
        );
        return 0;
      }
    }
  } finally {
    await db.close();
  }
}

async function serve(args: string[], io: CliIo): Promise<number> {
  const { values, positionals } = parse(
    'serve',
    args,
    Object.fromEntries(
      Object.values(SERVE_SETTINGS).map(({ flag }) => [flag.slice(2), { type: 'string' as const }]),
    ),
  );
  if (values.help) return (io.out(`${USAGE.serve}\n`), 0);
  if (positionals.length > 0) throw new UsageError(USAGE.serve ?? '');
  // Every setting is checked before the database is opened or the seed read.
  const reading = readServeSettings(values, io.env);
  if (!reading.ok) throw new UsageError(reading.errors.join('\n'));
  const options = serveOptions(reading.settings);
  const service = await startContentService(options);
  io.out(
    `Content service listening on ${service.url} (database ${describeLocation(options.dbPath)}, content version ${String(await service.db.contentVersion())})\n`,
  );
  io.onListening?.(service);
  await (io.stopSignal ?? new Promise<void>(() => undefined));
  await service.close();
  return 0;
}

/** Runs one CLI command and returns the process exit code. */
export async function runCli(argv: readonly string[], io: CliIo): Promise<number> {
  const [command, ...args] = argv;
  try {
    switch (command) {
      case 'validate':
        return await validate(args, io);
      case 'import':
        return await importFolder(args, io);
      case 'export-content':
        return await exportContent(args, io);
      case 'export-orders':
        return await exportOrders(args, io);
      case 'delete-orders':
        return await deleteOrders(args, io);
      case 'serve':
        return await serve(args, io);
      case 'users':
        return await users(args, io);
      case undefined:
      case '--help':
      case '-h':
      case 'help':
        io.out(`${USAGE.main}\n`);
        return command === undefined ? 2 : 0;
      default:
        io.err(`Unknown command "${command}"\n\n${USAGE.main}\n`);
        return 2;
    }
  } catch (error) {
    if (error instanceof UsageError) {
      io.err(`${error.message}\n`);
      return 2;
    }
    io.err(`${(error as Error).message}\n`);
    return 1;
  }
}

// The settings of `serve`, as one schema: each is a flag, or the QUORVANE_* variable that gives
// its default. They are read and checked together before anything is opened or seeded, and each
// bad value is one line naming the setting as it was given (the flag or the variable).
import { statSync } from 'node:fs';
import { isIP } from 'node:net';
import { v } from '@quorvane/content-model';
import { EDITOR_DEFAULTS } from './editor/session.ts';
import { DEFAULTS } from './server.ts';
import type { ContentServiceOptions } from './server.ts';

/** Each setting's flag and variable; a flag given wins over the variable. */
export const SERVE_SETTINGS = {
  host: { flag: '--host', variable: 'QUORVANE_HOST' },
  port: { flag: '--port', variable: 'QUORVANE_PORT' },
  db: { flag: '--db', variable: 'QUORVANE_DB' },
  content: { flag: '--content', variable: 'QUORVANE_CONTENT_DIR' },
  origins: { flag: '--origins', variable: 'QUORVANE_ORIGINS' },
  pageSize: { flag: '--page-size', variable: 'QUORVANE_PAGE_SIZE' },
  publicUrl: { flag: '--public-url', variable: 'QUORVANE_PUBLIC_URL' },
  trustProxy: { flag: '--trust-proxy', variable: 'QUORVANE_TRUST_PROXY' },
  orderRateLimit: { flag: '--order-rate-limit', variable: 'QUORVANE_ORDER_RATE_LIMIT' },
  orderRetentionDays: {
    flag: '--order-retention-days',
    variable: 'QUORVANE_ORDER_RETENTION_DAYS',
  },
  logLevel: { flag: '--log-level', variable: 'QUORVANE_LOG_LEVEL' },
  mediaUploadLimit: { flag: '--media-upload-limit', variable: 'QUORVANE_MEDIA_UPLOAD_LIMIT' },
  editorIdleMinutes: { flag: '--editor-idle-minutes', variable: 'QUORVANE_EDITOR_IDLE_MINUTES' },
  editorSessionHours: {
    flag: '--editor-session-hours',
    variable: 'QUORVANE_EDITOR_SESSION_HOURS',
  },
} as const;

type SettingName = keyof typeof SERVE_SETTINGS;

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

/** What a value is told, after the setting's name; most quote the value given. */
const quoting = (expected: string) => (issue: v.BaseIssue<unknown>) =>
  `must be ${expected}, not ${JSON.stringify(issue.input)}`;

function integer(min: number, max = Number.MAX_SAFE_INTEGER) {
  const expected =
    max === Number.MAX_SAFE_INTEGER
      ? `an integer of at least ${min}`
      : `an integer from ${min} to ${max}`;
  return v.pipe(
    v.string(),
    v.check(
      (text) => /^[0-9]+$/.test(text) && Number(text) >= min && Number(text) <= max,
      quoting(expected),
    ),
    v.transform(Number),
  );
}

function list(text: string): string[] {
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

/** A host name: letters, digits and hyphens in labels between dots. */
const HOST_NAME =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/i;

/** An origin as a browser sends it: scheme, host, optional port; no path, not even `/`. */
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^\s/?#@]+$/i;

/** A proxy the service believes: an address, a range (`10.0.0.0/8`), or a named set. */
function isProxy(entry: string): boolean {
  if (['loopback', 'linklocal', 'uniquelocal'].includes(entry)) return true;
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  if (family === 4 && isIP(prefix) === 4) return true;
  return /^[0-9]{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

const isFolder = (path: string) =>
  statSync(path, { throwIfNoEntry: false })?.isDirectory() === true;

/** The settings of `serve`: the text each was given, checked, with the defaults. */
const ServeSettingsSchema = v.object({
  host: v.optional(
    v.pipe(
      v.string(),
      v.check(
        (text) => isIP(text) !== 0 || HOST_NAME.test(text),
        quoting('an IP address or a host name'),
      ),
    ),
    DEFAULTS.host,
  ),
  port: v.optional(integer(0, 65_535), String(DEFAULTS.port)),
  // A connection string may hold a password: it is never quoted.
  db: v.optional(
    v.pipe(
      v.string(),
      v.minLength(1, 'must name a SQLite file or a postgres:// connection string, not nothing'),
    ),
    DEFAULTS.dbPath,
  ),
  content: v.optional(
    v.pipe(
      v.string(),
      v.check(
        isFolder,
        (issue) => `must be a content folder, and there is none at ${JSON.stringify(issue.input)}`,
      ),
    ),
    DEFAULTS.contentDir,
  ),
  origins: v.optional(
    v.pipe(
      v.string(),
      v.transform(list),
      v.check(
        (origins) => origins.every((origin) => ORIGIN.test(origin)),
        (issue) =>
          `must be origins such as https://app.example.org, comma-separated; ${issue.input
            .filter((origin) => !ORIGIN.test(origin))
            .map((origin) => JSON.stringify(origin))
            .join(', ')} is not one`,
      ),
    ),
    DEFAULTS.origins.join(','),
  ),
  pageSize: v.optional(integer(1), String(DEFAULTS.pageSize)),
  publicUrl: v.optional(
    v.pipe(
      v.string(),
      v.check(
        (text) => /^https?:\/\/[^/?#\s@]+$/.test(text.replace(/\/+$/, '')),
        quoting('an origin such as https://cms.example.org'),
      ),
    ),
  ),
  trustProxy: v.optional(
    v.pipe(
      v.string(),
      v.check(
        (text) => ['', 'true', 'false'].includes(text) || list(text).every(isProxy),
        quoting('true, false, or the addresses or ranges of the proxies, comma-separated'),
      ),
      v.transform((text): boolean | string[] =>
        text === '' || text === 'false' ? false : text === 'true' ? true : list(text),
      ),
    ),
    '',
  ),
  orderRateLimit: v.optional(integer(1), String(DEFAULTS.orderRateLimit.max)),
  // Empty is off, as 0 is.
  orderRetentionDays: v.optional(
    v.union(
      [
        v.pipe(
          v.literal(''),
          v.transform(() => 0),
        ),
        integer(0),
      ],
      quoting('an integer of at least 0'),
    ),
    '0',
  ),
  logLevel: v.optional(v.picklist(LOG_LEVELS, quoting(`one of ${LOG_LEVELS.join(', ')}`)), 'info'),
  // Megabytes a media file uploaded in the editor may have.
  mediaUploadLimit: v.optional(integer(1, 1024), '25'),
  // The editor's sessions: the idle expiry within the absolute one.
  editorIdleMinutes: v.optional(integer(1, 24 * 60), String(EDITOR_DEFAULTS.idleMinutes)),
  editorSessionHours: v.optional(integer(1, 7 * 24), String(EDITOR_DEFAULTS.absoluteHours)),
});

export type ServeSettings = v.InferOutput<typeof ServeSettingsSchema>;

/** The settings read, or one line per bad value. */
export type SettingsReading =
  | { readonly ok: true; readonly settings: ServeSettings }
  | { readonly ok: false; readonly errors: readonly string[] };

/**
 * Reads `serve`'s settings from its flags (parsed, by flag name without `--`) and the
 * environment, and checks them all.
 */
export function readServeSettings(
  flags: Readonly<Record<string, unknown>>,
  env: Readonly<Record<string, string | undefined>>,
): SettingsReading {
  const given: Partial<Record<SettingName, string>> = {};
  const names: Partial<Record<SettingName, string>> = {};
  for (const [key, { flag, variable }] of Object.entries(SERVE_SETTINGS) as [
    SettingName,
    { flag: string; variable: string },
  ][]) {
    const fromFlag = flags[flag.slice(2)];
    if (typeof fromFlag === 'string') {
      given[key] = fromFlag;
      names[key] = flag;
    } else if (env[variable] !== undefined) {
      given[key] = env[variable];
      names[key] = variable;
    }
  }
  const parsed = v.safeParse(ServeSettingsSchema, given);
  if (parsed.success) return { ok: true, settings: parsed.output };
  const errors = parsed.issues.map((issue) => {
    const key = issue.path?.[0]?.key as SettingName;
    return `${names[key] ?? SERVE_SETTINGS[key].flag} ${issue.message}`;
  });
  return { ok: false, errors };
}

/** The service's options from checked settings. */
export function serveOptions(settings: ServeSettings): ContentServiceOptions & {
  readonly dbPath: string;
} {
  return {
    host: settings.host,
    port: settings.port,
    dbPath: settings.db,
    contentDir: settings.content,
    origins: settings.origins,
    pageSize: settings.pageSize,
    orderRateLimit: {
      max: settings.orderRateLimit,
      timeWindowMs: DEFAULTS.orderRateLimit.timeWindowMs,
    },
    trustProxy: settings.trustProxy,
    ...(settings.orderRetentionDays > 0
      ? { orderRetention: { days: settings.orderRetentionDays } }
      : {}),
    logger: { level: settings.logLevel },
    mediaUploadLimit: settings.mediaUploadLimit * 1024 * 1024,
    editor: {
      idleMinutes: settings.editorIdleMinutes,
      absoluteHours: settings.editorSessionHours,
    },
    ...(settings.publicUrl === undefined ? {} : { publicUrl: settings.publicUrl }),
  };
}

/**
 * The database of a command that reads only `--db` / `QUORVANE_DB` (import, export-orders,
 * delete-orders), checked as `serve` checks it.
 */
export function readDatabaseSetting(
  flag: string | undefined,
  env: Readonly<Record<string, string | undefined>>,
):
  | { readonly ok: true; readonly location: string }
  | { readonly ok: false; readonly error: string } {
  const { flag: flagName, variable } = SERVE_SETTINGS.db;
  const given = flag ?? env[variable];
  const parsed = v.safeParse(ServeSettingsSchema.entries.db, given);
  if (parsed.success) return { ok: true, location: parsed.output };
  return {
    ok: false,
    error: `${flag === undefined ? variable : flagName} ${parsed.issues[0].message}`,
  };
}

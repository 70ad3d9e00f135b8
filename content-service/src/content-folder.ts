// Reads and checks a content folder. Every problem is reported as one line that names the
// file and the member (`long_term_screening.json: organs.3.tests.0.annual: ...`), and
// nothing is imported unless the whole folder is sound.
import { readdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { join, relative as relativePath, isAbsolute } from 'node:path';
import {
  DATA_KEY_PATTERN,
  describeIssues,
  FEED_ITEMS,
  FEEDS,
  htmlDocumentSchema,
  LAST_REVIEWED,
  STRUCTURED_DOCUMENTS,
  v,
} from '@quorvane/content-model';
import type { FeedName } from '@quorvane/content-model';
import {
  displayDateToIso,
  FEED_FILES,
  MEDIA_FILE_NAME,
  mediaFileOf,
  REVIEW_DATES_FILE,
  ReviewDatesSchema,
} from './content-format.ts';
import { checkSearchSettings, SEARCH_FILE } from './search/search-settings.ts';
import type { SearchSettings } from './search/search-settings.ts';

/** One feed item as stored: its page entry and its item response, both as JSON text. */
interface FeedRow {
  readonly feed: FeedName;
  readonly id: number;
  readonly category: string | null;
  /** The item's day as `YYYY-MM-DD`, null when it has no date. */
  readonly sortDate: string | null;
  readonly entry: string;
  readonly item: string;
}

/** A checked content folder, ready to import. */
export interface ContentBundle {
  /** Data key → the JSON text of its `data/<key>` response. */
  readonly documents: ReadonlyMap<string, string>;
  readonly feedRows: readonly FeedRow[];
  readonly mediaFiles: readonly string[];
  /** The synonyms and document titles of `search.json`; none when the folder has no such file. */
  readonly search?: SearchSettings;
}

export interface ContentCheck {
  readonly errors: readonly string[];
  readonly warnings: readonly string[];
  /** Present only when there are no errors. */
  readonly bundle: ContentBundle | null;
  /** The text files read (path → text): what a content version keeps of the folder. */
  readonly files: ReadonlyMap<string, string>;
}

const FEED_NAMES = Object.keys(FEEDS) as FeedName[];
const STRUCTURED_KEYS = Object.keys(STRUCTURED_DOCUMENTS) as (keyof typeof STRUCTURED_DOCUMENTS)[];
const KNOWN_TOP_LEVEL = new Set([
  'README.md',
  'documents',
  'feeds',
  'media',
  REVIEW_DATES_FILE,
  SEARCH_FILE,
  ...STRUCTURED_KEYS.map((key) => `${key}.json`),
]);
/** Members a structured document may carry besides those the app reads. */
const STRUCTURED_EXTRAS = new Set(['source']);

const utf8 = new TextDecoder('utf-8', { fatal: true });

function isHidden(name: string): boolean {
  return name.startsWith('.');
}

/**
 * The files of a content folder, as the check reads them: a folder on disk
 * (`folderFiles`), or the text files of a stored content version (`mapFiles`). Paths are
 * relative to the folder's top, `/`-separated.
 */
export interface ContentFiles {
  /** How the folder is named in messages (its path, for a folder on disk). */
  readonly label: string;
  /** The names in the folder at `relative` (`''`: the top), sorted, hidden ones left out; null when there is none. */
  list(relative: string): string[] | null;
  isFile(relative: string): boolean;
  /** The bytes of a file; `missing` when there is none, `unreadable` when it cannot be read. */
  read(relative: string): Uint8Array | 'missing' | 'unreadable';
  /** True when `relative` is a link to a place outside the folder (refused, not read). */
  leavesFolder(relative: string): boolean;
}

function listDirectory(path: string): string[] | null {
  try {
    return readdirSync(path)
      .filter((name) => !isHidden(name))
      .sort();
  } catch {
    return null;
  }
}

/** The files of the folder at `folder` on disk. */
export function folderFiles(folder: string): ContentFiles {
  let root: string | null = null;
  return {
    label: folder,
    list: (relative) => listDirectory(relative === '' ? folder : join(folder, relative)),
    isFile: (relative) => {
      try {
        return statSync(join(folder, relative)).isFile();
      } catch {
        return false;
      }
    },
    read: (relative) => {
      try {
        return readFileSync(join(folder, relative));
      } catch (error) {
        return (error as NodeJS.ErrnoException).code === 'ENOENT' ? 'missing' : 'unreadable';
      }
    },
    leavesFolder: (relative) => {
      root ??= realpathSync(folder);
      return !staysInside(root, join(folder, relative));
    },
  };
}

const utf8Encoder = new TextEncoder();

/**
 * The text files `files` (path → text) as a content folder, with the media files `mediaNames`
 * in its `media/` (their bytes are kept elsewhere and never read by the check).
 */
export function mapFiles(
  files: ReadonlyMap<string, string>,
  mediaNames: readonly string[],
  label: string,
): ContentFiles {
  const paths = [...files.keys(), ...mediaNames.map((name) => `media/${name}`)];
  return {
    label,
    list: (relative) => {
      const prefix = relative === '' ? '' : `${relative}/`;
      const names = new Set<string>();
      for (const path of paths) {
        if (!path.startsWith(prefix)) continue;
        const [name] = path.slice(prefix.length).split('/');
        if (name !== undefined && name !== '' && !isHidden(name)) names.add(name);
      }
      return names.size === 0 && relative !== '' ? null : [...names].sort();
    },
    isFile: (relative) => files.has(relative) || paths.includes(relative),
    read: (relative) => {
      const text = files.get(relative);
      return text === undefined ? 'missing' : utf8Encoder.encode(text);
    },
    leavesFolder: () => false,
  };
}

/** Members of `value` that `schema` does not name, as dot paths (flag typos, mostly). */
function unknownMembers(schema: unknown, value: unknown, path: string, found: string[]): void {
  const node = schema as {
    type?: string;
    entries?: Record<string, unknown>;
    item?: unknown;
    wrapped?: unknown;
  };
  if ((node.type === 'optional' || node.type === 'nullable') && node.wrapped) {
    unknownMembers(node.wrapped, value, path, found);
  } else if (node.type === 'array' && Array.isArray(value)) {
    value.forEach((element, index) =>
      unknownMembers(node.item, element, path ? `${path}.${index}` : String(index), found),
    );
  } else if (node.entries && typeof value === 'object' && value !== null && !Array.isArray(value)) {
    for (const [key, member] of Object.entries(value)) {
      const memberPath = path ? `${path}.${key}` : key;
      if (Object.hasOwn(node.entries, key))
        unknownMembers(node.entries[key], member, memberPath, found);
      else if (!(path === '' && STRUCTURED_EXTRAS.has(key))) found.push(memberPath);
    }
  }
}

export interface ReadOptions {
  /**
   * Take a folder that holds no content at all (importing it removes all content). Without
   * it, such a folder is refused, so a wrong path cannot empty the service.
   */
  readonly allowEmpty?: boolean;
}

/** The message of a folder refused for holding no content. */
const EMPTY_FOLDER_ERROR =
  'the folder holds no documents and no feed items; importing it would remove all content (import --allow-empty does that on purpose)';

/** True when `path` (inside `root`, itself resolved) resolves to a place inside `root`. */
function staysInside(root: string, path: string): boolean {
  let real: string;
  try {
    real = realpathSync(path);
  } catch {
    return true; // missing or unreadable: reported where it is read
  }
  const inside = relativePath(root, real);
  return inside === '' || (!inside.startsWith('..') && !isAbsolute(inside));
}

export function readContentFolder(folder: string, options: ReadOptions = {}): ContentCheck {
  return readContentFiles(folderFiles(folder), options);
}

/** Checks the content folder `source` and, when it is sound, makes the bundle to import. */
export function readContentFiles(source: ContentFiles, options: ReadOptions = {}): ContentCheck {
  const folder = source.label;
  const errors: string[] = [];
  const warnings: string[] = [];
  const documents = new Map<string, string>();
  const feedRows: FeedRow[] = [];
  /** The text of every file read, as read: what a content version keeps. */
  const files = new Map<string, string>();
  const listDirectory = (relative: string) => source.list(relative);
  const isFile = (relative: string) => source.isFile(relative);

  const topLevel = listDirectory('');
  if (topLevel === null) {
    return { errors: [`${folder}: not a readable folder`], warnings, bundle: null, files };
  }
  /** Files and folders that are links out of the content folder are refused, not followed. */
  const leaves = (relative: string): boolean => {
    if (!source.leavesFolder(relative)) return false;
    errors.push(`${relative}: a link to a place outside the content folder; not read`);
    return true;
  };
  for (const name of topLevel) {
    if (!KNOWN_TOP_LEVEL.has(name))
      warnings.push(`${name}: not part of the content format; ignored`);
  }

  /** A file's text; a missing file is `absent` (its content is then simply not served). */
  const readText = (relative: string, absent: string): string | null => {
    if (leaves(relative)) return null;
    const bytes = source.read(relative);
    if (bytes === 'missing' || bytes === 'unreadable') {
      if (bytes === 'missing') warnings.push(`${relative}: ${absent}`);
      else errors.push(`${relative}: unreadable`);
      return null;
    }
    try {
      const text = utf8.decode(bytes).replace(/^\uFEFF/, '');
      files.set(relative, text);
      return text;
    } catch {
      errors.push(`${relative}: not valid UTF-8 text`);
      return null;
    }
  };

  const readJson = (relative: string, absent: string): { value: unknown } | null => {
    const text = readText(relative, absent);
    if (text === null) return null;
    try {
      return { value: JSON.parse(text) as unknown };
    } catch (error) {
      errors.push(`${relative}: invalid JSON: ${(error as Error).message}`);
      return null;
    }
  };

  const report = (relative: string, issues: readonly v.BaseIssue<unknown>[]) => {
    for (const line of describeIssues(issues)) errors.push(`${relative}: ${line}`);
  };

  // Media first: feed items may name these files.
  const mediaFiles: string[] = [];
  const mediaNames = listDirectory('media') ?? [];
  for (const name of mediaNames) {
    if (!MEDIA_FILE_NAME.test(name)) {
      errors.push(
        `media/${name}: a media file name may hold only letters, digits, ".", "_" and "-"`,
      );
    } else if (leaves(`media/${name}`)) {
      continue;
    } else if (!isFile(`media/${name}`)) {
      errors.push(`media/${name}: not a file`);
    } else {
      mediaFiles.push(name);
    }
  }
  const mediaSet = new Set(mediaFiles);

  // HTML documents: one file per data key.
  const documentNames = leaves('documents') ? [] : listDirectory('documents');
  if (documentNames === null) {
    if (options.allowEmpty) warnings.push('documents/: missing; no HTML documents are served');
    else errors.push('documents/: missing; a content folder holds its HTML documents there');
  }
  for (const name of documentNames ?? []) {
    const relative = `documents/${name}`;
    if (!name.endsWith('.html')) {
      warnings.push(`${relative}: not an .html file; ignored`);
      continue;
    }
    const key = name.slice(0, -'.html'.length);
    if (!DATA_KEY_PATTERN.test(key)) {
      errors.push(`${relative}: the file name must be a data key: lower-case words joined by "_"`);
      continue;
    }
    if (key in STRUCTURED_DOCUMENTS) {
      errors.push(`${relative}: "${key}" is a structured document; it belongs in ${key}.json`);
      continue;
    }
    if (key === LAST_REVIEWED) {
      errors.push(
        `${relative}: "${key}" names the review date of a document's answer; choose another data key`,
      );
      continue;
    }
    const html = readText(relative, 'missing');
    if (html === null) continue;
    const response = { [key]: html };
    const checked = v.safeParse(htmlDocumentSchema(key), response);
    if (checked.success) documents.set(key, JSON.stringify(response));
    else report(relative, checked.issues);
  }

  // Structured documents.
  for (const key of STRUCTURED_KEYS) {
    const relative = `${key}.json`;
    const parsed = readJson(relative, `missing; data/${key} will answer 404`);
    if (parsed === null) continue;
    const checked = v.safeParse(STRUCTURED_DOCUMENTS[key], parsed.value, { abortEarly: false });
    if (!checked.success) {
      report(relative, checked.issues);
      continue;
    }
    if (Object.hasOwn(parsed.value as object, LAST_REVIEWED)) {
      errors.push(
        `${relative}: ${LAST_REVIEWED}: review dates are kept in ${REVIEW_DATES_FILE}, not in the document`,
      );
      continue;
    }
    const unknown: string[] = [];
    unknownMembers(STRUCTURED_DOCUMENTS[key], parsed.value, '', unknown);
    for (const path of unknown)
      warnings.push(`${relative}: ${path}: unknown member; the app ignores it`);
    documents.set(key, JSON.stringify(parsed.value));
  }

  // Review dates, added to the answers of the documents they name.
  if (isFile(REVIEW_DATES_FILE) || leaves(REVIEW_DATES_FILE)) {
    const parsed = readJson(REVIEW_DATES_FILE, 'missing');
    const isRecord =
      typeof parsed?.value === 'object' && parsed.value !== null && !Array.isArray(parsed.value);
    const checked =
      parsed && isRecord && v.safeParse(ReviewDatesSchema, parsed.value, { abortEarly: false });
    if (parsed && !isRecord)
      errors.push(`${REVIEW_DATES_FILE}: Expected an object of data keys and their review days`);
    else if (checked && !checked.success) report(REVIEW_DATES_FILE, checked.issues);
    else if (checked) {
      for (const [key, day] of Object.entries(checked.output)) {
        const answer = documents.get(key);
        if (answer === undefined) {
          errors.push(`${REVIEW_DATES_FILE}: ${key}: no document of this folder has that data key`);
          continue;
        }
        documents.set(
          key,
          JSON.stringify({ ...(JSON.parse(answer) as object), [LAST_REVIEWED]: day }),
        );
      }
    }
  }

  // Search: synonyms, and the titles of the HTML documents.
  let search: SearchSettings | undefined;
  if (isFile(SEARCH_FILE) || leaves(SEARCH_FILE)) {
    const parsed = readJson(SEARCH_FILE, 'missing');
    if (parsed) {
      const structured: readonly string[] = STRUCTURED_KEYS;
      const checked = checkSearchSettings(
        parsed.value,
        [...documents.keys()].filter((key) => !structured.includes(key)),
        structured,
      );
      errors.push(...checked.errors);
      warnings.push(...checked.warnings);
      search = checked.settings ?? undefined;
    }
  } else if (documents.size > 0) {
    warnings.push(
      `${SEARCH_FILE}: missing; search uses no synonyms and shows data keys as document titles`,
    );
  }

  // Feeds.
  const feedFileNames = new Set(FEED_NAMES.map((feed) => `${feed}.json`));
  for (const name of leaves('feeds') ? [] : (listDirectory('feeds') ?? [])) {
    if (!feedFileNames.has(name)) warnings.push(`feeds/${name}: not a feed of the app; ignored`);
  }
  for (const feed of FEED_NAMES) {
    const relative = `feeds/${feed}.json`;
    const parsed = readJson(relative, `missing; the ${feed} feed will be empty`);
    if (parsed === null) continue;
    const { schema, entryKeys } = FEED_FILES[feed];
    const checked = v.safeParse(schema, parsed.value, { abortEarly: false });
    if (!checked.success) {
      report(relative, checked.issues);
      continue;
    }
    const seen = new Map<number, number>();
    checked.output.items.forEach((seed, index) => {
      const item = seed as Record<string, unknown> & { id: number; date?: string; url?: string };
      const earlier = seen.get(item.id);
      if (earlier !== undefined) {
        errors.push(
          `${relative}: items.${index}.id: the id ${item.id} is also used by items.${earlier}`,
        );
        return;
      }
      seen.set(item.id, index);
      if (typeof item.url === 'string') {
        const media = mediaFileOf(item.url);
        if (media !== null && !mediaSet.has(media)) {
          errors.push(`${relative}: items.${index}.url: no file media/${media} in this folder`);
          return;
        }
      }
      const entry = Object.fromEntries(entryKeys.map((key) => [key, item[key]]));
      // The responses built from the item must pass the schemas the app checks.
      const page = v.safeParse(FEEDS[feed].page, {
        total_pages: 1,
        [FEEDS[feed].listKey]: [entry],
      });
      const response = v.safeParse(FEED_ITEMS[feed], item);
      if (!page.success || !response.success) {
        const issues = [...(page.issues ?? []), ...(response.issues ?? [])];
        for (const line of describeIssues(issues))
          errors.push(`${relative}: items.${index}: ${line}`);
        return;
      }
      feedRows.push({
        feed,
        id: item.id,
        category: typeof item.category === 'string' ? item.category : null,
        sortDate: item.date === undefined ? null : displayDateToIso(item.date),
        entry: JSON.stringify(entry),
        item: JSON.stringify(item),
      });
    });
  }

  if (errors.length === 0 && !options.allowEmpty && documents.size === 0 && feedRows.length === 0) {
    errors.push(`${folder}: ${EMPTY_FOLDER_ERROR}`);
  }
  return {
    errors,
    warnings,
    bundle:
      errors.length === 0
        ? { documents, feedRows, mediaFiles, ...(search === undefined ? {} : { search }) }
        : null,
    files,
  };
}

/** A one-line account of a checked bundle. */
export function describeBundle(bundle: ContentBundle): string {
  const perFeed = FEED_NAMES.map(
    (feed) => `${bundle.feedRows.filter((row) => row.feed === feed).length} ${feed}`,
  ).join(', ');
  return `${bundle.documents.size} documents; feed items: ${perFeed}; ${bundle.mediaFiles.length} media files`;
}

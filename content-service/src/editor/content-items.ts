// The items an editor edits, and how each lives in the text files of a content version: an
// HTML document is `documents/<key>.html`, a structured document `<key>.json`, a feed item one
// object of `feeds/<feed>.json`'s `items`. A draft is applied to those files, and the result is
// checked exactly as an import checks a folder.
import { DATA_KEY_PATTERN, FEEDS, STRUCTURED_DOCUMENTS } from '@quorvane/content-model';
import type { FeedName } from '@quorvane/content-model';
import { mapFiles, readContentFiles } from '../content-folder.ts';
import type { ContentCheck } from '../content-folder.ts';
import { REVIEW_DATES_FILE } from '../content-format.ts';
import { SEARCH_FILE } from '../search/search-settings.ts';

type ItemKind = 'document' | 'structured' | 'feed';

/** Where an item lives: its file, and for a feed item its id in that file. */
export interface ItemPlace {
  readonly id: string;
  readonly kind: ItemKind;
  readonly file: string;
  /** A feed item's id. */
  readonly itemId?: number;
}

/** The structured files an item may be: the two documents, the review dates, the search. */
const STRUCTURED_FILES: Readonly<Record<string, string>> = {
  ...Object.fromEntries(Object.keys(STRUCTURED_DOCUMENTS).map((key) => [key, `${key}.json`])),
  last_reviewed: REVIEW_DATES_FILE,
  search: SEARCH_FILE,
};

const FEED_NAMES = Object.keys(FEEDS) as FeedName[];

/** The place of item `id`, or null when the text names no item. */
export function itemPlace(id: string): ItemPlace | null {
  const document = /^document:(.+)$/.exec(id);
  if (document) {
    const key = document[1] as string;
    return DATA_KEY_PATTERN.test(key) && !(key in STRUCTURED_FILES)
      ? { id, kind: 'document', file: `documents/${key}.html` }
      : null;
  }
  const structured = /^structured:(.+)$/.exec(id);
  if (structured) {
    const file = STRUCTURED_FILES[structured[1] as string];
    return file !== undefined && Object.hasOwn(STRUCTURED_FILES, structured[1] as string)
      ? { id, kind: 'structured', file }
      : null;
  }
  const feed = /^feed:([a-z]+):([1-9][0-9]{0,15})$/.exec(id);
  if (feed && (FEED_NAMES as string[]).includes(feed[1] as string)) {
    const itemId = Number(feed[2]);
    if (!Number.isSafeInteger(itemId)) return null;
    return { id, kind: 'feed', file: `feeds/${feed[1]}.json`, itemId };
  }
  return null;
}

type Files = ReadonlyMap<string, string>;

function parsedJson(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The items of a feed file, or none. */
function feedItems(files: Files, file: string): Record<string, unknown>[] {
  const value = parsedJson(files.get(file)) as { items?: unknown } | undefined;
  return Array.isArray(value?.items)
    ? value.items.filter(
        (item): item is Record<string, unknown> => typeof item === 'object' && item !== null,
      )
    : [];
}

/** The body of the item at `place` in `files` (HTML text or a JSON value), or undefined. */
export function itemBody(files: Files, place: ItemPlace): unknown {
  if (place.kind === 'document') return files.get(place.file);
  if (place.kind === 'structured') return parsedJson(files.get(place.file));
  return feedItems(files, place.file).find((item) => item.id === place.itemId);
}

/** Every item `files` hold, in a stable order: documents, structured files, feed items. */
export function itemsIn(files: Files): ItemPlace[] {
  const places: ItemPlace[] = [];
  for (const path of [...files.keys()].sort()) {
    const match = /^documents\/(.+)\.html$/.exec(path);
    const place = match ? itemPlace(`document:${match[1]}`) : null;
    if (place) places.push(place);
  }
  for (const [key, file] of Object.entries(STRUCTURED_FILES)) {
    if (files.has(file)) places.push({ id: `structured:${key}`, kind: 'structured', file });
  }
  for (const feed of FEED_NAMES) {
    for (const item of feedItems(files, `feeds/${feed}.json`)) {
      const place = typeof item.id === 'number' ? itemPlace(`feed:${feed}:${item.id}`) : null;
      if (place) places.push(place);
    }
  }
  return places;
}

/** A short title of an item for lists: a feed item's title, a document's from search.json. */
export function itemTitle(files: Files, place: ItemPlace, body: unknown): string {
  if (place.kind === 'feed') {
    const title = (body as { title?: unknown } | undefined)?.title;
    return typeof title === 'string' && title !== '' ? title : place.id;
  }
  const key = place.id.slice(place.id.indexOf(':') + 1);
  if (place.kind === 'document') {
    const titles = (parsedJson(files.get(SEARCH_FILE)) as { titles?: Record<string, unknown> })
      ?.titles;
    const title = titles?.[key];
    if (typeof title === 'string' && title !== '') return title;
  }
  return key;
}

/** How a JSON file is written: two spaces, a line end at the end. */
function jsonFile(value: unknown): string {
  return `${JSON.stringify(value, null, 2)}\n`;
}

/**
 * `files` with the item at `place` given `body`: a document's text, a structured file's value,
 * or a feed item's object (which replaces the item of that id, or is added at the end).
 */
export function withItem(files: Files, place: ItemPlace, body: unknown): Map<string, string> {
  const next = new Map(files);
  if (place.kind === 'document') next.set(place.file, String(body));
  else if (place.kind === 'structured') next.set(place.file, jsonFile(body));
  else {
    const file = (parsedJson(files.get(place.file)) as Record<string, unknown> | undefined) ?? {};
    const items = Array.isArray(file.items) ? [...(file.items as unknown[])] : [];
    const at = items.findIndex((item) => (item as { id?: unknown } | null)?.id === place.itemId);
    if (at === -1) items.push(body);
    else items[at] = body;
    next.set(place.file, jsonFile({ ...file, items }));
  }
  return next;
}

/** The label a stored version's files go by in the check's messages. */
const VERSION_LABEL = 'the content';

/** Checks `files` (with the media files `mediaNames`) exactly as an import checks a folder. */
export function checkFiles(files: Files, mediaNames: readonly string[]): ContentCheck {
  return readContentFiles(mapFiles(files, mediaNames, VERSION_LABEL));
}

/** One problem, next to the member it is about. */
export interface FieldError {
  readonly path: string;
  readonly message: string;
}

/** An import's line (`feeds/alerts.json: items.3.title: Expected …`), split at its file. */
export function fileErrorOf(line: string): FieldError {
  const colon = line.indexOf(': ');
  return colon === -1
    ? { path: '', message: line }
    : { path: line.slice(0, colon), message: line.slice(colon + 2) };
}

/**
 * The import's problems with the item at `place`, each next to its member's path within the
 * item (`title`, `vaccinations.0.doses`); problems of other files keep their file as the path.
 */
export function itemErrors(
  errors: readonly string[],
  place: ItemPlace,
  files: Files,
): FieldError[] {
  const index =
    place.kind === 'feed'
      ? feedItems(files, place.file).findIndex((item) => item.id === place.itemId)
      : -1;
  return errors.map((line) => {
    const { path: file, message } = fileErrorOf(line);
    if (file !== place.file) return { path: file, message };
    let rest = message;
    if (place.kind === 'feed') {
      const own = `items.${index}`;
      if (rest.startsWith(`${own}: `)) rest = rest.slice(own.length + 2);
      else if (rest.startsWith(`${own}.`)) rest = rest.slice(own.length + 1);
    }
    const member = /^([A-Za-z0-9_$.-]+): ([\s\S]*)$/.exec(rest);
    return member
      ? { path: member[1] as string, message: member[2] as string }
      : { path: '', message: rest };
  });
}

/** One item's change between two versions. */
export interface ItemChange {
  readonly id: string;
  readonly change: 'added' | 'changed' | 'removed';
  readonly before: unknown;
  readonly after: unknown;
}

/** The items that differ between `before` and `after` (each a version's files). */
export function changesBetween(before: Files, after: Files): ItemChange[] {
  const places = new Map<string, ItemPlace>();
  for (const place of [...itemsIn(before), ...itemsIn(after)]) places.set(place.id, place);
  const changes: ItemChange[] = [];
  for (const place of places.values()) {
    const old = itemBody(before, place);
    const now = itemBody(after, place);
    if (old === undefined && now === undefined) continue;
    if (old === undefined)
      changes.push({ id: place.id, change: 'added', before: null, after: now });
    else if (now === undefined)
      changes.push({ id: place.id, change: 'removed', before: old, after: null });
    else if (JSON.stringify(old) !== JSON.stringify(now))
      changes.push({ id: place.id, change: 'changed', before: old, after: now });
  }
  return changes;
}

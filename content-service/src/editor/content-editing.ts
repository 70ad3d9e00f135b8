// What the editor does with the content: drafts of items, checked as the import checks them;
// publishing drafts in review as one new content version; rolling back to any version; the
// history with per-item changes; and the content a preview shows. Each operation answers with
// a status and a body, which the routes (content-routes.ts) send as they are.
import { readdirSync } from 'node:fs';
import { MEDIA_FILE_NAME } from '../content-format.ts';
import type { ContentBundle } from '../content-folder.ts';
import { ContentConflictError } from '../storage.ts';
import type { ContentStorage, DraftRecord, NewVersion, VersionRecord } from '../storage.ts';
import {
  changesBetween,
  checkFiles,
  fileErrorOf,
  itemBody,
  itemErrors,
  itemPlace,
  itemsIn,
  itemTitle,
  withItem,
} from './content-items.ts';
import type { ItemPlace } from './content-items.ts';

/** An answer: its status and its JSON body. */
export interface Answer {
  readonly status: number;
  readonly body: Readonly<Record<string, unknown>>;
}

const EDITING_MESSAGES = {
  noItem: 'There is no such item.',
  noVersion: (version: number) => `There is no content version ${version}.`,
  noHistory:
    'The published content has no recorded version to edit yet: import the content folder once (import), then edit it here.',
  conflict:
    'Someone else saved this item since you opened it. Their change is shown below; your text is kept.',
  draftInvalid: "This item does not pass the import's checks; it was not saved.",
  publishInvalid: "The content would not pass the import's checks; nothing was published.",
  rollbackInvalid: "That version would not pass the import's checks now; nothing was changed.",
  previewInvalid:
    "The drafts together do not pass the import's checks; there is nothing to preview.",
  notInReview: (id: string) =>
    `${id} is not waiting for review; ask for review before publishing it.`,
  documentBody: 'Expected the HTML text of the document',
  feedBody: 'Expected the item as an object',
  feedId: (id: number) => `Expected the id of this item, ${id}`,
  noDraft: 'This item has no draft.',
} as const;

const answer = (status: number, body: Readonly<Record<string, unknown>>): Answer => ({
  status,
  body,
});

function draftView(draft: DraftRecord) {
  return {
    body: JSON.parse(draft.body) as unknown,
    status: draft.status,
    author: draft.author,
    updatedAt: draft.updatedAt.toISOString(),
    revision: draft.revision,
  };
}

function versionView(version: VersionRecord) {
  return {
    version: version.version,
    at: version.at.toISOString(),
    actor: version.actor,
    kind: version.kind,
    summary: version.summary,
    items: version.items,
  };
}

/** A few ids in words, for summaries. */
function listed(ids: readonly string[]): string {
  const shown = ids.slice(0, 5).join(', ');
  return ids.length > 5 ? `${shown} and ${ids.length - 5} more` : shown;
}

export interface EditingOptions {
  readonly db: ContentStorage;
  /** The content folder's media/ (its files are media the content may name). */
  readonly mediaDir: string;
  readonly now?: () => Date;
}

export class ContentEditing {
  readonly #db: ContentStorage;
  readonly #mediaDir: string;
  readonly #now: () => Date;

  constructor(options: EditingOptions) {
    this.#db = options.db;
    this.#mediaDir = options.mediaDir;
    this.#now = options.now ?? (() => new Date());
  }

  /** The media files the content may name: the folder's own, and the uploads. */
  async mediaNames(): Promise<string[]> {
    let own: string[] = [];
    try {
      own = readdirSync(this.#mediaDir).filter((name) => MEDIA_FILE_NAME.test(name));
    } catch {
      own = [];
    }
    return [...new Set([...own, ...(await this.#db.uploadNames())])];
  }

  /** The published content version and its files; null when none is recorded. */
  async published(): Promise<{ version: number; files: ReadonlyMap<string, string> } | null> {
    const version = await this.#db.contentVersion();
    if (version === null) return null;
    const files = await this.#db.versionFiles(version);
    return files === null ? null : { version, files };
  }

  async items(): Promise<Answer> {
    const published = await this.published();
    const files = published?.files ?? new Map<string, string>();
    const drafts = new Map((await this.#db.drafts()).map((draft) => [draft.item, draft]));
    const places = itemsIn(files);
    const known = new Set(places.map((place) => place.id));
    for (const id of drafts.keys()) {
      const place = itemPlace(id);
      if (place && !known.has(id)) places.push(place);
    }
    return answer(200, {
      items: places.map((place) => {
        const draft = drafts.get(place.id);
        const body = draft ? (JSON.parse(draft.body) as unknown) : itemBody(files, place);
        return {
          id: place.id,
          kind: place.kind,
          title: itemTitle(files, place, body),
          draft: draft
            ? {
                status: draft.status,
                author: draft.author,
                updatedAt: draft.updatedAt.toISOString(),
                revision: draft.revision,
              }
            : null,
        };
      }),
    });
  }

  async item(id: string): Promise<Answer> {
    const place = itemPlace(id);
    if (place === null) return answer(404, { message: EDITING_MESSAGES.noItem });
    const published = await this.published();
    const body = published ? itemBody(published.files, place) : undefined;
    const draft = await this.#db.draft(id);
    if (body === undefined && draft === null) {
      return answer(404, { message: EDITING_MESSAGES.noItem });
    }
    const files = published?.files ?? new Map<string, string>();
    return answer(200, {
      id,
      kind: place.kind,
      title: itemTitle(files, place, draft ? JSON.parse(draft.body) : body),
      published:
        body === undefined || published === null ? null : { body, version: published.version },
      draft: draft ? draftView(draft) : null,
    });
  }

  /** The problems of `body` as the item at `place`, beside the published files. */
  async #itemProblems(
    place: ItemPlace,
    body: unknown,
    files: ReadonlyMap<string, string>,
  ): Promise<{ path: string; message: string }[]> {
    if (place.kind === 'document' && typeof body !== 'string') {
      return [{ path: '', message: EDITING_MESSAGES.documentBody }];
    }
    if (place.kind === 'feed') {
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        return [{ path: '', message: EDITING_MESSAGES.feedBody }];
      }
      if ((body as { id?: unknown }).id !== place.itemId) {
        return [{ path: 'id', message: EDITING_MESSAGES.feedId(place.itemId as number) }];
      }
    }
    const next = withItem(files, place, body);
    const check = checkFiles(next, await this.mediaNames());
    return itemErrors(check.errors, place, next);
  }

  async saveDraft(
    id: string,
    body: unknown,
    revision: number | null,
    author: string,
  ): Promise<Answer> {
    const place = itemPlace(id);
    if (place === null) return answer(404, { message: EDITING_MESSAGES.noItem });
    const published = await this.published();
    if (published === null) return answer(409, { message: EDITING_MESSAGES.noHistory });
    const errors = await this.#itemProblems(place, body, published.files);
    if (errors.length > 0) {
      return answer(422, { message: EDITING_MESSAGES.draftInvalid, errors });
    }
    const outcome = await this.#db.saveDraft(
      id,
      { body: JSON.stringify(body), author, at: this.#now() },
      revision,
    );
    if ('saved' in outcome) {
      return answer(200, {
        revision: outcome.saved.revision,
        status: outcome.saved.status,
        updatedAt: outcome.saved.updatedAt.toISOString(),
      });
    }
    return answer(409, {
      message: EDITING_MESSAGES.conflict,
      theirs: await this.#theirs(outcome.conflict, place, published),
    });
  }

  /**
   * The other change a stale save is shown: the draft saved meanwhile, or, when that draft was
   * published or discarded since, the published text (with who published the version).
   */
  async #theirs(
    draft: DraftRecord | null,
    place: ItemPlace,
    published: { version: number; files: ReadonlyMap<string, string> },
  ) {
    if (draft !== null) {
      const { body, author, updatedAt, revision } = draftView(draft);
      return { body, author, updatedAt, revision };
    }
    const version = (await this.#db.contentVersions()).find(
      (entry) => entry.version === published.version,
    );
    return {
      body: itemBody(published.files, place) ?? null,
      author: version?.actor ?? null,
      updatedAt: version?.at.toISOString() ?? null,
      revision: null,
    };
  }

  async askForReview(id: string, revision: number): Promise<Answer> {
    if (itemPlace(id) === null) return answer(404, { message: EDITING_MESSAGES.noItem });
    const reviewed = await this.#db.askForReview(id, revision);
    if (reviewed) {
      return answer(200, {
        revision: reviewed.revision,
        status: reviewed.status,
        updatedAt: reviewed.updatedAt.toISOString(),
      });
    }
    const current = await this.#db.draft(id);
    if (current === null) return answer(404, { message: EDITING_MESSAGES.noDraft });
    const { body, author, updatedAt, revision: theirs } = draftView(current);
    return answer(409, {
      message: EDITING_MESSAGES.conflict,
      theirs: { body, author, updatedAt, revision: theirs },
    });
  }

  async deleteDraft(id: string): Promise<Answer> {
    if (itemPlace(id) === null) return answer(404, { message: EDITING_MESSAGES.noItem });
    return (await this.#db.deleteDraft(id))
      ? answer(204, {})
      : answer(404, { message: EDITING_MESSAGES.noDraft });
  }

  /** Replaces the content with `files`, checked like an import, as a new recorded version. */
  async #replace(
    files: ReadonlyMap<string, string>,
    record: Omit<NewVersion, 'files'>,
    invalid: string,
  ): Promise<Answer> {
    const check = checkFiles(files, await this.mediaNames());
    if (check.bundle === null) {
      return answer(422, { message: invalid, errors: check.errors.map(fileErrorOf) });
    }
    try {
      const version = await this.#db.replaceContent(check.bundle, {
        now: this.#now(),
        record: { ...record, files },
      });
      return answer(201, { version });
    } catch (error) {
      if (error instanceof ContentConflictError) return answer(409, { message: error.message });
      throw error;
    }
  }

  async publish(ids: readonly string[], actor: string): Promise<Answer> {
    const published = await this.published();
    if (published === null) return answer(409, { message: EDITING_MESSAGES.noHistory });
    let files: ReadonlyMap<string, string> = published.files;
    const publishes: { item: string; revision: number }[] = [];
    for (const id of new Set(ids)) {
      const place = itemPlace(id);
      const draft = place === null ? null : await this.#db.draft(id);
      if (place === null || draft === null) {
        return answer(404, { message: `${EDITING_MESSAGES.noDraft} (${id})` });
      }
      if (draft.status !== 'review') {
        return answer(409, { message: EDITING_MESSAGES.notInReview(id) });
      }
      files = withItem(files, place, JSON.parse(draft.body));
      publishes.push({ item: id, revision: draft.revision });
    }
    const items = publishes.map(({ item }) => item);
    const summary = `publish: ${listed(items)}`;
    return this.#replace(
      files,
      {
        actor,
        kind: 'publish',
        summary,
        items,
        basedOn: published.version,
        publishes,
        audit: { action: 'publish', detail: summary },
      },
      EDITING_MESSAGES.publishInvalid,
    );
  }

  async rollback(version: number, actor: string): Promise<Answer> {
    const target = await this.#db.versionFiles(version);
    if (target === null) return answer(404, { message: EDITING_MESSAGES.noVersion(version) });
    const current = await this.#db.contentVersion();
    const now = current === null ? null : await this.#db.versionFiles(current);
    const items = changesBetween(now ?? new Map(), target).map((change) => change.id);
    const summary = `rollback to version ${version}`;
    return this.#replace(
      target,
      {
        actor,
        kind: 'rollback',
        summary,
        items,
        basedOn: current,
        audit: { action: 'rollback', detail: summary },
      },
      EDITING_MESSAGES.rollbackInvalid,
    );
  }

  async versions(): Promise<Answer> {
    return answer(200, { versions: (await this.#db.contentVersions()).map(versionView) });
  }

  async version(version: number): Promise<Answer> {
    const history = await this.#db.contentVersions();
    const at = history.findIndex((entry) => entry.version === version);
    const record = history[at];
    const files = await this.#db.versionFiles(version);
    if (record === undefined || files === null) {
      return answer(404, { message: EDITING_MESSAGES.noVersion(version) });
    }
    const previous = history[at + 1];
    const before = previous ? await this.#db.versionFiles(previous.version) : null;
    return answer(200, {
      ...versionView(record),
      changes: changesBetween(before ?? new Map(), files),
    });
  }

  /**
   * The content a preview shows: the published files with every draft applied (or only the
   * draft of `only`), checked like an import. Null, with the problems, when they do not pass.
   */
  async previewBundle(
    only: string | undefined,
  ): Promise<{ bundle: ContentBundle } | { answer: Answer }> {
    const published = await this.published();
    if (published === null) return { answer: answer(409, { message: EDITING_MESSAGES.noHistory }) };
    let files: ReadonlyMap<string, string> = published.files;
    for (const draft of await this.#db.drafts()) {
      const place = itemPlace(draft.item);
      if (place === null || (only !== undefined && draft.item !== only)) continue;
      files = withItem(files, place, JSON.parse(draft.body));
    }
    const check = checkFiles(files, await this.mediaNames());
    if (check.bundle === null) {
      return {
        answer: answer(422, {
          message: EDITING_MESSAGES.previewInvalid,
          errors: check.errors.map(fileErrorOf),
        }),
      };
    }
    return { bundle: check.bundle };
  }
}

// Imports a checked content folder: the storage replaces the old content in one transaction,
// so a reader sees either the old content or the new, and a failure leaves the old in place.
// What the import would remove is judged under the import's lock, against what the database
// holds at that moment (removal.ts).
import type { ContentBundle, ContentCheck, ReadOptions } from './content-folder.ts';
import { describeBundle, readContentFolder } from './content-folder.ts';
import { planRemoval, RemovalRefusedError } from './removal.ts';
import type { RemovalPlan } from './removal.ts';
import type { ContentStorage } from './storage.ts';

export interface BundleImport {
  /**
   * The new content version; null when nothing changed: the removal needed permission, or
   * `onlyIfEmpty` was asked for and the database had content.
   */
  readonly version: number | null;
  /** What the import removed, or would have; null when it did not come to compare. */
  readonly removal: RemovalPlan | null;
  /** True when it was refused for what it would remove. */
  readonly refused: boolean;
}

export interface ImportResult extends ContentCheck, BundleImport {}

export interface ImportOptions extends ReadOptions {
  /** Import only into a database without content (see `ReplaceOptions`). */
  readonly onlyIfEmpty?: boolean;
  /**
   * Remove as much as the folder leaves out. Without it an import that would remove more than
   * a quarter of the content, or empty a feed or the documents, is refused. `allowEmpty`
   * implies it: emptying the content is what it is for.
   */
  readonly allowRemoval?: boolean;
  /**
   * Who imports: the import becomes a version of the content's history (kind `import`) with
   * the folder's text files, and an entry of the audit log.
   */
  readonly actor?: string;
  /** With `actor`: the import is also an entry of the audit log (the seed at start is not). */
  readonly audited?: boolean;
}

/** Replaces the content with `bundle`, unless it would remove more than it may unasked. */
export async function importBundle(
  storage: ContentStorage,
  bundle: ContentBundle,
  options: ImportOptions = {},
  files?: ReadonlyMap<string, string>,
): Promise<BundleImport> {
  const summary = `import: ${describeBundle(bundle)}`;
  const record =
    options.actor === undefined || files === undefined
      ? undefined
      : {
          actor: options.actor,
          kind: 'import' as const,
          summary,
          items: [],
          files,
          ...(options.audited ? { audit: { action: 'import' as const, detail: summary } } : {}),
        };
  const allowRemoval = options.allowRemoval === true || options.allowEmpty === true;
  const judged: { plan: RemovalPlan | null } = { plan: null };
  try {
    const version = await storage.replaceContent(bundle, {
      onlyIfEmpty: options.onlyIfEmpty === true,
      ...(record === undefined ? {} : { record }),
      beforeReplace: (current) => {
        const plan = planRemoval(current, bundle);
        judged.plan = plan;
        if (plan.needsPermission && !allowRemoval) throw new RemovalRefusedError(plan);
      },
    });
    return { version, removal: judged.plan, refused: false };
  } catch (error) {
    if (error instanceof RemovalRefusedError) {
      return { version: null, removal: error.plan, refused: true };
    }
    throw error;
  }
}

/** Checks `folder` and, only when it has no errors, imports it. */
export async function importContentFolder(
  storage: ContentStorage,
  folder: string,
  options: ImportOptions = {},
): Promise<ImportResult> {
  const check = readContentFolder(folder, options);
  if (check.bundle === null) return { ...check, version: null, removal: null, refused: false };
  return { ...check, ...(await importBundle(storage, check.bundle, options, check.files)) };
}

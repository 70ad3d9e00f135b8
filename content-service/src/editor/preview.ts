// The content a preview shows: a checked bundle held in memory, read through the same content
// store (and so the same code that makes every public answer) as the published content, with a
// store of its own per preview, so nothing of it reaches the public answers' cache.
import type { FeedName } from '@quorvane/content-model';
import type { ContentBundle } from '../content-folder.ts';
import { ContentStore } from '../content-store.ts';
import type { ContentReads } from '../content-store.ts';
import { searchFailure } from '../search/hits.ts';
import type { SearchResult } from '../search/hits.ts';
import { contentRows } from '../tables.ts';
import type { FeedPageRows } from '../storage.ts';

interface RankedEntry {
  readonly category: string | null;
  readonly entry: string;
  readonly item: string;
  readonly listingRank: number;
  readonly categoryRank: number | null;
}

/** A bundle read as the storage reads imported content: pages in the import's listing order. */
class BundleReads implements ContentReads {
  readonly localImports = 0;
  readonly #documents: ReadonlyMap<string, string>;
  readonly #feeds = new Map<string, Map<number, RankedEntry>>();

  constructor(bundle: ContentBundle) {
    this.#documents = bundle.documents;
    const feedTable = contentRows(bundle).find(({ table }) => table.name === 'feed_items');
    for (const row of feedTable?.rows ?? []) {
      const [feed, id, category, , entry, item, listingRank, categoryRank] = row;
      const items = this.#feeds.get(String(feed)) ?? new Map<number, RankedEntry>();
      this.#feeds.set(String(feed), items);
      items.set(Number(id), {
        category: category === null ? null : String(category),
        entry: String(entry),
        item: String(item),
        listingRank: Number(listingRank),
        categoryRank: categoryRank === null ? null : Number(categoryRank),
      });
    }
  }

  async contentVersion(): Promise<number | null> {
    return 0;
  }

  async feedPage(
    feed: FeedName,
    category: string | null,
    limit: number,
    offset: number,
  ): Promise<FeedPageRows> {
    const all = [...(this.#feeds.get(feed)?.values() ?? [])];
    const ranked =
      category === null
        ? all.sort((a, b) => a.listingRank - b.listingRank)
        : all
            .filter((entry) => entry.category === category)
            .sort((a, b) => (a.categoryRank ?? 0) - (b.categoryRank ?? 0));
    return {
      total: ranked.length,
      entries: ranked.slice(offset, offset + limit).map((entry) => entry.entry),
    };
  }

  async feedItem(feed: FeedName, id: number): Promise<string | null> {
    return this.#feeds.get(feed)?.get(id)?.item ?? null;
  }

  async document(key: string): Promise<string | null> {
    return this.#documents.get(key) ?? null;
  }

  async search(): Promise<SearchResult> {
    // The preview has no search route; the published search index answers searches.
    throw searchFailure(new Error('a preview has no search'));
  }
}

/** A content store over `bundle` alone, for one preview answer. */
export function previewStore(
  bundle: ContentBundle,
  options: { readonly pageSize: number; readonly mediaOrigin: string | null },
): ContentStore {
  return new ContentStore(new BundleReads(bundle), { ...options, cacheBytes: 0 });
}

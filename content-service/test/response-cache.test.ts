import { describe, expect, it } from 'vitest';
import { ContentStore } from '../src/content-store.ts';
import { ORIGINS_KEPT, ReadyBody, REQUEST_ORIGIN, ResponseCache } from '../src/http-cache.ts';
import { importContentFolder } from '../src/importer.ts';
import { openStorage } from '../src/open-storage.ts';
import type { ContentStorage } from '../src/storage.ts';
import { VALID_FOLDER } from './helpers.ts';

const body = (bytes: number) => new ReadyBody('x'.repeat(bytes));

describe('ResponseCache', () => {
  it('holds at most its limit in bytes, letting the oldest entries go first', () => {
    const cache = new ResponseCache(10_000);
    cache.lookup(1, 'a');
    for (let i = 0; i < 20; i++) cache.store(`key-${i}`, body(1000));
    expect(cache.bytes).toBeLessThanOrEqual(10_000);
    expect(cache.lookup(1, 'key-19')).toBeDefined();
    expect(cache.lookup(1, 'key-0')).toBeUndefined();
  });

  it('keeps no body larger than its whole limit, and counts a replaced entry once', () => {
    const cache = new ResponseCache(10_000);
    cache.lookup(1, 'a');
    cache.store('huge', body(20_000));
    expect(cache.lookup(1, 'huge')).toBeUndefined();
    cache.store('same', body(1000));
    cache.store('same', body(1000));
    expect(cache.bytes).toBe(1000 + 'same'.length * 2);
  });

  it('empties itself for a new content version', () => {
    const cache = new ResponseCache();
    cache.lookup(1, 'a');
    cache.store('a', body(10));
    expect(cache.lookup(2, 'a')).toBeUndefined();
    expect(cache.bytes).toBe(0);
  });
});

describe('ReadyBody', () => {
  const json = JSON.stringify({
    total_pages: 1,
    podcasts: [1, 2].map((id) => ({ id, url: `${REQUEST_ORIGIN}/media/${id}.wav` })),
  });

  it('gives each origin its own bytes and entity tag, past the origins it keeps', () => {
    const ready = new ReadyBody(json);
    expect(ready.fixed).toBeNull();
    const origins = Array.from({ length: ORIGINS_KEPT + 3 }, (_, i) => `http://host-${i}:8787`);
    // Twice over, so that kept and rebuilt answers are both checked.
    const answers = [...origins, ...origins].map((origin) => {
      const body = ready.at(origin);
      const { podcasts } = JSON.parse(body.bytes.toString('utf8')) as {
        podcasts: { url: string }[];
      };
      expect(podcasts.map((podcast) => podcast.url)).toEqual([
        `${origin}/media/1.wav`,
        `${origin}/media/2.wav`,
      ]);
      return body.etag;
    });
    expect(new Set(answers).size).toBe(origins.length);
    expect(answers.slice(origins.length)).toEqual(answers.slice(0, origins.length));
    expect(ready.size).toBe(new ReadyBody(json).size);
  });

  it('is one set of bytes for every origin when it names none', () => {
    const ready = new ReadyBody(JSON.stringify({ url: 'https://cdn.example.org/media/1.wav' }));
    expect(ready.fixed).not.toBeNull();
    expect(ready.at('http://a')).toBe(ready.at('http://b'));
  });
});

/** A storage that counts the feed pages read from it. */
async function countingStorage(): Promise<{ storage: ContentStorage; pageReads: () => number }> {
  const inner = await openStorage(':memory:');
  await importContentFolder(inner, VALID_FOLDER);
  let reads = 0;
  const storage: ContentStorage = {
    engine: inner.engine,
    contentVersion: () => inner.contentVersion(),
    get localImports() {
      return inner.localImports;
    },
    feedPage: (...args) => {
      reads++;
      return inner.feedPage(...args);
    },
    feedItem: (...args) => inner.feedItem(...args),
    document: (key) => inner.document(key),
    search: (...args) => inner.search(...args),
    contentInventory: () => inner.contentInventory(),
    replaceContent: (...args) => inner.replaceContent(...args),
    saveKitOrder: (...args) => inner.saveKitOrder(...args),
    kitOrderRows: () => inner.kitOrderRows(),
    deleteKitOrders: (...args) => inner.deleteKitOrders(...args),
    recordAudit: (entry) => inner.recordAudit(entry),
    auditEntries: () => inner.auditEntries(),
    account: (name) => inner.account(name),
    accounts: () => inner.accounts(),
    addAccount: (...args) => inner.addAccount(...args),
    changeAccount: (...args) => inner.changeAccount(...args),
    beginSignIn: (...args) => inner.beginSignIn(...args),
    startSession: (...args) => inner.startSession(...args),
    session: (idHash) => inner.session(idHash),
    touchSession: (...args) => inner.touchSession(...args),
    endSessions: (...args) => inner.endSessions(...args),
    contentVersions: () => inner.contentVersions(),
    versionFiles: (version) => inner.versionFiles(version),
    drafts: () => inner.drafts(),
    draft: (item) => inner.draft(item),
    saveDraft: (...args) => inner.saveDraft(...args),
    askForReview: (...args) => inner.askForReview(...args),
    deleteDraft: (item) => inner.deleteDraft(item),
    saveUpload: (upload) => inner.saveUpload(upload),
    upload: (...args) => inner.upload(...args),
    uploadNames: () => inner.uploadNames(),
    close: () => inner.close(),
  };
  return { storage, pageReads: () => reads };
}

describe('the response cache of the content store', () => {
  const options = { pageSize: 2, mediaOrigin: 'http://service' };

  it.each([
    ['a page of a category no item has', 'podcasts', 1, 'no-such-category'],
    ['a page past the end', 'alerts', 99, null],
    ['a page past the end of a category', 'podcasts', 50, 'Explore Cell Therapy'],
  ] as const)('does not keep %s', async (_case, feed, page, category) => {
    const { storage, pageReads } = await countingStorage();
    const store = new ContentStore(storage, options);
    await store.page(feed, page, category);
    await store.page(feed, page, category);
    expect(pageReads()).toBe(2);
    expect(store.cachedBytes).toBe(0);
  });

  it('keeps pages that exist', async () => {
    const { storage, pageReads } = await countingStorage();
    const store = new ContentStore(storage, options);
    await store.page('alerts', 1, null);
    await store.page('alerts', 1, null);
    expect(pageReads()).toBe(1);
    expect(store.cachedBytes).toBeGreaterThan(0);
  });

  it('stays within its byte limit over many different requests', async () => {
    const { storage } = await countingStorage();
    const store = new ContentStore(storage, { ...options, cacheBytes: 4096 });
    for (let id = 1; id <= 200; id++) await store.item('alerts', id);
    for (let page = 1; page <= 200; page++) await store.page('alerts', page, null);
    expect(store.cachedBytes).toBeLessThanOrEqual(4096);
  });
});

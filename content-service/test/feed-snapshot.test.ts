import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { describe, expect, it } from 'vitest';
import { openStorage } from '../src/open-storage.ts';
import { temporaryFolder } from './helpers.ts';

/**
 * Another connection (as the CLI's import is) that swaps the alerts between 3 items titled
 * "A" and 30 items titled "B", with their places and their count as an import writes them, one
 * transaction per swap, until told to stop. It says "swapping" once its first swap is committed.
 */
const SWAPPER = `
const { DatabaseSync } = require('node:sqlite');
const { workerData, parentPort } = require('node:worker_threads');
const db = new DatabaseSync(workerData.path);
db.exec('PRAGMA busy_timeout = 5000');
const insert = db.prepare("INSERT INTO feed_items (feed, id, category, sort_date, entry, item, listing_rank) VALUES ('alerts', ?, NULL, '2026-01-01', ?, '{}', ?)");
const count = db.prepare("INSERT INTO feed_counts (feed, total) VALUES ('alerts', ?) ON CONFLICT (feed) DO UPDATE SET total = excluded.total");
let stop = false;
parentPort.on('message', () => { stop = true; });
let swaps = 0;
(function loop() {
  for (let round = 0; round < 50 && !stop; round++) {
    const [letter, items] = swaps % 2 === 0 ? ['B', 30] : ['A', 3];
    db.exec('BEGIN IMMEDIATE');
    db.exec("DELETE FROM feed_items WHERE feed = 'alerts'");
    for (let id = 1; id <= items; id++) insert.run(id, JSON.stringify({ title: letter }), items + 1 - id);
    count.run(items);
    db.exec('COMMIT');
    if (swaps++ === 0) parentPort.postMessage('swapping');
  }
  if (stop) { db.close(); parentPort.postMessage(swaps); } else setImmediate(loop);
})();
`;

/** Reads made at the least. */
const READS = 2000;
/**
 * Times the reads must have seen the page change between the two versions, so that they ran
 * while the swaps did, however the machine shares its time between the two threads.
 */
const CHANGES_SEEN = 20;

describe('a feed page read on SQLite while another process imports', () => {
  it('carries the count and the entries of one and the same version, read after read', async () => {
    const path = join(temporaryFolder(), 'content.sqlite');
    const storage = await openStorage(path);
    const worker = new Worker(SWAPPER, { eval: true, workerData: { path } });
    await new Promise((resolve) => worker.once('message', resolve));
    const titleOf: Readonly<Record<number, string>> = { 3: 'A', 30: 'B' };
    const torn: string[] = [];
    let reads = 0;
    let changes = 0;
    let lastTotal: number | null = null;
    while (reads < READS || changes < CHANGES_SEEN) {
      for (let i = 0; i < 100; i++) {
        const { total, entries } = await storage.feedPage('alerts', null, 2, 0);
        reads++;
        if (lastTotal !== null && total !== lastTotal) changes++;
        lastTotal = total;
        const expected = titleOf[total];
        const titles = entries.map((entry) => (JSON.parse(entry) as { title: string }).title);
        if (expected === undefined || titles.some((title) => title !== expected)) {
          torn.push(`${total} items with ${titles.join(',')}`);
        }
      }
      await new Promise((resolve) => setImmediate(resolve));
    }
    worker.postMessage('stop');
    await new Promise((resolve) => worker.once('message', resolve));
    await storage.close();
    expect(torn.slice(0, 3)).toEqual([]);
  });
});

// The retention of kit orders: a service told to keep orders n days deletes older ones when it
// starts and again on every run of its schedule, each run in the audit log; without the setting
// it deletes nothing.
import { KIT_ORDER_FIELDS } from '@quorvane/content-model';
import type { KitOrder } from '@quorvane/content-model';
import { describe, expect, it, vi } from 'vitest';
import { RETENTION_ACTOR } from '../src/kit-orders.ts';
import { openStorage } from '../src/open-storage.ts';
import { startContentService } from '../src/server.ts';
import type { ContentServiceOptions } from '../src/server.ts';
import type { ContentStorage } from '../src/storage.ts';
import { ENGINES } from './engines.ts';
import { VALID_FOLDER } from './helpers.ts';

const DAY = 24 * 60 * 60 * 1000;

function order(marker: string): KitOrder {
  return Object.fromEntries(
    KIT_ORDER_FIELDS.map((field) => [field, `${field}-${marker}`]),
  ) as KitOrder;
}

async function names(storage: ContentStorage): Promise<string[]> {
  const found: string[] = [];
  for await (const row of storage.kitOrderRows()) found.push(String(row[2]));
  return found;
}

describe.each(ENGINES)('kit-order retention on $name', (engine) => {
  /** A service on a database that already holds orders of these ages, in days. */
  async function serviceWithOrders(ages: number[], options: ContentServiceOptions) {
    const dbPath = await engine.newLocation();
    const storage = await openStorage(dbPath);
    for (const age of ages)
      await storage.saveKitOrder(order(`${age}d`), new Date(Date.now() - age * DAY));
    await storage.close();
    return startContentService({ contentDir: VALID_FOLDER, dbPath, ...options });
  }

  it('deletes the orders past their days as the service starts, in the audit log', async () => {
    const service = await serviceWithOrders([400, 31, 29, 0], { orderRetention: { days: 30 } });
    try {
      expect(await names(service.db)).toEqual(['first_name-29d', 'first_name-0d']);
      const [entry, ...more] = await service.db.auditEntries();
      expect(more).toEqual([]);
      expect(entry).toMatchObject({ actor: RETENTION_ACTOR, action: 'retention', orders: 2 });
      // The cut is 30 days before the run.
      const cut = new Date(entry!.detail.replace('received before ', '')).getTime();
      expect(entry!.at.getTime() - cut).toBe(30 * DAY);
    } finally {
      await service.close();
    }
  });

  it('runs again on its schedule, and deletes an order once it is too old', async () => {
    const service = await serviceWithOrders([], { orderRetention: { days: 30, everyMs: 20 } });
    try {
      await service.db.saveKitOrder(order('old'), new Date(Date.now() - 60 * DAY));
      await service.db.saveKitOrder(order('new'), new Date());
      await vi.waitFor(async () => expect(await names(service.db)).toEqual(['first_name-new']), {
        timeout: 10_000,
      });
      const entries = await service.db.auditEntries();
      expect(entries.length).toBeGreaterThanOrEqual(2);
      expect(entries.map((entry) => entry.orders ?? 0).reduce((a, b) => a + b)).toBe(1);
    } finally {
      await service.close();
    }
  });

  it('keeps every order when no retention is set', async () => {
    const service = await serviceWithOrders([4000, 1], {});
    try {
      expect(await names(service.db)).toHaveLength(2);
      expect(await service.db.auditEntries()).toEqual([]);
    } finally {
      await service.close();
    }
  });
});

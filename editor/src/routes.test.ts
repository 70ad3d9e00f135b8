/*
 * Holds `routeAt` and `addressOf` to being inverses: each address in the first table must parse to
 * its route and be written back character for character, colons escaped as %3A. The second table
 * lists addresses that must give null.
 */
import { describe, expect, it } from 'vitest';
import { addressOf, routeAt } from './routes.ts';
import type { EditorRoute } from './routes.ts';

describe('editor addresses', () => {
  it.each<[string, EditorRoute]>([
    ['/editor/', { screen: 'items' }],
    [
      '/editor/items/document%3Areferral_timing_cml',
      { screen: 'item', id: 'document:referral_timing_cml' },
    ],
    ['/editor/items/feed%3Aalerts%3A1001', { screen: 'item', id: 'feed:alerts:1001' }],
    ['/editor/history', { screen: 'history' }],
    ['/editor/history/12', { screen: 'version', version: 12 }],
    ['/editor/kit-orders', { screen: 'kit-orders' }],
    ['/editor/accounts', { screen: 'accounts' }],
    ['/editor/audit', { screen: 'audit' }],
  ])('%s opens its screen and is written back the same', (address, route) => {
    expect(routeAt(address)).toEqual(route);
    expect(addressOf(route)).toBe(address);
  });

  // Version numbers start at 1, so 0 is refused. `%E0%A4%A` is a broken escape on which
  // decodeURIComponent throws; `routeAt` has to catch that.
  it.each([
    '/editor/nothing',
    '/editor/history/0',
    '/editor/history/x',
    '/editor/items/%E0%A4%A',
    '/editor/audit/1',
    '/editor/items/a/b',
  ])('%s opens no screen', (address) => {
    expect(routeAt(address)).toBeNull();
  });
});

import { afterEach, describe, expect, it } from 'vitest';
import { createRequire } from 'node:module';
import type * as CapacitorCore from '@capacitor/core';
import { isNativePlatform, platformName } from './native-platform.ts';

/** What the phones' shells and a custom platform put on the window before the page runs. */
const WINDOWS: [string, Record<string, unknown>, string][] = [
  ['a browser', {}, 'web'],
  ['the Android shell', { androidBridge: { postMessage() {} } }, 'android'],
  ['the iOS shell', { webkit: { messageHandlers: { bridge: { postMessage() {} } } } }, 'ios'],
  ['Safari with other message handlers', { webkit: { messageHandlers: {} } }, 'web'],
  ['a custom platform', { CapacitorCustomPlatform: { name: 'electron', plugins: {} } }, 'electron'],
  ['a custom platform set to null', { CapacitorCustomPlatform: null }, 'web'],
  [
    'a custom platform inside the Android shell',
    { CapacitorCustomPlatform: { name: 'kiosk', plugins: {} }, androidBridge: {} },
    'kiosk',
  ],
];

const require = createRequire(import.meta.url);

describe('platformName', () => {
  const added = new Set<string>();
  afterEach(() => {
    for (const name of [...added, 'Capacitor']) Reflect.deleteProperty(globalThis, name);
    added.clear();
  });

  it.each(WINDOWS)('names %s as Capacitor does', (_, win, expected) => {
    expect(platformName(win)).toBe(expected);
    expect(isNativePlatform(win)).toBe(expected !== 'web');

    // Capacitor's own core, loaded afresh on a page that carries the same globals, agrees.
    for (const [name, value] of Object.entries(win)) {
      added.add(name);
      (globalThis as Record<string, unknown>)[name] = value;
    }
    // A new copy of the module each time: the core reads a custom platform once, when loaded.
    const core = require.resolve('@capacitor/core');
    Reflect.deleteProperty(require.cache, core);
    const { Capacitor } = require(core) as typeof CapacitorCore;
    expect(platformName()).toBe(Capacitor.getPlatform());
    expect(isNativePlatform()).toBe(Capacitor.isNativePlatform());
  });
});

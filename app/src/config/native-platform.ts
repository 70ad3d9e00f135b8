// Which platform the app runs on, read the way `@capacitor/core` reads it, without loading it:
// the web build never needs Capacitor's core, and on the phones the plugins load it with
// themselves when first used. The phones' shells put their bridge on the window before any of
// the page's scripts run, so the answer is the same at start as later.

/** The names `Capacitor.getPlatform()` answers: `android`, `ios`, `web`, or a custom platform's. */
export type PlatformName = 'android' | 'ios' | 'web' | (string & {});

interface PlatformWindow {
  CapacitorCustomPlatform?: { name: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/** The platform of `win`, as `Capacitor.getPlatform()` names it. */
export function platformName(win: PlatformWindow = globalThis as PlatformWindow): PlatformName {
  const custom = win.CapacitorCustomPlatform;
  if (custom) return custom.name;
  if (win.androidBridge) return 'android';
  if (win.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

/** True in the phones' shells (`Capacitor.isNativePlatform()`). */
export function isNativePlatform(win?: PlatformWindow): boolean {
  return platformName(win) !== 'web';
}

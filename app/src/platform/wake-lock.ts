// Keeps the device awake while a video is on screen. Android's WebView has no Wake Lock API,
// so the phones use the keep-awake plugin; the web build asks the browser for a screen lock.
import { isNativePlatform } from '#config/native-platform.ts';
import { debugLog } from './debug-log.ts';

interface WakeLock {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

function webWakeLock(): WakeLock {
  let sentinel: WakeLockSentinel | null = null;
  let wanted = false;
  const acquire = async () => {
    if (!('wakeLock' in navigator) || document.visibilityState !== 'visible') return;
    sentinel = await navigator.wakeLock.request('screen');
  };
  // The browser drops the lock when the page is hidden; take it again when it shows.
  document.addEventListener('visibilitychange', () => {
    if (wanted && sentinel === null) acquire().catch(() => undefined);
  });
  return {
    async keepAwake() {
      wanted = true;
      if (sentinel === null) await acquire();
    },
    async allowSleep() {
      wanted = false;
      const held = sentinel;
      sentinel = null;
      await held?.release();
    },
  };
}

function nativeWakeLock(): WakeLock {
  const plugin = () => import('@capacitor-community/keep-awake').then((m) => m.KeepAwake);
  return {
    keepAwake: async () => (await plugin()).keepAwake(),
    allowSleep: async () => (await plugin()).allowSleep(),
  };
}

let current: WakeLock | undefined;
function platformWakeLock(): WakeLock {
  return (current ??= isNativePlatform() ? nativeWakeLock() : webWakeLock());
}

/** Holds the lock for one holder; failures (no permission, unsupported) only reach the log. */
export function holdAwake(): () => void {
  const lock = platformWakeLock();
  lock.keepAwake().catch((error: unknown) => debugLog('keep awake failed:', error));
  return () => {
    lock.allowSleep().catch((error: unknown) => debugLog('allow sleep failed:', error));
  };
}

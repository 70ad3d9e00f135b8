// Turns the screen to landscape for a wide video in full screen, and back after it.
import { isNativePlatform } from '#config/native-platform.ts';

export interface ScreenOrientationLock {
  lockLandscape(): Promise<void>;
  unlock(): Promise<void>;
}

/** The Screen Orientation API; browsers allow a lock only in full screen, and some never. */
function webScreenOrientation(): ScreenOrientationLock {
  type Lockable = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };
  const orientation = () =>
    typeof screen === 'undefined' ? undefined : (screen.orientation as Lockable | undefined);
  return {
    async lockLandscape() {
      await orientation()?.lock?.('landscape');
    },
    async unlock() {
      orientation()?.unlock();
    },
  };
}

function nativeScreenOrientation(): ScreenOrientationLock {
  const plugin = () => import('@capacitor/screen-orientation').then((m) => m.ScreenOrientation);
  return {
    lockLandscape: async () => (await plugin()).lock({ orientation: 'landscape' }),
    unlock: async () => (await plugin()).unlock(),
  };
}

let current: ScreenOrientationLock | undefined;
export function platformScreenOrientation(): ScreenOrientationLock {
  return (current ??= isNativePlatform() ? nativeScreenOrientation() : webScreenOrientation());
}

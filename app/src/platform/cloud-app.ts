// The default cloud app that analytics and messaging hang off.
import { isNativePlatform } from '#config/native-platform.ts';
import type { FirebaseOptions } from '#config/firebase-options.ts';
import { debugLogOnce } from './debug-log.ts';

export async function initializeCloudApp(options: FirebaseOptions | null): Promise<void> {
  if (!options) {
    debugLogOnce('cloud services off: this build has no cloud options');
    return;
  }
  // On phones the native SDKs configure themselves from the platform's service files.
  if (isNativePlatform()) return;
  const { initializeApp, getApps } = await import('firebase/app');
  if (getApps().length === 0) initializeApp(options as unknown as Record<string, string>);
}

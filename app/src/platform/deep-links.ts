// Addresses that open the app (Android App Links, iOS Universal Links), through @capacitor/app.
// The web build needs none of this: there the address is the page's own.
import { isNativePlatform } from '#config/native-platform.ts';
import type { AppPlugin } from '@capacitor/app';

export interface DeepLinks {
  /** The address that started the app, if any. */
  launchUrl(): Promise<string | undefined>;
  /** Calls `listener` with every address that opens the app while it runs. */
  onUrlOpened(listener: (url: string) => void): Promise<void>;
}

type AppUrlPlugin = Pick<AppPlugin, 'getLaunchUrl' | 'addListener'>;

function pluginDeepLinks(plugin: () => Promise<AppUrlPlugin>): DeepLinks {
  return {
    async launchUrl() {
      return (await (await plugin()).getLaunchUrl())?.url;
    },
    async onUrlOpened(listener) {
      await (await plugin()).addListener('appUrlOpen', ({ url }) => listener(url));
    },
  };
}

export function platformDeepLinks(): DeepLinks | null {
  if (!isNativePlatform()) return null;
  return pluginDeepLinks(() => import('@capacitor/app').then((m) => m.App));
}

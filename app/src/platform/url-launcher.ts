// Opens addresses outside the app: the browser, the store, the mail or phone app.
import { isNativePlatform } from '#config/native-platform.ts';

export interface UrlLauncher {
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string): Promise<void>;
}

/** Schemes the app ever hands to the platform. */
const OPENABLE = /^(https?:|mailto:|tel:)/i;

export function isOpenableUrl(url: string): boolean {
  if (!OPENABLE.test(url)) return false;
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

export function webUrlLauncher(
  open: typeof window.open = (...a) => window.open(...a),
): UrlLauncher {
  return {
    async canOpenUrl(url) {
      return isOpenableUrl(url);
    },
    async openUrl(url) {
      open(url, '_blank', 'noopener,noreferrer');
    },
  };
}

function nativeUrlLauncher(): UrlLauncher {
  const load = () => import('@capacitor/app-launcher').then((m) => m.AppLauncher);
  return {
    async canOpenUrl(url) {
      if (!isOpenableUrl(url)) return false;
      return (await (await load()).canOpenUrl({ url })).value;
    },
    async openUrl(url) {
      await (await load()).openUrl({ url });
    },
  };
}

export function fakeUrlLauncher(canOpen: (url: string) => boolean = isOpenableUrl) {
  const opened: string[] = [];
  const asked: string[] = [];
  const launcher: UrlLauncher = {
    async canOpenUrl(url) {
      asked.push(url);
      return canOpen(url);
    },
    async openUrl(url) {
      opened.push(url);
    },
  };
  return { launcher, opened, asked };
}

export function platformUrlLauncher(): UrlLauncher {
  return isNativePlatform() ? nativeUrlLauncher() : webUrlLauncher();
}

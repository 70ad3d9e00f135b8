// Shares the address of a screen: the system's share sheet where there is one (the Web Share
// API in browsers that have it, the share plugin on phones), else the link copied to the
// clipboard, which the screen confirms.
import { isNativePlatform } from '#config/native-platform.ts';
import type { SharePlugin } from '@capacitor/share';
import { appLinkTo } from './app-address.ts';

interface SharedScreen {
  /** The screen's title, offered as the message's subject. */
  readonly title: string;
  /** The screen's address in the app (`/alert?id=1009`). */
  readonly path: string;
}

/**
 * What came of a share: handed to the share sheet, copied as a link, cancelled by the user, or
 * neither possible (the screen then shows the link to copy by hand).
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface Share {
  /** "sheet": the system's share sheet opens; "copy": the link is copied. */
  method(): 'sheet' | 'copy';
  /** The whole address another device opens the screen at. */
  linkTo(path: string): string;
  share(screen: SharedScreen): Promise<ShareOutcome>;
}

/** The parts of the browser a web share uses. */
export interface WebShareHost {
  readonly navigator: Pick<Navigator, 'share' | 'canShare' | 'clipboard'>;
  readonly location: { readonly origin: string };
  readonly document: Document;
}

/** A dismissed share sheet (a DOMException, which is not an Error in every realm). */
function isAbort(error: unknown): boolean {
  return (error as { readonly name?: unknown } | null)?.name === 'AbortError';
}

/** Copies through a selected text field: for browsers that refuse the clipboard API here. */
function copyBySelection(document: Document, text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  const focused = document.activeElement;
  document.body.append(field);
  field.select();
  let copied = false;
  try {
    // The old command is the only way left where the clipboard API is refused.
    copied = document.execCommand('copy');
  } catch {
    copied = false;
  }
  field.remove();
  if (focused instanceof HTMLElement) focused.focus({ preventScroll: true });
  return copied;
}

async function copyLink(host: WebShareHost, link: string): Promise<'copied' | 'failed'> {
  try {
    if (!host.navigator.clipboard) throw new Error('no clipboard');
    await host.navigator.clipboard.writeText(link);
    return 'copied';
  } catch {
    return copyBySelection(host.document, link) ? 'copied' : 'failed';
  }
}

/** The browser's share sheet, else the clipboard. `host` is the window unless a test gives one. */
export function webShare(given?: WebShareHost): Share {
  // Read when used, so the module also loads where there is no window (the build-time render).
  const host = () => given ?? window;
  const hasSheet = () => {
    const { navigator, location } = host();
    return (
      typeof navigator.share === 'function' &&
      (typeof navigator.canShare !== 'function' || navigator.canShare({ url: location.origin }))
    );
  };
  const linkTo = (path: string) => new URL(path, host().location.origin).href;
  return {
    method: () => (hasSheet() ? 'sheet' : 'copy'),
    linkTo,
    async share({ title, path }) {
      const url = linkTo(path);
      if (hasSheet()) {
        try {
          await host().navigator.share({ title, url });
          return 'shared';
        } catch (error) {
          if (isAbort(error)) return 'cancelled';
          // The sheet refused (no tap to go with it, a policy): the link is copied instead.
        }
      }
      return copyLink(host(), url);
    },
  };
}

/**
 * The phones' share sheet. A shared address is one of the app's own links, which opens the app
 * where it is installed and the web build elsewhere.
 */
export function nativeShare(
  plugin: () => Promise<Pick<SharePlugin, 'share'>> = () =>
    import('@capacitor/share').then((m) => m.Share),
): Share {
  const linkTo = appLinkTo;
  return {
    method: () => 'sheet',
    linkTo,
    async share({ title, path }) {
      try {
        await (await plugin()).share({ title, url: linkTo(path), dialogTitle: 'Share' });
        return 'shared';
      } catch (error) {
        // Both platforms reject a dismissed sheet with this message.
        if (error instanceof Error && /cancel/i.test(error.message)) return 'cancelled';
        return 'failed';
      }
    },
  };
}

/** For tests: records every share and answers as told. */
export function fakeShare(method: 'sheet' | 'copy' = 'copy', outcome?: ShareOutcome) {
  const shared: SharedScreen[] = [];
  const share: Share = {
    method: () => method,
    linkTo: appLinkTo,
    async share(screen) {
      shared.push(screen);
      return outcome ?? (method === 'sheet' ? 'shared' : 'copied');
    },
  };
  return { share, shared };
}

export function platformShare(): Share {
  return isNativePlatform() ? nativeShare() : webShare();
}

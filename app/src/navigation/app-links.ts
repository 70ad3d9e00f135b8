// Addresses that open the app: `https://` + the app's link host + a route's address opens that
// screen (the rule the web build applies to its own address: a route that reads an argument
// record opens when the address carries one); any other address opens the home screen.
import { appLinkHost } from '#config/outside-addresses.ts';
import { debugLog } from '#platform/debug-log.ts';
import { platformDeepLinks } from '#platform/deep-links.ts';
import type { DeepLinks } from '#platform/deep-links.ts';
import type { Navigator } from './navigator.ts';

/** The screen an opened address shows: its route and the record its query carries. */
export function routeOfAppLink(
  navigator: Navigator,
  url: string,
): { readonly name: string; readonly args: unknown } {
  const home = { name: '/', args: undefined };
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return home;
  }
  if (address.protocol !== 'https:' || address.host !== appLinkHost) return home;
  return navigator.openingAt(address.pathname, address.search) ?? home;
}

export function openAppLink(navigator: Navigator, url: string): void {
  const { name, args } = routeOfAppLink(navigator, url);
  // The home screen is already showing when the app starts from a link to it.
  if (name === '/' && navigator.top?.name === '/') return;
  navigator.pushNamed(name, args);
}

const started = new WeakSet<Navigator>();

export function startAppLinks(
  navigator: Navigator,
  links: DeepLinks | null = platformDeepLinks(),
): void {
  if (!links || started.has(navigator)) return;
  started.add(navigator);
  debugLog('initializing dynamic links');
  const run = async () => {
    const launch = await links.launchUrl();
    if (launch !== undefined) openAppLink(navigator, launch);
    // Android can deliver the launch address once more as an opened address.
    let repeat = launch;
    await links.onUrlOpened((url) => {
      if (url === repeat) {
        repeat = undefined;
        return;
      }
      repeat = undefined;
      openAppLink(navigator, url);
    });
  };
  run().catch((error: unknown) => {
    debugLog('onLink error');
    debugLog(error instanceof Error ? error.message : 'unknown error');
  });
}

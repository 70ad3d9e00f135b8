// The whole address of a screen of the app, as another device opens it: the web build's own
// origin, or on the phones the app's own link (which opens the app where it is installed and
// the web build elsewhere; the WebView's local address means nothing outside it).
import { isNativePlatform } from '#config/native-platform.ts';
import { appLinkHost } from '#config/outside-addresses.ts';

export function appLinkTo(path: string): string {
  return `https://${appLinkHost}${path}`;
}

/** `path` (`/alert?id=1009`) as a whole address on this platform. */
export function appAddress(path: string, origin?: string): string {
  if (isNativePlatform()) return appLinkTo(path);
  return new URL(path, origin ?? window.location.origin).href;
}

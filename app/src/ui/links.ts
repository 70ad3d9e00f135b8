// The one link handler every tap on a link passes through.
import type { Navigator } from '#navigation/navigator.ts';
import { debugLog } from '#platform/debug-log.ts';
import { services } from '#platform/services.ts';
import { internalRouteOf } from './internal-link.ts';

/** Opens `url` outside the app when the platform says it can; otherwise does nothing. */
export async function launchLink(url: string): Promise<void> {
  const launcher = services().urlLauncher;
  if (await launcher.canOpenUrl(url)) await launcher.openUrl(url);
}

/**
 * An internal link becomes a push of its route onto `navigator` (an unknown route throws,
 * and the screen stays); any other address goes to `launchLink`, not waited for.
 */
export function onLinkTap(navigator: Navigator, url: string | null | undefined): void {
  const address = url ?? '';
  const route = internalRouteOf(address);
  if (route !== null) {
    navigator.pushNamed(route);
    return;
  }
  // Nobody waits for the launch; a failure is only logged.
  launchLink(address).catch((error: unknown) => debugLog('launchLink failed:', error));
}

/** The mailto address of the support e-mail with its subject line. */
export function supportMailto(address: string, subject: string): string {
  const at = address.lastIndexOf('@');
  const local = encodeURIComponent(address.slice(0, at));
  return `mailto:${local}${address.slice(at)}?subject=${encodeURIComponent(subject)}`;
}

import { internalLinkHost } from '#config/outside-addresses.ts';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The route name an internal link names, or null for any other address. Internal means:
 * exactly `http://` (lower case; not https) + the marker host, then anything, which is
 * taken as it stands (path, query and fragment) as the route name.
 */
export function internalRouteOf(url: string, host: string = internalLinkHost): string | null {
  const match = new RegExp(`^http://${escapeRegExp(host)}(.*)$`, 's').exec(url);
  return match ? (match[1] ?? '') : null;
}

// The editor's screens and their addresses under /editor/: every screen opens by its address,
// and each route names the role it needs (the service checks every request again; this only
// keeps a screen the account cannot use out of the menu).
import type { Role } from './api.ts';

export type EditorRoute =
  | { readonly screen: 'items' }
  | { readonly screen: 'item'; readonly id: string }
  | { readonly screen: 'history' }
  | { readonly screen: 'version'; readonly version: number }
  | { readonly screen: 'kit-orders' }
  | { readonly screen: 'accounts' }
  | { readonly screen: 'audit' };

export type ScreenName = EditorRoute['screen'];

interface ScreenInfo {
  readonly title: string;
  readonly role: Role;
}

export const SCREENS: Readonly<Record<ScreenName, ScreenInfo>> = {
  items: { title: 'Content', role: 'editor' },
  item: { title: 'Edit item', role: 'editor' },
  history: { title: 'History', role: 'editor' },
  version: { title: 'Version', role: 'editor' },
  'kit-orders': { title: 'Kit orders', role: 'publisher' },
  accounts: { title: 'Accounts', role: 'admin' },
  audit: { title: 'Audit log', role: 'admin' },
};

const BASE = '/editor';

/** The screen at `pathname`, or null for an address that opens none. */
export function routeAt(pathname: string): EditorRoute | null {
  const path = pathname.startsWith(BASE) ? pathname.slice(BASE.length) : pathname;
  const parts = path.split('/').filter((part) => part !== '');
  const [first, second, ...rest] = parts;
  if (rest.length > 0) return null;
  if (first === undefined) return { screen: 'items' };
  if (first === 'items' && second !== undefined) {
    try {
      return { screen: 'item', id: decodeURIComponent(second) };
    } catch {
      return null;
    }
  }
  if (first === 'history' && second === undefined) return { screen: 'history' };
  if (first === 'history' && second !== undefined && /^[1-9][0-9]{0,15}$/.test(second))
    return { screen: 'version', version: Number(second) };
  if (second !== undefined) return null;
  if (first === 'kit-orders' || first === 'accounts' || first === 'audit') return { screen: first };
  return null;
}

export function addressOf(route: EditorRoute): string {
  switch (route.screen) {
    case 'items':
      return `${BASE}/`;
    case 'item':
      return `${BASE}/items/${encodeURIComponent(route.id)}`;
    case 'history':
      return `${BASE}/history`;
    case 'version':
      return `${BASE}/history/${route.version}`;
    case 'kit-orders':
    case 'accounts':
    case 'audit':
      return `${BASE}/${route.screen}`;
  }
}

import { outsideAddresses } from '#config/outside-addresses.ts';
import { withDividers } from '#ui/menu-entries.ts';
import type { MenuEntry } from '#ui/menu-entries.ts';

/** The about index, top to bottom; a divider follows every entry. */
export const ABOUT_MENU: readonly MenuEntry[] = withDividers([
  { kind: 'row', text: 'Disclaimer', route: '/about/disclaimer' },
  { kind: 'row', text: 'Guide', route: '/about/guide' },
  { kind: 'row', text: 'Olvex / Quorvane', route: '/about/quorvane' },
  { kind: 'row', text: 'Diruruzore Deverorido References', route: '/references' },
  { kind: 'link', text: 'Privacy Policy', url: outsideAddresses.privacyPolicy },
  { kind: 'row', text: 'Related Apps', route: '/about/related-apps' },
]);

// The entries a menu is drawn from (`MenuList`): plain data, so a menu's list can be read
// without the views, by tests as well.
import type { NoArgumentRouteName } from '#navigation/route-names.ts';

/** One entry of a menu, top to bottom. */
export type MenuEntry =
  | { readonly kind: 'header'; readonly text: string }
  | { readonly kind: 'row'; readonly text: string; readonly route: NoArgumentRouteName }
  | { readonly kind: 'link'; readonly text: string; readonly url: string }
  | {
      readonly kind: 'app';
      readonly image: string;
      readonly title: string;
      readonly subtitle: string;
      readonly route: NoArgumentRouteName;
    }
  | { readonly kind: 'divider' };

export const MENU_DIVIDER: MenuEntry = { kind: 'divider' };

/** The entries with a divider after each one. */
export function withDividers(entries: readonly MenuEntry[]): readonly MenuEntry[] {
  return entries.flatMap((entry) => [entry, MENU_DIVIDER]);
}

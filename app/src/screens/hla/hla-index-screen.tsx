import { withDividers } from '#ui/menu-entries.ts';
import { MenuList } from '#ui/menu-list.tsx';
import type { MenuEntry } from '#ui/menu-entries.ts';
import { TesselCopyright } from '#ui/status-views.tsx';
import { TesselPage } from '#ui/tessel-page.tsx';
import styles from './hla.module.css';

/** The programme menu, top to bottom; a divider follows every row. */
const HLA_MENU: readonly MenuEntry[] = withDividers([
  { kind: 'row', text: 'General Information', route: '/hla/info' },
  { kind: 'row', text: 'Family Member HLA Typing', route: '/hla/typing' },
]);

export function HlaIndexScreen() {
  return (
    <TesselPage title="Typewell Program">
      <MenuList label="Typewell Program menu" entries={HLA_MENU} />
      <div className={styles.gap30} />
      <TesselCopyright />
    </TesselPage>
  );
}

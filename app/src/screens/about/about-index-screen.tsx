import { MenuList } from '#ui/menu-list.tsx';
import { TesselCopyright } from '#ui/status-views.tsx';
import { TesselPage } from '#ui/tessel-page.tsx';
import { ABOUT_MENU } from './about-menu.ts';
import styles from './about.module.css';

export function AboutIndexScreen() {
  return (
    <TesselPage title="About">
      <MenuList label="About menu" entries={ABOUT_MENU} />
      <div className={styles.gap30} />
      <TesselCopyright />
    </TesselPage>
  );
}

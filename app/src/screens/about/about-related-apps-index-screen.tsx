import { withDividers } from '#ui/menu-entries.ts';
import { MenuList } from '#ui/menu-list.tsx';
import { TesselCopyright } from '#ui/status-views.tsx';
import { TesselPage } from '#ui/tessel-page.tsx';
import { RELATED_APPS } from './related-apps.ts';
import styles from './about.module.css';

const MENU = withDividers(
  [RELATED_APPS.ash, RELATED_APPS.astct].map((app) => ({
    kind: 'app' as const,
    image: app.icon,
    title: app.name,
    subtitle: app.publisher,
    route: app.route,
  })),
);

export function AboutRelatedAppsIndexScreen() {
  return (
    <TesselPage title="Related Apps">
      <MenuList label="Related apps" entries={MENU} />
      <div className={styles.gap30} />
      <TesselCopyright />
    </TesselPage>
  );
}

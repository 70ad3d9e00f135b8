import { TesselPage } from '#ui/tessel-page.tsx';
import { MenuList } from '#ui/menu-list.tsx';
import { TesselCopyright } from '#ui/status-views.tsx';
import { HOME_MENU } from './home-menu.ts';

export interface HomeScreenProps {
  readonly title: string;
}

export function HomeScreen({ title }: HomeScreenProps) {
  return (
    <TesselPage title={title}>
      <MenuList label="Home menu" entries={HOME_MENU} />
      <TesselCopyright />
    </TesselPage>
  );
}

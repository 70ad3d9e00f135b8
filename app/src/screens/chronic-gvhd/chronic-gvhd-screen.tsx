import { withDividers } from '#ui/menu-entries.ts';
import type { MenuEntry } from '#ui/menu-entries.ts';
import { MenuList } from '#ui/menu-list.tsx';
import { TesselPage } from '#ui/tessel-page.tsx';
import { ORGANS, SUSPECTED } from './organs.ts';
import type { Organ } from './organs.ts';

/** The guide's index: "GVHD Suspected?", the "Location" header, then each organ and a divider. */
function indexMenu(organs: readonly Organ[]): readonly MenuEntry[] {
  return [
    { kind: 'row', text: SUSPECTED.title, route: SUSPECTED.route },
    { kind: 'header', text: 'Location' },
    ...withDividers(
      organs.map((o): MenuEntry => ({ kind: 'row', text: o.indexLabel, route: o.route })),
    ),
  ];
}

const MENU = indexMenu(ORGANS);

/** The chronic GVHD screening guide: the suspected-GVHD page, then the organs. */
export function ChronicGvhdScreen() {
  return (
    <TesselPage title="Chronic GVHD">
      <MenuList label="Chronic GVHD screening" entries={MENU} />
    </TesselPage>
  );
}

import type { MenuEntry } from '#ui/menu-entries.ts';
import { MenuList } from '#ui/menu-list.tsx';
import { TesselPage } from '#ui/tessel-page.tsx';
import { DIAGNOSIS_GROUPS } from './diagnoses.ts';
import type { DiagnosisGroup } from './diagnoses.ts';

/**
 * The index list: "Intent of Guidelines", then each group's header and rows, with a divider
 * between consecutive rows of a group (and after a group's last row where it asks for one).
 * Here, not with the diagnoses, which the route table holds from the start: only this screen
 * reads it.
 */
function indexMenu(groups: readonly DiagnosisGroup[]): readonly MenuEntry[] {
  const entries: MenuEntry[] = [
    {
      kind: 'row',
      text: 'Intent of Guidelines',
      route: '/recommended-timing/intent-of-guidelines',
    },
  ];
  for (const group of groups) {
    entries.push({ kind: 'header', text: group.name });
    group.diagnoses.forEach((diagnosis, index) => {
      if (index > 0) entries.push({ kind: 'divider' });
      entries.push({ kind: 'row', text: diagnosis.label, route: diagnosis.route });
    });
    if (group.dividerAfterLast) entries.push({ kind: 'divider' });
  }
  return entries;
}

const MENU = indexMenu(DIAGNOSIS_GROUPS);

/** The diagnoses of the consultation-timing guide, by group. */
export function RecommendedTimingIndexScreen() {
  return (
    <TesselPage title="Select Diagnosis">
      <MenuList label="Diagnoses" entries={MENU} />
    </TesselPage>
  );
}

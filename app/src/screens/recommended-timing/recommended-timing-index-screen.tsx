import { MenuList } from '#ui/menu-list.tsx';
import { TesselPage } from '#ui/tessel-page.tsx';
import { DIAGNOSIS_GROUPS, indexMenu } from './diagnoses.ts';

const MENU = indexMenu(DIAGNOSIS_GROUPS);

/** The diagnoses of the consultation-timing guide, by group. */
export function RecommendedTimingIndexScreen() {
  return (
    <TesselPage title="Select Diagnosis">
      <MenuList label="Diagnoses" entries={MENU} />
    </TesselPage>
  );
}

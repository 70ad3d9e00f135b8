import { useNavigator } from '#navigation/navigator-view.tsx';
import type { NoArgumentRouteName } from '#navigation/route-names.ts';
import { TesselButton, TesselButtonText } from '#ui/tessel-button.tsx';
import styles from './shared.module.css';

/**
 * What a screen that shows one item shows when it was opened by its name alone (a link in
 * fetched HTML can do that): it cannot know its item, so it says so and offers the list.
 */
export function MissingArguments({
  note,
  list,
  listLabel,
}: {
  readonly note: string;
  readonly list: NoArgumentRouteName;
  readonly listLabel: string;
}) {
  const navigator = useNavigator();
  return (
    <div className={styles.missingBox}>
      <p className={styles.missing}>{note}</p>
      <TesselButton
        action={() => navigator.push(list)}
        label={<TesselButtonText text={listLabel} />}
      />
    </div>
  );
}

// A list of expandable tiles under an "Expand All" / "Collapse All" button, a divider between
// each two tiles. A screen a search opened at one of the tiles shows it open, with the words
// found marked in it.
import { Fragment } from 'react';
import type { ReactNode } from 'react';
import { useExpandAll } from './expand-all.ts';
import { ExpansionTile } from './expansion-tile.tsx';
import { TesselButton, TesselButtonText } from './tessel-button.tsx';
import { TesselListDivider } from './tessel-menu.tsx';
import { useEntryFound } from './use-entry-found.ts';
import styles from './expandable-list.module.css';

export interface ExpandableListItem {
  /** The item's place in the list (0 first). */
  readonly position: number;
  /** The tile's title, and with the pass token its key in the screen's view-state store. */
  readonly name: string;
}

export function ExpandableList<T extends ExpandableListItem>({
  items,
  renderBody,
}: {
  readonly items: readonly T[];
  /** The body of an open tile. */
  readonly renderBody: (item: T) => ReactNode;
}) {
  const found = useEntryFound(items.map((item) => item.name));
  const openAt = found.index === -1 ? undefined : items[found.index]?.position;
  const expandAll = useExpandAll(items.length, openAt);
  // The tile opened by a search starts open in the first pass only: "Expand All" and
  // "Collapse All" make a new pass, whose tiles start from the new flag.
  const opensAt = (item: T) => expandAll.pass === 1 && item.position === openAt;
  return (
    <>
      <div className={styles.toggleAll} data-print="omit">
        <TesselButton
          action={expandAll.toggleAll}
          label={<TesselButtonText text={expandAll.allOpen ? 'Collapse All' : 'Expand All'} />}
        />
      </div>
      <div className={styles.tiles}>
        {items.map((item, index) => (
          <Fragment key={item.position}>
            {index > 0 && <TesselListDivider />}
            <ExpansionTile
              storageKey={`${expandAll.token}${item.name}`}
              title={<span className={styles.tileTitle}>{item.name}</span>}
              startExpanded={expandAll.initialOpen || opensAt(item)}
              keepChildren={false}
              onToggle={() => expandAll.updateExpandedState(item.position)}
              {...(opensAt(item) && { rootRef: found.entryRef })}
            >
              {renderBody(item)}
            </ExpansionTile>
          </Fragment>
        ))}
      </div>
    </>
  );
}

import { Fragment, useLayoutEffect, useRef } from 'react';
import type { MouseEvent } from 'react';
import { useNavigator, useRoute } from '#navigation/navigator-view.tsx';
import type { RouteName } from '#navigation/route-names.ts';
import { TesselListDivider } from './tessel-menu.tsx';
import styles from './frame.module.css';

export const DRAWER_ENTRIES: readonly { readonly text: string; readonly route: RouteName }[] = [
  { text: 'Home', route: '/' },
  { text: 'Alerts', route: '/alerts' },
  { text: 'About', route: '/about' },
];

export interface TesselDrawerProps {
  readonly open: boolean;
  readonly onClose: () => void;
}

/** The end-side drawer: a modal dialog that traps focus, closes on Escape and on a tap outside. */
export function TesselDrawer({ open, onClose }: TesselDrawerProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  const navigator = useNavigator();
  const route = useRoute();

  // At the commit (a layout effect), so a drawer closed by a tap on an entry has given focus
  // back before the stack's passive effect moves it to the pushed screen's title.
  useLayoutEffect(() => {
    const element = dialog.current;
    if (!element) return;
    if (open && !element.open) {
      if (typeof element.showModal === 'function') element.showModal();
      else element.setAttribute('open', '');
    } else if (!open && element.open) {
      if (typeof element.close === 'function') element.close();
      else element.removeAttribute('open');
    }
  }, [open]);

  const tapEntry = (target: RouteName) => {
    onClose();
    if (route?.name === target) return;
    navigator.push(target);
  };

  const tapBackdrop = (event: MouseEvent<HTMLDialogElement>) => {
    // The list fills the dialog, so a click on the dialog itself is a click on its backdrop.
    if (event.target === event.currentTarget) onClose();
  };

  return (
    // The dialog element handles Escape itself; the click handler only catches backdrop taps.
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-noninteractive-element-interactions
    <dialog
      ref={dialog}
      className={styles.drawer}
      aria-label="Menu"
      data-print="omit"
      onClose={onClose}
      onCancel={onClose}
      onClick={tapBackdrop}
    >
      <ul className={styles.drawerList}>
        <li className={styles.band} aria-hidden="true" />
        <li>
          <TesselListDivider />
        </li>
        {DRAWER_ENTRIES.map((entry) => (
          <Fragment key={entry.route}>
            <li>
              <button
                type="button"
                className={styles.drawerEntry}
                onClick={() => tapEntry(entry.route)}
              >
                {entry.text}
              </button>
            </li>
            <li>
              <TesselListDivider />
            </li>
          </Fragment>
        ))}
      </ul>
    </dialog>
  );
}

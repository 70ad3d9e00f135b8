import { useNavigator, useRoute } from '#navigation/navigator-view.tsx';
import type { Navigator } from '#navigation/navigator.ts';
import type { RouteInfo } from '#navigation/navigator-view.tsx';
import styles from './frame.module.css';

/** No back button on a route named "/"; otherwise one exactly when there is a screen below. */
function hasBackButton(route: RouteInfo | null, navigator: Navigator): boolean {
  if (!route || route.name === '/') return false;
  return navigator.canPop(route.index);
}

export interface TesselAppBarProps {
  readonly title: string;
  readonly onOpenDrawer: () => void;
  readonly drawerOpen: boolean;
  readonly menuButtonRef?: React.Ref<HTMLButtonElement>;
  /** The bar's own element (the page frame moves it when it is too tall for the screen). */
  readonly barRef?: React.Ref<HTMLElement>;
}

export function TesselAppBar({
  title,
  onOpenDrawer,
  drawerOpen,
  menuButtonRef,
  barRef,
}: TesselAppBarProps) {
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <header ref={barRef} className={styles.appBar} data-print="omit">
      {hasBackButton(route, navigator) && (
        <button
          type="button"
          className={`${styles.iconButton} ${styles.back}`}
          aria-label="Back"
          onClick={() => navigator.pop()}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </button>
      )}
      {/* Focus comes to the title when the screen opens. */}
      <h1 className={styles.title} tabIndex={-1}>
        {title}
      </h1>
      {route?.name !== '/search' && (
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Search"
          onClick={() => navigator.push('/search')}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z" />
          </svg>
        </button>
      )}
      <button
        ref={menuButtonRef}
        type="button"
        className={styles.iconButton}
        aria-label="Open menu"
        aria-haspopup="dialog"
        aria-expanded={drawerOpen}
        onClick={onOpenDrawer}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z" />
        </svg>
      </button>
    </header>
  );
}

// "A new version is available", over the bottom of the screen, once a new build of the web app
// has been fetched; "Reload" loads it. Nothing is lost by waiting: the app keeps running as it
// is until the user reloads.
import { useSyncExternalStore } from 'react';
import { appUpdates } from '#platform/app-updates.ts';
import styles from './frame.module.css';

const UPDATE_AVAILABLE = 'A new version is available';

export function UpdateNotice() {
  const updates = appUpdates();
  const ready = useSyncExternalStore(
    (listener) => updates.subscribe(listener),
    () => updates.updateReady(),
    () => false,
  );
  if (!ready) return null;
  return (
    <div className={styles.notice} role="status" data-print="omit">
      <p className={styles.noticeText}>{UPDATE_AVAILABLE}</p>
      <button type="button" className={styles.noticeButton} onClick={() => updates.reload()}>
        Reload
      </button>
    </div>
  );
}

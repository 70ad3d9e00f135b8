// What a printed screen says about itself at its top, in place of the app bar: the app and the
// screen's title, the address that opens the same screen, and the day it was printed.
import { useNavigator, useRoute } from '#navigation/navigator-view.tsx';
import { appAddress } from '#platform/app-address.ts';
import { APP_TITLE } from './document-title.ts';
import { printDate } from './print-media.ts';
import { dayText } from './review-date.ts';
import styles from './print.module.css';

/** "December 20, 2026": the day on the device that prints. */
function printedDayText(date: Date): string {
  return dayText(date.getFullYear(), date.getMonth(), date.getDate());
}

export function PrintHeading({ title }: { readonly title: string }) {
  const navigator = useNavigator();
  const route = useRoute();
  const path = route ? navigator.addressOf(route) : '/';
  return (
    <div className={styles.heading}>
      <p className={styles.app}>{APP_TITLE}</p>
      <p className={styles.title}>{title}</p>
      <p className={styles.line}>{appAddress(path)}</p>
      <p className={styles.line}>Printed {printedDayText(printDate())}</p>
    </div>
  );
}

/** A line shown on paper only: the source of content whose screen names it by a button. */
export function PrintedSource({ source }: { readonly source: string | undefined }) {
  if (!source?.trim()) return null;
  return <p className={styles.source}>Source: {source}</p>;
}

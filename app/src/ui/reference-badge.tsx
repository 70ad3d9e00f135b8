import type { ReactNode } from 'react';
import { useNavigator } from '#navigation/navigator-view.tsx';
import { HtmlParagraph } from './html-paragraph.tsx';
import { citedNumbers, referenceBoxWidth } from './reference-box.ts';
import styles from './furniture.module.css';

export interface ReferenceBoxProps {
  readonly text: string;
  /** A tap opens the references screen at the entries the text cites. */
  readonly tappable: boolean;
  readonly leftMargin?: number;
}

export function ReferenceBox({ text, tappable, leftMargin = 0 }: ReferenceBoxProps) {
  const navigator = useNavigator();
  const narrow = referenceBoxWidth(text, leftMargin) !== null;
  const className = `${styles.badge} ${narrow ? styles.badgeNarrow : ''}`;
  const style = leftMargin ? { marginLeft: leftMargin } : undefined;
  if (!tappable) {
    return (
      <span className={className} style={style}>
        {text}
      </span>
    );
  }
  return (
    <button
      type="button"
      className={`${className} ${styles.badgeButton}`}
      style={style}
      aria-label={`References ${text}`}
      // The reference list opens at the entries the badge cites.
      onClick={() => navigator.push('/references', { cited: citedNumbers(text) })}
    >
      {text}
    </button>
  );
}

export function ReferenceEntry({
  number,
  html,
}: {
  readonly number: string;
  readonly html: string;
}) {
  return (
    <div className={styles.referenceEntry}>
      <ReferenceBox text={number} tappable={false} />
      <HtmlParagraph text={html} />
    </div>
  );
}

/**
 * A heading with its reference badge after it. The badge shares the heading's line while the
 * heading's longest word and the badge fit side by side; at larger text it moves under the
 * heading rather than covering it.
 */
export function HeadingWithBadge({
  heading,
  badge,
}: {
  readonly heading: ReactNode;
  readonly badge: ReactNode;
}) {
  return (
    <div className={styles.headingWithBadge}>
      <div className={styles.badgedHeading}>{heading}</div>
      {badge}
    </div>
  );
}

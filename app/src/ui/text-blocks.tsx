// Blocks of a text page: paragraphs, the numbered row and the spacer. (The HTML paragraph is in
// html-paragraph.tsx, so a page of plain text does not load the HTML sanitiser.)
import type { ReactNode } from 'react';
import { styleProps, tesselPStyle } from './text-style.ts';
import type { TextStyle } from './text-style.ts';
import styles from './text.module.css';

/** One row of a numbered list: the number in blue, then the text (over a subtext). */
export function NumberedRow({
  number,
  text,
  subtext,
}: {
  readonly number: string;
  readonly text: ReactNode;
  readonly subtext?: ReactNode;
}) {
  return (
    <div className={styles.numberedRow}>
      <span className={styles.rowNumber}>{number}</span>
      <span className={styles.rowText}>
        {text}
        {subtext !== undefined && <span className={styles.rowSubtext}>{subtext}</span>}
      </span>
    </div>
  );
}

/** A paragraph in the given style (the plain paragraph style when none is given). */
export function TesselTextP({
  children,
  style = tesselPStyle(),
}: {
  readonly children: ReactNode;
  readonly style?: TextStyle;
}) {
  const props = styleProps(style);
  return (
    <p {...props} className={`${styles.textP} ${props.className}`}>
      {children}
    </p>
  );
}
export function TesselTextPSpacer() {
  return <div className={styles.spacer} aria-hidden="true" />;
}

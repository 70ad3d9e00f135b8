// The frame shared by the chronic GVHD screens: the page, the title row with its reference
// marker, and the legend of the manifestation markers.
import type { ReactNode } from 'react';
import { ReferenceBox } from '#ui/reference-badge.tsx';
import { TesselPage } from '#ui/tessel-page.tsx';
import { TesselTextP } from '#ui/text-blocks.tsx';
import { TesselPageHeader } from '#ui/text-headers.tsx';
import styles from './gvhd.module.css';

/** The page of a chronic GVHD screen: app bar, drawer, and the body inset 20 and 7 at the top. */
export function GvhdPage({
  title,
  children,
}: {
  readonly title: string;
  readonly children: ReactNode;
}) {
  return (
    <TesselPage title={title} inset="page">
      {children}
    </TesselPage>
  );
}

/** The heading above an organ's guidance, with the marker of the sources it draws on. */
export function GvhdTitle({ text }: { readonly text: string }) {
  return (
    <div className={styles.titleRow}>
      <div className={styles.titleHeader}>
        <TesselPageHeader text={text} />
      </div>
      <ReferenceBox text="5, 6, 7" tappable />
    </div>
  );
}

const GVHD_LEGEND = [
  '* Distinctive but insufficient alone to establish an unequivocal diagnosis of chronic GVHD without further testing or additional organ involvement.',
  '** Rare, controversial, or non-specific features of chronic GVHD.',
  '*** Common in both acute and chronic GVHD.',
] as const;

/** The three paragraphs that explain the markers ending the manifestation names. */
export function gvhdLegend(): ReactNode[] {
  return GVHD_LEGEND.map((line) => <TesselTextP key={line}>{line}</TesselTextP>);
}

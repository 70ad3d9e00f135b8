import { TesselCopyright } from '#ui/status-views.tsx';
import { TesselPage } from '#ui/tessel-page.tsx';
import { TesselTextP } from '#ui/text-blocks.tsx';
import { tesselPStyle } from '#ui/text-style.ts';
import {
  ABOUT_TIMING_EDITION,
  ABOUT_TIMING_FOOTNOTE,
  ABOUT_TIMING_OUTCOMES,
} from './about-recommended-timing-content.ts';
import styles from './guide.module.css';

/** Where the consultation-timing guidelines and their outcomes data come from. */
export function AboutRecommendedTimingScreen() {
  const style = tesselPStyle();
  return (
    <TesselPage title="About Recommended Timing" inset="top">
      <TesselTextP style={style}>{ABOUT_TIMING_EDITION}</TesselTextP>
      <div className={styles.space10} />
      <TesselTextP style={style}>{ABOUT_TIMING_OUTCOMES}</TesselTextP>
      <div className={styles.space10} />
      <TesselTextP style={style}>{ABOUT_TIMING_FOOTNOTE}</TesselTextP>
      <div className={styles.space30} />
      <TesselCopyright />
    </TesselPage>
  );
}

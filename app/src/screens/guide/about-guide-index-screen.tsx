import { TesselCopyright } from '#ui/status-views.tsx';
import { TesselPage } from '#ui/tessel-page.tsx';
import { TesselListDivider, TesselMenuHeader, TesselMenuItem } from '#ui/tessel-menu.tsx';
import styles from './guide.module.css';

/** The explanations of the guide's tools. */
export function AboutGuideIndexScreen() {
  return (
    <TesselPage title="About Guide">
      <nav aria-label="About the guide">
        <TesselMenuHeader text="Consultation Timing by Disease" />
        <TesselMenuItem
          text="Recommended Timing for Transplant Consultation"
          route="/about/guide/recommended-timing"
        />
        <TesselMenuHeader text="Post-Transplant Care" />
        <TesselMenuItem text="Long-Term Screening" route="/about/guide/long-term-screening" />
        <TesselListDivider />
        <TesselMenuItem text="Vaccinations" route="/about/guide/vaccinations" />
        <TesselListDivider />
        <TesselMenuItem
          text="Screen for Chronic GVHD"
          route="/about/guide/screen-for-chronic-gvhd"
        />
        <TesselListDivider />
      </nav>
      <div className={styles.space30} />
      <TesselCopyright />
    </TesselPage>
  );
}

import { outsideAddresses } from '#config/outside-addresses.ts';
import { TesselListDivider, TesselMenuHeader, TesselMenuItem } from '#ui/tessel-menu.tsx';
import { TesselPage } from '#ui/tessel-page.tsx';
import { PODCASTS_TITLE } from './podcast-index-screen.tsx';

/** The podcast series (each opens its episodes) and the video series (outside the app). */
export function PodcastCategoriesIndexScreen() {
  return (
    <TesselPage title={PODCASTS_TITLE}>
      <nav aria-label="Podcasts and video series">
        <TesselMenuHeader text="Podcasts" />
        <TesselMenuItem
          text="Explore Cell Therapy"
          route="/podcasts"
          args={{ category: 'Explore Cell Therapy' }}
        />
        <TesselListDivider />
        <TesselMenuItem
          text="Dr. Quell"
          route="/podcasts"
          args={{ category: 'Dr. Quell Podcasts' }}
        />
        <TesselMenuHeader text="Video Series" />
        <TesselMenuItem text="Dr. Ashgrove Videos" url={outsideAddresses.researchVideos} />
        <TesselListDivider />
        <TesselMenuItem text="Mira's Story / HLA Journey" url={outsideAddresses.hlaJourneyVideo} />
        <TesselListDivider />
      </nav>
    </TesselPage>
  );
}

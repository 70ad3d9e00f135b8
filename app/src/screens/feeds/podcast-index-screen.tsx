import { useState } from 'react';
import { useRouteArguments } from '#navigation/navigator-view.tsx';
import { TesselMenuItem } from '#ui/tessel-menu.tsx';
import { TesselPage } from '#ui/tessel-page.tsx';
import { FeedList } from './feed-list.tsx';
import { podcastsPage } from './feed-records.ts';
import type { FeedPage, Podcast } from './feed-records.ts';
import { MissingArguments } from '#screens/shared/missing-arguments.tsx';

export const PODCASTS_TITLE = 'Podcasts and Video Series';

export function PodcastIndexScreen() {
  const args = useRouteArguments<'/podcasts'>();
  return (
    <TesselPage title={PODCASTS_TITLE} subject={args?.category}>
      {args ? (
        <PodcastList category={args.category} />
      ) : (
        <MissingArguments
          note="Choose a podcast series to see its episodes."
          list="/podcast_categories"
          listLabel="Open Podcasts and Video Series"
        />
      )}
    </TesselPage>
  );
}

function PodcastList({ category }: { readonly category: string }) {
  // The category is read once, when the screen is first shown, and sent with every page.
  const [fetchPage] = useState(
    () =>
      (page: number): Promise<FeedPage<Podcast>> =>
        podcastsPage(page, category),
  );
  return (
    <FeedList
      fetchPage={fetchPage}
      flush
      row={(podcast) => (
        <TesselMenuItem
          text={podcast.title}
          route="/podcast"
          args={{ title: podcast.title, id: podcast.id }}
        />
      )}
    />
  );
}

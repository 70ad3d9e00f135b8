import { TesselMenuItem } from '#ui/tessel-menu.tsx';
import { TesselPage } from '#ui/tessel-page.tsx';
import { FeedList } from './feed-list.tsx';
import { summariesPage } from './feed-records.ts';

export function SummaryIndexScreen() {
  return (
    <TesselPage title="Research Summaries">
      <FeedList
        fetchPage={summariesPage}
        logErrors
        row={(summary) => (
          <TesselMenuItem
            text={summary.title}
            route="/summary"
            args={{ title: summary.title, id: summary.id }}
          />
        )}
      />
    </TesselPage>
  );
}

import { TesselMenuItem } from '#ui/tessel-menu.tsx';
import { TesselPage } from '#ui/tessel-page.tsx';
import { FeedList } from './feed-list.tsx';
import { webinarsPage } from './feed-records.ts';

export function WebinarIndexScreen() {
  return (
    <TesselPage title="Webinars">
      <FeedList
        fetchPage={webinarsPage}
        logErrors
        row={(webinar) => (
          <TesselMenuItem
            text={webinar.title}
            route="/webinar"
            args={{ title: webinar.title, id: webinar.id, url: webinar.url }}
          />
        )}
      />
    </TesselPage>
  );
}

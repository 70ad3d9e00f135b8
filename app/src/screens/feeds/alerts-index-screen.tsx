import { TesselMenuItem } from '#ui/tessel-menu.tsx';
import { TesselPage } from '#ui/tessel-page.tsx';
import { FeedList } from './feed-list.tsx';
import { alertsPage } from './feed-records.ts';

export function AlertsIndexScreen() {
  return (
    <TesselPage title="Alerts">
      <FeedList
        fetchPage={alertsPage}
        row={(alert) => (
          <TesselMenuItem
            text={alert.title}
            route="/alert"
            args={{ title: alert.title, id: alert.id }}
          />
        )}
      />
    </TesselPage>
  );
}

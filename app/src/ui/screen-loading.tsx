import { useNavigator, useRoute } from '#navigation/navigator-view.tsx';
import { APP_TITLE } from './document-title.ts';
import { ProgressIndicator } from './status-views.tsx';
import { TesselPage } from './tessel-page.tsx';

/**
 * A screen whose code is still on its way: its frame at once, with the title its route tells,
 * the back button and the drawer, and the progress indicator where the screen's own will be.
 */
export function ScreenLoading() {
  const navigator = useNavigator();
  const route = useRoute();
  const title = (route && navigator.titleOf(route)) ?? APP_TITLE;
  return (
    <div className="screen-loading" data-screen-loading="">
      <TesselPage title={title}>
        <ProgressIndicator />
      </TesselPage>
    </div>
  );
}

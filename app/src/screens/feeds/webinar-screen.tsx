import type { WebinarArguments } from '#navigation/route-arguments.ts';
import { ShareButton } from '#ui/share-button.tsx';
import { TesselCopyright } from '#ui/status-views.tsx';
import { ItemScreen } from '#screens/shared/item-screen.tsx';
import { DateLine, ItemHtml, Rule, TitleLine } from './feed-item.tsx';
import { webinarRequest } from './item-requests.ts';
import { WebinarVideo } from './webinar-video.tsx';
import styles from './feed-item.module.css';

export function WebinarScreen() {
  return (
    <ItemScreen
      request={webinarRequest}
      withoutItem={{
        title: 'Webinars',
        note: 'This link does not name a webinar.',
        list: '/webinars',
        listLabel: 'Open Webinars',
      }}
      untitled="Webinar"
    >
      {(webinar, title, args: WebinarArguments) => {
        // The video of the list row; opened at its address, the item's own.
        const video = args.url ?? webinar.url ?? '';
        return (
          <div className={styles.column}>
            <TitleLine title={title} />
            <DateLine date={webinar.date} />
            <Rule />
            {video !== '' && <WebinarVideo url={video} />}
            <ShareButton title={title} />
            <ItemHtml html={webinar.body} />
            <TesselCopyright />
          </div>
        );
      }}
    </ItemScreen>
  );
}

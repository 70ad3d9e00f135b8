import { useRef } from 'react';
import { PlayerWidget } from './player.tsx';
import { useKeyboardScrollable } from '#ui/page-scroll.ts';
import { ShareButton } from '#ui/share-button.tsx';
import { TesselCopyright } from '#ui/status-views.tsx';
import { ItemScreen } from '#screens/shared/item-screen.tsx';
import { ItemHtml } from './feed-item.tsx';
import { podcastRequest } from './item-requests.ts';
import styles from './feed-item.module.css';

export function PodcastScreen() {
  return (
    <ItemScreen
      request={podcastRequest}
      withoutItem={{
        title: 'Podcasts and Video Series',
        note: 'This link does not name a podcast episode.',
        list: '/podcast_categories',
        listLabel: 'Open Podcasts and Video Series',
      }}
      untitled="Podcast"
    >
      {(podcast, title) => (
        // The band and the player stay in place and only the description scrolls, where the
        // screen has room for that; on a short or enlarged screen the whole column scrolls.
        <div className={styles.podcast}>
          <div className={styles.podcastColumn}>
            <div className={styles.band}>
              <h2 className={styles.bandTitle}>{title}</h2>
            </div>
            <PlayerWidget url={podcast.url} title={title} />
            <Description html={podcast.description} title={title} />
          </div>
        </div>
      )}
    </ItemScreen>
  );
}

/** The episode's description and the footer: the part of the column that scrolls. */
function Description({ html, title }: { readonly html: string; readonly title: string }) {
  const scroller = useRef<HTMLDivElement>(null);
  useKeyboardScrollable(scroller);
  return (
    <div ref={scroller} className={styles.podcastScroll} data-page-scroller="">
      <ShareButton title={title} />
      <ItemHtml html={html} />
      <TesselCopyright />
    </div>
  );
}

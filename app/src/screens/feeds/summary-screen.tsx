import { ShareButton } from '#ui/share-button.tsx';
import { TesselCopyright } from '#ui/status-views.tsx';
import { TesselButtonLink, TesselButtonText } from '#ui/tessel-button.tsx';
import { ItemScreen } from '#screens/shared/item-screen.tsx';
import { DateLine, Rule, TitleLine } from './feed-item.tsx';
import { summaryRequest } from './item-requests.ts';
import styles from './feed-item.module.css';

export function SummaryScreen() {
  return (
    <ItemScreen
      request={summaryRequest}
      withoutItem={{
        title: 'Research Summaries',
        note: 'This link does not name a research summary.',
        list: '/summaries',
        listLabel: 'Open Research Summaries',
      }}
      untitled="Research Summary"
    >
      {(summary, title) => (
        <div className={styles.column}>
          <TitleLine title={title} />
          <DateLine date={summary.date} />
          <Rule />
          <ShareButton title={title} />
          <div className={styles.button}>
            <TesselButtonLink label={<TesselButtonText text="View PDF" />} url={summary.url} />
          </div>
          <TesselCopyright />
        </div>
      )}
    </ItemScreen>
  );
}

import { ShareButton } from '#ui/share-button.tsx';
import { TesselCopyright } from '#ui/status-views.tsx';
import { ItemScreen } from '#screens/shared/item-screen.tsx';
import { DateLine, ItemHtml, Rule, TitleLine } from './feed-item.tsx';
import { alertRequest } from './item-requests.ts';
import styles from './feed-item.module.css';

const ALERT_TITLE = 'Alert';

export function AlertScreen() {
  return (
    <ItemScreen
      request={alertRequest}
      withoutItem={{
        title: ALERT_TITLE,
        note: 'This link does not name an alert.',
        list: '/alerts',
        listLabel: 'Open Alerts',
      }}
      untitled={ALERT_TITLE}
    >
      {(alert, title) => (
        <div className={styles.column}>
          <TitleLine title={title} />
          <DateLine date={alert.date} />
          <Rule />
          <ShareButton title={title} />
          <ItemHtml html={alert.body} />
          <TesselCopyright />
        </div>
      )}
    </ItemScreen>
  );
}

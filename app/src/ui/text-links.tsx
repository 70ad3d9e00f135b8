// Link runs inside a paragraph: an outside address, and the support e-mail address.
import { supportEmailAddress } from '#config/outside-addresses.ts';
import { debugLog } from '#platform/debug-log.ts';
import { services } from '#platform/services.ts';
import { launchLink, supportMailto } from './links.ts';
import styles from './text.module.css';

/** A run of link text inside a paragraph; a tap opens `url` outside the app. */
export function TesselPLink({ text, url }: { readonly text: string; readonly url: string }) {
  return (
    <a
      className={styles.pLink}
      href={url}
      onClick={(event) => {
        event.preventDefault();
        launchLink(url).catch((error: unknown) => debugLog('launchLink failed:', error));
      }}
    >
      {text}
    </a>
  );
}

const SUPPORT_SUBJECT = 'Diruruzore Deverorido Support Request';

/** The support e-mail address as a link that opens the mail composer directly. */
export function TesselPMailtoLink() {
  const url = supportMailto(supportEmailAddress, SUPPORT_SUBJECT);
  return (
    <a
      className={styles.pLink}
      href={url}
      onClick={(event) => {
        event.preventDefault();
        services()
          .urlLauncher.openUrl(url)
          .catch((error: unknown) => debugLog('mail link failed:', error));
      }}
    >
      {supportEmailAddress}
    </a>
  );
}

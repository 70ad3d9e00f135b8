// The "Share" button of documents, feed items and calculator results: it shares the address of
// the screen it sits on (which opens the same screen elsewhere), through the system's share
// sheet, or as a copied link where there is none ("Copy link", confirmed on screen).
import { useEffect, useRef, useState } from 'react';
import { useNavigator, useRoute } from '#navigation/navigator-view.tsx';
import { services } from '#platform/services.ts';
import { platformShare } from '#platform/share.ts';
import type { ShareOutcome } from '#platform/share.ts';
import styles from './share-button.module.css';

const SHARE_LABEL = 'Share';
const COPY_LINK_LABEL = 'Copy link';
const LINK_COPIED = 'Link copied';
const COPY_BY_HAND = 'Copy this link:';

/** How long "Link copied" stays: long enough to read, then out of the way. */
const CONFIRMATION_MS = 6000;

export function ShareButton({ title }: { readonly title: string }) {
  const navigator = useNavigator();
  const route = useRoute();
  const [share] = useState(() => services().share ?? platformShare());
  const [method] = useState(() => share.method());
  const [outcome, setOutcome] = useState<ShareOutcome | null>(null);
  // The confirmation's text goes into its live region a frame after the region, so screen
  // readers announce it.
  const [announced, setAnnounced] = useState(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  useEffect(() => {
    if (outcome !== 'copied') return;
    const frame = requestAnimationFrame(() => setAnnounced(true));
    const timer = setTimeout(() => setOutcome(null), CONFIRMATION_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      setAnnounced(false);
    };
  }, [outcome]);

  const path = route ? navigator.addressOf(route) : '/';
  const onShare = () => {
    setOutcome(null);
    share.share({ title, path }).then(
      (result) => live.current && setOutcome(result),
      () => live.current && setOutcome('failed'),
    );
  };
  return (
    <div className={styles.share} data-print="omit">
      <button type="button" className={styles.button} onClick={onShare}>
        {/* Drawn by the style sheet: the screen's markup holds no image of its own. */}
        <span
          aria-hidden="true"
          className={`${styles.icon} ${method === 'sheet' ? styles.sheetIcon : styles.linkIcon}`}
        />
        {method === 'sheet' ? SHARE_LABEL : COPY_LINK_LABEL}
      </button>
      {outcome === 'copied' && (
        <p role="status" className={styles.confirmation}>
          {announced ? LINK_COPIED : ''}
        </p>
      )}
      {outcome === 'failed' && <CopyByHand link={share.linkTo(path)} />}
    </div>
  );
}

/** Where neither a share sheet nor the clipboard would take the link: the link, selected. */
function CopyByHand({ link }: { readonly link: string }) {
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    field.current?.focus();
    field.current?.select();
  }, []);
  return (
    <label className={styles.byHand}>
      {COPY_BY_HAND}
      <input
        ref={field}
        className={styles.link}
        type="text"
        readOnly
        value={link}
        onFocus={(event) => event.currentTarget.select()}
      />
    </label>
  );
}

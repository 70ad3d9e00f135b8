import { TesselCopyright } from '#ui/status-views.tsx';
import { HtmlView } from '#ui/html-view.tsx';
import { TesselRelatedAppHeader } from '#ui/tessel-menu.tsx';
import { TesselPage } from '#ui/tessel-page.tsx';
import { TesselPLink } from '#ui/text-links.tsx';
import { tesselHtmlStyle } from '#ui/text-style.ts';
import type { RelatedApp } from './related-apps.ts';
import styles from './about.module.css';

// Built once: the description never changes, so its style map need not either.
const HTML_STYLE = tesselHtmlStyle();

/** The page of one related app: header, description, store link and footer. */
export function RelatedAppPage({ app }: { readonly app: RelatedApp }) {
  return (
    <TesselPage title={app.name} inset="top">
      <TesselRelatedAppHeader image={app.icon} title={app.name} publisher={app.publisher} />
      <HtmlView html={app.descriptionHtml} styleMap={HTML_STYLE} />
      <div className={styles.gap16} />
      <p className={styles.storeLink}>
        <TesselPLink text="View In App Store" url={app.storeUrl} />
      </p>
      <div className={styles.gap10} />
      <TesselCopyright />
    </TesselPage>
  );
}

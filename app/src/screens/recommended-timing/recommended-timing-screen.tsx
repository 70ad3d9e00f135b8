/*
 * Shows the guidance for one diagnosis, and serves all the diagnosis routes, which differ just in
 * the props they pass. The data key selects the document to load, and ContentView hands the loaded
 * response to the callback that draws the page body. A response without html still draws the body,
 * with an empty guidance area and no document details, so the buttons stay within reach.
 */
import type { HtmlDocumentKey } from '#content/data-keys.ts';
import { htmlDocumentRequest } from '#screens/shared/html-document-request.ts';
import { useNavigator } from '#navigation/navigator-view.tsx';
import type { HtmlStyleMap } from '#ui/html-view.tsx';
import { ContentView } from '#screens/shared/content-view.tsx';
import { HtmlView } from '#ui/html-view.tsx';
import { DocumentMeta } from '#ui/document-meta.tsx';
import { TesselCopyright } from '#ui/status-views.tsx';
import { TesselButton, TesselButtonLink, TesselButtonText } from '#ui/tessel-button.tsx';
import { TesselPage } from '#ui/tessel-page.tsx';
import { useLinkTap } from '#ui/use-link-tap.ts';
import { useRouteContent } from '#screens/shared/use-route-content.ts';
import styles from './recommended-timing.module.css';

/**
 * Gives the paragraphs and list items of the guidance HTML this screen's own classes.
 */
const GUIDANCE_STYLE: HtmlStyleMap = { p: styles.guidanceP, li: styles.guidanceLi };

export interface RecommendedTimingScreenProps {
  /** The content document holding the guidance, and the member of its response. */
  readonly dataKey: HtmlDocumentKey;
  /**
   * Used for the page title and the document details; it can differ from the label in the index,
   * as with "Myelofibrosis (MF)" and "Myelofibrosis".
   */
  readonly title: string;
  /** The outcomes data page; without it there is no "Outcomes Data" button. */
  readonly outcomesLink?: string;
}

/** The recommended timing of transplant consultation for one diagnosis. */
export function RecommendedTimingScreen({
  dataKey,
  title,
  outcomesLink,
}: RecommendedTimingScreenProps) {
  const navigator = useNavigator();
  // The route names this same request as its prefetch, so the load begun at the tap and the one
  // asked for here are for the same document.
  const guidance = useRouteContent(htmlDocumentRequest, { dataKey });
  const followLink = useLinkTap();
  return (
    <TesselPage title={title} inset="page">
      <ContentView state={guidance}>
        {({ html, lastReviewed }) => (
          <>
            {html && <DocumentMeta title={title} lastReviewed={lastReviewed} />}
            <HtmlView html={html ?? ''} styleMap={GUIDANCE_STYLE} onLinkTap={followLink} />
            <div className={styles.space30} />
            {outcomesLink !== undefined && (
              <>
                <TesselButtonLink
                  label={<TesselButtonText text="Outcomes Data" />}
                  url={outcomesLink}
                />
                <div className={styles.space20} />
              </>
            )}
            <TesselButton
              label={<TesselButtonText text="References" />}
              action={() => navigator.push('/references')}
            />
            <TesselCopyright />
          </>
        )}
      </ContentView>
    </TesselPage>
  );
}

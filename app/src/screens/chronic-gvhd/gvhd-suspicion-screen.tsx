import type { HtmlDocumentKey } from '#content/data-keys.ts';
import { ContentView } from '#screens/shared/content-view.tsx';
import { DocumentMeta } from '#ui/document-meta.tsx';
import { TesselCopyright } from '#ui/status-views.tsx';
import { GvhdPage } from './gvhd.tsx';
import { GuidanceHtml, useGuidance } from './use-guidance.tsx';

export interface GvhdSuspectedScreenProps {
  readonly dataKey: HtmlDocumentKey;
  readonly title: string;
}

/** What to do when chronic GVHD is suspected: the fetched guidance alone. */
export function GvhdSuspectedScreen({ dataKey, title }: GvhdSuspectedScreenProps) {
  const guidance = useGuidance(dataKey);
  return (
    <GvhdPage title={title}>
      <ContentView state={guidance}>
        {({ html, lastReviewed }) => (
          <>
            <DocumentMeta title={title} lastReviewed={lastReviewed} />
            <GuidanceHtml html={html} />
            <TesselCopyright />
          </>
        )}
      </ContentView>
    </GvhdPage>
  );
}

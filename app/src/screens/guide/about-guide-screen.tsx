import type { HtmlDocumentKey } from '#content/data-keys.ts';
import { ContentApi } from '#content/content-api.ts';
import { useContent } from '#content/use-content.ts';
import { ContentView } from '#screens/shared/content-view.tsx';
import { HtmlView } from '#ui/html-view.tsx';
import { DocumentMeta } from '#ui/document-meta.tsx';
import { TesselCopyright } from '#ui/status-views.tsx';
import { TesselPage } from '#ui/tessel-page.tsx';
import { tesselHtmlStyle } from '#ui/text-style.ts';
import { useLinkTap } from '#ui/use-link-tap.ts';
import { CITATION_RENDERERS } from './citation.tsx';

export interface AboutGuideScreenProps {
  /** The content document holding the explanation, and the member of its response. */
  readonly dataKey: HtmlDocumentKey;
  readonly title: string;
}

/** An explanation of one of the guide's tools, held by the content service. */
export function AboutGuideScreen({ dataKey, title }: AboutGuideScreenProps) {
  const explanation = useContent(() => ContentApi.fetchDocument(dataKey));
  const styleMap = tesselHtmlStyle();
  const followLink = useLinkTap();
  return (
    <TesselPage title={title} inset="page">
      <ContentView state={explanation}>
        {({ html, lastReviewed }) => (
          <>
            {html && <DocumentMeta title={title} lastReviewed={lastReviewed} />}
            <HtmlView
              html={html ?? ''}
              styleMap={styleMap}
              onLinkTap={followLink}
              renderers={CITATION_RENDERERS}
            />
            <TesselCopyright />
          </>
        )}
      </ContentView>
    </TesselPage>
  );
}

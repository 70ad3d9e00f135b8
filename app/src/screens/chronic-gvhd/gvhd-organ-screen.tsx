import type { HtmlDocumentKey } from '#content/data-keys.ts';
import { ContentView } from '#screens/shared/content-view.tsx';
import { GvhdPage, GvhdTitle } from './gvhd.tsx';
import { DocumentMeta } from '#ui/document-meta.tsx';
import { TesselCopyright } from '#ui/status-views.tsx';
import { CATALOGUES } from './catalogues.ts';
import { GvhdCatalogue } from './gvhd-catalogue.tsx';
import { ORGANS, sectionTitleOf } from './organs.ts';
import type { OrganKey } from './organs.ts';
import { GuidanceHtml, useGuidance } from './use-guidance.tsx';

export interface GvhdOrganScreenProps {
  readonly organ: OrganKey;
  /** The content document with the organ's screening guidance, and the member of its response. */
  readonly dataKey: HtmlDocumentKey;
  readonly title: string;
}

/** One organ of the chronic GVHD screening guide: its guidance, then its built-in catalogue. */
export function GvhdOrganScreen({ organ, dataKey, title }: GvhdOrganScreenProps) {
  const guidance = useGuidance(dataKey);
  const galleryRoute = ORGANS.find((o) => o.key === organ)?.galleryRoute ?? null;
  return (
    <GvhdPage title={title}>
      <ContentView state={guidance}>
        {({ html, lastReviewed }) => (
          <>
            <GvhdTitle text={sectionTitleOf({ title })} />
            <DocumentMeta title={title} lastReviewed={lastReviewed} />
            <GuidanceHtml html={html} />
            <GvhdCatalogue catalogue={CATALOGUES[organ]} galleryRoute={galleryRoute} />
            <TesselCopyright />
          </>
        )}
      </ContentView>
    </GvhdPage>
  );
}

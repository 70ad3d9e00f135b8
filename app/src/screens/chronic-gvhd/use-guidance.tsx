import type { HtmlDocumentKey } from '#content/data-keys.ts';
import { ContentApi } from '#content/content-api.ts';
import { useContent } from '#content/use-content.ts';
import type { ContentState } from '#content/use-content.ts';
import { HtmlView } from '#ui/html-view.tsx';
import { tesselHtmlStyle } from '#ui/text-style.ts';
import { useLinkTap } from '#ui/use-link-tap.ts';
import styles from './chronic-gvhd.module.css';

/**
 * Requests a guidance document once. A response without the document's HTML (the member absent
 * or null) is a failure like any other: the screen shows the fetch error.
 */
export function useGuidance(
  dataKey: HtmlDocumentKey,
): ContentState<{ readonly html: string; readonly lastReviewed?: string }> {
  const content = useContent(() => ContentApi.fetchDocument(dataKey));
  if (content.status !== 'loaded') return content;
  const { html, lastReviewed } = content.data;
  if (html === null) return { status: 'failed', error: new Error(`${dataKey} has no HTML`) };
  return { status: 'loaded', data: { html, ...(lastReviewed !== undefined && { lastReviewed }) } };
}

/** The fetched guidance, drawn with the shared HTML styles; its links are followed. */
export function GuidanceHtml({ html }: { readonly html: string }) {
  const styleMap = tesselHtmlStyle();
  const followLink = useLinkTap();
  return (
    <HtmlView className={styles.guidance} html={html} styleMap={styleMap} onLinkTap={followLink} />
  );
}

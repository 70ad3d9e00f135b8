// The pieces every feed item screen is made of.
import { HtmlView } from '#ui/html-view.tsx';
import { useLinkTap } from '#ui/use-link-tap.ts';
import { tesselHtmlStyle } from '#ui/text-style.ts';
import styles from './feed-item.module.css';

/** The item's title, centred and bold. */
export function TitleLine({ title }: { readonly title: string }) {
  return <h2 className={styles.title}>{title}</h2>;
}

/** The item's date exactly as the service wrote it, in capitals. */
export function DateLine({ date }: { readonly date: string }) {
  return <p className={styles.date}>{date.toUpperCase()}</p>;
}

export function Rule() {
  return <hr className={styles.rule} />;
}

/** Fetched HTML in the shared style; links go to the shared link handler. */
export function ItemHtml({ html }: { readonly html: string }) {
  const tap = useLinkTap();
  return (
    <HtmlView html={html} styleMap={tesselHtmlStyle()} onLinkTap={tap} className={styles.body} />
  );
}

// The paragraph text styles and the tag-to-style map fetched HTML is drawn with.
import type { CSSProperties } from 'react';
import type { HtmlStyleMap } from './html-view.tsx';
import styles from './text.module.css';

/** A paragraph style: a class and, where the caller passed one, a colour. */
export interface TextStyle {
  readonly className: string;
  readonly color?: string;
}

export function tesselPStyle(color?: string): TextStyle {
  return color ? { className: styles.p!, color } : { className: styles.p! };
}
export function tesselPBoldStyle(color?: string): TextStyle {
  return color ? { className: styles.pBold!, color } : { className: styles.pBold! };
}
export function tesselPItalicStyle(): TextStyle {
  return { className: styles.pItalic! };
}

export function styleProps(style: TextStyle): { className: string; style?: CSSProperties } {
  return style.color
    ? { className: style.className, style: { color: style.color } }
    : { className: style.className };
}

const HTML_STYLE: HtmlStyleMap = Object.freeze({
  p: styles.htmlP,
  li: styles.htmlLi,
  h1: styles.htmlH1,
  h2: styles.htmlH2,
});

/**
 * The tag-to-style map every fetched HTML text is drawn with: one map, the same on every call,
 * so a view given it at each render finds it unchanged.
 */
export function tesselHtmlStyle(): HtmlStyleMap {
  return HTML_STYLE;
}

// The rich-text editor's schema: only what the app's sanitiser keeps (allowed-html.ts). The
// starter kit's nodes and marks map onto allowed tags (p, h1-h6, strong, em, u, s, code, pre,
// blockquote, ul, ol, li, br, hr, a); links keep `href` and `title` only, with an address the
// app accepts; ordered lists lose their `start`; tables are plain table, tbody, tr, th, td with
// colspan and rowspan, without the column widths and inline styles the table extension writes.
// Pasted markup goes through the same schema: a word processor's styles, classes, spans and
// comments have no place in it and are dropped, their text kept.
import type { AnyExtension } from '@tiptap/core';
import Link from '@tiptap/extension-link';
import OrderedList from '@tiptap/extension-ordered-list';
import Subscript from '@tiptap/extension-subscript';
import Superscript from '@tiptap/extension-superscript';
import { Table, TableCell, TableHeader, TableRow } from '@tiptap/extension-table';
import StarterKit from '@tiptap/starter-kit';
import { isAllowedAddress } from './allowed-html.ts';

const spans = () => ({
  colspan: {
    default: 1,
    parseHTML: (element: HTMLElement) => Number(element.getAttribute('colspan') ?? 1) || 1,
    renderHTML: (attributes: Record<string, unknown>) =>
      attributes.colspan === 1 ? {} : { colspan: attributes.colspan },
  },
  rowspan: {
    default: 1,
    parseHTML: (element: HTMLElement) => Number(element.getAttribute('rowspan') ?? 1) || 1,
    renderHTML: (attributes: Record<string, unknown>) =>
      attributes.rowspan === 1 ? {} : { rowspan: attributes.rowspan },
  },
});

export function documentExtensions(): AnyExtension[] {
  return [
    StarterKit.configure({
      // Replaced below by versions limited to the allowed attributes.
      link: false,
      orderedList: false,
      codeBlock: { languageClassPrefix: 'language-' },
      heading: { levels: [1, 2, 3, 4, 5, 6] },
    }),
    Link.extend({
      addAttributes() {
        return {
          href: { default: null, parseHTML: (element) => element.getAttribute('href') },
          title: { default: null, parseHTML: (element) => element.getAttribute('title') },
        };
      },
    }).configure({
      openOnClick: false,
      autolink: false,
      linkOnPaste: false,
      HTMLAttributes: { target: null, rel: null, class: null },
      isAllowedUri: (url) => isAllowedAddress(url),
    }),
    OrderedList.extend({
      addAttributes() {
        return {};
      },
    }),
    Subscript,
    Superscript,
    Table.extend({
      renderHTML() {
        return ['table', {}, ['tbody', 0]];
      },
    }).configure({ resizable: false, renderWrapper: false }),
    TableRow,
    TableHeader.extend({ addAttributes: spans }),
    TableCell.extend({ addAttributes: spans }),
  ];
}

// A rich-text field for an HTML text of the content (a document, a feed item's body, a
// vaccine's notes), with its HTML source beside it on request. What it hands on is always the
// editor's own output filtered to what the app keeps, so the source view cannot bring in what
// the rich-text view would not.
import { Editor } from '@tiptap/core';
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { allowedHtml, droppedTags, isAllowedAddress } from './allowed-html.ts';
import { documentExtensions } from './extensions.ts';

export interface RichTextEditorProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (html: string) => void;
  /** Shown under the field: the check's messages for it. */
  readonly errors?: readonly string[];
}

interface ToolButton {
  readonly label: string;
  readonly run: (editor: Editor) => void;
  readonly active?: (editor: Editor) => boolean;
}

const TOOLS: readonly ToolButton[] = [
  {
    label: 'Bold',
    run: (e) => e.chain().focus().toggleBold().run(),
    active: (e) => e.isActive('bold'),
  },
  {
    label: 'Italic',
    run: (e) => e.chain().focus().toggleItalic().run(),
    active: (e) => e.isActive('italic'),
  },
  {
    label: 'Underline',
    run: (e) => e.chain().focus().toggleUnderline().run(),
    active: (e) => e.isActive('underline'),
  },
  {
    label: 'Superscript',
    run: (e) => e.chain().focus().toggleSuperscript().run(),
    active: (e) => e.isActive('superscript'),
  },
  {
    label: 'Heading',
    run: (e) => e.chain().focus().toggleHeading({ level: 2 }).run(),
    active: (e) => e.isActive('heading', { level: 2 }),
  },
  {
    label: 'Subheading',
    run: (e) => e.chain().focus().toggleHeading({ level: 3 }).run(),
    active: (e) => e.isActive('heading', { level: 3 }),
  },
  {
    label: 'Bulleted list',
    run: (e) => e.chain().focus().toggleBulletList().run(),
    active: (e) => e.isActive('bulletList'),
  },
  {
    label: 'Numbered list',
    run: (e) => e.chain().focus().toggleOrderedList().run(),
    active: (e) => e.isActive('orderedList'),
  },
  { label: 'Undo', run: (e) => e.chain().focus().undo().run() },
  { label: 'Redo', run: (e) => e.chain().focus().redo().run() },
];

/** The editor's HTML as the document keeps it: an empty editor is an empty text. */
function outputOf(editor: Editor): string {
  return editor.isEmpty ? '' : allowedHtml(editor.getHTML());
}

export function RichTextEditor({ label, value, onChange, errors = [] }: RichTextEditorProps) {
  const id = useId();
  const mount = useRef<HTMLDivElement>(null);
  const [editor, setEditor] = useState<Editor | null>(null);
  const [source, setSource] = useState<string | null>(null);
  const [, setTick] = useState(0);
  const [linkAddress, setLinkAddress] = useState<string | null>(null);
  const onChangeRef = useRef(onChange);
  useEffect(() => {
    onChangeRef.current = onChange;
  }, [onChange]);
  const last = useRef(value);
  const [dropped] = useState(() => droppedTags(value));

  useEffect(() => {
    if (!mount.current) return;
    const made = new Editor({
      element: mount.current,
      extensions: documentExtensions(),
      content: value,
      // The page's policy allows no inline style sheet: the editor's own rules are in editor.css.
      injectCSS: false,
      editorProps: {
        attributes: {
          role: 'textbox',
          'aria-multiline': 'true',
          'aria-labelledby': `${id}-label`,
          ...(errors.length > 0 ? { 'aria-describedby': `${id}-errors` } : {}),
          class: 'rich-text-content',
        },
      },
      onUpdate: ({ editor: changed }) => {
        const html = outputOf(changed);
        last.current = html;
        onChangeRef.current(html);
      },
      onSelectionUpdate: () => setTick((n) => n + 1),
      onTransaction: () => setTick((n) => n + 1),
    });
    setEditor(made);
    return () => made.destroy();
    // The editor is made once; later values come in through the effect below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A value from outside (their text taken after a conflict): shown as it is. Compared while
  // the render that brought it is committed, before the next key is handled: an effect run after
  // the paint would see a value the editor has already typed past, and setting that would throw
  // away the keys since and move the cursor.
  useLayoutEffect(() => {
    if (!editor || value === last.current) return;
    last.current = value;
    editor.commands.setContent(value, { emitUpdate: false });
  }, [editor, value]);

  const applySource = () => {
    if (!editor || source === null) return;
    editor.commands.setContent(allowedHtml(source), { emitUpdate: true });
    setSource(null);
  };

  const applyLink = () => {
    if (!editor || linkAddress === null) return;
    const address = linkAddress.trim();
    if (address === '') editor.chain().focus().unsetLink().run();
    else if (isAllowedAddress(address)) editor.chain().focus().setLink({ href: address }).run();
    else return;
    setLinkAddress(null);
  };

  return (
    <div className="field rich-text">
      <span className="field-label" id={`${id}-label`}>
        {label}
      </span>
      {dropped.length > 0 && (
        <p className="notice">
          This text uses markup the app does not show ({dropped.map((tag) => `<${tag}>`).join(', ')}
          ). The editor keeps only what the app shows; the rest goes when it is saved.
        </p>
      )}
      <div className="toolbar" role="toolbar" aria-label={`${label}: formatting`}>
        {TOOLS.map((tool) => (
          <button
            key={tool.label}
            type="button"
            disabled={!editor || source !== null}
            aria-pressed={tool.active && editor ? tool.active(editor) : undefined}
            onClick={() => editor && tool.run(editor)}
          >
            {tool.label}
          </button>
        ))}
        <button
          type="button"
          disabled={!editor || source !== null}
          onClick={() => {
            const href: unknown = editor?.getAttributes('link').href;
            setLinkAddress(typeof href === 'string' ? href : 'https://');
          }}
        >
          Link
        </button>
        <button
          type="button"
          aria-pressed={source !== null}
          onClick={() =>
            source === null ? setSource(editor ? outputOf(editor) : value) : applySource()
          }
        >
          {source === null ? 'HTML source' : 'Apply HTML source'}
        </button>
      </div>
      {linkAddress !== null && (
        <div className="link-form">
          <label>
            Link address (https, http, mailto, tel or an address in the app; empty removes the link)
            <input
              type="text"
              value={linkAddress}
              onInput={(event) => setLinkAddress(event.currentTarget.value)}
              aria-invalid={linkAddress.trim() !== '' && !isAllowedAddress(linkAddress.trim())}
            />
          </label>
          {linkAddress.trim() !== '' && !isAllowedAddress(linkAddress.trim()) && (
            <p className="field-error">
              The app opens only https, http, mailto, tel and its own addresses.
            </p>
          )}
          <button type="button" onClick={applyLink}>
            Set link
          </button>
          <button type="button" onClick={() => setLinkAddress(null)}>
            Cancel
          </button>
        </div>
      )}
      <div ref={mount} hidden={source !== null} />
      {source !== null && (
        <label className="source-view">
          <span>{label}: HTML source (only what the app shows is kept when it is applied)</span>
          <textarea
            value={source}
            spellCheck={false}
            rows={16}
            onInput={(event) => setSource(event.currentTarget.value)}
          />
        </label>
      )}
      {errors.length > 0 && (
        <ul className="field-error" id={`${id}-errors`}>
          {errors.map((message) => (
            <li key={message}>{message}</li>
          ))}
        </ul>
      )}
    </div>
  );
}

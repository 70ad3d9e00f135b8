// One item: its text in the rich-text editor (a document) or a form (a feed item, a catalogue),
// saved as a draft, sent for review and, by a publisher, published; the preview beside it.
// Saving over a newer draft than the one opened is refused by the service: their text is shown
// beside this one, and nothing typed here is lost.
import { useEffect, useMemo, useState } from 'react';
import { ApiError, editorApi, hasRole } from '../api.ts';
import type { FieldError, Item, Session } from '../api.ts';
import { JsonForm } from '../forms/json-form.tsx';
import type { Json } from '../forms/json-form.tsx';
import { byPath, fieldErrorsOf } from '../forms/validation.ts';
import { PreviewFrame } from '../preview/preview-frame.tsx';
import { RichTextEditor } from '../rich-text/rich-text-editor.tsx';
import { ErrorNotice, Link, Loading, ScreenTitle, When } from '../ui.tsx';
import { useRequest } from '../use-request.ts';

/**
 * The newer draft that comes with a refused save. It is cast from the error's body without a check
 * of its members, so it has to match what the service sends.
 */
interface Theirs {
  readonly body: unknown;
  readonly author: string;
  readonly updatedAt: string;
  readonly revision: number;
}

/**
 * The members that the form is told hold HTML. ItemEditor picks this set for ids that start with
 * "feed:" and the next one for other items with a form.
 */
const FEED_HTML = new Set(['body', 'description', 'text']);
const CATALOGUE_HTML = new Set(['notes_html']);

/**
 * Gives the other person's body for the read-only box: a document's text as it is, a form's value
 * as indented JSON.
 */
function textOf(body: unknown): string {
  return typeof body === 'string' ? body : JSON.stringify(body, null, 2);
}

/**
 * Edits one item from its own copy of the state. The item is read into that state when the
 * component mounts and not again, so fresh data from the service takes effect only through a new
 * mount, which ItemScreen forces by changing the key.
 */
function ItemEditor({
  item,
  session,
  notice,
  onChanged,
}: {
  readonly item: Item;
  readonly session: Session;
  /** What the change that brought this item's new state did, shown until the next action. */
  readonly notice: string | null;
  /** The item changed in the service: it is read again, and `notice` says how it changed. */
  readonly onChanged: (notice: string | null) => void;
}) {
  // The draft wins over the published text. An item with neither starts as an empty string, and
  // that also selects the rich-text editor below.
  const initial = item.draft?.body ?? item.published?.body ?? '';
  const [body, setBody] = useState<unknown>(initial);
  // The last body known to be stored, as JSON, so that strings and objects can be compared with
  // the current one in the same way.
  const [saved, setSaved] = useState(() => JSON.stringify(initial));
  // The draft revision this text is based on, null when there is no draft. It goes along with each
  // save, which lets the service notice a newer draft.
  const [revision, setRevision] = useState<number | null>(item.draft?.revision ?? null);
  const [status, setStatus] = useState<'draft' | 'review' | null>(item.draft?.status ?? null);
  const [theirs, setTheirs] = useState<Theirs | null>(null);
  const [serverErrors, setServerErrors] = useState<readonly FieldError[]>([]);
  // Set by the first try to save. Until then the local checks stay hidden, so a half-filled form
  // isn't covered in messages; errors from the service show regardless.
  const [checked, setChecked] = useState(false);
  const [message, setMessage] = useState<string | null>(notice);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Goes up by one after each successful save and is passed to the preview, which thereby learns
  // that the stored draft has changed.
  const [generation, setGeneration] = useState(0);
  // Compares content, not keystrokes: typing a letter and deleting it again leaves the item
  // unchanged.
  const dirty = JSON.stringify(body) !== saved;

  const localErrors = useMemo(() => fieldErrorsOf(item.id, body), [item.id, body]);
  const errors = byPath(checked ? [...localErrors, ...serverErrors] : serverErrors);
  // Messages with an empty path belong to no single field. The rich-text editor is given them
  // directly, so the separate list further down is for forms.
  const unplaced = [...errors.entries()].filter(([path]) => path === '').flatMap(([, m]) => m);

  // While there are unsaved changes the browser asks before the page is closed or reloaded. The
  // cleanup removes the listener once the text is saved or the editor goes away, so no needless
  // question is asked.
  useEffect(() => {
    if (!dirty) return;
    const warn = (event: BeforeUnloadEvent) => event.preventDefault();
    addEventListener('beforeunload', warn);
    return () => removeEventListener('beforeunload', warn);
  }, [dirty]);

  // Runs each action that talks to the service, with the buttons disabled meanwhile, and sorts
  // failures into three: a newer draft (409 with theirs), refused fields (422) and the rest, which
  // show a message alone. None of them touches body, so the typed text stays.
  const act = async (what: () => Promise<void>) => {
    setBusy(true);
    setError(null);
    setMessage(null);
    try {
      await what();
    } catch (failure) {
      if (failure instanceof ApiError && failure.status === 409 && failure.body.theirs) {
        setTheirs(failure.body.theirs as Theirs);
        setError(failure.message);
      } else if (failure instanceof ApiError && failure.status === 422) {
        setServerErrors(
          Array.isArray(failure.body.errors) ? (failure.body.errors as FieldError[]) : [],
        );
        setError(failure.message);
      } else {
        setError(failure instanceof Error ? failure.message : String(failure));
      }
    } finally {
      setBusy(false);
    }
  };

  /** Saves the text as it stands: the new revision, or null when a field needs a change first. */
  const save = async (over: number | null = revision): Promise<number | null> => {
    setChecked(true);
    // Local errors stop the save before a request is made. The null tells the callers not to go on
    // to their next step.
    if (localErrors.length > 0) {
      setError(
        'Some fields need a change before this can be saved: see the messages next to them.',
      );
      return null;
    }
    const answer = await editorApi.saveDraft(item.id, body, over);
    // Without this the next save would still name the old revision and be refused because of this
    // editor's own draft.
    setRevision(answer.revision);
    // Saving puts a text that was in review back to a plain draft, so Publish stays disabled until
    // a review has been asked for again.
    setStatus('draft');
    // body is the value that was sent, not what has been typed since. If "A" is sent and the field
    // reads "AB" when the answer comes, the item still counts as changed.
    setSaved(JSON.stringify(body));
    setServerErrors([]);
    setTheirs(null);
    setGeneration((n) => n + 1);
    return answer.revision;
  };

  const saveDraft = () =>
    act(async () => {
      if ((await save()) !== null) setMessage('Draft saved.');
    });
  const askForReview = () =>
    act(async () => {
      // Review needs a stored draft of exactly this text, so a changed text is saved first. A null
      // revision means there is no draft yet, and then even the unchanged published text is saved
      // to make one.
      const current = dirty || revision === null ? await save() : revision;
      if (current === null) return;
      await editorApi.askForReview(item.id, current);
      setStatus('review');
      setMessage('Sent for review. A publisher can now publish it.');
    });
  const publish = () =>
    act(async () => {
      // Sends the id without a revision or a body: what gets published is what the service holds.
      // The button is therefore enabled only for a draft in review with no unsaved changes.
      const { version } = await editorApi.publish([item.id]);
      // The item is read again and shown anew: the message goes with it.
      onChanged(`Published as version ${version}.`);
    });
  const discard = () =>
    act(async () => {
      await editorApi.discardDraft(item.id);
      // The item is read again without a message.
      onChanged(null);
    });

  // The type of the current body decides: a string gets the rich-text editor, anything else the
  // form. The id member is read-only there, since the item is addressed by its id.
  const form =
    typeof body === 'string' ? (
      <RichTextEditor label="Text" value={body} onChange={setBody} errors={errors.get('') ?? []} />
    ) : (
      <JsonForm
        value={body as Json}
        onChange={setBody}
        errors={errors}
        readOnly={['id']}
        htmlMembers={item.id.startsWith('feed:') ? FEED_HTML : CATALOGUE_HTML}
      />
    );

  return (
    <div className="item-layout">
      <div className="item-edit">
        <p className="item-state" role="status">
          {status === null
            ? `Published text${item.published ? ` (version ${item.published.version})` : ''}.`
            : status === 'review'
              ? 'Draft in review.'
              : 'Draft, not yet sent for review.'}
          {dirty && ' Changes not saved yet.'}
        </p>
        {form}
        {unplaced.length > 0 && typeof body !== 'string' && (
          <ul className="field-error">
            {unplaced.map((m) => (
              <li key={m}>{m}</li>
            ))}
          </ul>
        )}
        <ErrorNotice message={error} />
        {message && (
          <p className="success" role="status">
            {message}
          </p>
        )}
        {theirs && (
          <section className="conflict" aria-labelledby="conflict-heading">
            <h2 id="conflict-heading">
              Their change: {theirs.author}, <When at={theirs.updatedAt} />
            </h2>
            <label>
              Their text
              <textarea readOnly rows={12} value={textOf(theirs.body)} />
            </label>
            <div className="actions">
              <button
                type="button"
                disabled={busy}
                onClick={() =>
                  void act(async () => {
                    // Names their revision in place of this editor's. With 4 here and 5 theirs,
                    // save(5) is based on their draft and so replaces it; save() would send 4 and
                    // be refused again. On success save also clears theirs, which closes this
                    // section.
                    if ((await save(theirs.revision)) !== null) setMessage('Draft saved.');
                  })
                }
              >
                Keep my text and save it over theirs
              </button>
              <button
                type="button"
                disabled={busy}
                onClick={() => {
                  // Body, saved text and revision move together: their text then counts as
                  // unchanged, and the next save builds on their revision. The text typed here is
                  // given up at this point.
                  setBody(theirs.body);
                  setSaved(JSON.stringify(theirs.body));
                  setRevision(theirs.revision);
                  setTheirs(null);
                  setError(null);
                }}
              >
                Take their text instead of mine
              </button>
            </div>
          </section>
        )}
        <div className="actions">
          <button type="button" disabled={busy} onClick={() => void saveDraft()}>
            Save draft
          </button>
          <button
            type="button"
            disabled={busy || (status === 'review' && !dirty)}
            onClick={() => void askForReview()}
          >
            Ask for review
          </button>
          {hasRole(session.role, 'publisher') && (
            <button
              type="button"
              disabled={busy || status !== 'review' || dirty}
              onClick={() => void publish()}
            >
              Publish
            </button>
          )}
          {status !== null && (
            <button type="button" disabled={busy} onClick={() => void discard()}>
              Discard draft
            </button>
          )}
        </div>
      </div>
      <PreviewFrame itemId={item.id} generation={generation} />
    </div>
  );
}

/**
 * Loads the item and decides when the editor starts afresh. The key joins the round, the draft's
 * revision and the published version; publishing revision 7 over version 3 takes it from "0:7:3"
 * to "1:published:4" once the item is read without a draft.
 */
export function ItemScreen({ id, session }: { readonly id: string; readonly session: Session }) {
  const [item, reload] = useRequest(() => editorApi.item(id), id);
  // Counts the changes reported by the editor, so the key differs even when the revision and the
  // version don't.
  const [round, setRound] = useState(0);
  // Kept here because the editor that caused the message is replaced; the new one takes it as its
  // first message.
  const [notice, setNotice] = useState<string | null>(null);
  return (
    <main>
      <p>
        <Link to={{ screen: 'items' }}>All content</Link>
      </p>
      <ScreenTitle>{item.state === 'loaded' ? item.value.title || id : 'Edit item'}</ScreenTitle>
      <p>
        <code>{id}</code>
      </p>
      {item.state === 'pending' && <Loading />}
      {item.state === 'failed' && <ErrorNotice message={item.message} />}
      {item.state === 'loaded' && (
        <ItemEditor
          key={`${round}:${item.value.draft?.revision ?? 'published'}:${item.value.published?.version ?? 0}`}
          item={item.value}
          session={session}
          notice={notice}
          onChanged={(changed) => {
            setNotice(changed);
            setRound((n) => n + 1);
            reload();
          }}
        />
      )}
    </main>
  );
}

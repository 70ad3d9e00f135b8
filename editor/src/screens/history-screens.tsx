// The content's versions, newest first (every import, publish and rollback), and one version
// with what it changed item by item; a publisher rolls the content back to any of them, which
// makes a new version with that version's content.
import { useState } from 'react';
import { ApiError, editorApi, hasRole } from '../api.ts';
import type { Session, VersionChange } from '../api.ts';
import { ErrorNotice, Link, Loading, ScreenTitle, When } from '../ui.tsx';
import { useRequest } from '../use-request.ts';
import { go } from '../navigation.ts';

/**
 * Where this is used, a kind that has no entry falls back to its raw name through ??, so an
 * unfamiliar kind still shows as something readable.
 */
const KIND_TEXT = { import: 'Import', publish: 'Publish', rollback: 'Rollback' } as const;

/**
 * Does no sorting of its own: the rows stand in the order of the service's answer, and each links
 * to the screen of its version.
 */
export function HistoryScreen() {
  const [versions] = useRequest(() => editorApi.versions(), 'versions');
  return (
    <main>
      <ScreenTitle>History</ScreenTitle>
      {versions.state === 'pending' && <Loading />}
      {versions.state === 'failed' && <ErrorNotice message={versions.message} />}
      {versions.state === 'loaded' && (
        <table>
          <thead>
            <tr>
              <th scope="col">Version</th>
              <th scope="col">When</th>
              <th scope="col">Who</th>
              <th scope="col">What</th>
            </tr>
          </thead>
          <tbody>
            {versions.value.versions.map((version) => (
              <tr key={version.version}>
                <td>
                  <Link to={{ screen: 'version', version: version.version }}>
                    Version {version.version}
                  </Link>
                </td>
                <td>
                  <When at={version.at} />
                </td>
                <td>{version.actor}</td>
                <td>
                  {KIND_TEXT[version.kind] ?? version.kind}: {version.summary}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </main>
  );
}

/**
 * Gives the text that gets compared. Objects are indented by two spaces, which puts each member on
 * its own line, so the comparison can point to a single member. A missing side becomes an empty
 * text.
 */
function shown(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : JSON.stringify(value, null, 2);
}

/** The lines of `before` and `after`, each marked as kept, removed or added. */
function lineDiff(
  before: string,
  after: string,
): { readonly mark: ' ' | '-' | '+'; readonly text: string }[] {
  // ''.split('\n') gives one empty line, not none. Without this case an item that is new in a
  // version would start with a removed blank line.
  const a = before === '' ? [] : before.split('\n');
  const b = after === '' ? [] : after.split('\n');
  // Longest common subsequence over lines: small texts, one item at a time.
  const table = Array.from({ length: a.length + 1 }, () => new Array<number>(b.length + 1).fill(0));
  // table[i][j] is the number of lines that a from i on and b from j on have in common, in order.
  // Each cell needs the ones below, to the right and diagonally below, so the filling runs from
  // the end; the extra row and column of zeros stand for an exhausted side. For a = x, y and b =
  // z, y the cell [1][1] is 1, and so is [0][0].
  for (let i = a.length - 1; i >= 0; i--)
    for (let j = b.length - 1; j >= 0; j--)
      table[i]![j] =
        a[i] === b[j] ? table[i + 1]![j + 1]! + 1 : Math.max(table[i + 1]![j]!, table[i]![j + 1]!);
  const out: { mark: ' ' | '-' | '+'; text: string }[] = [];
  let i = 0;
  let j = 0;
  // Walks forward from the start, taking the step that keeps the longer common rest. On a tie the
  // removal goes first, so a replaced line reads as old, then new: x, y against z, y gives -x, +z
  // and then y as kept.
  while (i < a.length && j < b.length) {
    if (a[i] === b[j]) {
      out.push({ mark: ' ', text: a[i]! });
      i++;
      j++;
    } else if (table[i + 1]![j]! >= table[i]![j + 1]!) out.push({ mark: '-', text: a[i++]! });
    else out.push({ mark: '+', text: b[j++]! });
  }
  // One side is used up by now, so at most one of these two loops does anything: what is left of a
  // was removed, what is left of b was added.
  while (i < a.length) out.push({ mark: '-', text: a[i++]! });
  while (j < b.length) out.push({ mark: '+', text: b[j++]! });
  return out;
}

/** HTML put one block per line, so a change shows as the paragraphs it touched. */
function linesOf(text: string): string {
  // The lookahead skips closing tags that already have a line break after them, so no blank lines
  // arise, and trimEnd drops the break added after the last block. "<p>a</p><p>b</p>" becomes two
  // lines.
  return text
    .replace(/(<\/(?:p|h[1-6]|li|ul|ol|blockquote|pre|tr|table|dl|dd|dt|div)>)(?!\n)/g, '$1\n')
    .trimEnd();
}

/**
 * Both sides go through the same steps, shown, linesOf and lineDiff, so differences in layout
 * between blocks don't count as changes. An item without a before shows as added lines throughout.
 */
function Change({ change }: { readonly change: VersionChange }) {
  const lines = lineDiff(linesOf(shown(change.before)), linesOf(shown(change.after)));
  return (
    <section className="change" aria-label={`${change.id}: ${change.change}`}>
      <h2>
        <code>{change.id}</code>: {change.change}
      </h2>
      <pre className="diff">
        {lines.map((line, index) => (
          <span
            key={index}
            className={line.mark === '+' ? 'added' : line.mark === '-' ? 'removed' : 'kept'}
          >
            {line.mark === '+' ? '+ ' : line.mark === '-' ? '− ' : '  '}
            {line.text}
            {'\n'}
          </span>
        ))}
      </pre>
    </section>
  );
}

/**
 * Shows one version and, to publishers and above as hasRole decides, the button that rolls back to
 * it.
 */
export function VersionScreen({
  version,
  session,
}: {
  readonly version: number;
  readonly session: Session;
}) {
  // The key carries the number, so that the requests for two versions are told apart.
  const [loaded] = useRequest(() => editorApi.version(version), `version:${version}`);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // busy disables the button while the request runs, so a second click can't make a second
  // version.
  const rollback = async () => {
    setBusy(true);
    setError(null);
    try {
      const made = await editorApi.rollback(version);
      // Goes to the version the rollback made, not the one rolled back to: from version 3 with 8
      // as the newest, that would be the screen of 9.
      go({ screen: 'version', version: made.version });
    } catch (failure) {
      setError(failure instanceof ApiError ? failure.message : String(failure));
    } finally {
      // Runs after success too, so the button is usable again if this component stays in place for
      // the new version.
      setBusy(false);
    }
  };
  return (
    <main>
      <p>
        <Link to={{ screen: 'history' }}>All versions</Link>
      </p>
      <ScreenTitle>{`Version ${version}`}</ScreenTitle>
      {loaded.state === 'pending' && <Loading />}
      {loaded.state === 'failed' && <ErrorNotice message={loaded.message} />}
      {loaded.state === 'loaded' && (
        <>
          <p>
            {KIND_TEXT[loaded.value.kind] ?? loaded.value.kind} by {loaded.value.actor},{' '}
            <When at={loaded.value.at} />: {loaded.value.summary}
          </p>
          {hasRole(session.role, 'publisher') && (
            <div className="actions">
              <button type="button" disabled={busy} onClick={() => void rollback()}>
                Roll back to version {version}
              </button>
            </div>
          )}
          <ErrorNotice message={error} />
          {loaded.value.changes.length === 0 && <p>No item changed in this version.</p>}
          {loaded.value.changes.map((change) => (
            <Change key={change.id} change={change} />
          ))}
        </>
      )}
    </main>
  );
}

/*
 * Shows the content items in one table per kind, each title linking to the item's own screen. The
 * list is fetched as a whole, and the text filter and the checkbox narrow it in the browser on
 * each render, under an unchanged request key. An item is sorted by the prefix of its id, so one
 * whose prefix isn't among the kinds below doesn't appear.
 */
import { useState } from 'react';
import { editorApi } from '../api.ts';
import type { ItemSummary } from '../api.ts';
import { ErrorNotice, Link, Loading, ScreenTitle, When } from '../ui.tsx';
import { useRequest } from '../use-request.ts';

/**
 * Each pair is an id prefix, without its colon, and the heading for it. The order here is the
 * order of the sections on the page.
 */
const KINDS: readonly [string, string][] = [
  ['document', 'Documents'],
  ['structured', 'Catalogues'],
  ['feed', 'Feed items'],
];

/**
 * An item without a draft counts as published; with one, the draft's state, author and time are
 * shown instead.
 */
function DraftStatus({ item }: { readonly item: ItemSummary }) {
  if (!item.draft) return <span>Published</span>;
  return (
    <span>
      {item.draft.status === 'review' ? 'In review' : 'Draft'} by {item.draft.author},{' '}
      <When at={item.draft.updatedAt} />
    </span>
  );
}

/**
 * Both filters apply together and start out letting everything through.
 */
export function ItemsScreen() {
  const [items] = useRequest(() => editorApi.items(), 'items');
  const [filter, setFilter] = useState('');
  const [onlyDrafts, setOnlyDrafts] = useState(false);
  return (
    <main>
      <ScreenTitle>Content</ScreenTitle>
      <div className="filters">
        <div className="field">
          <label htmlFor="items-filter">Find by title or id</label>
          <input
            id="items-filter"
            type="search"
            value={filter}
            onInput={(event) => setFilter(event.currentTarget.value)}
          />
        </div>
        <label className="field-check">
          <input
            type="checkbox"
            checked={onlyDrafts}
            onChange={(event) => setOnlyDrafts(event.currentTarget.checked)}
          />{' '}
          Only items with a draft
        </label>
      </div>
      {items.state === 'pending' && <Loading />}
      {items.state === 'failed' && <ErrorNotice message={items.message} />}
      {items.state === 'loaded' &&
        KINDS.map(([kind, heading]) => {
          // Trimmed and lower-cased so that stray spaces and capitals don't matter; the title and
          // id are lower-cased to match.
          const words = filter.trim().toLowerCase();
          // Title and id are searched as one text joined by a space. Typing "feed" therefore keeps
          // each item whose id starts with "feed:", whatever its title.
          const shown = items.value.items.filter(
            (item) =>
              item.id.startsWith(`${kind}:`) &&
              (!onlyDrafts || item.draft !== null) &&
              (words === '' || `${item.title} ${item.id}`.toLowerCase().includes(words)),
          );
          // A kind with no match loses its heading too, so no empty table is left behind.
          if (shown.length === 0) return null;
          return (
            <section key={kind} aria-labelledby={`items-${kind}`}>
              <h2 id={`items-${kind}`}>{heading}</h2>
              <table>
                <thead>
                  <tr>
                    <th scope="col">Title</th>
                    <th scope="col">Id</th>
                    <th scope="col">Status</th>
                  </tr>
                </thead>
                <tbody>
                  {shown.map((item) => (
                    <tr key={item.id}>
                      <td>
                        <Link to={{ screen: 'item', id: item.id }}>{item.title || item.id}</Link>
                      </td>
                      <td>
                        <code>{item.id}</code>
                      </td>
                      <td>
                        <DraftStatus item={item} />
                      </td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </section>
          );
        })}
    </main>
  );
}

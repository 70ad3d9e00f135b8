// The frame of a screen that shows one item named by its argument record (the feed items): the
// record checked, the request its push started taken, the page with the item's title.
import type { ReactNode } from 'react';
import type { ContentState } from '#content/use-content.ts';
import { useRoute } from '#navigation/navigator-view.tsx';
import type { ContentPrefetch } from '#navigation/navigator.ts';
import type { NoArgumentRouteName } from '#navigation/route-names.ts';
import { TesselPage } from '#ui/tessel-page.tsx';
import { ContentView } from './content-view.tsx';
import { MissingArguments } from './missing-arguments.tsx';
import { useRouteContent } from './use-route-content.ts';

/** What every item's argument record holds: the title from the list row, when pushed by one. */
export interface ItemArguments {
  readonly title?: string;
}

/** What an item screen opened without a record shows: its title, a note and the list to open. */
interface WithoutItem {
  readonly title: string;
  readonly note: string;
  readonly list: NoArgumentRouteName;
  readonly listLabel: string;
}

export interface ItemScreenProps<A extends ItemArguments, T extends { readonly title?: string }> {
  /** The route's `prefetch`: the item request, a function of the argument record. */
  readonly request: ContentPrefetch<unknown, T>;
  readonly withoutItem: WithoutItem;
  /** The title until the item is here, or when neither the record nor the item has one. */
  readonly untitled: string;
  /** The page's body once the item is here, with the title the page shows and the record. */
  readonly children: (item: T, title: string, args: A) => ReactNode;
}

/**
 * An item screen: opened by its name alone (a link in fetched HTML can do that) it cannot know
 * its item, so it says so and offers the list; else it shows the item its record names.
 */
export function ItemScreen<A extends ItemArguments, T extends { readonly title?: string }>(
  props: ItemScreenProps<A, T>,
) {
  const args = useRoute()?.args as A | undefined;
  if (!args) {
    const { title, ...missing } = props.withoutItem;
    return (
      <TesselPage title={title}>
        <MissingArguments {...missing} />
      </TesselPage>
    );
  }
  return <ItemContent {...props} args={args} />;
}

function ItemContent<A extends ItemArguments, T extends { readonly title?: string }>({
  request,
  untitled,
  children,
  args,
}: ItemScreenProps<A, T> & { readonly args: A }) {
  const item = useRouteContent(request);
  const title = itemTitle(args.title, item, untitled);
  return (
    <TesselPage title={title}>
      <ContentView state={item}>{(data) => children(data, title, args)}</ContentView>
    </TesselPage>
  );
}

/**
 * The title an item screen shows: the one its record was pushed with (the list row's, the
 * notice's), else, opened at its address, the fetched item's own; `fallback` until it is here
 * or when the item has none.
 */
function itemTitle(
  pushed: string | undefined,
  item: ContentState<{ readonly title?: string }>,
  fallback: string,
): string {
  if (pushed !== undefined) return pushed;
  const fetched = item.status === 'loaded' ? item.data.title?.trim() : undefined;
  return fetched ? fetched : fallback;
}

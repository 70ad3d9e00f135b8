// The records that carry the data of one push to the screen it opens.
//
// An item record pushed by the app holds the item's title (and a webinar's video) from the list
// row or the notice that opened it. Opened at its address (`/alert?id=1009`), it holds the id
// alone, and the screen takes the rest from the item it fetches.

export interface AlertsArguments {
  readonly title?: string;
  readonly id: number;
}
export interface BlogPostArguments {
  readonly title?: string;
  readonly id: number;
}
export interface SummaryArguments {
  readonly title?: string;
  readonly id: number;
}
export interface WebinarArguments {
  readonly title?: string;
  readonly id: number;
  /** The video address; may be empty. Absent: the item's own. */
  readonly url?: string;
}
export interface PodcastArguments {
  readonly title?: string;
  readonly id: number;
}
export interface PodcastIndexArguments {
  readonly category: string;
}
export interface ReferencesArguments {
  /** The numbers of the entries a badge cites ("2", "3", "4"), in the order it shows them. */
  readonly cited: readonly string[];
}
export interface SearchArguments {
  /** The text to search for, as typed. */
  readonly query: string;
}
export interface GvhdGalleryArguments {
  /** The gallery route to push. */
  readonly route: string;
  /** Index of the first photo shown. */
  readonly initialPage: number;
}

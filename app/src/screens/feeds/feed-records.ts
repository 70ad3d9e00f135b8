// The records of the five feeds, one per entry of a page response, and the page requests that
// make them. Only the members a screen uses are kept: the raw response is not held in state.
import { ContentApi } from '#content/content-api.ts';

export interface Alert {
  readonly id: number;
  readonly title: string;
}
export interface Post {
  readonly id: number;
  readonly title: string;
}
export interface Summary {
  readonly id: number;
  readonly title: string;
}
export interface Webinar {
  readonly id: number;
  readonly title: string;
  /** The video address; may be empty. */
  readonly url: string;
}
export interface Podcast {
  readonly id: number;
  readonly title: string;
}

/** One page of a feed as the lists use it. */
export interface FeedPage<R> {
  readonly totalPages: number;
  readonly records: readonly R[];
}

const entry = ({ id, title }: { id: number; title: string }) => ({ id, title });

export const alertsPage = async (page: number): Promise<FeedPage<Alert>> => {
  const response = await ContentApi.fetchAlerts(page);
  return { totalPages: response.total_pages, records: response.alerts.map(entry) };
};
export const postsPage = async (page: number): Promise<FeedPage<Post>> => {
  const response = await ContentApi.fetchBlogPosts(page);
  return { totalPages: response.total_pages, records: response.posts.map(entry) };
};
export const summariesPage = async (page: number): Promise<FeedPage<Summary>> => {
  const response = await ContentApi.fetchSummaries(page);
  return { totalPages: response.total_pages, records: response.summaries.map(entry) };
};
export const webinarsPage = async (page: number): Promise<FeedPage<Webinar>> => {
  const response = await ContentApi.fetchWebinars(page);
  return {
    totalPages: response.total_pages,
    records: response.webinars.map(({ id, title, url }) => ({ id, title, url })),
  };
};
export const podcastsPage = async (page: number, category: string): Promise<FeedPage<Podcast>> => {
  const response = await ContentApi.fetchPodcasts(page, category);
  return { totalPages: response.total_pages, records: response.podcasts.map(entry) };
};

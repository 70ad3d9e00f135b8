import { lazyScreen } from '#navigation/lazy-screen.ts';
import { screenRoute } from '#navigation/navigator.ts';
import type { RouteTable } from '#navigation/navigator.ts';
import { itemAddress, textsAddress } from '#navigation/route-address.ts';
import type {
  AlertsArguments,
  BlogPostArguments,
  PodcastArguments,
  PodcastIndexArguments,
  SummaryArguments,
  WebinarArguments,
} from '#navigation/route-arguments.ts';
import { podcastCategoryOf } from './podcast-categories.ts';
import {
  alertRequest,
  blogPostRequest,
  podcastRequest,
  summaryRequest,
  webinarRequest,
} from './item-requests.ts';

/**
 * An item screen's title: the item's, from the push's record. Pushed without a record (an
 * internal link), the title the screen shows in its place; with a record that carries no title
 * (an address holds only the id), the title the screen shows until the item arrives.
 */
const itemTitle = (withoutItem: string, untitled: string) => (args: unknown) => {
  if (args === undefined) return withoutItem;
  const title = (args as { readonly title?: unknown }).title;
  return typeof title === 'string' ? title : untitled;
};

export const feedRoutes = {
  '/blog-posts': screenRoute(
    lazyScreen(() => import('./blog-post-index-screen.tsx').then((m) => m.BlogPostIndexScreen)),
    {},
    { title: 'Conference Research' },
  ),
  '/blog-post': screenRoute(
    lazyScreen(() => import('./blog-post-screen.tsx').then((m) => m.BlogPostScreen)),
    {},
    {
      needsArguments: true,
      title: itemTitle('Conference Research', 'Conference Research'),
      prefetch: blogPostRequest,
      address: itemAddress<BlogPostArguments>(),
    },
  ),
  '/podcast_categories': screenRoute(
    lazyScreen(() =>
      import('./podcast-categories-index-screen.tsx').then((m) => m.PodcastCategoriesIndexScreen),
    ),
    {},
    { title: 'Podcasts and Video Series' },
  ),
  '/podcasts': screenRoute(
    lazyScreen(() => import('./podcast-index-screen.tsx').then((m) => m.PodcastIndexScreen)),
    {},
    {
      needsArguments: true,
      title: 'Podcasts and Video Series',
      // `/podcasts?category=Explore+Cell+Therapy`: one of the series the app offers.
      address: textsAddress<PodcastIndexArguments>(['category'], (_field, text) =>
        podcastCategoryOf(text),
      ),
    },
  ),
  '/podcast': screenRoute(
    lazyScreen(() => import('./podcast-screen.tsx').then((m) => m.PodcastScreen)),
    {},
    {
      needsArguments: true,
      title: itemTitle('Podcasts and Video Series', 'Podcast'),
      prefetch: podcastRequest,
      address: itemAddress<PodcastArguments>(),
    },
  ),
  '/webinars': screenRoute(
    lazyScreen(() => import('./webinar-index-screen.tsx').then((m) => m.WebinarIndexScreen)),
    {},
    { title: 'Webinars' },
  ),
  '/webinar': screenRoute(
    lazyScreen(() => import('./webinar-screen.tsx').then((m) => m.WebinarScreen)),
    {},
    {
      needsArguments: true,
      title: itemTitle('Webinars', 'Webinar'),
      prefetch: webinarRequest,
      address: itemAddress<WebinarArguments>(),
    },
  ),
  '/summaries': screenRoute(
    lazyScreen(() => import('./summary-index-screen.tsx').then((m) => m.SummaryIndexScreen)),
    {},
    { title: 'Research Summaries' },
  ),
  '/summary': screenRoute(
    lazyScreen(() => import('./summary-screen.tsx').then((m) => m.SummaryScreen)),
    {},
    {
      needsArguments: true,
      title: itemTitle('Research Summaries', 'Research Summary'),
      prefetch: summaryRequest,
      address: itemAddress<SummaryArguments>(),
    },
  ),
  '/alerts': screenRoute(
    lazyScreen(() => import('./alerts-index-screen.tsx').then((m) => m.AlertsIndexScreen)),
    {},
    { title: 'Alerts' },
  ),
  '/alert': screenRoute(
    lazyScreen(() => import('./alert-screen.tsx').then((m) => m.AlertScreen)),
    {},
    {
      needsArguments: true,
      title: itemTitle('Alert', 'Alert'),
      prefetch: alertRequest,
      address: itemAddress<AlertsArguments>(),
    },
  ),
} satisfies RouteTable;

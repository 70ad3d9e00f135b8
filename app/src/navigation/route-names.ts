// Every route name of the app, with the argument record its screen reads.
import type { LtsScreenArguments } from '#screens/long-term-screening/answers.ts';
import type {
  AlertsArguments,
  BlogPostArguments,
  GvhdGalleryArguments,
  PodcastArguments,
  PodcastIndexArguments,
  ReferencesArguments,
  SearchArguments,
  SummaryArguments,
  WebinarArguments,
} from './route-arguments.ts';

/** Route name → the argument record its screen reads (`undefined`: none). */
export interface RouteArgumentMap {
  '/': undefined;
  '/recommended-timing': undefined;
  '/recommended-timing/intent-of-guidelines': undefined;
  '/recommended-timing/adult-aml': undefined;
  '/recommended-timing/adult-all': undefined;
  '/recommended-timing/adult-mds': undefined;
  '/recommended-timing/cml': undefined;
  '/recommended-timing/mpn': undefined;
  '/recommended-timing/mf': undefined;
  '/recommended-timing/cll': undefined;
  '/recommended-timing/ped-aml': undefined;
  '/recommended-timing/ped-all': undefined;
  '/recommended-timing/ped-mds': undefined;
  '/recommended-timing/jmml': undefined;
  '/recommended-timing/nhl': undefined;
  '/recommended-timing/hl': undefined;
  '/recommended-timing/gct': undefined;
  '/recommended-timing/neuro': undefined;
  '/recommended-timing/ewing': undefined;
  '/recommended-timing/medu': undefined;
  '/recommended-timing/mm': undefined;
  '/recommended-timing/idd': undefined;
  '/recommended-timing/imd': undefined;
  '/recommended-timing/hlh': undefined;
  '/recommended-timing/saa': undefined;
  '/recommended-timing/ss': undefined;
  '/recommended-timing/ms': undefined;
  '/recommended-timing/sickle': undefined;
  '/recommended-timing/tdt': undefined;
  '/recommended-timing/lca': undefined;
  '/recommended-timing/poems': undefined;
  '/long-term-screening': undefined;
  '/long-term-screening-results': LtsScreenArguments;
  '/vaccinations': undefined;
  '/references': ReferencesArguments | undefined;
  '/chronic-gvhd': undefined;
  '/chronic-gvhd/suspected': undefined;
  '/chronic-gvhd/skin': undefined;
  '/chronic-gvhd/nails': undefined;
  '/chronic-gvhd/scalp': undefined;
  '/chronic-gvhd/eyes': undefined;
  '/chronic-gvhd/mouth': undefined;
  '/chronic-gvhd/lungs': undefined;
  '/chronic-gvhd/muscles': undefined;
  '/chronic-gvhd/hi': undefined;
  '/chronic-gvhd/liver': undefined;
  '/chronic-gvhd/gi': undefined;
  '/chronic-gvhd/genitalia': undefined;
  '/chronic-gvhd/other': undefined;
  '/gvhd-photos/skin': GvhdGalleryArguments | undefined;
  '/gvhd-photos/nails': GvhdGalleryArguments | undefined;
  '/gvhd-photos/scalp': GvhdGalleryArguments | undefined;
  '/gvhd-photos/muscles': GvhdGalleryArguments | undefined;
  '/gvhd-photos/mouth': GvhdGalleryArguments | undefined;
  '/gvhd-photos/eyes': GvhdGalleryArguments | undefined;
  '/tcps': undefined;
  '/blog-posts': undefined;
  '/blog-post': BlogPostArguments;
  '/podcast_categories': undefined;
  '/podcasts': PodcastIndexArguments;
  '/podcast': PodcastArguments;
  '/webinars': undefined;
  '/webinar': WebinarArguments;
  '/summaries': undefined;
  '/summary': SummaryArguments;
  '/alerts': undefined;
  '/alert': AlertsArguments;
  '/about': undefined;
  '/about/disclaimer': undefined;
  '/about/guide': undefined;
  '/about/guide/recommended-timing': undefined;
  '/about/guide/long-term-screening': undefined;
  '/about/guide/vaccinations': undefined;
  '/about/guide/screen-for-chronic-gvhd': undefined;
  '/about/quorvane': undefined;
  '/about/related-apps': undefined;
  '/about/related-apps/ash': undefined;
  '/about/related-apps/astct': undefined;
  '/hla': undefined;
  '/hla/info': undefined;
  '/hla/typing': undefined;
  '/hla/order': undefined;
  '/patient_info': undefined;
  '/search': SearchArguments | undefined;
}

export type RouteName = keyof RouteArgumentMap;

/** The arguments a push of `N` takes: none, optional, or required. */
export type PushArguments<N extends RouteName> = undefined extends RouteArgumentMap[N]
  ? [args?: RouteArgumentMap[N]]
  : [args: RouteArgumentMap[N]];

/** The routes whose screens can be shown without an argument record. */
export type NoArgumentRouteName = {
  [N in RouteName]: undefined extends RouteArgumentMap[N] ? N : never;
}[RouteName];

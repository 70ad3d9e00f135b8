// The feeds: `GET /<feed>?page=N` (podcasts also `&category=`) and `GET /<feed>/<id>`.
import { FEEDS, hasControlCharacters, v } from '@quorvane/content-model';
import type { FeedName } from '@quorvane/content-model';
import type { FastifyPluginAsync } from 'fastify';
import type { ContentStore } from '../content-store.ts';
import { ROUTE_ERROR_TEXTS } from '../error-answers.ts';
import { sendError } from '../http-cache.ts';
import { EarlyAnswers, sendCached } from './ready-answers.ts';
import { routeInput } from './route-input.ts';
import type { InputOf } from './route-input.ts';

export interface FeedRouteOptions {
  readonly store: ContentStore;
}

/** A page number: decimal digits without a sign or leading zero, at least 1. */
const PAGE = v.pipe(v.string(), v.regex(/^[1-9][0-9]*$/), v.transform(Number));

/** A podcast series: a text with a character in it and no control character. */
const CATEGORY = v.pipe(
  v.string(),
  v.minLength(1),
  v.check((text) => !hasControlCharacters(text)),
);

/**
 * The refusal of a feed page's query: the page's when it is wrong (it is checked first), else
 * the category's, a category with a control character told from one missing or empty.
 */
function pageQueryRefusal(issues: readonly v.BaseIssue<unknown>[]) {
  const [first] = issues;
  if (first?.path?.[0]?.key !== 'category') return { status: 400, text: ROUTE_ERROR_TEXTS.page };
  const text =
    first.type === 'check' ? ROUTE_ERROR_TEXTS.categoryCharacters : ROUTE_ERROR_TEXTS.category;
  return { status: 400, text };
}

const pageQuery = routeInput(v.object({ page: PAGE }), pageQueryRefusal);
const podcastPageQuery = routeInput(v.object({ page: PAGE, category: CATEGORY }), pageQueryRefusal);

/** An item id in a path: a positive decimal integer; anything else names no item. */
const itemParams = routeInput(
  v.object({
    id: v.pipe(v.string(), v.regex(/^[1-9][0-9]{0,15}$/), v.transform(Number), v.safeInteger()),
  }),
  { status: 404, text: 'Not found' },
);

export const feedRoutes: FastifyPluginAsync<FeedRouteOptions> = async (app, { store }) => {
  const early = new EarlyAnswers(store);
  for (const feed of Object.keys(FEEDS) as FeedName[]) {
    const querystring = feed === 'podcasts' ? podcastPageQuery : pageQuery;
    app.get<{ Querystring: InputOf<typeof podcastPageQuery> | InputOf<typeof pageQuery> }>(
      `/${feed}`,
      { schema: { querystring }, onRequest: early.onRequest },
      async (request, reply) => {
        const { query } = request;
        const category = 'category' in query ? query.category : null;
        return sendCached(request, reply, await store.page(feed, query.page, category), { early });
      },
    );
    app.get<{ Params: InputOf<typeof itemParams> }>(
      `/${feed}/:id`,
      { schema: { params: itemParams }, onRequest: early.onRequest },
      async (request, reply) => {
        const body = await store.item(feed, request.params.id);
        return body
          ? sendCached(request, reply, body, { early })
          : sendError(reply, 404, 'Not found');
      },
    );
  }
};

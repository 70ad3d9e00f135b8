// GET /search?q=<text>&page=<n>: one page of the stored content that matches the words of `q`,
// best first. `page` counts from 1 (default 1) with the feeds' grammar. The answer is cached
// per content version with an ETag, like every read.
import { v } from '@quorvane/content-model';
import type { FastifyPluginAsync } from 'fastify';
import type { ContentStore } from '../content-store.ts';
import { ROUTE_ERROR_TEXTS } from '../error-answers.ts';
import { sendError } from '../http-cache.ts';
import { checkQuery } from '../search/query.ts';
import type { QueryRefusal } from '../search/query.ts';
import { sendCached } from './ready-answers.ts';
import { routeInput } from './route-input.ts';
import type { InputOf } from './route-input.ts';

export interface SearchRoutesOptions {
  readonly store: ContentStore;
}

const REFUSALS: Readonly<Record<QueryRefusal, string>> = {
  missing: ROUTE_ERROR_TEXTS.searchMissing,
  short: ROUTE_ERROR_TEXTS.searchShort,
  long: ROUTE_ERROR_TEXTS.searchLong,
  characters: ROUTE_ERROR_TEXTS.searchCharacters,
};

/** A page number: decimal digits without a sign or leading zero, at least 1. */
const PAGE = v.pipe(v.string(), v.regex(/^[1-9][0-9]*$/), v.transform(Number));

/**
 * Each parameter at most once, as text, the page by the feeds' grammar (checked first); the
 * words of `q` are checked by the handler, whose refusals say what is wrong with them.
 */
const searchQuery = routeInput(
  v.object({ page: v.optional(PAGE, '1'), q: v.optional(v.string()) }),
  (issues) => ({
    status: 400,
    text:
      issues[0]?.path?.[0]?.key === 'page'
        ? ROUTE_ERROR_TEXTS.page
        : ROUTE_ERROR_TEXTS.searchMissing,
  }),
);

export const searchRoutes: FastifyPluginAsync<SearchRoutesOptions> = async (app, { store }) => {
  app.get<{ Querystring: InputOf<typeof searchQuery> }>(
    '/search',
    { schema: { querystring: searchQuery } },
    async (request, reply) => {
      const { q, page } = request.query;
      const checked = checkQuery(q);
      if (!checked.ok) return sendError(reply, 400, REFUSALS[checked.refusal]);
      return sendCached(request, reply, await store.search(checked.words, page));
    },
  );
};

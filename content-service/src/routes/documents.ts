// The content documents: `GET /data/<key>`.
import { DATA_KEY_PATTERN, v } from '@quorvane/content-model';
import type { FastifyPluginAsync } from 'fastify';
import type { ContentStore } from '../content-store.ts';
import { sendError } from '../http-cache.ts';
import { EarlyAnswers, sendCached } from './ready-answers.ts';
import { routeInput } from './route-input.ts';
import type { InputOf } from './route-input.ts';

export interface DocumentRouteOptions {
  readonly store: ContentStore;
}

/** A data key names a document only in its own form; anything else is no document. */
const documentParams = routeInput(
  v.object({ name: v.pipe(v.string(), v.regex(DATA_KEY_PATTERN)) }),
  { status: 404, text: 'Not found' },
);

export const documentRoutes: FastifyPluginAsync<DocumentRouteOptions> = async (app, { store }) => {
  const early = new EarlyAnswers(store);
  app.get<{ Params: InputOf<typeof documentParams> }>(
    '/data/:name',
    { schema: { params: documentParams }, onRequest: early.onRequest },
    async (request, reply) => {
      const body = await store.document(request.params.name);
      return body
        ? sendCached(request, reply, body, { early })
        : sendError(reply, 404, 'Not found');
    },
  );
};

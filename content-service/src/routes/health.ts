// The health check: `GET /health`, never cached.
import type { FastifyPluginAsync } from 'fastify';
import type { ContentStore } from '../content-store.ts';

export interface HealthRouteOptions {
  readonly store: ContentStore;
}

export const healthRoutes: FastifyPluginAsync<HealthRouteOptions> = async (app, { store }) => {
  app.get('/health', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    const { version, outage } = await store.health();
    if (outage) {
      // Cached reads are still answered; a monitor sees by the status that nothing else is.
      return reply
        .code(503)
        .header('Retry-After', String(outage.retryAfterSeconds))
        .send({ status: 'database_unavailable', content_version: version });
    }
    return reply.send({ status: 'ok', content_version: version });
  });
};

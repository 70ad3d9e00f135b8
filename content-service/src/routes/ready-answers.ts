// Sending a body the content store keeps ready: its validators, a 304 for a matching
// If-None-Match, and the origin of the request put into bodies that name media addresses.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ROUTE_ERROR_TEXTS } from '../error-answers.ts';
import type { ReadyBody } from '../http-cache.ts';
import { ifNoneMatchHits, sendError } from '../http-cache.ts';

/** Cache-Control of the answers read from the content store. */
const READ_CACHE_CONTROL = 'public, max-age=60';

/** host[:port]: a name or IPv4 address, or an IPv6 address in brackets; nothing else. */
const HOST_AND_PORT =
  /^(?:[a-z0-9_](?:[a-z0-9_-]*[a-z0-9_])?(?:\.[a-z0-9_](?:[a-z0-9_-]*[a-z0-9_])?)*\.?|\[[0-9a-f:.]+\])(?::([0-9]{1,5}))?$/i;

/**
 * The origin a request came to, from its scheme and Host (Fastify reads X-Forwarded-Proto and
 * X-Forwarded-Host instead only from a trusted proxy), or null when they do not make one: a
 * Host is outside input, and one with a path, userinfo, spaces or other characters would put
 * them into the addresses the answer gives out.
 */
export function requestOrigin(
  protocol: string | undefined,
  host: string | undefined,
): string | null {
  if (protocol !== 'http' && protocol !== 'https') return null;
  const match = HOST_AND_PORT.exec(host ?? '');
  if (match === null || Number(match[1] ?? 0) > 65_535) return null;
  return `${protocol}://${(host as string).toLowerCase()}`;
}

/** Sends `ready`, or 304 when the request already holds it. */
export function sendCached(
  request: FastifyRequest,
  reply: FastifyReply,
  ready: ReadyBody,
): FastifyReply {
  let body = ready.fixed;
  if (body === null) {
    const origin = requestOrigin(request.protocol, request.host);
    if (origin === null) return sendError(reply, 400, ROUTE_ERROR_TEXTS.host);
    body = ready.at(origin);
    const vary = reply.getHeader('vary');
    reply.header('Vary', vary === undefined || vary === '' ? 'Host' : `${String(vary)}, Host`);
  }
  reply.header('Cache-Control', READ_CACHE_CONTROL).header('ETag', body.etag);
  if (ifNoneMatchHits(request.headers['if-none-match'], body.etag)) return reply.code(304).send();
  return reply.header('Content-Type', 'application/json; charset=utf-8').send(body.bytes);
}

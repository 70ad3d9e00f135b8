// Every error the service sends is `{"error": "<one of these texts>"}`, with the security
// headers and `Cache-Control: no-store`, whatever raised it: a route, Fastify, a plugin or
// Node's HTTP parser. No answer quotes the request.
import { STATUS_CODES } from 'node:http';
import { KIT_ORDER_FIELDS } from '@quorvane/content-model';
import type { KitOrderField } from '@quorvane/content-model';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { StorageUnavailableError } from './storage.ts';

/** The text of an error answer by status, where the route has nothing more precise to say. */
const STATUS_TEXTS: Readonly<Record<number, string>> = {
  400: 'Invalid request',
  404: 'Not found',
  405: 'Method not allowed',
  408: 'Request timeout',
  413: 'Request body too large',
  414: 'URI too long',
  415: 'Unsupported media type',
  416: 'Range not satisfiable',
  417: 'Expectation failed',
  422: 'Unprocessable request',
  429: 'Too many requests',
  431: 'Request headers too large',
  500: 'Internal error',
  503: 'Service unavailable',
  505: 'HTTP version not supported',
};

/** Texts that routes send for their own refusals. */
export const ROUTE_ERROR_TEXTS = {
  page: 'Invalid page: expected an integer from 1',
  category: 'Missing category',
  categoryCharacters: 'Invalid category',
  kitOrder: 'Invalid kit order',
  idempotencyKey: 'Invalid Idempotency-Key',
  idempotencyConflict: 'Idempotency-Key already used for another order',
  host: 'Invalid Host header',
  searchMissing: 'Missing search: expected one q',
  searchShort: 'Search too short: type at least 2 characters',
  searchLong: 'Search too long: at most 200 characters',
  searchCharacters: 'Invalid search: q contains a control character',
} as const;

/**
 * The refusal of a kit order whose field holds a character it cannot take (the form shows
 * "Contains an invalid character" under that field). It names the field, never its text.
 */
export const KIT_ORDER_TEXT_ERRORS: Readonly<Record<KitOrderField, string>> = Object.fromEntries(
  KIT_ORDER_FIELDS.map((field) => [
    field,
    `Invalid kit order: ${field} contains an invalid character`,
  ]),
) as Record<KitOrderField, string>;

/** Every text an error answer may carry. */
export const ERROR_TEXTS: readonly string[] = [
  ...new Set([
    ...Object.values(STATUS_TEXTS),
    ...Object.values(ROUTE_ERROR_TEXTS),
    ...Object.values(KIT_ORDER_TEXT_ERRORS),
  ]),
];

export function statusText(status: number): string {
  return STATUS_TEXTS[status] ?? (status >= 500 ? 'Internal error' : 'Invalid request');
}

/** An error body as bytes, for answers written straight to the socket. */
function errorBody(text: string): string {
  return JSON.stringify({ error: text });
}

/**
 * A whole HTTP/1.1 error answer for a socket whose request never reached Fastify (a parse
 * error, a timeout): the same headers as any other error, then the connection closes.
 */
export function rawErrorAnswer(status: number, headers: Readonly<Record<string, string>>): string {
  const body = errorBody(statusText(status));
  const lines = [
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Error'}`,
    ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
    'cache-control: no-store',
    'content-type: application/json; charset=utf-8',
    `content-length: ${Buffer.byteLength(body)}`,
    'connection: close',
  ];
  return `${lines.join('\r\n')}\r\n\r\n${body}`;
}

/**
 * The status an error raised while answering is sent with (its own when that is an HTTP error
 * status, else 500), logged with only what went wrong, never the request's content (messages may
 * quote the body), and with `Retry-After` on the reply when the storage may answer soon.
 */
export function failureStatus(
  error: Error & { statusCode?: number; code?: string },
  request: FastifyRequest,
  reply: FastifyReply,
): number {
  const status =
    typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 600
      ? error.statusCode
      : 500;
  if (status >= 500) request.log.error({ err: error }, 'request failed');
  else request.log.info({ code: error.code, statusCode: status }, 'request refused');
  if (error instanceof StorageUnavailableError) {
    reply.header('Retry-After', String(error.retryAfterSeconds));
  }
  return status;
}

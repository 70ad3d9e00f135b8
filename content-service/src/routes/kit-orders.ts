// The kit order: `POST /hla_kit`, with an optional Idempotency-Key.
import {
  INVALID_CHARACTER_MESSAGE,
  isValidEmail,
  KIT_ORDER_FIELDS,
  KitOrderRequestSchema,
  v,
} from '@quorvane/content-model';
import type { KitOrderField, KitOrderResponse } from '@quorvane/content-model';
import type { FastifyPluginAsync } from 'fastify';
import { KIT_ORDER_TEXT_ERRORS, ROUTE_ERROR_TEXTS } from '../error-answers.ts';
import { sendError } from '../http-cache.ts';
import { lacksRequiredField } from '../kit-orders.ts';
import type { ContentStorage } from '../storage.ts';
import { routeInput } from './route-input.ts';
import type { InputOf } from './route-input.ts';

/** The message of a refused e-mail address, shown by the app under its e-mail field. */
export const INVALID_EMAIL_MESSAGE = 'Not a valid email';

export interface KitOrderRouteOptions {
  /** Where the orders are stored. */
  readonly db: ContentStorage;
  /** The largest body taken, in bytes. */
  readonly bodyLimit: number;
  /** Kit orders accepted per client address and window. */
  readonly rateLimit: { readonly max: number; readonly timeWindowMs: number };
}

/**
 * The text of a kit order's refusal: the field's own when the only fault is a character a field
 * cannot take, otherwise the general one. Never the issues themselves, which quote the values.
 */
function kitOrderRefusal(issues: readonly v.BaseIssue<unknown>[]): string {
  let field: KitOrderField | undefined;
  for (const issue of issues) {
    const key = issue.path?.at(-1)?.key;
    if (issue.message !== INVALID_CHARACTER_MESSAGE || issue.path?.length !== 2) {
      return ROUTE_ERROR_TEXTS.kitOrder;
    }
    field ??= KIT_ORDER_FIELDS.find((name) => name === key);
  }
  return field === undefined ? ROUTE_ERROR_TEXTS.kitOrder : KIT_ORDER_TEXT_ERRORS[field];
}

const orderBody = routeInput(KitOrderRequestSchema, (issues) => ({
  status: 400,
  text: kitOrderRefusal(issues),
}));

/**
 * The `Idempotency-Key` of a kit order: visible ASCII, at most 255 characters (the app sends a
 * random UUID per filled form). Other headers are whatever they are.
 */
const orderHeaders = routeInput(
  v.looseObject({
    'idempotency-key': v.optional(v.pipe(v.string(), v.regex(/^[\x21-\x7e]{1,255}$/))),
  }),
  { status: 400, text: ROUTE_ERROR_TEXTS.idempotencyKey },
);

export const kitOrderRoutes: FastifyPluginAsync<KitOrderRouteOptions> = async (app, options) => {
  const { db, bodyLimit, rateLimit } = options;
  app.post<{ Body: InputOf<typeof orderBody> }>(
    '/hla_kit',
    {
      bodyLimit,
      schema: { body: orderBody, headers: orderHeaders },
      config: {
        rateLimit: {
          max: rateLimit.max,
          timeWindow: rateLimit.timeWindowMs,
          errorResponseBuilder: () =>
            Object.assign(new Error('Too many requests'), {
              statusCode: 429,
              code: 'RATE_LIMITED',
            }),
        },
      },
    },
    async (request, reply) => {
      reply.header('Cache-Control', 'no-store');
      const order = request.body.hla_kit_request;
      if (lacksRequiredField(order)) return sendError(reply, 400, ROUTE_ERROR_TEXTS.kitOrder);
      if (!isValidEmail(order.email)) {
        const refused: KitOrderResponse = {
          success: false,
          errors: { email: [INVALID_EMAIL_MESSAGE] },
        };
        return reply.send(refused);
      }
      // A repeat of a stored order (the first answer was lost) gets the first answer again.
      const key = request.headers['idempotency-key'] as string | undefined;
      const outcome = await db.saveKitOrder(order, new Date(), key ?? null);
      if (outcome === 'conflict') {
        return sendError(reply, 422, ROUTE_ERROR_TEXTS.idempotencyConflict);
      }
      const accepted: KitOrderResponse = { success: true };
      return reply.send(accepted);
    },
  );
};

// How a route declares its input. Each route names its params, query, body and headers as
// valibot schemas in its Fastify `schema`, each wrapped by `routeInput` with the answer for input
// it refuses; Fastify runs them before the handler (`validateRouteInput` is the app's validator
// compiler), so the handler gets the parsed, typed values and refused input never reaches it.
// Ajv, Fastify's default validator, is not used: its settings would coerce types and strip
// unknown members, and the kit order's answers depend on valibot's issues.
import { v } from '@quorvane/content-model';
import type { FastifySchemaCompiler } from 'fastify';

/** The answer to refused input: its status and the error text. */
export interface Refusal {
  readonly status: number;
  readonly text: string;
}

type Issues = readonly v.BaseIssue<unknown>[];
type AnySchema = v.GenericSchema;

/**
 * One part of a route's input: the schema it must meet and how its refusal is answered. A class,
 * so Fastify hands it to the validator compiler untouched instead of reading it as JSON Schema.
 */
export class RouteInput<TSchema extends AnySchema = AnySchema> {
  readonly schema: TSchema;
  readonly refuse: (issues: Issues) => Refusal;

  constructor(schema: TSchema, refuse: (issues: Issues) => Refusal) {
    this.schema = schema;
    this.refuse = refuse;
  }
}

/** `schema`, refused with `refusal`: a fixed answer, or one made from the issues. */
export function routeInput<TSchema extends AnySchema>(
  schema: TSchema,
  refusal: Refusal | ((issues: Issues) => Refusal),
): RouteInput<TSchema> {
  return new RouteInput(schema, typeof refusal === 'function' ? refusal : () => refusal);
}

/** The parsed value of a route input, as its handler reads it. */
export type InputOf<T extends RouteInput> = v.InferOutput<T['schema']>;

/** Input a route's schema refused; the app's error handler answers it with its refusal. */
export class InputRefusal extends Error {
  readonly statusCode: number;
  readonly code = 'INPUT_REFUSED';
  readonly text: string;

  constructor(refusal: Refusal) {
    super(refusal.text);
    this.name = 'InputRefusal';
    this.statusCode = refusal.status;
    this.text = refusal.text;
  }
}

/**
 * The validator compiler of the app: runs a `RouteInput`'s schema. The parsed value takes the
 * place of the request's params, query or body; headers are only checked, since Fastify would
 * otherwise keep a copy of every header beside the request's own.
 */
export const validateRouteInput: FastifySchemaCompiler<unknown> = ({
  schema,
  method,
  url,
  httpPart,
}) => {
  if (!(schema instanceof RouteInput)) {
    throw new TypeError(
      `${method} ${url}: declare the route's ${httpPart ?? 'input'} with routeInput(schema, refusal)`,
    );
  }
  const input = schema as RouteInput;
  const keepValue = httpPart !== 'headers';
  return (data: unknown) => {
    const result = v.safeParse(input.schema, data);
    if (!result.success) return { error: new InputRefusal(input.refuse(result.issues)) };
    return keepValue ? { value: result.output } : {};
  };
};

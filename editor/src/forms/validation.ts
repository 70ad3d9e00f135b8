// The check of an item's body before it is sent: the schemas the import checks the content
// folder with (packages/content-model), with their messages, each under the dot path of the
// member it is about (`vaccinations.2.name`). The service checks again and answers with the
// same messages; both land next to the field.
import { FEED_ITEMS, STRUCTURED_DOCUMENTS, v } from '@quorvane/content-model';
import type { FieldError } from '../api.ts';

type Schema = v.GenericSchema<unknown, unknown>;

function schemaOf(id: string): Schema | null {
  const [kind, name] = id.split(':');
  if (kind === 'feed' && name !== undefined && name in FEED_ITEMS)
    return FEED_ITEMS[name as keyof typeof FEED_ITEMS];
  if (kind === 'structured' && name !== undefined && name in STRUCTURED_DOCUMENTS)
    return STRUCTURED_DOCUMENTS[name as keyof typeof STRUCTURED_DOCUMENTS];
  return null;
}

export function fieldErrorsOf(id: string, body: unknown): FieldError[] {
  if (id.startsWith('document:')) {
    return typeof body === 'string' ? [] : [{ path: '', message: 'Invalid type: Expected string' }];
  }
  const schema = schemaOf(id);
  if (!schema) return [];
  const checked = v.safeParse(schema, body, { abortEarly: false });
  return checked.success
    ? []
    : checked.issues.map((issue) => ({ path: v.getDotPath(issue) ?? '', message: issue.message }));
}

/** The messages by path: each field shows those of its own path. */
export function byPath(errors: readonly FieldError[]): ReadonlyMap<string, readonly string[]> {
  const map = new Map<string, string[]>();
  for (const { path, message } of errors) map.set(path, [...(map.get(path) ?? []), message]);
  return map;
}

// The one limit the route table needs from search, in a module of its own: the route table is
// in the start-up code, and whatever module it imports from goes there whole.

/** Longest query the content service takes. */
export const MAX_QUERY_LENGTH = 200;

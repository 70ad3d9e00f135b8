// The content service as a library: start it, or build the Fastify app over a database.
export { buildApp, DEFAULTS, startContentService } from './server.ts';
export { INVALID_EMAIL_MESSAGE } from './routes/kit-orders.ts';
export type { AppOptions, ContentServiceOptions, RunningContentService } from './server.ts';
export { openStorage } from './open-storage.ts';
export { KIT_ORDER_COLUMNS } from './storage.ts';
export type { ContentStorage, FeedPageRows, OpenOptions } from './storage.ts';
export { SqliteStorage } from './sqlite-storage.ts';
export { readContentFolder } from './content-folder.ts';
export type { ContentBundle, ContentCheck } from './content-folder.ts';
export { importContentFolder } from './importer.ts';
export { kitOrdersCsv } from './kit-orders.ts';

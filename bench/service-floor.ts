// The floor of the content service benchmark: plain node:http answering each benchmarked path
// with the very bytes and headers the service sent for it, worked out once before listening, and
// with the service's 304 (its headers, no body) where a route has one and the request's
// If-None-Match is that route's entity tag.
// Run by bench/service.ts as its own process: node bench/service-floor.ts <routes.json>
// With `--stall-every N --stall-ms M`, every Nth request holds the process for M ms before it is
// answered (a synchronous pause, like a long GC or a blocking call in a handler): a known tail,
// to check that the paced client sees it.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { parseArgs } from 'node:util';

/**
 * The routes file: request path (with its query) → the body (base64) and headers to send, and
 * optionally the headers of the 304 sent instead to a request whose If-None-Match is `etag`.
 */
export interface FloorRoutes {
  readonly [path: string]: {
    readonly body: string;
    readonly headers: Record<string, string>;
    readonly notModified?: { readonly etag: string; readonly headers: Record<string, string> };
  };
}

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { 'stall-every': { type: 'string' }, 'stall-ms': { type: 'string' } },
});
const file = positionals[0];
const stallEvery = Number(values['stall-every'] ?? 0);
const stallMs = Number(values['stall-ms'] ?? 0);
if (
  file === undefined ||
  !Number.isInteger(stallEvery) ||
  stallEvery < 0 ||
  !(stallMs >= 0) ||
  stallEvery > 0 !== stallMs > 0
) {
  process.stderr.write(
    'Usage: node bench/service-floor.ts <routes.json> [--stall-every N --stall-ms M]\n',
  );
  process.exit(2);
}

const routes = new Map(
  Object.entries(JSON.parse(readFileSync(file, 'utf8')) as FloorRoutes).map(([path, route]) => {
    const body = Buffer.from(route.body, 'base64');
    const headers = { ...route.headers, 'content-length': String(body.length) };
    return [path, { body, headers, notModified: route.notModified }];
  }),
);

function answer(request: IncomingMessage, response: ServerResponse): void {
  const route = routes.get(request.url ?? '');
  if (route === undefined) response.writeHead(404).end();
  else if (route.notModified && request.headers['if-none-match'] === route.notModified.etag)
    response.writeHead(304, route.notModified.headers).end();
  else response.writeHead(200, route.headers).end(route.body);
}

let requests = 0;
function stalling(request: IncomingMessage, response: ServerResponse): void {
  requests += 1;
  if (requests % stallEvery === 0) {
    const until = performance.now() + stallMs;
    while (performance.now() < until);
  }
  answer(request, response);
}

// Without a stall the floor's handler is exactly the plain answer.
const server = createServer(stallEvery > 0 ? stalling : answer);

server.listen(0, '127.0.0.1', () => {
  const { port } = server.address() as AddressInfo;
  process.stdout.write(`Floor listening on http://127.0.0.1:${port}\n`);
});

process.once('SIGTERM', () => {
  server.close();
  server.closeAllConnections();
});

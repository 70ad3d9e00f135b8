// The content editor's pages at /editor/ (built from the editor/ workspace into editor/dist),
// and under /editor/preview/ the app's own web build that the editor shows an item in (built
// into editor/dist/preview with that base). Every address under /editor/ that is neither a
// file of the build nor the editor's interface (/editor/api/…) is a screen of the editor: it
// gets the page, which opens the screen itself. Without a build, each answers with how to make
// one, and the service says so in its log at start.
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

/** Where `npm run build -w editor` writes the pages. */
const EDITOR_PAGES_DIR = resolve(import.meta.dirname, '../../../editor/dist');

export const EDITOR_BUILD_HINT =
  "The editor's pages are not built. Run `npm run build -w editor` (npm start builds them) and reload.";

export interface EditorPagesOptions {
  /** The built pages (`editor/dist`); the app's preview build is its `preview/` folder. */
  readonly pagesDir?: string;
  /** The service's public origin (`https://cms.example.org`); else the request's own. */
  readonly publicUrl?: string;
}

/**
 * The editor's own policy: its scripts and styles are files of its build (no inline code), it
 * talks only to this service, frames only its own preview, and no site may frame it.
 */
const EDITOR_PAGE_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "font-src 'self'",
  "connect-src 'self'",
  "frame-src 'self'",
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * The preview's policy: the app's web build policy (app/src/config/content-security-policy.ts)
 * with this service as its content service, no cloud services, no service worker, and framed
 * by the editor's own pages only.
 */
const PREVIEW_PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data: https:",
  "font-src 'self'",
  "media-src 'self' blob: https:",
  "connect-src 'self'",
  "worker-src 'none'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
  "frame-src 'none'",
  "frame-ancestors 'self'",
].join('; ');

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

/** A path inside the build: segments of plain names, none of them `.` or `..`. */
const FILE_PATH = /^(?:[A-Za-z0-9_-][A-Za-z0-9._-]*\/)*[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

/** The file at `path` under `folder`, or null when there is none (or the path leaves it). */
async function fileIn(folder: string, path: string): Promise<Buffer | null> {
  if (!FILE_PATH.test(path) || !(extname(path) in TYPES)) return null;
  const file = resolve(folder, path);
  if (!file.startsWith(folder + sep)) return null;
  try {
    if (!(await stat(file)).isFile()) return null;
    return await readFile(file);
  } catch {
    return null;
  }
}

function pageHeaders(reply: FastifyReply, preview: boolean): FastifyReply {
  return reply
    .header('Content-Security-Policy', preview ? PREVIEW_PAGE_POLICY : EDITOR_PAGE_POLICY)
    .header('X-Frame-Options', preview ? 'SAMEORIGIN' : 'DENY')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Referrer-Policy', 'no-referrer')
    .header('Cache-Control', 'no-store');
}

/**
 * The preview build's configuration asset: this service as its content service, read through
 * the preview routes. Written per request, so one build serves any deployment.
 */
function previewDotenv(request: FastifyRequest, publicUrl: string | undefined): string {
  const origin = publicUrl?.replace(/\/+$/, '') ?? `${request.protocol}://${request.host}`;
  // The app takes an https service by its authority, a loopback http one as an origin.
  const cmsUrl = origin.startsWith('https://') ? origin.slice('https://'.length) : origin;
  return `CMS_URL=${cmsUrl}\nCMS_PATH=/editor/api/preview\n`;
}

export const editorPages: FastifyPluginAsync<EditorPagesOptions> = async (app, options) => {
  const pagesDir = resolve(options.pagesDir ?? EDITOR_PAGES_DIR);
  const previewDir = join(pagesDir, 'preview');
  const built = async (folder: string) => (await fileIn(folder, 'index.html')) !== null;
  if (!(await built(pagesDir)) || !(await built(previewDir))) app.log.warn(EDITOR_BUILD_HINT);

  const notBuilt = (reply: FastifyReply) =>
    pageHeaders(reply, false)
      .code(503)
      .type('application/json; charset=utf-8')
      .send({ error: 'Service Unavailable', message: EDITOR_BUILD_HINT });

  const serve = async (request: FastifyRequest, reply: FastifyReply, path: string) => {
    const preview = path === 'preview' || path.startsWith('preview/');
    const folder = preview ? previewDir : pagesDir;
    const inner = preview ? path.slice('preview'.length).replace(/^\//, '') : path;
    if (preview && inner === 'dotenv') {
      return pageHeaders(reply, true)
        .type('text/plain; charset=utf-8')
        .send(previewDotenv(request, options.publicUrl));
    }
    const file = inner === '' ? null : await fileIn(folder, inner);
    if (file) return pageHeaders(reply, preview).type(TYPES[extname(inner)]!).send(file);
    // A file of the build that is not there is a 404; any other address is a screen.
    if (inner.startsWith('assets/') || extname(inner) in TYPES) return reply.callNotFound();
    const page = await fileIn(folder, 'index.html');
    if (!page) return notBuilt(reply);
    return pageHeaders(reply, preview).type(TYPES['.html']!).send(page);
  };

  app.get('/editor', (_request, reply) => reply.redirect('/editor/', 308));
  app.get('/editor/*', async (request, reply) => {
    const path = (request.params as { '*': string })['*'];
    // The editor's interface answers for itself; an address under it that no route has is no page.
    if (path === 'api' || path.startsWith('api/')) return reply.callNotFound();
    return serve(request, reply, path);
  });
};

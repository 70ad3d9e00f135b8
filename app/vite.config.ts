import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, createServer, defineConfig } from 'vite';
import type { CSSOptions, Plugin } from 'vite';
import {
  contentSecurityPolicyMeta,
  webBuildHeaders,
} from './src/config/content-security-policy.ts';
import {
  precacheOf,
  SERVICE_WORKER_FILE,
  workerWithPrecache,
} from './src/service-worker/precache.ts';
import type { BuildFile } from './src/service-worker/precache.ts';
import { builtInSearchIndex } from './built-in-search-plugin.ts';
import { searchIndexing } from './search-indexing.ts';
import { viewLibrary } from './view-library.ts';

const here = fileURLToPath(new URL('.', import.meta.url));

/** CSS Module class names that are the same in the browser build and the build-time render. */
const css: CSSOptions = {
  modules: {
    generateScopedName(name: string, filename: string) {
      const file = relative(here, filename.split('?')[0]!).replace(/\\/g, '/');
      const hash = createHash('sha256').update(`${file}:${name}`).digest('base64url').slice(0, 6);
      return `${basename(file).replace(/\.module\.css$/, '')}_${name}_${hash}`;
    },
  },
};

/**
 * Writes the home screen's markup into the built index.html, rendered by the app root itself, so
 * the menu paints before any script has run and the app hydrates it when it starts (no second
 * render, the same elements). A tap before then is kept by the head script (startTapsScript).
 */
function prerenderFirstScreen(): Plugin {
  let outDir = '';
  return {
    name: 'quorvane-prerender',
    apply: (config, { command }) => command === 'build' && !config.build?.ssr,
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle(error?: Error) {
      // A failed build wrote no index.html; its own error is the one to report.
      if (error) return;
      const server = await createServer({
        root: here,
        configFile: false,
        logLevel: 'warn',
        css,
        plugins: [viewLibrary()],
        server: { middlewareMode: true, hmr: false, ws: false },
        appType: 'custom',
      });
      try {
        const module = (await server.ssrLoadModule('/src/prerender.tsx')) as {
          renderFirstScreen: () => Promise<string>;
        };
        const markup = await module.renderFirstScreen();
        const file = join(outDir, 'index.html');
        const html = readFileSync(file, 'utf8');
        if (!html.includes('<div id="root"></div>'))
          throw new Error('index.html has no empty root to fill');
        writeFileSync(
          file,
          html.replace('<div id="root"></div>', `<div id="root">${markup}</div>`),
        );
      } finally {
        await server.close();
      }
    },
  };
}

/**
 * The head script that keeps a tap made before the app runs (src/start/start-taps-script.ts),
 * bundled on its own as a classic script: it must run before the body is parsed, and share no
 * chunk with the app. The policy's `script-src 'self'` allows it, as it is a file, not inline.
 * It is the head's last element, after the stylesheets, the entry and the preloads: a classic
 * script stops the parser, so anything after it would be requested only once it had arrived
 * (a whole round trip later on a slow network). Before the body it still listens from the
 * first paint, as the body cannot paint before the stylesheets have arrived.
 */
function startTapsScript(): Plugin {
  let base = '/';
  let fileName = '';
  return {
    name: 'quorvane-start-taps',
    apply: (config, { command }) => command === 'build' && !config.build?.ssr,
    configResolved(config) {
      base = config.base;
    },
    async buildStart() {
      const output = await build({
        root: here,
        configFile: false,
        logLevel: 'warn',
        build: {
          write: false,
          target: 'es2022',
          minify: true,
          lib: {
            entry: join(here, 'src/start/start-taps-script.ts'),
            formats: ['iife'],
            name: 'quorvaneStartTapsScript',
          },
        },
      });
      const chunk = (Array.isArray(output) ? output : [output])
        .flatMap((o) => ('output' in o ? o.output : []))
        .find((o) => o.type === 'chunk');
      if (!chunk) throw new Error('the start-taps script did not build');
      const hash = createHash('sha256').update(chunk.code).digest('base64url').slice(0, 8);
      fileName = `assets/start-taps-${hash.replace(/[-_]/g, 'x')}.js`;
      this.emitFile({ type: 'asset', fileName, source: chunk.code });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (context.server || !fileName) return html;
        return html.replace('</head>', `  <script src="${base}${fileName}"></script>\n  </head>`);
      },
    },
  };
}

/**
 * Preloads written into the built index.html: the home screen's code and styles and the
 * configuration asset are requested with the entry, not discovered once it has run.
 */
function firstScreenPreloads(): Plugin {
  let base = '/';
  return {
    name: 'quorvane-first-screen-preloads',
    apply: (config, { command }) => command === 'build' && !config.build?.ssr,
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (context.server || !bundle) return html;
        const chunks = Object.values(bundle).filter((o) => o.type === 'chunk');
        const home = chunks.find((c) =>
          c.facadeModuleId?.endsWith('/src/screens/home/home-screen.tsx'),
        );
        if (!home) throw new Error('no chunk for the home screen');
        const entry = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
        // The home screen's chunk and the chunks it imports that the entry does not already hold.
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (fileName: string) => {
          if (entry.has(fileName) || scripts.has(fileName)) return;
          const chunk = bundle[fileName];
          if (chunk?.type !== 'chunk') return;
          scripts.add(fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          chunk.imports.forEach(visit);
        };
        visit(home.fileName);
        const links = [
          `<link rel="preload" href="${base}dotenv" as="fetch" crossorigin>`,
          ...[...scripts].map((f) => `<link rel="modulepreload" crossorigin href="${base}${f}">`),
          ...[...styles].map((f) => `<link rel="stylesheet" crossorigin href="${base}${f}">`),
        ];
        return html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`);
      },
    },
  };
}

/** Every file under `folder`, with its path relative to it (`icons/icon-192.png`). */
function filesUnder(folder: string): BuildFile[] {
  let entries;
  try {
    entries = readdirSync(folder, { recursive: true, withFileTypes: true });
  } catch {
    return [];
  }
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => {
      const path = join(entry.parentPath, entry.name);
      return { fileName: relative(folder, path).replace(/\\/g, '/'), source: readFileSync(path) };
    });
}

/**
 * The web build's service worker (src/service-worker/app-worker.ts), bundled on its own and
 * written as sw.js with the list of the build's files to keep offline and the build's version,
 * so a new build is a new worker. The Capacitor shells get the file too but never register it.
 */
function offlineApp(): Plugin {
  let base = '/';
  let publicDir = '';
  let worker = '';
  return {
    name: 'quorvane-offline-app',
    apply: (config, { command }) => command === 'build' && !config.build?.ssr,
    enforce: 'post',
    configResolved(config) {
      base = config.base;
      publicDir = config.publicDir;
    },
    async buildStart() {
      const output = await build({
        root: here,
        configFile: false,
        logLevel: 'warn',
        publicDir: false,
        build: {
          write: false,
          target: 'es2022',
          minify: true,
          lib: {
            entry: join(here, 'src/service-worker/app-worker.ts'),
            formats: ['iife'],
            name: 'quorvaneAppWorker',
          },
        },
      });
      const chunk = (Array.isArray(output) ? output : [output])
        .flatMap((o) => ('output' in o ? o.output : []))
        .find((o) => o.type === 'chunk');
      if (!chunk) throw new Error('the service worker did not build');
      worker = chunk.code;
    },
    generateBundle(_options, bundle) {
      const built: BuildFile[] = Object.values(bundle).map((file) => ({
        fileName: file.fileName,
        source: file.type === 'chunk' ? file.code : file.source,
      }));
      const precache = precacheOf([...built, ...filesUnder(publicDir)], base);
      if (!precache.files.includes(`${base}index.html`))
        throw new Error('the build has no index.html for the service worker to keep');
      this.emitFile({
        type: 'asset',
        fileName: SERVICE_WORKER_FILE,
        source: workerWithPrecache(worker, precache),
      });
    },
  };
}

/**
 * The development server answers sw.js with a worker that removes itself: a browser that ran a
 * build on the same address (`npm start`, then `npm run dev`) would otherwise keep showing that
 * build's files. The browser looks for a new worker on the next visit, and this one clears the
 * build's files, unregisters and loads the page again.
 */
function offlineAppRemovedInDevelopment(): Plugin {
  const remover = `self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil((async () => {
  for (const name of await caches.keys()) if (name.startsWith('quorvane-app-')) await caches.delete(name);
  await self.registration.unregister();
  for (const client of await self.clients.matchAll({ type: 'window' })) client.navigate(client.url);
})()));
`;
  return {
    name: 'quorvane-offline-app-development',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use(`/${SERVICE_WORKER_FILE}`, (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
        res.setHeader('Cache-Control', 'no-cache');
        res.end(remover);
      });
    },
  };
}

/** The dotenv asset: the committed file, with CMS_URL taken from the environment when set. */
function dotenvText(): string {
  const file = readFileSync(`${here}dotenv`, 'utf8');
  const override = process.env.CMS_URL;
  if (override === undefined) return file;
  const lines = file.split('\n').filter((line) => !/^\s*CMS_URL\s*=/.test(line));
  return [...lines, `CMS_URL=${override}`, ''].join('\n');
}

/** Serves and emits the dotenv asset, and writes the CSP of the build into index.html. */
function configurationAsset(): Plugin {
  return {
    name: 'quorvane-configuration',
    buildStart() {
      // A CMS_URL the app would refuse stops the build here, before anything is written.
      contentSecurityPolicyMeta(dotenvText());
    },
    configureServer(server) {
      server.middlewares.use('/dotenv', (_req, res) => {
        res.setHeader('Content-Type', 'text/plain; charset=utf-8');
        res.end(dotenvText());
      });
    },
    configurePreviewServer(server) {
      // The preview serves what was built: the page's policy was made for the built asset's
      // CMS_URL, not for whatever the preview's own environment says.
      const built = resolve(server.config.root, server.config.build.outDir);
      const builtDotenv = (): string | undefined => {
        try {
          return readFileSync(join(built, 'dotenv'), 'utf8');
        } catch {
          return undefined;
        }
      };
      // Every answer carries the web build's security headers, its policy made from the same
      // asset as the page's own (read on each request: a new build may replace it meanwhile).
      server.middlewares.use((req, res, next) => {
        const https = 'encrypted' in req.socket && req.socket.encrypted === true;
        for (const [name, value] of Object.entries(webBuildHeaders(builtDotenv() ?? '', { https })))
          res.setHeader(name, value);
        next();
      });
      server.middlewares.use('/dotenv', (_req, res) => {
        const text = builtDotenv();
        if (text === undefined) {
          res.statusCode = 404;
          res.end('no dotenv in the build');
          return;
        }
        res.setHeader('Content-Type', 'text/plain; charset=utf-8');
        res.setHeader('Cache-Control', 'no-cache');
        res.end(text);
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'dotenv', source: dotenvText() });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        // The development server injects an inline script for fast refresh, so the policy
        // applies to builds only.
        if (context.server) return html;
        return html.replace(
          '<meta charset="UTF-8" />',
          `<meta charset="UTF-8" />\n    ${contentSecurityPolicyMeta(dotenvText())}`,
        );
      },
    },
  };
}

export default defineConfig({
  plugins: [
    viewLibrary(),
    configurationAsset(),
    searchIndexing(),
    builtInSearchIndex(),
    firstScreenPreloads(),
    // After the preloads, so its script comes after their links.
    startTapsScript(),
    prerenderFirstScreen(),
    offlineApp(),
    offlineAppRemovedInDevelopment(),
  ],
  css,
  server: { port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  preview: { port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  build: { target: 'es2022', sourcemap: true },
});

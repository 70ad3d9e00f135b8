// The search index of the content built into the app, as the module
// `virtual:built-in-search-index`. A build runs the index's source (src/built-in-search-index.ts)
// once and writes its result into the module as data, so the chunk that imports it carries the
// index and none of the code or tables it was made from. The development server and the tests
// run the same source when the module is imported.
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import type { Plugin } from 'vite';
import { viewLibrary } from './view-library.ts';

const here = fileURLToPath(new URL('.', import.meta.url));
const MODULE = 'virtual:built-in-search-index';
const RESOLVED = `\0${MODULE}`;
const SOURCE = '/src/built-in-search-index.ts';

/** The index made by the working tree's source, in a Vite server of its own. */
async function indexAtBuild(): Promise<unknown> {
  const server = await createServer({
    root: here,
    configFile: false,
    logLevel: 'warn',
    plugins: [viewLibrary()],
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    // Only this module is run: no browser dependencies to look for.
    optimizeDeps: { noDiscovery: true, entries: [] },
  });
  try {
    const module = (await server.ssrLoadModule(SOURCE)) as {
      builtInSearchIndex: () => unknown;
    };
    return module.builtInSearchIndex();
  } finally {
    await server.close();
  }
}

export function builtInSearchIndex(): Plugin {
  let building = false;
  return {
    name: 'quorvane-built-in-search-index',
    configResolved(config) {
      building = config.command === 'build';
    },
    resolveId(id) {
      return id === MODULE ? RESOLVED : undefined;
    },
    async load(id) {
      if (id !== RESOLVED) return undefined;
      if (!building) {
        return `import { builtInSearchIndex } from '${SOURCE}';\nexport default builtInSearchIndex();\n`;
      }
      const index = await indexAtBuild();
      // Parsed from a string: quicker for the browser than the same data as an object literal.
      return `export default JSON.parse(${JSON.stringify(JSON.stringify(index))});\n`;
    },
  };
}

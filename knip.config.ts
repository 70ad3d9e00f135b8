// The unused-code check of `npm run lint`: files nothing reaches from an entry point, exports
// nothing imports, and packages that are imported but not declared, or declared but not used.
import type { KnipConfig } from 'knip';

/**
 * Stylesheets reach packages through `url()` and `@import` (the font files in tokens.css), which
 * Vite resolves like imports; these become imports so the packages count as used.
 */
function stylesheetImports(text: string): string {
  const specifiers = [
    ...text.matchAll(/url\(\s*['"]?([^'")\s]+)/g),
    ...text.matchAll(/@import\s+(?:url\()?\s*['"]([^'"]+)/g),
  ].flatMap((match) => match[1] ?? []);
  return specifiers
    .filter((specifier) => !/^(\.|\/|#|[a-z][a-z0-9+.-]*:)/i.test(specifier))
    .map((specifier) => `import ${JSON.stringify(specifier)};`)
    .join('\n');
}

const config: KnipConfig = {
  compilers: { css: stylesheetImports },
  // System tools: the service benchmark pins its processes with taskset, the PostgreSQL TLS
  // test makes its certificates with openssl, and the print test reads its PDF with pdftotext
  // (poppler-utils), each where it is installed.
  ignoreBinaries: ['taskset', 'openssl', 'pdftotext'],
  workspaces: {
    '.': {
      entry: ['scripts/*.{ts,mjs}'],
      // The root scripts run their commands through scripts/node24.mjs as one quoted string,
      // which is not read for the tools it names; Prettier is used only there.
      ignoreDependencies: ['prettier'],
    },
    app: {
      entry: [
        'src/main.tsx',
        // Loaded by vite.config.ts by path: the build-time render and the head script.
        'src/prerender.tsx',
        // Run by built-in-search-plugin.ts by path: the search index of the built-in content.
        'src/built-in-search-index.ts',
        'src/start/start-taps-script.ts',
        // Built by vite.config.ts by path into the service worker.
        'src/service-worker/app-worker.ts',
        'src/**/*.test.{ts,tsx}',
        'e2e/**/*.spec.ts',
        // The smoke suite's own Playwright configuration, run by `npm run test:smoke`, and the
        // server it starts by path.
        'playwright.smoke.config.ts',
        'e2e/smoke/npm-start.ts',
      ],
      // The view library's preset aliases `react` and `react-dom` to preact/compat (see
      // view-library.ts), so no file imports Preact by its own name, nor the renderer that
      // preact/compat's `react-dom/server` is made of (the build-time render's).
      ignoreDependencies: ['preact', 'preact-render-to-string'],
    },
    editor: {
      entry: ['src/main.tsx', 'src/**/*.test.{ts,tsx}', 'e2e/**/*.spec.ts'],
      // As in the app: `react` and `react-dom` are aliased to preact/compat by the view library.
      ignoreDependencies: ['preact'],
    },
    'content-service': {
      entry: ['scripts/*.ts', 'test/**/*.test.ts'],
    },
    'packages/content-model': {
      entry: ['src/**/*.test.ts'],
    },
    bench: {
      entry: ['run.ts', 'fixtures/html-view/main.tsx'],
    },
  },
};

export default config;

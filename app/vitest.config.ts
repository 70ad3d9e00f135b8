import { defineConfig } from 'vitest/config';
import { testGuards } from '../vitest.shared.ts';
import { builtInSearchIndex } from './built-in-search-plugin.ts';
import { testingLibraryForAlias, viewLibrary } from './view-library.ts';

export default defineConfig({
  plugins: [viewLibrary(), builtInSearchIndex()],
  resolve: { alias: testingLibraryForAlias.alias },
  test: {
    name: 'app',
    ...testGuards,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['./vitest.setup.ts'],
    css: { modules: { classNameStrategy: 'non-scoped' } },
    server: { deps: { inline: testingLibraryForAlias.inline } },
  },
});

// The content editor's pages, built into dist/ and served by the content service at /editor/.
// The same view library and build tool as the app (app/view-library.ts).
import { defineConfig } from 'vite';
import { viewLibrary } from '../app/view-library.ts';

export default defineConfig({
  base: '/editor/',
  plugins: [viewLibrary()],
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: true,
    // The service's policy allows no inline script or style: every asset is a file.
    assetsInlineLimit: 0,
    // One script for the whole editor (its rich-text editor is most of it): a tool for a few
    // editors on a desk, not a page for a phone.
    chunkSizeWarningLimit: 800,
  },
});

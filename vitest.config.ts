import { defineConfig } from 'vitest/config';
import { testGuards } from './vitest.shared.ts';

export default defineConfig({
  test: {
    // allowOnly is read from the root configuration as well as the projects'.
    ...testGuards,
    projects: ['packages/content-model', 'content-service', 'app', 'editor'],
  },
});

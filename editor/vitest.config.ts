import { defineConfig } from 'vitest/config';
import { testGuards } from '../vitest.shared.ts';

export default defineConfig({
  test: {
    name: 'editor',
    ...testGuards,
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}'],
  },
});

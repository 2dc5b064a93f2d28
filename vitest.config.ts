import { defineConfig } from 'vitest/config';

// Unit tests run in Node: the engine needs no browser.
export default defineConfig({
  test: {
    include: ['test/unit/**/*.test.ts'],
    environment: 'node',
  },
});

import { defineConfig } from 'vitest/config';

// Unit tests run in Node: the engine needs no browser.
export default defineConfig({
  test: {
    include: ['test/unit/**/*.test.ts'],
    environment: 'node',
    // The exhaustive checks against plain walks take a second or two here, and several times
    // that on a slow or busy machine.
    testTimeout: 60_000,
  },
});

import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts'],
    // scrypt and SQLite work in every test; a loaded machine needs more than the default 5 s
    testTimeout: 20_000,
  },
});

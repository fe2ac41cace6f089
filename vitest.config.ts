import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['{database,host,services,common,renderer,bench}/**/*.test.{ts,tsx}'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    pool: 'forks',
  },
});

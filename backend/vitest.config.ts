import { defineConfig } from 'vitest/config';
import { postgresBinaries } from './src/postgresCluster.ts';

const shared = {
  environment: 'node',
  // scrypt and SQLite work in every test; a loaded machine needs more than the default 5 s
  testTimeout: 20_000,
};

// What depends on the engine runs on PostgreSQL too, each server on its own database of one
// throwaway cluster, when the postgresql package's binaries are there (CI installs them).
const onBothEngines = ['src/routes/collections.test.ts', 'src/routes/listPages.test.ts', 'src/routes/quotas.test.ts', 'src/routes/account.test.ts', 'src/routes/rateLimits.test.ts', 'src/storage/attempts.test.ts', 'src/cli/commands.test.ts', 'src/crash.test.ts', 'src/panel/panel.test.ts'];
const withPostgres = postgresBinaries() !== undefined;
if (!withPostgres) {
  if (process.env.CI) throw new Error('CI runs the server tests on PostgreSQL too, but no initdb and pg_ctl were found');
  console.warn('No initdb and pg_ctl found: the server tests run on SQLite only (apt-get install postgresql for both)');
}

export default defineConfig({
  test: {
    projects: [
      { test: { ...shared, name: 'sqlite', include: ['src/**/*.test.ts'], exclude: ['src/**/*.pg.test.ts'] } },
      ...(withPostgres
        ? [
            {
              test: {
                ...shared,
                name: 'postgres',
                include: [...onBothEngines, 'src/**/*.pg.test.ts'],
                env: { TAVELO_TEST_ENGINE: 'postgres' },
                globalSetup: ['src/postgresSetup.ts'],
              },
            },
          ]
        : []),
    ],
  },
});

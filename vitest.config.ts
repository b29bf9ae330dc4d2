/*
 * Splits the tests into projects by directory, each with its own time limits and setup where
 * needed. The alias map is repeated in each project because inline projects do not inherit the
 * root options by themselves.
 */
import { defineConfig } from 'vitest/config';
import path from 'node:path';

/**
 * Resolved against the working directory, so the tests have to be started from the directory that
 * holds shared and app.
 */
const alias = {
  '@shared': path.resolve('shared'),
  '@app': path.resolve('app/src'),
};

/**
 * Shared by both server rounds, so that they differ only in name and in TEST_DATABASE_URL, which
 * this configuration sets for the PostgreSQL round alone.
 */
const serverTests = { include: ['server/test/**/*.test.ts'], environment: 'node' as const, testTimeout: 20000, hookTimeout: 60000 };

/** With POSTGRES_TEST_URL set (CI sets it), the server tests run a second round against PostgreSQL. */
const postgresUrl = process.env.POSTGRES_TEST_URL;

export default defineConfig({
  resolve: { alias },
  test: {
    projects: [
      { resolve: { alias }, test: { name: 'shared', include: ['shared/**/*.test.ts'], environment: 'node' } },
      { resolve: { alias }, test: { name: 'server', ...serverTests } },
      ...(postgresUrl
        ? [{ resolve: { alias }, test: { name: 'server-postgres', ...serverTests, env: { TEST_DATABASE_URL: postgresUrl } } }]
        : []),
      {
        resolve: { alias },
        test: {
          name: 'app',
          include: ['app/test/**/*.test.ts'],
          setupFiles: ['app/test/setup/page-logic.ts'],
          environment: 'node',
          testTimeout: 20000,
          hookTimeout: 60000,
        },
      },
      {
        resolve: { alias },
        test: { name: 'browser', include: ['e2e/**/*.test.ts'], environment: 'node', testTimeout: 90000, hookTimeout: 180000, fileParallelism: false },
      },
    ],
  },
});

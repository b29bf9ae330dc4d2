import { defineConfig } from 'vitest/config';
import path from 'node:path';

const alias = {
  '@shared': path.resolve('shared'),
  '@app': path.resolve('app/src'),
};

export default defineConfig({
  resolve: { alias },
  test: {
    projects: [
      { resolve: { alias }, test: { name: 'shared', include: ['shared/**/*.test.ts'], environment: 'node' } },
      { resolve: { alias }, test: { name: 'server', include: ['server/test/**/*.test.ts'], environment: 'node', testTimeout: 20000, hookTimeout: 30000 } },
      { resolve: { alias }, test: { name: 'app', include: ['app/test/**/*.test.ts'], environment: 'node', testTimeout: 20000, hookTimeout: 30000 } },
      {
        resolve: { alias },
        test: { name: 'browser', include: ['e2e/**/*.test.ts'], environment: 'node', testTimeout: 90000, hookTimeout: 180000, fileParallelism: false },
      },
    ],
  },
});

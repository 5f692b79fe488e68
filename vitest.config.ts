/*
 * Splits the tests into five Vitest projects by file path, so each group gets its own environment
 * and, where set, its own timeouts. Both client projects compile Vue files, but only `client` runs
 * in a simulated DOM.
 */
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';

// Tests read the contract from source, so they never depend on a stale build.
const contractSource = fileURLToPath(new URL('./contract/src/index.ts', import.meta.url));
const alias = { '@dolvo/contract': contractSource };

export default defineConfig({
  test: {
    projects: [
      { resolve: { alias }, test: { name: 'contract', include: ['contract/src/**/*.test.ts'], environment: 'node' } },
      {
        resolve: { alias },
        test: {
          name: 'server',
          include: ['server/src/**/*.test.ts', 'server/test/**/*.test.ts'],
          environment: 'node',
          pool: 'forks',
          testTimeout: 20000,
          hookTimeout: 30000,
        },
      },
      {
        plugins: [vue()],
        resolve: { alias: { ...alias, '@': fileURLToPath(new URL('./client/src', import.meta.url)) } },
        test: {
          name: 'client',
          include: ['client/src/**/*.test.ts', 'client/test/**/*.test.ts'],
          exclude: ['client/test/integration/**', '**/node_modules/**'],
          environment: 'happy-dom',
        },
      },
      {
        // The app's services over real HTTP against the in-process server.
        plugins: [vue()],
        resolve: { alias: { ...alias, '@': fileURLToPath(new URL('./client/src', import.meta.url)) } },
        test: {
          name: 'client-integration',
          include: ['client/test/integration/**/*.test.ts'],
          environment: 'node',
          pool: 'forks',
          testTimeout: 60000,
          hookTimeout: 60000,
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          pool: 'forks',
          fileParallelism: false,
          testTimeout: 120000,
          hookTimeout: 180000,
        },
      },
    ],
  },
});

import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';

const sideEffectFree = [/[\\/]@ionic[\\/]core[\\/]components[\\/]/, /[\\/]typebox[\\/]/, /[\\/]contract[\\/]src[\\/]/];

// The API server the dev server forwards to; `npm run dev` starts one on this port.
const apiTarget = process.env.DOLVO_API_URL || 'http://localhost:3000';

export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // The contract is read from source, so the app never waits on its build.
      '@dolvo/contract': fileURLToPath(new URL('../contract/src/index.ts', import.meta.url)),
    },
  },
  build: {
    target: 'es2020',
    sourcemap: true,
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules only define their element when asked to, and the contract's schemas
        // are plain values: importing them has no effect of its own, so what the app does not use is left out.
        moduleSideEffects: (id: string) => !sideEffectFree.some((pattern) => pattern.test(id)),
        manualPureFunctions: ['Type'],
      },
    },
  },
  server: {
    port: 5173,
    proxy: {
      '/api': { target: apiTarget, changeOrigin: false },
      '/images': { target: apiTarget, changeOrigin: false },
    },
  },
});

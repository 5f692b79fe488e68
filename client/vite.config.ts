import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import { ionicWhereUsed } from './ionicWhereUsed';

const sideEffectFree = [/[\\/]@ionic[\\/]core[\\/]components[\\/]/, /[\\/]typebox[\\/]/, /[\\/]contract[\\/]src[\\/]/];

// The API server the dev server forwards to; `npm run dev` starts one on this port.
const apiTarget = process.env.DOLVO_API_URL || 'http://localhost:3000';

// What the server sends compressed: the files of text that a browser fetches.
const compressible = /\.(js|mjs|css|json|webmanifest|svg|html)$/;

export default defineConfig({
  plugins: [
    vue(),
    ionicWhereUsed(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      registerType: 'prompt',
      injectRegister: false,
      // The manifest is a file of the app's own (public/manifest.webmanifest).
      manifest: false,
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,gif,webmanifest,woff2}'],
        // The large animation has a drawn twin (dlv_muscle_flip.svg) that the app shows instead.
        globIgnores: ['**/*.map', '**/*.gz', '**/*.br', 'img/dlv_muscle_flip.gif'],
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      },
    }),
    // Brotli and gzip twins of every text file, made once here so the server only picks the right one.
    compression({ algorithms: ['brotliCompress', 'gzip'], include: compressible, threshold: 512 }),
  ],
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

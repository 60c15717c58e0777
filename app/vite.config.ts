import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// @ionic/core's component modules do not declare themselves free of side effects, which keeps
// every Ionic component in the first screen's bundle. They only define custom elements when
// asked to, so the bundler may drop the ones the app never imports.
const ionicModules = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/;

export default defineConfig({
  base: './',
  plugins: [react()],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    // The font engine of the invoice is large; it loads only when an invoice is made.
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      optimization: { inlineConst: true },
      treeshake: {
        moduleSideEffects: (id: string) => !ionicModules.test(id),
        // @ionic/react makes its page, outlet, navigation and icon wrappers with these two factories
        // without marking the calls pure, so every one of them (and the Ionic components behind
        // them) would stay even where the app uses none. Both only build components.
        manualPureFunctions: ['createForwardRef', 'createReactComponent'],
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});

import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { precompressPlugin } from './build/precompress.ts';
import { serviceWorkerInOneFile } from './build/service_worker_in_one_file.ts';
import { shaperWithoutTopLevelAwait } from './build/shaper_without_top_level_await.ts';

// @ionic/core's component modules do not declare themselves free of side effects, which keeps
// every Ionic component in the first screen's bundle. They only define custom elements when
// asked to, so the bundler may drop the ones the app never imports.
const ionicModules = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/;
// The plugins that only the phone's platform (src/platform/phone) imports.
const phoneOnlyModules =
  /[\\/]node_modules[\\/](@capacitor-community[\\/](sqlite|file-opener)|@capacitor[\\/](app|filesystem|status-bar)|@aparajita[\\/]capacitor-secure-storage)[\\/]/;
// The invoice's code: its builder, the PDF library, the font engines and what only they use (the
// invoice's dates among the languages' modules, and the stand-in Vite gives the browser for the
// Node module the font engine asks for when it runs in Node).
const invoiceModules =
  /([\\/](node_modules[\\/](@pdfme[\\/]pdf-lib|@pdf-lib[\\/][^\\/]+|pdf-lib|fontkit|harfbuzzjs|pako)[\\/]|src[\\/]Views[\\/]invoice[\\/]|src[\\/]Services[\\/]language[\\/]dates\.ts$)|^__vite-browser-external(:module)?$)/;

export default defineConfig({
  base: './',
  plugins: [
    react(),
    shaperWithoutTopLevelAwait(),
    // The service worker (src/sw.ts): the app kept for use without a network, and the order's courier.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      registerType: 'prompt',
      // The entry registers it, in the browser only: the phone carries its files inside the app.
      injectRegister: false,
      // The icons are among the pictures the patterns below store already.
      includeManifestIcons: false,
      manifest: {
        name: 'KOVIRA STATIONERY',
        short_name: 'KOVIRA',
        description: 'Pens, paper, art and office supplies from KOVIRA STATIONERY',
        lang: 'en-US',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#2196F3',
        background_color: '#ED1B2F',
        icons: [
          { src: 'assets/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'assets/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          // The picture is the splash's red field to its edges, so it also fills a masked shape.
          { src: 'assets/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        globPatterns: ['**/*.{html,js,css,wasm,png,ico,woff,woff2,svg}'],
        // The largest file is the font engine of the invoice (about 0.7 MB).
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // The settings are replaced where the app is deployed, so they come from the server first;
        // code that only the phone runs is never asked for in the browser.
        // The invoice's code, logo and fonts are stored as they are first used (src/sw.ts), sparing a
        // first visit their weight; the home screen icons are asked for by the browser itself when
        // the app is installed, and opening the app needs none of them.
        globIgnores: [
          'config.json',
          'assets/phone-*',
          'assets/invoice-*',
          'assets/harfbuzz-*',
          'assets/fonts/*',
          'assets/images/kovira-icon-bw.png',
          'assets/icons/*',
        ],
        // The worker is one file; the plugin still names the option Rolldown has renamed.
        buildPlugins: { vite: [serviceWorkerInOneFile()] },
      },
    }),
    precompressPlugin(),
  ],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm', 'harfbuzzjs'] },
  build: {
    target: 'es2022',
    // Every web view the app runs in preloads modules itself (where one does not, the chunks still
    // load, only without the head start); the polyfill would weigh on the first screen.
    modulePreload: { polyfill: false },
    // The font engine of the invoice is large; it loads only when an invoice is made.
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: {
        // The web code of the plugins only the phone's platform uses never runs in the browser
        // (it has SQLite, files and secrets of its own); a name of its own keeps it out of the
        // browser's offline copy.
        // The invoice's code (its modules, with the packages only they bring) has a name of its own
        // too: it is stored offline once it is first used. A chunk that only passes a module on
        // holds none: it is named by the module it passes.
        chunkFileNames: (chunk) => {
          const modules = chunk.moduleIds.length > 0 ? chunk.moduleIds : [chunk.facadeModuleId ?? ''];
          if (modules.every((id) => phoneOnlyModules.test(id))) return 'assets/phone-only-[name]-[hash].js';
          return modules.some((id) => invoiceModules.test(id)) && modules.every((id) => invoiceModules.test(id) || /[\\/]node_modules[\\/]/.test(id))
            ? 'assets/invoice-[name]-[hash].js'
            : 'assets/[name]-[hash].js';
        },
      },
      optimization: { inlineConst: true },
      treeshake: {
        moduleSideEffects: (id: string) => !ionicModules.test(id),
        // @ionic/react (of the benchmarks' bare Ionic page, built with these settings) makes its
        // page, outlet, navigation and icon wrappers with these two factories without marking the
        // calls pure, so every one of them (and the Ionic components behind them) would stay even
        // where the page uses none. Both only build components.
        // @capacitor/core registers its own cookie, HTTP and system-bar plugins the same way, which
        // the app never calls (the phone's bridge reaches them natively by name); a registration
        // only makes the plugin's JavaScript handle.
        manualPureFunctions: ['createForwardRef', 'createReactComponent', 'registerPlugin'],
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});

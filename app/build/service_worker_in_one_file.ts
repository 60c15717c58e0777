// vite-plugin-pwa builds the service worker as one file with Rollup's `inlineDynamicImports`, which
// Rolldown has replaced by `codeSplitting: false` (and warns of at every build). This gives the
// worker's build the option by its new name; where the plugin names it so itself, it does nothing.
import type { Plugin } from 'vite';

export function serviceWorkerInOneFile(): Plugin {
  return {
    name: 'service-worker-in-one-file',
    config(config) {
      const output = config.build?.rollupOptions?.output;
      if (output === undefined || Array.isArray(output) || output.inlineDynamicImports !== true) return;
      delete output.inlineDynamicImports;
      output.codeSplitting = false;
    },
  };
}

// HarfBuzz's JavaScript package starts its WebAssembly with a top-level await. Rolldown then keeps
// the execution order of the whole app by splitting every module the first screen shares with a
// lazily loaded chunk into a chunk of its own (rolldown issue 10632): over forty files to fetch
// before the first card instead of one. The build starts the engine from a promise the package
// exports instead; the invoice's loader awaits it before shaping (`ready`, pdf_invoice_api.ts).
import type { Plugin } from 'vite';

const shaperModule = /[\\/]node_modules[\\/]harfbuzzjs[\\/]dist[\\/]index\.mjs$/;
const topLevelStart = 'init(await createHarfBuzz());';

export function shaperWithoutTopLevelAwait(): Plugin {
  return {
    name: 'shaper-without-top-level-await',
    apply: 'build',
    transform(code, id) {
      if (!shaperModule.test(id)) return undefined;
      // A new version of the package that starts otherwise must be looked at, not built unnoticed.
      if (!code.includes(topLevelStart)) this.error(`harfbuzzjs no longer starts with "${topLevelStart}": look at how it starts now`);
      return { code: code.replace(topLevelStart, 'export const ready = createHarfBuzz().then(init);'), map: null };
    },
  };
}

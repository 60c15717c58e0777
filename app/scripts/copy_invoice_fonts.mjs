// Copies the invoice fonts (Noto Sans Bengali, Latin and Bengali subsets, regular and bold) from
// the font package into the app's assets, where the app and the tests read them, and the screens'
// Bangla font: the Bengali subset in WOFF2, the smallest file the browsers read.
// Run after upgrading @fontsource/noto-sans-bengali: node app/scripts/copy_invoice_fonts.mjs
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const from = join(dirname(require.resolve('@fontsource/noto-sans-bengali/package.json')), 'files');
const to = fileURLToPath(new URL('../public/assets/fonts/', import.meta.url));
mkdirSync(to, { recursive: true });
for (const subset of ['latin', 'latin-ext', 'bengali']) {
  for (const weight of [400, 700]) {
    const name = `noto-sans-bengali-${subset}-${weight}-normal.woff`;
    copyFileSync(join(from, name), join(to, name));
  }
}
for (const weight of [400, 700]) {
  const name = `noto-sans-bengali-bengali-${weight}-normal.woff2`;
  copyFileSync(join(from, name), join(to, name));
}
copyFileSync(join(from, '..', 'LICENSE'), join(to, 'OFL.txt'));

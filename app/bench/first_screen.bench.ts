// The JavaScript the home screen needs before it can show: the entry chunk of the production
// build and every chunk it imports statically, gzipped, against the same measure of a bare Ionic
// page with the same components built the same way. Beside it, what each of the two carousel
// libraries and each of the two messages libraries weighs on its own in the same bundler, gzipped,
// with React left out; and, for the library with compiled catalogues, the app's English texts
// compiled as its catalogue, which that library needs at the start.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { compileMessage } from '@lingui/message-utils/compileMessage';
import { build, type Rolldown } from 'vite';
import { floorBuildConfig } from './support/served_app';

const BUDGET_KB = 135;
const appRoot = join(import.meta.dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'kovira-bench-'));
const gzipKb = (code: string) => gzipSync(code, { level: 9 }).length / 1024;

type Output = Rolldown.RolldownOutput;
const chunksOf = (result: Awaited<ReturnType<typeof build>>) =>
  (Array.isArray(result) ? result : [result]).flatMap((r) => (r as Output).output).filter((o) => o.type === 'chunk');

/** The entry chunk and every chunk it imports statically, gzipped. */
function firstScreenKb(result: Awaited<ReturnType<typeof build>>): number {
  const chunks = chunksOf(result);
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const entry = chunks.find((c) => c.isEntry);
  if (!entry) throw new Error('the build has no entry chunk');
  const firstScreen = new Set<string>();
  const visit = (fileName: string) => {
    if (firstScreen.has(fileName)) return;
    firstScreen.add(fileName);
    for (const imported of byName.get(fileName)?.imports ?? []) visit(imported);
  };
  visit(entry.fileName);
  return [...firstScreen].reduce((sum, name) => sum + gzipKb(byName.get(name)!.code), 0);
}

try {
  const app = firstScreenKb(await build({ root: appRoot, logLevel: 'silent', build: { outDir: join(work, 'app'), write: false } }));
  const floorDir = join(work, 'floor');
  // The build compresses its folder when it closes, written or not.
  mkdirSync(floorDir);
  const floorConfig = await floorBuildConfig(floorDir);
  const floor = firstScreenKb(await build({ ...floorConfig, build: { ...floorConfig.build, write: false } }));
  console.log(
    `BENCH ${JSON.stringify({ name: 'home screen first-screen JavaScript, gzipped', value: app, unit: 'kB', baseline: floor, baselineName: 'bare Ionic page', budget: BUDGET_KB })}`,
  );

  const libraries = {
    'carousel: Embla Carousel with autoplay': `import EmblaCarousel from 'embla-carousel'; import Autoplay from 'embla-carousel-autoplay'; export { EmblaCarousel, Autoplay };`,
    'carousel: Swiper with autoplay and loop': `import { Swiper, SwiperSlide } from 'swiper/react'; import { Autoplay } from 'swiper/modules'; export { Swiper, SwiperSlide, Autoplay };`,
    // As the app uses it: the English texts in the code, a store per part, a placeholder function.
    'messages: @nanostores/i18n with its store library': `import { createI18n, params } from '@nanostores/i18n'; import { atom } from 'nanostores'; const language = atom('en'); export const i18n = createI18n(language, { get: () => import('./.messages-bn.json') }); export const texts = i18n('part', { title: 'Title', count: params('{n} items') });`,
    // Its own catalogues compiled to functions ahead of time; the English one is loaded at start.
    'messages: @lingui/core with compiled catalogues': `import { i18n } from '@lingui/core'; i18n.load('en', { title: 'Title', count: [['n'], ' items'] }); i18n.activate('en'); export const t = (id, values) => i18n._(id, values);`,
  };
  const entries: string[] = [];
  try {
    // The entries sit in the app's folder so that the app's packages resolve.
    const catalogueStandIn = join(appRoot, 'bench', '.messages-bn.json');
    writeFileSync(catalogueStandIn, '{}');
    entries.push(catalogueStandIn);
    for (const [name, source] of Object.entries(libraries)) {
      const file = join(appRoot, 'bench', `.library-${entries.length}.js`);
      writeFileSync(file, source);
      entries.push(file);
      const library = chunksOf(
        await build({
          root: appRoot,
          configFile: false,
          logLevel: 'silent',
          define: { 'process.env.NODE_ENV': '"production"' },
          build: { write: false, lib: { entry: file, formats: ['es'] }, rolldownOptions: { external: ['react', 'react-dom', 'react/jsx-runtime'] } },
        }),
      );
      // Only what the first screen loads: the Bangla catalogue stand-in is a chunk of its own.
      const kb = library.filter((chunk) => chunk.isEntry).reduce((sum, chunk) => sum + gzipKb(chunk.code), 0);
      console.log(`BENCH ${JSON.stringify({ name: `${name}, gzipped`, value: kb, unit: 'kB' })}`);
    }
  } finally {
    for (const file of entries) rmSync(file, { force: true });
  }

  // Each texts module defines its English when it is loaded.
  const sources = join(appRoot, 'src');
  for (const file of readdirSync(sources, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('_texts.ts')))
    await import(join(sources, file));
  const { i18n } = await import('../src/Services/language/language');
  const english = Object.values(i18n.cache.en as unknown as Record<string, Record<string, string>>).flatMap((part) => Object.values(part));
  const compiled = JSON.stringify(Object.fromEntries(english.map((text, index) => [`m${index}`, compileMessage(text)])));
  console.log(
    `BENCH ${JSON.stringify({ name: `messages: the app's ${english.length} English texts as a compiled catalogue loaded at start, gzipped`, value: gzipKb(compiled), unit: 'kB' })}`,
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}

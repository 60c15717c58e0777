// The JavaScript the home screen needs before it can show: the entry chunk of the production
// build and every chunk it imports statically, gzipped, against the same measure of a bare Ionic
// page with the same components built the same way. Beside it, what each of the two carousel
// libraries weighs on its own in the same bundler, gzipped, with React left out.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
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

  const carousels = {
    'Embla Carousel with autoplay': `import EmblaCarousel from 'embla-carousel'; import Autoplay from 'embla-carousel-autoplay'; export { EmblaCarousel, Autoplay };`,
    'Swiper with autoplay and loop': `import { Swiper, SwiperSlide } from 'swiper/react'; import { Autoplay } from 'swiper/modules'; export { Swiper, SwiperSlide, Autoplay };`,
  };
  const entries: string[] = [];
  try {
    for (const [name, source] of Object.entries(carousels)) {
      // The entry sits in the app's folder so that the app's packages resolve.
      const file = join(appRoot, 'bench', `.carousel-${name.split(' ')[0]}.js`);
      writeFileSync(file, source);
      entries.push(file);
      const library = chunksOf(
        await build({
          root: appRoot,
          configFile: false,
          logLevel: 'silent',
          build: { write: false, lib: { entry: file, formats: ['es'] }, rolldownOptions: { external: ['react', 'react-dom', 'react/jsx-runtime'] } },
        }),
      );
      const kb = library.reduce((sum, chunk) => sum + gzipKb(chunk.code), 0);
      console.log(`BENCH ${JSON.stringify({ name: `carousel: ${name}, gzipped`, value: kb, unit: 'kB' })}`);
    }
  } finally {
    for (const file of entries) rmSync(file, { force: true });
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}

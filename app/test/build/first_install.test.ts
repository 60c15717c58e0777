// What the service worker stores when the app is first opened in a browser, read from a build made
// with the app's own settings: what opens the app offline with the cart, and nothing a customer who
// pays for every megabyte may never need.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Plugin } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const appRoot = join(import.meta.dirname, '..', '..');

interface BuiltChunk {
  file: string;
  isEntry: boolean;
  modules: string[];
}

/** Notes every chunk of the build with the modules it holds. */
function chunksOf(into: BuiltChunk[]): Plugin {
  return {
    name: 'chunks-of-the-build',
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type === 'chunk') into.push({ file: output.fileName, isEntry: output.isEntry, modules: output.moduleIds });
      }
    },
  };
}

/** The files named in the service worker's list of what its install stores. */
function precached(serviceWorker: string): Set<string> {
  const list = /\[\{"revision":.*?\}\]/s.exec(serviceWorker);
  if (!list) throw new Error('the service worker names no list of files to store');
  return new Set((JSON.parse(list[0]) as Array<{ url: string }>).map((entry) => entry.url));
}

/** The invoice's builder and the PDF and font libraries it brings (its texts and records are the success screen's). */
const invoiceCode = /[\\/](src[\\/]Views[\\/]invoice[\\/]api|node_modules[\\/](@pdfme[\\/]pdf-lib|fontkit|harfbuzzjs))[\\/]/;
const phoneCode = /[\\/]node_modules[\\/]@capacitor-community[\\/]sqlite[\\/]/;

describe("a browser's first install", () => {
  let outDir: string;
  const chunks: BuiltChunk[] = [];
  let stored: Set<string>;
  let files: string[];
  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'kovira-first-install-'));
    await build({ root: appRoot, logLevel: 'silent', plugins: [chunksOf(chunks)], build: { outDir, emptyOutDir: true } });
    // A chunk of styles alone leaves its CSS file and no script.
    chunks.splice(0, chunks.length, ...chunks.filter((chunk) => existsSync(join(outDir, chunk.file))));
    stored = precached(readFileSync(join(outDir, 'sw.js'), 'utf8'));
    files = [...stored];
  }, 120_000);
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('stores the shell, every screen, the SQLite engine and the pictures the screens show', () => {
    const screens = chunks.filter((chunk) => !chunk.modules.some((id) => invoiceCode.test(id) || phoneCode.test(id)));
    expect(screens.find((chunk) => chunk.isEntry)).toBeDefined();
    expect(screens.filter((chunk) => !stored.has(chunk.file)).map((chunk) => chunk.file)).toEqual([]);
    expect(files.filter((file) => /^assets\/sqlite3-[\w-]+\.wasm$/.test(file))).toHaveLength(1);
    for (const needed of ['index.html', 'assets/images/splash.png', 'assets/images/placeholder.png', 'assets/images/logo.png']) {
      expect(stored, needed).toContain(needed);
    }
  });

  it.each([
    { what: "the invoice's code", chunk: (chunk: BuiltChunk) => chunk.modules.some((id) => invoiceCode.test(id)) },
    { what: 'the code only the phone runs', chunk: (chunk: BuiltChunk) => chunk.modules.some((id) => phoneCode.test(id)) },
  ])('leaves out $what', ({ chunk }) => {
    const left = chunks.filter(chunk);
    expect(left.length).toBeGreaterThan(0);
    expect(left.filter((c) => stored.has(c.file)).map((c) => c.file)).toEqual([]);
  });

  it("leaves out the invoice's font engine, logo and fonts and the home screen icons, which a browser asks for itself", () => {
    expect(files.filter((file) => /^assets\/(harfbuzz-|fonts\/|icons\/|images\/kovira-icon-bw)/.test(file))).toEqual([]);
  });
});

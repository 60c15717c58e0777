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
  /** The app's modules it holds, as paths inside the app's folder, or the module it passes on. */
  modules: string[];
  imports: string[];
}

/** Notes every chunk of the build with the modules it holds and the chunks it loads. */
function chunksOf(into: BuiltChunk[]): Plugin {
  return {
    name: 'chunks-of-the-build',
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        const modules = output.moduleIds.length > 0 ? output.moduleIds : [output.facadeModuleId ?? ''];
        into.push({
          file: output.fileName,
          isEntry: output.isEntry,
          modules: modules.map((id) => id.replace(`${appRoot}/`, '')),
          imports: [...output.imports, ...output.dynamicImports],
        });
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

/** Where the browser's code leaves for what the first install does not store: the phone's platform and the invoice's builder. */
const gates = ['src/platform/phone/index.ts', 'src/Views/invoice/api/pdf_invoice_api.ts', 'src/Views/invoice/api/pdf_api.ts'];

/** The chunks the entry loads, at once or later, short of the gates. */
function reachedShortOfGates(chunks: BuiltChunk[]): Set<BuiltChunk> {
  const byFile = new Map(chunks.map((chunk) => [chunk.file, chunk]));
  const reached = new Set<BuiltChunk>();
  const visit = (chunk: BuiltChunk | undefined) => {
    if (!chunk || reached.has(chunk) || chunk.modules.some((id) => gates.includes(id))) return;
    reached.add(chunk);
    for (const file of chunk.imports) visit(byFile.get(file));
  };
  for (const entry of chunks.filter((chunk) => chunk.isEntry)) visit(entry);
  return reached;
}

describe("a browser's first install", () => {
  let outDir: string;
  const chunks: BuiltChunk[] = [];
  let stored: Set<string>;
  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'kovira-first-install-'));
    // Built as for the customers: under the test runner's NODE_ENV Vite would build otherwise.
    const testEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      await build({ root: appRoot, logLevel: 'silent', plugins: [chunksOf(chunks)], build: { outDir, emptyOutDir: true } });
    } finally {
      process.env.NODE_ENV = testEnv;
    }
    // A chunk of styles alone leaves its CSS file and no script.
    chunks.splice(0, chunks.length, ...chunks.filter((chunk) => existsSync(join(outDir, chunk.file))));
    stored = precached(readFileSync(join(outDir, 'sw.js'), 'utf8'));
  }, 120_000);
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('stores all the code the browser can load short of the invoice and the phone, the SQLite engine and the pictures the screens show', () => {
    const reached = reachedShortOfGates(chunks);
    expect([...reached].some((chunk) => chunk.modules.includes('src/Views/Products/cart_page.tsx'))).toBe(true);
    expect([...reached].filter((chunk) => !stored.has(chunk.file)).map((chunk) => chunk.file)).toEqual([]);
    expect([...stored].filter((file) => /^assets\/sqlite3-[\w-]+\.wasm$/.test(file))).toHaveLength(1);
    for (const needed of ['index.html', 'assets/images/splash.png', 'assets/images/placeholder.png', 'assets/images/logo.png']) {
      expect(stored, needed).toContain(needed);
    }
  });

  it("leaves out every chunk of the invoice's builder and of the phone's platform, and what only they load", () => {
    const reached = reachedShortOfGates(chunks);
    const beyond = chunks.filter((chunk) => !reached.has(chunk));
    for (const gate of gates) expect(beyond.some((chunk) => chunk.modules.includes(gate))).toBe(true);
    // The PDF library and the phone's SQLite plugin are among them.
    expect(beyond.some((chunk) => chunk.modules.some((id) => id.includes('/@pdfme/pdf-lib/')))).toBe(true);
    expect(beyond.some((chunk) => chunk.modules.some((id) => id.includes('/@capacitor-community/sqlite/')))).toBe(true);
    expect(beyond.filter((chunk) => stored.has(chunk.file)).map((chunk) => chunk.file)).toEqual([]);
  });

  it("leaves out the invoice's font engine, logo and fonts and the home screen icons, which a browser asks for itself", () => {
    expect([...stored].filter((file) => /^assets\/(harfbuzz-|fonts\/|icons\/|images\/kovira-icon-bw)/.test(file))).toEqual([]);
  });
});

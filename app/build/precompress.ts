// Brotli and gzip copies beside the built app's text files and its WebAssembly, written once at
// build time at the best compression, so a server sends them as they are on every request.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipBest = promisify(gzip);

// Pictures and fonts (PNG, WOFF) are compressed already; a second pass only costs time.
const compressible = /\.(html|js|mjs|css|json|webmanifest|svg|txt|wasm|ico)$/;

// The settings are replaced where the app is deployed, so a copy made now would go stale there.
const replacedOnDeploy = new Set(['config.json']);

/** Writes `name.br` and `name.gz` beside the file, each only where it is smaller than the file. */
export async function compressFile(file: string): Promise<void> {
  const body = await readFile(file);
  const [br, gz] = await Promise.all([
    brotli(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
    gzipBest(body, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  const copies = [
    { name: `${file}.br`, body: br },
    { name: `${file}.gz`, body: gz },
  ];
  await Promise.all(copies.filter((copy) => copy.body.length < body.length).map((copy) => writeFile(copy.name, copy.body)));
}

/** Compresses every file of the folder (and below) that gains from it. */
export async function precompress(dir: string): Promise<void> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile() && compressible.test(entry.name))
    .filter((entry) => !(entry.parentPath === dir && replacedOnDeploy.has(entry.name)))
    .map((entry) => join(entry.parentPath, entry.name));
  await Promise.all(files.map(compressFile));
}

/** Compresses the build once every other plugin (the service worker's among them) has written its files. */
export function precompressPlugin(): Plugin {
  let outDir = '';
  return {
    name: 'kovira-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler: () => precompress(outDir),
    },
  };
}

// The file platform for tests in Node: real files in a fresh temporary folder, assets from app/public/.
import { mkdirSync, mkdtempSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FilesPort, StoredFile } from '../../src/platform/ports';
import { pathParts } from '../../src/platform/files';

export interface NodeFiles extends FilesPort {
  /** The folder holding the "documents" and "temporary" directories. */
  root: string;
  /** The files that were asked to be opened, in order. */
  opened: StoredFile[];
  /** Where a stored file lies on disk. */
  pathOf(file: StoredFile): string;
}

const publicFolder = fileURLToPath(new URL('../../public/', import.meta.url));

export function createNodeFiles(): NodeFiles {
  const root = mkdtempSync(join(tmpdir(), 'kovira-files-'));
  const pathOf = (file: StoredFile) => join(root, file.directory, ...pathParts(file.path));
  const files: NodeFiles = {
    root,
    opened: [],
    pathOf,
    async write(file, bytes) {
      const target = pathOf(file);
      mkdirSync(dirname(target), { recursive: true });
      await writeFile(target, bytes);
    },
    read: async (file) => new Uint8Array(await readFile(pathOf(file))),
    readAsset: async (path) => new Uint8Array(await readFile(join(publicFolder, ...pathParts(path)))),
    async open(file) {
      await readFile(pathOf(file));
      files.opened.push(file);
    },
  };
  return files;
}

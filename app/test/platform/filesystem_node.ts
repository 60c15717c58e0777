// The native side of @capacitor/filesystem for tests in Node: the calls the phone's adapters make,
// answered as the plugin documents them, over real files under one folder (one subfolder per
// directory of the phone). Texts cross as the bridge carries them: base64 unless an encoding is named.
import { mkdirSync } from 'node:fs';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Directory, type DeleteFileOptions, type GetUriOptions, type ReadFileOptions, type WriteFileOptions } from '@capacitor/filesystem';
import type { PhoneFilesystem } from '../../src/platform/phone/files';

/** The folder under the root that stands for each directory of the phone. */
const phoneFolders: Partial<Record<Directory, string>> = {
  [Directory.Data]: 'documents',
  [Directory.Cache]: 'temporary',
  [Directory.Library]: 'library',
};

export function createNodeFilesystem(root: string): PhoneFilesystem & { pathOf(options: { path: string; directory?: Directory }): string } {
  const pathOf = ({ path, directory }: { path: string; directory?: Directory }) => {
    const folder = directory && phoneFolders[directory];
    if (!folder) throw new Error(`The stand-in has no directory ${String(directory)}`);
    return join(root, folder, ...path.split('/'));
  };
  return {
    pathOf,
    async writeFile(options: WriteFileOptions) {
      const target = pathOf(options);
      if (options.recursive) mkdirSync(dirname(target), { recursive: true });
      if (typeof options.data !== 'string') throw new Error('The bridge carries texts only');
      await writeFile(target, options.encoding ? options.data : Buffer.from(options.data, 'base64'));
      return { uri: pathToFileURL(target).href };
    },
    async readFile(options: ReadFileOptions) {
      const bytes = await readFile(pathOf(options)).catch(() => {
        throw new Error('File does not exist');
      });
      return { data: options.encoding ? bytes.toString('utf8') : bytes.toString('base64') };
    },
    async getUri(options: GetUriOptions) {
      return { uri: pathToFileURL(pathOf(options)).href };
    },
    async deleteFile(options: DeleteFileOptions) {
      await rm(pathOf(options));
    },
  };
}

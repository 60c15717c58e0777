// Files on the phone through @capacitor/filesystem: the app's documents in its own private files
// (Android's public Documents folder would need a storage permission and shows to other apps), the
// temporary directory in its cache. Bytes cross the plugin's bridge as base64 text.
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import { fromBase64, toBase64 } from '../base64';
import { mimeTypeOf, pathParts, readAsset } from '../files';
import type { FileDirectory, FilesPort, StoredFile } from '../ports';

export type PhoneFilesystem = Pick<FilesystemPlugin, 'writeFile' | 'readFile' | 'getUri' | 'deleteFile'>;

/** Shows a file (by its file:// address) in the viewer the phone picks for its type. */
export type OpenWithViewer = (fileUri: string, contentType: string) => Promise<void>;

const directories: Record<FileDirectory, Directory> = { documents: Directory.Data, temporary: Directory.Cache };

/** Where the plugin finds a stored file; the path is checked as the browser's is. */
export const pluginPath = (file: StoredFile) => ({ path: pathParts(file.path).join('/'), directory: directories[file.directory] });

/** What a read gives: base64 text from the phone, a Blob from the plugin's web side. */
async function readBytes(data: string | Blob): Promise<Uint8Array> {
  return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
}

export function createPhoneFiles(filesystem: PhoneFilesystem, openWithViewer: OpenWithViewer): FilesPort {
  return {
    async write(file, bytes) {
      await filesystem.writeFile({ ...pluginPath(file), data: toBase64(bytes), recursive: true });
    },
    async read(file) {
      return readBytes((await filesystem.readFile(pluginPath(file))).data);
    },
    readAsset,
    async open(file) {
      const { uri } = await filesystem.getUri(pluginPath(file));
      await openWithViewer(uri, mimeTypeOf(file.path));
    },
  };
}

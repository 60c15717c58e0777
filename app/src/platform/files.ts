// Files in the browser: the app's documents and temporary directories live in the origin-private
// file system; asset files come from the app's own web address.
import type { FileDirectory, FilesPort, StoredFile } from './ports';

/**
 * Splits a path inside a directory into its folder and file names. Paths come from the app's own
 * code, but an order number or product name may end up in one, so anything that could leave the
 * directory (absolute paths, "..", empty parts, back-slashes) is refused.
 */
export function pathParts(path: string): string[] {
  const parts = path.split('/');
  const unsafe = parts.some((p) => p === '' || p === '.' || p === '..' || p.includes('\\') || p.includes('\0'));
  if (unsafe) throw new Error(`Unsafe file path: ${JSON.stringify(path)}`);
  return parts;
}

async function directoryHandle(directory: FileDirectory, folders: string[], create: boolean) {
  let handle = await (await navigator.storage.getDirectory()).getDirectoryHandle(directory, { create: true });
  for (const folder of folders) handle = await handle.getDirectoryHandle(folder, { create });
  return handle;
}

async function fileHandle(file: StoredFile, create: boolean): Promise<FileSystemFileHandle> {
  const parts = pathParts(file.path);
  const name = parts.pop()!;
  const folder = await directoryHandle(file.directory, parts, create);
  return folder.getFileHandle(name, { create });
}

async function read(file: StoredFile): Promise<Uint8Array> {
  const blob = await (await fileHandle(file, false)).getFile();
  return new Uint8Array(await blob.arrayBuffer());
}

/** The app's own files come from its web address: the server's in the browser, the app package's on the phone. */
export async function readAsset(path: string): Promise<Uint8Array> {
  const reply = await fetch(new URL(pathParts(path).join('/'), document.baseURI));
  if (!reply.ok) throw new Error(`Asset ${path} could not be loaded (${reply.status})`);
  return new Uint8Array(await reply.arrayBuffer());
}

const mimeTypes: Record<string, string> = { pdf: 'application/pdf', png: 'image/png' };
export const mimeTypeOf = (path: string) => mimeTypes[path.split('.').pop()!.toLowerCase()] ?? 'application/octet-stream';

// The service worker answers the addresses under `opened/` from this cache only (vite.config.ts).
const OPENED_FILES_CACHE = 'kovira-opened-files';

/**
 * The address under which the service worker shows the file by its own name, so that the browser's
 * viewer saves it as, say, "123-invoice.pdf" rather than under the random name of a blob address;
 * undefined without a service worker that answers it. Only the file opened last is kept there.
 */
async function namedAddress(file: StoredFile, bytes: Uint8Array): Promise<string | undefined> {
  if (!navigator.serviceWorker?.controller) return undefined;
  const name = pathParts(file.path).at(-1)!;
  const address = new URL(`opened/${encodeURIComponent(name)}`, document.baseURI).href;
  const cache = await caches.open(OPENED_FILES_CACHE);
  const headers = { 'Content-Type': mimeTypeOf(file.path), 'Content-Disposition': `inline; filename*=UTF-8''${encodeURIComponent(name)}` };
  await cache.put(address, new Response(new Uint8Array(bytes), { headers }));
  for (const earlier of await cache.keys()) if (earlier.url !== address) await cache.delete(earlier);
  // The worker of an earlier version, in charge until its windows have closed, may not know the address.
  const answer = await fetch(address).catch(() => undefined);
  await answer?.body?.cancel();
  const known = answer?.ok === true && answer.headers.get('Content-Type') === headers['Content-Type'];
  return known ? address : undefined;
}

/**
 * Without a service worker (blocked, as in a private window) the file is saved as a download under
 * its own name, which a blob address shown in a tab would lose.
 */
function download(file: StoredFile, bytes: Uint8Array): void {
  const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: mimeTypeOf(file.path) }));
  const link = document.createElement('a');
  link.href = url;
  link.download = pathParts(file.path).at(-1)!;
  link.click();
  // The browser has taken the download long before; the address is not needed any longer.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export function createBrowserFiles(): FilesPort {
  return {
    async write(file, bytes) {
      const writable = await (await fileHandle(file, true)).createWritable();
      try {
        await writable.write(new Uint8Array(bytes));
        await writable.close();
      } catch (error) {
        await writable.abort();
        throw error;
      }
    },
    read,
    readAsset,
    async open(file) {
      const bytes = await read(file);
      const url = await namedAddress(file, bytes);
      if (url === undefined) download(file, bytes);
      else if (!window.open(url, '_blank')) throw new Error('The browser did not open a new tab for the file');
    },
  };
}

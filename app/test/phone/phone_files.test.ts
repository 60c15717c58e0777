// The phone's files, invoice and response cache over real files laid out as the phone's directories.
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { createPhoneResponseCache } from '../../src/platform/phone/response_cache';
import { platform } from '../../src/platform/platform';
import { PdfApi } from '../../src/Views/invoice/api/pdf_api';
import { makeInvoice } from '../invoice/invoice_fixture';
import { createNodeFilesystem } from '../platform/filesystem_node';
import { createPhoneNodeFiles, installPhoneNodePlatform } from '../platform/phone';

/**
 * Asks for the platform on each call, so it follows whichever one the hook below installed last.
 * The cast opens up the test-side members `root`, `pathOf`, `opened` and `viewed`.
 */
const phoneFiles = () => platform().files as ReturnType<typeof createPhoneNodeFiles>;

beforeEach(() => {
  // The tests compare `opened` and `viewed` as whole lists, so an entry carried over from an
  // earlier test would fail them.
  installPhoneNodePlatform();
});

describe('files on the phone', () => {
  it('keep every byte value over the bridge, in the folders asked for', async () => {
    // Bytes 0 to 255 in order; those above 127 are the ones a detour through text would damage.
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    const file = { directory: 'temporary', path: 'images/every-byte.bin' } as const;
    await platform().files.write(file, bytes);
    // Checked on disk first, then through `read`: a fault that `write` and `read` both had could
    // cancel out in the round trip alone.
    expect(new Uint8Array(readFileSync(phoneFiles().pathOf(file)))).toEqual(bytes);
    expect(await platform().files.read(file)).toEqual(bytes);
  });

  it('refuse a path that leaves its directory before the phone is asked', async () => {
    await expect(platform().files.write({ directory: 'documents', path: '../outside.pdf' }, new Uint8Array([1]))).rejects.toThrow(/Unsafe file path/);
    // Joined unchecked, `..` would climb out of the documents folder and leave the file here.
    expect(existsSync(join(phoneFiles().root, 'outside.pdf'))).toBe(false);
  });

  it('make the invoice in the documents directory and hand its own file address to the viewer as a PDF', async () => {
    const { file, pages } = await makeInvoice({ orderId: 88, cartTotal: 360 });
    expect(file).toEqual({ directory: 'documents', path: '88-invoice.pdf' });
    expect(pages[0].lines).toContain('INVOICE');
    expect(existsSync(phoneFiles().pathOf({ directory: 'temporary', path: 'images/kovira-icon-bw.png' }))).toBe(true);
    await PdfApi.openFile(file);
    expect(phoneFiles().opened).toEqual([file]);
    // The folder in front of `/documents/` differs by machine, so only the start and end of the
    // address are fixed.
    expect(phoneFiles().viewed).toEqual([
      { uri: expect.stringMatching(/^file:\/\/.*\/documents\/88-invoice\.pdf$/), contentType: 'application/pdf' },
    ]);
  });

  it('show nothing for an invoice that was never made', async () => {
    // This has to resolve quietly; a rejection would fail the test before the list is looked at.
    await PdfApi.openFile({ directory: 'documents', path: '404-invoice.pdf' });
    expect(phoneFiles().opened).toEqual([]);
  });
});

describe('the response cache on the phone', () => {
  const root = () => mkdtempSync(join(tmpdir(), 'kovira-phone-cache-'));

  it('keeps an entry over a restart, under each key apart, replacing the one before', async () => {
    const folder = root();
    const before = createPhoneResponseCache(createNodeFilesystem(folder));
    await before.put('subCategory_drawer1', '{"first": 1}');
    // This key begins with the whole of the other one, so matching keys by prefix would mix the
    // two entries.
    await before.put('subCategory_drawer11', '{"other": 11}');
    await before.put('subCategory_drawer1', '{"first": 2}');
    // A second cache and filesystem over the same folder stand for the restart: what they find can
    // only come from disk.
    const after = createPhoneResponseCache(createNodeFilesystem(folder));
    expect(await after.containsKey('subCategory_drawer1')).toBe(true);
    expect(await after.get('subCategory_drawer1')).toEqual({ key: 'subCategory_drawer1', text: '{"first": 2}', storedAt: expect.any(Number) });
    expect((await after.get('subCategory_drawer11'))?.text).toBe('{"other": 11}');
    expect(await after.containsKey('drawerMenuCache')).toBe(false);
    expect(await after.get('drawerMenuCache')).toBeUndefined();
  });

  it('forgets a removed entry, and takes a file cut short for no entry', async () => {
    const folder = root();
    const cache = createPhoneResponseCache(createNodeFilesystem(folder));
    await cache.put('brandListCache', '[]');
    await cache.remove('brandListCache');
    expect(await cache.containsKey('brandListCache')).toBe(false);
    // Removing a key that is already gone must resolve too.
    await cache.remove('brandListCache');

    await cache.put('drawerMenuCache', '[{"id": 1}]');
    const onDisk = join(folder, 'library', 'response-cache', 'drawerMenuCache.json');
    // The file still exists but holds only its first 12 characters, so `containsKey` can't answer
    // from existence alone.
    writeFileSync(onDisk, readFileSync(onDisk, 'utf8').slice(0, 12));
    expect(await cache.containsKey('drawerMenuCache')).toBe(false);
    // The damaged file must not block a later `put` under the same key.
    await cache.put('drawerMenuCache', '[{"id": 2}]');
    expect((await cache.get('drawerMenuCache'))?.text).toBe('[{"id": 2}]');
  });
});

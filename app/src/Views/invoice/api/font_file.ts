// A WOFF font file unpacked into the plain OpenType file that the shaper reads: each table inflated
// where it is compressed, laid out again behind a fresh table directory.

async function inflate(bytes: Uint8Array): Promise<Uint8Array> {
  // WOFF tables are zlib streams, which is the format that 'deflate' names here.
  const stream = new Blob([bytes as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new DecompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/**
 * Rounds up to a multiple of four, as OpenType aligns its tables: 5 becomes 8, 8 stays 8.
 */
const padded = (length: number) => (length + 3) & ~3;

export async function woffToOpenType(woff: Uint8Array): Promise<Uint8Array> {
  // The offset matters when the bytes are a view into a larger buffer.
  const view = new DataView(woff.buffer, woff.byteOffset, woff.byteLength);
  if (view.getUint32(0) !== 0x774f4646) throw new Error('Not a WOFF font file');
  const count = view.getUint16(12);
  const tables = await Promise.all(
    Array.from({ length: count }, async (_, i) => {
      // Directory entries of 20 bytes follow the 44-byte header, so entry 2 starts at 84.
      const entry = 44 + 20 * i;
      const [tag, offset, stored, length, checksum] = [0, 4, 8, 12, 16].map((at) => view.getUint32(entry + at));
      const raw = woff.subarray(offset, offset + stored);
      return { tag, checksum, data: stored < length ? await inflate(raw) : raw };
    }),
  );
  const directory = 12 + 16 * count;
  const out = new Uint8Array(directory + tables.reduce((sum, t) => sum + padded(t.data.length), 0));
  const header = new DataView(out.buffer);
  header.setUint32(0, view.getUint32(4));
  header.setUint16(4, count);
  // These fields describe a binary search over the records: 10 tables give a selector of 3, a
  // range of 128 and a remainder of 32.
  const entrySelector = Math.floor(Math.log2(count));
  header.setUint16(6, 16 * 2 ** entrySelector);
  header.setUint16(8, entrySelector);
  header.setUint16(10, 16 * count - 16 * 2 ** entrySelector);
  let at = directory;
  tables.forEach((table, i) => {
    const record = 12 + 16 * i;
    header.setUint32(record, table.tag);
    // Still valid, since WOFF keeps the checksum of the uncompressed table.
    header.setUint32(record + 4, table.checksum);
    header.setUint32(record + 8, at);
    // The true length, without the zero padding that follows the data.
    header.setUint32(record + 12, table.data.length);
    out.set(table.data, at);
    at += padded(table.data.length);
  });
  return out;
}

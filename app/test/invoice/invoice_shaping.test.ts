// The invoice's Bangla against HarfBuzz, the shaper the browser draws with: the PDF reader's
// operators give each glyph the page draws and where, and each Bangla word of an address must be
// drawn with the very glyphs and positions that HarfBuzz gives for it.
import * as hb from 'harfbuzzjs';
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import { woffToOpenType } from '../../src/Views/invoice/api/font_file';
import { files, makeInvoice } from './invoice_fixture';

interface DrawnGlyph {
  id: number;
  x: number;
  y: number;
}

/** The glyphs of each text object on the first page, placed as the text operators move them. */
async function drawnRuns(bytes: Uint8Array): Promise<DrawnGlyph[][]> {
  // The glyphs keep their codes in the content stream (here the font's glyph ids) only with the
  // reader's extra font properties.
  const loading = getDocument({ data: new Uint8Array(bytes), fontExtraProperties: true });
  const { fnArray, argsArray } = await (await (await loading.promise).getPage(1)).getOperatorList();
  await loading.destroy();
  const runs: DrawnGlyph[][] = [];
  let [x, y, rise, size] = [0, 0, 0, 0];
  fnArray.forEach((fn, i) => {
    const args = argsArray[i] as unknown[];
    // The rise outlives a text object; the position starts over in each.
    if (fn === OPS.beginText) {
      [x, y] = [0, 0];
      runs.push([]);
    }
    if (fn === OPS.setFont) size = args[1] as number;
    if (fn === OPS.moveText) [x, y] = [x + (args[0] as number), y + (args[1] as number)];
    if (fn === OPS.setTextRise) rise = args[0] as number;
    if (fn === OPS.showText) {
      for (const item of args[0] as (number | { originalCharCode: number; width: number })[]) {
        if (typeof item === 'number') {
          x -= (item / 1000) * size;
          continue;
        }
        runs.at(-1)!.push({ id: item.originalCharCode, x, y: y + rise });
        x += (item.width / 1000) * size;
      }
    }
  });
  return runs;
}

/** `text` shaped by HarfBuzz in the invoice's Bangla font, each glyph placed from the run's origin. */
async function shaped(text: string, size: number): Promise<DrawnGlyph[]> {
  const font = new hb.Font(
    new hb.Face(new hb.Blob(await woffToOpenType(await files().readAsset('assets/fonts/noto-sans-bengali-bengali-400-normal.woff')))),
  );
  const buffer = new hb.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  const positions = buffer.getGlyphPositions();
  let pen = 0;
  return buffer.getGlyphInfos().map((info, i) => {
    const { xAdvance, xOffset, yOffset } = positions[i];
    const glyph = { id: info.codepoint, x: ((pen + xOffset) / 1000) * size, y: (yOffset / 1000) * size };
    pen += xAdvance;
    return glyph;
  });
}

describe('Bangla on the invoice', () => {
  it('draws each word of a Bangla address with the glyphs and positions of the shaper: conjunct, vowel signs and nukta in place', async () => {
    const address = 'বাড়ি ৪, রোড ৭, ধানমন্ডি';
    const { file } = await makeInvoice({ address });
    const runs = await drawnRuns(await files().read(file));
    // The commas are Latin, drawn in the Latin font: the Bangla runs lie between them.
    for (const word of ['বাড়ি ৪', 'রোড ৭', 'ধানমন্ডি']) {
      const expected = await shaped(word, 12);
      const ids = expected.map((g) => g.id).join(' ');
      const drawn = runs.find((run) => run.map((g) => g.id).join(' ') === ids);
      expect(drawn, `"${word}" drawn as HarfBuzz shapes it (${ids})`).toBeDefined();
      const [origin] = drawn!;
      const relative = drawn!.map((g) => ({ id: g.id, x: g.x - origin.x + expected[0].x, y: g.y - origin.y + expected[0].y }));
      relative.forEach((g, i) => {
        expect(g.x).toBeCloseTo(expected[i].x, 2);
        expect(g.y).toBeCloseTo(expected[i].y, 2);
      });
    }
  });
});

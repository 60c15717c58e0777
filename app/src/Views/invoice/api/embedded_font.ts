// One font file in a PDF, with its text shaped by HarfBuzz (the shaper that browsers draw with):
// each glyph is written with the offsets and advances the shaper gives, so conjuncts, vowel signs,
// reph and nukta sit where the font puts them. The page names glyphs by their ids in the font file
// (an identity encoding); the file is embedded as a subset, with a map from those ids to the
// subset's, and a ToUnicode map keeps the text readable when copied or searched.
import type { Font as FontFile, Subset } from 'fontkit';
import type { Blob as HbBlob, Buffer as HbBuffer, Face as HbFace, Font as HbFont, shape as hbShape } from 'harfbuzzjs';
import {
  type PDFDocument,
  type PDFPage,
  type PDFRef,
  PDFHexString,
  PDFName,
  PDFNumber,
  PDFOperator,
  PDFString,
  PDFOperatorNames as Op,
} from '@pdfme/pdf-lib';

/** The shaper's classes, loaded with the document's other engines. */
export interface Shaper {
  Blob: typeof HbBlob;
  Face: typeof HbFace;
  Font: typeof HbFont;
  Buffer: typeof HbBuffer;
  shape: typeof hbShape;
}

export interface ShapedGlyph {
  id: number;
  /** In font units, as the shaper gives them. */
  xAdvance: number;
  xOffset: number;
  yOffset: number;
}

export interface ShapedRun {
  glyphs: ShapedGlyph[];
  /** The sum of the advances, in font units. */
  advance: number;
}

/** The vowel signs drawn in front of the letters they follow. */
const preBaseSigns = ['\u09bf', '\u09c7', '\u09c8'];

const hex = (n: number) => n.toString(16).padStart(4, '0');
const utf16Hex = (text: string) => Array.from({ length: text.length }, (_, i) => hex(text.charCodeAt(i))).join('');

function toUnicodeCMap(texts: ReadonlyMap<number, string>): string {
  const entries = [...texts].map(([id, text]) => `<${hex(id)}> <${utf16Hex(text)}>`);
  const blocks: string[] = [];
  // A CMap block holds at most 100 entries.
  for (let i = 0; i < entries.length; i += 100)
    blocks.push(`${Math.min(100, entries.length - i)} beginbfchar\n${entries.slice(i, i + 100).join('\n')}\nendbfchar`);
  return [
    '/CIDInit /ProcSet findresource begin',
    '12 dict begin',
    'begincmap',
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
    '/CMapName /Adobe-Identity-UCS def',
    '/CMapType 2 def',
    '1 begincodespacerange',
    '<0000> <ffff>',
    'endcodespacerange',
    ...blocks,
    'endcmap',
    'CMapName currentdict /CMap defineresource pop',
    'end',
    'end',
  ].join('\n');
}

export class EmbeddedFont {
  private readonly ref: PDFRef;
  private readonly subset: Subset;
  /** Font file glyph id to subset glyph id, for every glyph drawn. */
  private readonly subsetIds = new Map<number, number>();
  /** The text each drawn glyph stands for. */
  private readonly texts = new Map<number, string>();
  private readonly pageNames = new WeakMap<PDFPage, PDFName>();
  private readonly shaped = new Map<string, ShapedRun>();
  private nominal?: Map<number, string>;

  constructor(
    private readonly doc: PDFDocument,
    private readonly file: FontFile,
    private readonly shaperFont: HbFont,
    private readonly shaper: Shaper,
  ) {
    this.ref = doc.context.nextRef();
    this.subset = file.createSubset();
  }

  static create(doc: PDFDocument, file: FontFile, openType: Uint8Array, shaper: Shaper): EmbeddedFont {
    return new EmbeddedFont(doc, file, new shaper.Font(new shaper.Face(new shaper.Blob(openType))), shaper);
  }

  get unitsPerEm(): number {
    return this.file.unitsPerEm;
  }

  /** Ascent and descent (negative) in font units. */
  get ascent(): number {
    return this.file.ascent || this.file.bbox.maxY;
  }

  get descent(): number {
    return this.file.descent || this.file.bbox.minY;
  }

  get characterSet(): number[] {
    return this.file.characterSet;
  }

  /** The glyphs of `text` as the shaper places them; shaped once per text. */
  shape(text: string): ShapedRun {
    const known = this.shaped.get(text);
    if (known) return known;
    const buffer = new this.shaper.Buffer();
    buffer.addText(text);
    buffer.guessSegmentProperties();
    this.shaper.shape(this.shaperFont, buffer);
    const positions = buffer.getGlyphPositions();
    const infos = buffer.getGlyphInfos();
    const glyphs = infos.map((info, i) => ({
      id: info.codepoint,
      xAdvance: positions[i].xAdvance,
      xOffset: positions[i].xOffset,
      yOffset: positions[i].yOffset,
    }));
    this.noteTexts(
      text,
      infos.map((info) => info.cluster),
      glyphs,
    );
    const run = { glyphs, advance: glyphs.reduce((sum, g) => sum + g.xAdvance, 0) };
    this.shaped.set(text, run);
    return run;
  }

  /** The character each glyph of the font's character map stands for. */
  private nominalTexts(): Map<number, string> {
    if (!this.nominal) {
      this.nominal = new Map();
      for (const codePoint of this.file.characterSet) {
        const id = this.file.glyphForCodePoint(codePoint).id;
        if (!this.nominal.has(id)) this.nominal.set(id, String.fromCodePoint(codePoint));
      }
    }
    return this.nominal;
  }

  /**
   * A glyph of the character map stands for its character. The glyphs the shaper made (a conjunct's
   * parts, a vowel sign's other form) stand for the characters of their cluster that no such glyph
   * shows, one each in the order of the text, the last taking what is left; a vowel sign drawn in
   * front of its letters (ি, ে, ৈ) goes to the made glyph in front. So a conjunct reads back as it
   * was written, a vowel sign where it is drawn. The map holds one text per glyph: the first met is kept.
   */
  private noteTexts(text: string, clusters: number[], glyphs: ShapedGlyph[]): void {
    const nominal = this.nominalTexts();
    const starts = [...new Set(clusters)].sort((a, b) => a - b);
    for (const cluster of starts) {
      const members = glyphs.filter((_, i) => clusters[i] === cluster);
      // ো is ে and া, ড় is ড and its nukta: the font draws their parts.
      const rest = [...text.slice(cluster, starts[starts.indexOf(cluster) + 1] ?? text.length).normalize('NFD')];
      for (const glyph of members) {
        const own = nominal.get(glyph.id);
        if (own === undefined) continue;
        this.texts.set(glyph.id, own);
        if (rest.includes(own)) rest.splice(rest.indexOf(own), 1);
      }
      const made = members.filter((g) => !nominal.has(g.id));
      const preBase = rest.findIndex((c) => preBaseSigns.includes(c));
      if (preBase >= 0 && members[0] === made[0]) rest.unshift(...rest.splice(preBase, 1));
      made.forEach((glyph, i) => {
        const part = i === made.length - 1 ? rest.slice(i).join('') : (rest[i] ?? '');
        // A text cannot be empty for every reader; a glyph left over stands for a joiner, which shows nothing.
        if (!this.texts.has(glyph.id)) this.texts.set(glyph.id, part === '' ? '\u200d' : part);
      });
    }
  }

  private fontName(page: PDFPage): PDFName {
    let name = this.pageNames.get(page);
    if (!name) this.pageNames.set(page, (name = page.node.newFontDictionary('F', this.ref)));
    return name;
  }

  /** Writes `run` with its first glyph's origin at (x, baseline), at `size` points. */
  draw(page: PDFPage, run: ShapedRun, x: number, baseline: number, size: number): void {
    const toText = 1000 / this.unitsPerEm;
    const operators = [
      PDFOperator.of(Op.PushGraphicsState),
      PDFOperator.of(Op.NonStrokingColorGray, [PDFNumber.of(0)]),
      PDFOperator.of(Op.BeginText),
      PDFOperator.of(Op.SetFontAndSize, [this.fontName(page), PDFNumber.of(size)]),
      PDFOperator.of(Op.MoveText, [PDFNumber.of(x), PDFNumber.of(baseline)]),
    ];
    // Where the text stands (in thousandths of the size) against where the glyphs should be.
    let written = 0;
    let pen = 0;
    let rise = 0;
    let pieces: (PDFHexString | PDFNumber)[] = [];
    const flush = () => {
      if (pieces.length > 0) operators.push(PDFOperator.of(Op.ShowTextAdjusted, [this.doc.context.obj(pieces)]));
      pieces = [];
    };
    for (const glyph of run.glyphs) {
      const glyphRise = (glyph.yOffset / this.unitsPerEm) * size;
      if (glyphRise !== rise) {
        flush();
        operators.push(PDFOperator.of(Op.SetTextRise, [PDFNumber.of(glyphRise)]));
        rise = glyphRise;
      }
      const target = (pen + glyph.xOffset) * toText;
      if (Math.abs(target - written) > 1e-6) pieces.push(PDFNumber.of(written - target));
      pieces.push(PDFHexString.of(hex(glyph.id)));
      this.include(glyph.id);
      written = target + this.file.getGlyph(glyph.id).advanceWidth * toText;
      pen += glyph.xAdvance;
    }
    flush();
    // The rise outlives the text object: it goes back to 0 for whatever is drawn next.
    if (rise !== 0) operators.push(PDFOperator.of(Op.SetTextRise, [PDFNumber.of(0)]));
    operators.push(PDFOperator.of(Op.EndText), PDFOperator.of(Op.PopGraphicsState));
    page.pushOperators(...operators);
  }

  private include(id: number): void {
    if (!this.subsetIds.has(id)) this.subsetIds.set(id, this.subset.includeGlyph(id));
  }

  /** Writes the font's objects: call once, after the last text has been drawn. */
  finish(): void {
    const { context } = this.doc;
    const toText = 1000 / this.unitsPerEm;
    const ids = [...this.subsetIds.keys()].sort((a, b) => a - b);
    const widths = ids.flatMap((id) => [id, [Math.round(this.file.getGlyph(id).advanceWidth * toText)]]);
    const cidToGid = new Uint8Array(2 * ((ids.at(-1) ?? 0) + 1));
    for (const [id, subsetId] of this.subsetIds) {
      cidToGid[2 * id] = subsetId >> 8;
      cidToGid[2 * id + 1] = subsetId & 0xff;
    }
    const tag = [...this.ref.objectNumber.toString(26).padStart(6, '0')].map((c) => String.fromCharCode(65 + parseInt(c, 26))).join('');
    const baseFont = `${tag}+${(this.file.postscriptName ?? 'Font').replace(/[^A-Za-z0-9-]/g, '')}`;
    const { bbox } = this.file;
    const descriptor = context.obj({
      Type: 'FontDescriptor',
      FontName: baseFont,
      Flags: 4,
      FontBBox: [bbox.minX, bbox.minY, bbox.maxX, bbox.maxY].map((v) => Math.round(v * toText)),
      ItalicAngle: 0,
      Ascent: Math.round(this.ascent * toText),
      Descent: Math.round(this.descent * toText),
      CapHeight: Math.round((this.file.capHeight || this.ascent) * toText),
      StemV: 80,
      FontFile2: context.register(context.flateStream(this.subset.encode())),
    });
    const cidFont = context.obj({
      Type: 'Font',
      Subtype: 'CIDFontType2',
      BaseFont: baseFont,
      CIDSystemInfo: { Registry: PDFString.of('Adobe'), Ordering: PDFString.of('Identity'), Supplement: 0 },
      FontDescriptor: context.register(descriptor),
      W: widths,
      CIDToGIDMap: context.register(context.flateStream(cidToGid)),
    });
    context.assign(
      this.ref,
      context.obj({
        Type: 'Font',
        Subtype: 'Type0',
        BaseFont: baseFont,
        Encoding: 'Identity-H',
        DescendantFonts: [context.register(cidFont)],
        ToUnicode: context.register(context.flateStream(toUnicodeCMap(this.texts))),
      }),
    );
  }
}

// The invoice's fonts: one family in several script subsets. Each text is cut into runs, every run
// drawn with the first font of the family that has its characters, so Latin and Bangla mix freely.
// Characters that no subset has print as the font's blank box. Every run is shaped by HarfBuzz and
// written glyph by glyph where the shaper places it (`EmbeddedFont`).
import type { PDFDocument, PDFPage } from '@pdfme/pdf-lib';
import type { Font as FontFile } from 'fontkit';
import { EmbeddedFont, type Shaper } from './embedded_font';
import { woffToOpenType } from './font_file';

export interface TextStyle {
  bold: boolean;
  size: number;
}

interface CoveredFont {
  font: EmbeddedFont;
  codePoints: Set<number>;
}

interface Run {
  font: EmbeddedFont;
  text: string;
}

/** Reads the packaged font files: the app's own assets, or the relay's copy of them. */
export interface AssetReader {
  readAsset(path: string): Promise<Uint8Array>;
}

/** The engines a document's fonts are made with: the font file reader (fontkit) and the shaper. */
export interface FontEngines {
  readFont(bytes: Uint8Array): FontFile;
  shaper: Shaper;
}

// Latin first: it is the fallback for characters that no subset has.
const subsets = ['latin', 'latin-ext', 'bengali'] as const;
type Subset = (typeof subsets)[number];
const weights = [400, 700] as const;
const fontAsset = (subset: Subset, weight: number) => `assets/fonts/noto-sans-bengali-${subset}-${weight}-normal.woff`;

/** Every font file a document may be made with. */
export const fontAssets = subsets.flatMap((subset) => weights.map((weight) => fontAsset(subset, weight)));

// What each subset covers, read once per asset reader.
const coverage = new WeakMap<AssetReader, Map<Subset, Promise<Set<number>>>>();
const coverageOf = (assets: AssetReader, engines: FontEngines, subset: Subset) => {
  const known = coverage.get(assets) ?? new Map<Subset, Promise<Set<number>>>();
  coverage.set(assets, known);
  let covered = known.get(subset);
  if (!covered) {
    covered = assets.readAsset(fontAsset(subset, 400)).then((bytes) => new Set(engines.readFont(bytes).characterSet));
    covered.catch(() => known.delete(subset));
    known.set(subset, covered);
  }
  return covered;
};

/** The subsets that the texts need: Latin always, the others only for characters Latin lacks. */
async function neededSubsets(assets: AssetReader, engines: FontEngines, texts: readonly string[]): Promise<Subset[]> {
  let missing = new Set([...texts.join('')].map((c) => c.codePointAt(0)!));
  const needed: Subset[] = [];
  for (const subset of subsets) {
    const covered = await coverageOf(assets, engines, subset);
    if (subset === 'latin' || [...missing].some((c) => covered.has(c))) needed.push(subset);
    missing = new Set([...missing].filter((c) => !covered.has(c)));
  }
  return needed;
}

async function embedFamily(
  doc: PDFDocument,
  assets: AssetReader,
  engines: FontEngines,
  needed: readonly Subset[],
  weight: number,
): Promise<CoveredFont[]> {
  return Promise.all(
    needed.map(async (subset) => {
      const bytes = await assets.readAsset(fontAsset(subset, weight));
      const font = EmbeddedFont.create(doc, engines.readFont(bytes), await woffToOpenType(bytes), engines.shaper);
      return { font, codePoints: new Set(font.characterSet) };
    }),
  );
}

// Control characters (a line break typed into an address) print as a blank.
// eslint-disable-next-line no-control-regex -- matching them is what this pattern is for
const printable = (text: string) => text.replace(/[\u0000-\u001f\u007f]/g, ' ');

export class FontSet {
  private constructor(
    private readonly regular: CoveredFont[],
    private readonly bold: CoveredFont[],
  ) {}

  /** Embeds the fonts that the texts need: shaping Bangla is costly, so its font only comes when used. */
  static async embed(doc: PDFDocument, assets: AssetReader, engines: FontEngines, texts: readonly string[]): Promise<FontSet> {
    const needed = await neededSubsets(assets, engines, texts);
    const [regular, bold] = await Promise.all([embedFamily(doc, assets, engines, needed, 400), embedFamily(doc, assets, engines, needed, 700)]);
    return new FontSet(regular, bold);
  }

  /** Writes the fonts into the document; call once, after the last text has been drawn. */
  finish(): void {
    for (const { font } of [...this.regular, ...this.bold]) font.finish();
  }

  private runs(text: string, style: TextStyle): Run[] {
    const family = style.bold ? this.bold : this.regular;
    const runs: { covered: CoveredFont; text: string }[] = [];
    for (const char of printable(text)) {
      const codePoint = char.codePointAt(0)!;
      const last = runs.at(-1);
      if (last?.covered.codePoints.has(codePoint)) {
        last.text += char;
        continue;
      }
      const covered = family.find((f) => f.codePoints.has(codePoint)) ?? family[0];
      if (last?.covered === covered) last.text += char;
      else runs.push({ covered, text: char });
    }
    return runs.map((r) => ({ font: r.covered.font, text: r.text }));
  }

  /** The width of a run at size 1: the shaper's advances, shaped once per text. */
  private unitWidth(run: Run): number {
    return run.font.shape(run.text).advance / run.font.unitsPerEm;
  }

  widthOf(text: string, style: TextStyle): number {
    return this.runs(text, style).reduce((sum, run) => sum + this.unitWidth(run) * style.size, 0);
  }

  /** Height of one line of text. */
  lineHeight(style: TextStyle): number {
    const { ascent, descent, unitsPerEm } = this.regular[0].font;
    return ((ascent - descent) / unitsPerEm) * style.size;
  }

  /** Draws one line with its top edge at `top`. */
  draw(page: PDFPage, text: string, x: number, top: number, style: TextStyle): void {
    const { ascent, unitsPerEm } = this.regular[0].font;
    const baseline = top - (ascent / unitsPerEm) * style.size;
    let left = x;
    for (const run of this.runs(text, style)) {
      run.font.draw(page, run.font.shape(run.text), left, baseline, style.size);
      left += this.unitWidth(run) * style.size;
    }
  }
}

// The invoice's fonts: one family in several script subsets. Each text is cut into runs, every run
// drawn with the first font of the family that has its characters, so Latin and Bangla mix freely.
// Characters that no subset has print as the font's blank box.
import type { PDFDocument, PDFFont, PDFPage } from 'pdf-lib';

export interface TextStyle {
  bold: boolean;
  size: number;
}

interface CoveredFont {
  font: PDFFont;
  codePoints: Set<number>;
}

interface Run {
  font: PDFFont;
  text: string;
}

/** Reads the packaged font files: the app's own assets, or the relay's copy of them. */
export interface AssetReader {
  readAsset(path: string): Promise<Uint8Array>;
}

/** The part of the font engine used here: reading which characters a font file has. */
export interface FontReader {
  create(bytes: Uint8Array): { characterSet: number[] };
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
const coverageOf = (assets: AssetReader, reader: FontReader, subset: Subset) => {
  const known = coverage.get(assets) ?? new Map<Subset, Promise<Set<number>>>();
  coverage.set(assets, known);
  let covered = known.get(subset);
  if (!covered) {
    covered = assets.readAsset(fontAsset(subset, 400)).then((bytes) => new Set(reader.create(bytes).characterSet));
    covered.catch(() => known.delete(subset));
    known.set(subset, covered);
  }
  return covered;
};

/** The subsets that the texts need: Latin always, the others only for characters Latin lacks. */
async function neededSubsets(assets: AssetReader, reader: FontReader, texts: readonly string[]): Promise<Subset[]> {
  let missing = new Set([...texts.join('')].map((c) => c.codePointAt(0)!));
  const needed: Subset[] = [];
  for (const subset of subsets) {
    const covered = await coverageOf(assets, reader, subset);
    if (subset === 'latin' || [...missing].some((c) => covered.has(c))) needed.push(subset);
    missing = new Set([...missing].filter((c) => !covered.has(c)));
  }
  return needed;
}

async function embedFamily(doc: PDFDocument, assets: AssetReader, needed: readonly Subset[], weight: number): Promise<CoveredFont[]> {
  return Promise.all(
    needed.map(async (subset) => {
      const font = await doc.embedFont(await assets.readAsset(fontAsset(subset, weight)), { subset: true });
      return { font, codePoints: new Set(font.getCharacterSet()) };
    }),
  );
}

// Control characters (a line break typed into an address) print as a blank.
// eslint-disable-next-line no-control-regex -- matching them is what this pattern is for
const printable = (text: string) => text.replace(/[\u0000-\u001f\u007f]/g, ' ');

export class FontSet {
  // Measuring shapes the text, which costs far more than drawing it; every text is measured at
  // size 1 once, as widths grow in proportion to the size.
  private readonly unitWidths = new Map<PDFFont, Map<string, number>>();

  private constructor(
    private readonly regular: CoveredFont[],
    private readonly bold: CoveredFont[],
  ) {}

  /** Embeds the fonts that the texts need: shaping Bangla is costly, so its font only comes when used. */
  static async embed(doc: PDFDocument, assets: AssetReader, reader: FontReader, texts: readonly string[]): Promise<FontSet> {
    const needed = await neededSubsets(assets, reader, texts);
    const [regular, bold] = await Promise.all([embedFamily(doc, assets, needed, 400), embedFamily(doc, assets, needed, 700)]);
    return new FontSet(regular, bold);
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

  private unitWidth(run: Run): number {
    let widths = this.unitWidths.get(run.font);
    if (!widths) this.unitWidths.set(run.font, (widths = new Map<string, number>()));
    let width = widths.get(run.text);
    if (width === undefined) widths.set(run.text, (width = run.font.widthOfTextAtSize(run.text, 1)));
    return width;
  }

  widthOf(text: string, style: TextStyle): number {
    return this.runs(text, style).reduce((sum, run) => sum + this.unitWidth(run) * style.size, 0);
  }

  /** Height of one line of text. */
  lineHeight(style: TextStyle): number {
    return this.regular[0].font.heightAtSize(style.size);
  }

  /** Draws one line with its top edge at `top`. */
  draw(page: PDFPage, text: string, x: number, top: number, style: TextStyle): void {
    const baseline = top - this.regular[0].font.heightAtSize(style.size, { descender: false });
    let left = x;
    for (const run of this.runs(text, style)) {
      page.drawText(run.text, { x: left, y: baseline, font: run.font, size: style.size });
      left += this.unitWidth(run) * style.size;
    }
  }
}

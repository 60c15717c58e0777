// A small box layout for the invoice: blocks know their size and draw themselves at a place;
// a page flow stacks them down the page and starts a new page when the next one does not fit.
import type { Color, PDFDocument, PDFImage, PDFPage } from 'pdf-lib';
import type { FontSet, TextStyle } from './pdf_fonts';

export interface Block {
  readonly width: number;
  readonly height: number;
  /** Draws the block with its top-left corner at (x, top); y grows upwards as in PDF. */
  draw(page: PDFPage, x: number, top: number): void;
}

export const cm = 72 / 2.54;

export function gap(height: number): Block {
  return { width: 0, height, draw: () => {} };
}

/** Blocks one below the other, aligned left. */
export function column(blocks: readonly Block[]): Block {
  return {
    width: Math.max(0, ...blocks.map((b) => b.width)),
    height: blocks.reduce((sum, b) => sum + b.height, 0),
    draw(page, x, top) {
      let y = top;
      for (const block of blocks) {
        block.draw(page, x, y);
        y -= block.height;
      }
    },
  };
}

/** A block of a given width holding `inner` at its left, or at `offset` from its left. */
export function place(inner: Block, width: number, offset = 0): Block {
  return { width, height: inner.height, draw: (page, x, top) => inner.draw(page, x + offset, top) };
}

/** `left` at the left edge and `right` at the right edge of `width`, both on the bottom edge. */
export function spread(left: Block, right: Block, width: number): Block {
  const height = Math.max(left.height, right.height);
  return {
    width,
    height,
    draw(page, x, top) {
      left.draw(page, x, top - (height - left.height));
      right.draw(page, x + width - right.width, top - (height - right.height));
    },
  };
}

export function textLine(fonts: FontSet, text: string, style: TextStyle): Block {
  return {
    width: fonts.widthOf(text, style),
    height: fonts.lineHeight(style),
    draw: (page, x, top) => fonts.draw(page, text, x, top, style),
  };
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Cuts a word wider than the line into pieces that fit, never inside a letter with its signs. */
function breakWord(fonts: FontSet, word: string, style: TextStyle, width: number): string[] {
  const pieces = [''];
  for (const { segment } of graphemes.segment(word)) {
    const candidate = pieces[pieces.length - 1] + segment;
    if (fonts.widthOf(candidate, style) <= width || pieces[pieces.length - 1] === '') pieces[pieces.length - 1] = candidate;
    else pieces.push(segment);
  }
  return pieces;
}

function wrap(fonts: FontSet, text: string, style: TextStyle, width: number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split(/\r?\n/)) {
    if (fonts.widthOf(paragraph, style) <= width) {
      lines.push(paragraph);
      continue;
    }
    let line = '';
    for (const word of paragraph.split(' ').filter((w) => w !== '')) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (fonts.widthOf(candidate, style) <= width) {
        line = candidate;
        continue;
      }
      if (line !== '') lines.push(line);
      const pieces = breakWord(fonts, word, style, width);
      line = pieces.pop()!;
      lines.push(...pieces);
    }
    lines.push(line);
  }
  return lines;
}

/** Text broken into lines no wider than `width`; a text that fits stays one line as it is. */
export function paragraph(fonts: FontSet, text: string, style: TextStyle, width: number): Block {
  return column(wrap(fonts, text, style, width).map((line) => textLine(fonts, line, style)));
}

export type Align = 'left' | 'right';

/** One line of text inside `width`, aligned left or right. */
export function alignedLine(fonts: FontSet, text: string, style: TextStyle, width: number, align: Align): Block {
  const line = textLine(fonts, text, style);
  return place(line, width, align === 'left' ? 0 : width - line.width);
}

export function divider(width: number, thickness = 1, height = 8): Block {
  return {
    width,
    height,
    draw(page, x, top) {
      const y = top - height / 2;
      page.drawLine({ start: { x, y }, end: { x: x + width, y }, thickness });
    },
  };
}

/** The image scaled to fit inside the box without distortion, at the box's left, centred vertically. */
export function imageBox(image: PDFImage, width: number, height: number): Block {
  const scale = Math.min(width / image.width, height / image.height);
  const size = { width: image.width * scale, height: image.height * scale };
  return {
    width,
    height,
    draw(page, x, top) {
      page.drawImage(image, { x, y: top - height + (height - size.height) / 2, ...size });
    },
  };
}

/** A block on a filled rectangle of the same size. */
export function onBackground(inner: Block, color: Color): Block {
  return {
    width: inner.width,
    height: inner.height,
    draw(page, x, top) {
      page.drawRectangle({ x, y: top - inner.height, width: inner.width, height: inner.height, color });
      inner.draw(page, x, top);
    },
  };
}

/** A table broken into rows: the flow may put a page break between two rows. */
export interface TableBlock {
  readonly header: Block;
  readonly rows: readonly Block[];
}

export interface PageGeometry {
  width: number;
  height: number;
  margin: number;
}

/** Stacks blocks down the text area of a page, beginning new pages as needed. */
export class PageFlow {
  private page!: PDFPage;
  private top = 0;

  constructor(
    private readonly doc: PDFDocument,
    private readonly geometry: PageGeometry,
  ) {
    this.newPage();
  }

  get textWidth(): number {
    return this.geometry.width - 2 * this.geometry.margin;
  }

  private newPage(): void {
    this.page = this.doc.addPage([this.geometry.width, this.geometry.height]);
    this.top = this.geometry.height - this.geometry.margin;
  }

  private get room(): number {
    return this.top - this.geometry.margin;
  }

  private get pageIsEmpty(): boolean {
    return this.top === this.geometry.height - this.geometry.margin;
  }

  /** Adds a block that is kept whole: when it does not fit it starts on a new page. */
  add(block: Block): void {
    if (block.height > this.room && !this.pageIsEmpty) this.newPage();
    block.draw(this.page, this.geometry.margin, this.top);
    this.top -= block.height;
  }

  /** Adds a table row by row; a page that the table continues on begins with its header row again. */
  addTable(table: TableBlock): void {
    const [first, ...rest] = table.rows;
    // The header never stands alone at the foot of a page.
    this.add(column(first ? [table.header, first] : [table.header]));
    for (const row of rest) {
      if (row.height > this.room) {
        this.newPage();
        this.add(table.header);
      }
      this.add(row);
    }
  }
}

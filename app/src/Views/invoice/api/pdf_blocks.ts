// A small box layout for the invoice: blocks know their size and draw themselves at a place;
// a page flow stacks them down the page, cutting a block that does not fit where the block allows
// (between lines, between rows) and going on with the rest on a new page.
import type { Color, PDFDocument, PDFImage, PDFPage } from '@pdfme/pdf-lib';
import type { FontSet, TextStyle } from './pdf_fonts';

export interface Block {
  readonly width: number;
  readonly height: number;
  /** Draws the block with its top-left corner at (x, top); y grows upwards as in PDF. */
  draw(page: PDFPage, x: number, top: number): void;
  /**
   * Cuts the block for a page that ends `room` below its top: the part that fits above the cut and
   * the rest. Absent for a block that is kept whole, such as one line of text or a picture.
   */
  split?(room: number): Cut;
}

/** The parts of a block on either side of a page's end; either is missing when there is nothing of it. */
export interface Cut {
  head?: Block;
  tail?: Block;
}

export const cm = 72 / 2.54;

/**
 * `block` for a page with `room` left: whole above the cut, cut in two, or whole below it. A cut
 * that would leave nothing visible above it moves the block down whole.
 */
function cutAt(block: Block, room: number): Cut {
  if (block.height <= room) return { head: block };
  const cut = room > 0 ? block.split?.(room) : undefined;
  return cut?.head && cut.head.height > 0 ? cut : { tail: block };
}

/** Empty space; where a page ends inside it, the rest of it is dropped rather than opening the next page. */
export function gap(height: number): Block {
  return { width: 0, height, draw: () => {}, split: (room) => ({ head: gap(room) }) };
}

/** The same block, never cut across pages. */
export function whole(block: Block): Block {
  return { width: block.width, height: block.height, draw: (page, x, top) => block.draw(page, x, top) };
}

/** Blocks one below the other, aligned left; a page may end between two of them or inside one. */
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
    split(room) {
      let above = 0;
      for (const [i, block] of blocks.entries()) {
        if (above + block.height > room) {
          const { head, tail } = cutAt(block, room - above);
          return {
            head: column([...blocks.slice(0, i), ...(head ? [head] : [])]),
            tail: column([...(tail ? [tail] : []), ...blocks.slice(i + 1)]),
          };
        }
        above += block.height;
      }
      return { head: column(blocks) };
    },
  };
}

/**
 * `heading` above `body`, never alone at the foot of a page: some of the body always follows it.
 * With `repeated`, each page that the body continues on begins with the heading again.
 */
export function headed(heading: Block, body: Block, repeated = false): Block {
  return {
    ...whole(column([heading, body])),
    split(room) {
      const { head, tail } = cutAt(body, room - heading.height);
      if (!head) return {};
      return { head: column([heading, head]), tail: tail && (repeated ? headed(heading, tail, true) : tail) };
    },
  };
}

/** A block of a given width holding `inner` at its left, or at `offset` from its left. */
export function place(inner: Block, width: number, offset = 0): Block {
  return {
    width,
    height: inner.height,
    draw: (page, x, top) => inner.draw(page, x + offset, top),
    split(room) {
      const { head, tail } = cutAt(inner, room);
      return { head: head && place(head, width, offset), tail: tail && place(tail, width, offset) };
    },
  };
}

/** `inner` with `padding` points of space on every side, also on each page it is cut across. */
export function padded(inner: Block, padding: number): Block {
  return {
    width: inner.width + 2 * padding,
    height: inner.height + 2 * padding,
    draw: (page, x, top) => inner.draw(page, x + padding, top - padding),
    split(room) {
      const { head, tail } = cutAt(inner, room - 2 * padding);
      return { head: head && padded(head, padding), tail: tail && padded(tail, padding) };
    },
  };
}

export type VerticalAlign = 'top' | 'middle' | 'bottom';

export interface Placed {
  block: Block;
  /** Distance from the left edge of the row. */
  x: number;
}

function offsetIn(height: number, block: Block, align: VerticalAlign): number {
  if (align === 'top') return 0;
  return align === 'bottom' ? height - block.height : (height - block.height) / 2;
}

/**
 * Blocks side by side across `width`, lined up on their tops, middles or bottoms (`align`). Where a
 * page ends inside them, each is cut at the page's end, lined up by `alignWhenCut` on that page,
 * and what is left of them continues on the next page, lined up by `align` again.
 */
export function beside(parts: readonly Placed[], width: number, align: VerticalAlign, alignWhenCut = align): Block {
  const height = Math.max(0, ...parts.map((p) => p.block.height));
  return {
    width,
    height,
    draw(page, x, top) {
      for (const { block, x: left } of parts) block.draw(page, x + left, top - offsetIn(height, block, align));
    },
    split(room) {
      const cuts = parts.map(({ block, x }) => {
        const offset = offsetIn(height, block, alignWhenCut);
        return { x, offset, ...cutAt(block, room - offset) };
      });
      const above = cuts.flatMap(({ head, x, offset }) => (head ? [{ block: head, x, offset }] : []));
      const below = cuts.flatMap(({ tail, x }) => (tail ? [{ block: tail, x }] : []));
      const head: Block = {
        width,
        height: Math.max(0, ...above.map((c) => c.offset + c.block.height)),
        draw(page, x, top) {
          for (const c of above) c.block.draw(page, x + c.x, top - c.offset);
        },
      };
      return { head, tail: below.length > 0 ? beside(below, width, align, alignWhenCut) : undefined };
    },
  };
}

/** `left` at the left edge and `right` at the right edge of `width`, both on the bottom edge. */
export function spread(left: Block, right: Block, width: number): Block {
  return beside(
    [
      { block: left, x: 0 },
      { block: right, x: width - right.width },
    ],
    width,
    'bottom',
  );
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

/**
 * A table: its heading row above the rows, never alone at the foot of a page and repeated at the
 * top of each page that the rows continue on.
 */
export function table(heading: Block, rows: readonly Block[]): Block {
  return headed(heading, column(rows), true);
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

  /**
   * Adds a block below the last one. What does not fit in the room left is cut where the block
   * allows and continues on a new page; a block that cannot be cut starts on a new page.
   */
  add(block: Block): void {
    let rest: Block | undefined = block;
    while (rest) {
      const { head, tail } = cutAt(rest, this.room);
      if (!head && this.pageIsEmpty) {
        // Only a block that is kept whole and is taller than a page gets here; the invoice makes
        // none (what it keeps whole are lines of text, the logo and the totals).
        this.place(rest);
        return;
      }
      if (head) this.place(head);
      rest = tail;
      if (rest) this.newPage();
    }
  }

  private place(block: Block): void {
    block.draw(this.page, this.geometry.margin, this.top);
    this.top -= block.height;
  }
}

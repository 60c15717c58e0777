// Reads an invoice back with a real PDF reader: its pages, and the text on each page as chunks
// (pieces of text on one baseline that touch or
// stand one blank apart) with their positions in PDF points.
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { TextItem } from 'pdfjs-dist/types/src/display/api';

export interface Chunk {
  text: string;
  x: number;
  /** The baseline; larger is higher up the page. */
  y: number;
  right: number;
  fontSize: number;
}

export interface PdfPage {
  width: number;
  height: number;
  chunks: Chunk[];
  /** The chunks of one baseline joined left to right with " | ", top line first. */
  lines: string[];
}

// A mark that the font raises or lowers (a nukta, a conjunct's part) stands a little off its
// line's baseline: a fifth of the text's size, far less than the space between two lines.
const sameLine = (a: { y: number; fontSize: number }, b: { y: number; fontSize: number }) =>
  Math.abs(a.y - b.y) < 0.2 * Math.max(a.fontSize, b.fontSize);

function toChunks(items: TextItem[]): Chunk[] {
  const pieces = items
    // The reader fills gaps between drawn texts with blank items; only drawn text counts.
    .filter((i) => i.str.trim() !== '')
    .map((i) => ({
      text: i.str,
      x: i.transform[4],
      y: i.transform[5],
      right: i.transform[4] + i.width,
      fontSize: Math.hypot(i.transform[2], i.transform[3]),
    }))
    // Blocks side by side may put one baseline a hair apart in each.
    .sort((a, b) => (sameLine(a, b) ? a.x - b.x : b.y - a.y));
  const chunks: Chunk[] = [];
  for (const piece of pieces) {
    const last = chunks.at(-1);
    const space = piece.x - (last?.right ?? 0);
    // Pieces drawn in different fonts (Latin, Bangla) touch or stand one blank apart; a mark placed
    // back onto its letter overlaps it.
    if (last && sameLine(last, piece) && space > -0.5 * piece.fontSize && space < 0.35 * piece.fontSize) {
      last.text += (space > 1 ? ' ' : '') + piece.text;
      last.right = Math.max(last.right, piece.right);
    } else {
      chunks.push({ ...piece });
    }
  }
  return chunks;
}

function toLines(chunks: Chunk[]): string[] {
  const lines: Chunk[][] = [];
  for (const chunk of chunks) {
    const line = lines.at(-1);
    if (line && sameLine(line[0], chunk)) line.push(chunk);
    else lines.push([chunk]);
  }
  return lines.map((line) => line.map((c) => c.text).join(' | '));
}

export async function readPdf(bytes: Uint8Array): Promise<PdfPage[]> {
  const loading = getDocument({ data: new Uint8Array(bytes), useSystemFonts: false });
  const pdf = await loading.promise;
  const pages: PdfPage[] = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const page = await pdf.getPage(n);
    const [, , width, height] = page.view;
    const content = await page.getTextContent();
    const chunks = toChunks(content.items.filter((i): i is TextItem => 'str' in i));
    pages.push({ width, height, chunks, lines: toLines(chunks) });
  }
  await loading.destroy();
  return pages;
}

/** The one chunk with exactly this text; fails when there is none or more than one. */
export function chunk(page: PdfPage, text: string): Chunk {
  const found = page.chunks.filter((c) => c.text === text);
  if (found.length !== 1) throw new Error(`Expected one "${text}" on the page, found ${found.length}: ${page.lines.join(' / ')}`);
  return found[0];
}

import { deflateSync, crc32 } from 'node:zlib';
import type { PictureWeight } from '../types';
import type { Catalogue } from './catalogue';
import { SLIDES } from './seed_data';

/** About what a real shop sends, in bytes: a photograph-like slide, and product and brand pictures. */
const REAL_PICTURE_BYTES = { slide: 120_000, card: 30_000 } as const;

const COLOURS = ['#ED1B2F', '#F7931E', '#2E7D32', '#1565C0', '#6A1B9A', '#00838F', '#5D4037'];

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function pngChunk(type: string, data: Buffer): Buffer {
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const check = Buffer.alloc(4);
  check.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, check]);
}

/**
 * A PNG of grey noise of about `bytes` bytes, the same for every call with the same size: noise
 * does not compress, so the picture weighs what a photograph of the same size would.
 */
function noisePng(bytes: number): Buffer {
  const width = 100;
  const rows = Math.max(1, Math.round(bytes / (width + 1)));
  const pixels = Buffer.alloc(rows * (width + 1));
  let seed = 0x2f6b1d;
  for (let at = 0; at < pixels.length; at++) {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    // Each row starts with its filter byte, 0: the row as it is.
    pixels[at] = at % (width + 1) === 0 ? 0 : seed >>> 24;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(rows, 4);
  header.set([8, 0, 0, 0, 0], 8); // 8 bits per pixel, grey, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(pixels, { level: 1 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

const textures = new Map<number, string>();

/** The noise drawn faintly over a picture so that the whole picture weighs about `bytes`. */
function texture(bytes: number, width: number, height: number): string {
  let png = textures.get(bytes);
  if (png === undefined) {
    // Base64 makes four characters of three bytes; the rest of the picture is a few hundred bytes.
    png = noisePng(Math.floor(((bytes - 500) * 3) / 4)).toString('base64');
    textures.set(bytes, png);
  }
  return `<image width="${width}" height="${height}" preserveAspectRatio="none" opacity="0.2" href="data:image/png;base64,${png}"/>`;
}

function svg(width: number, height: number, colour: string, lines: string[], bytes?: number): string {
  const step = 34;
  const top = height / 2 - ((lines.length - 1) * step) / 2;
  const texts = lines
    .map((line, i) => `<text x="50%" y="${top + i * step}" dominant-baseline="middle" text-anchor="middle">${escapeXml(line)}</text>`)
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="${colour}"/>` +
    (bytes === undefined ? '' : texture(bytes, width, height)) +
    `<g fill="#FFFFFF" font-family="sans-serif" font-size="26">${texts}</g></svg>`
  );
}

/** Splits a name into lines of at most about 18 characters, at blanks. */
function wrap(text: string): string[] {
  const lines: string[] = [];
  for (const word of text.split(/\s+/)) {
    const last = lines.length - 1;
    if (last >= 0 && (lines[last] + ' ' + word).length <= 18) lines[last] += ' ' + word;
    else lines.push(word);
  }
  return lines;
}

/**
 * The generated picture at an image path, or null when the catalogue has none there. Light pictures
 * are a coloured field with the name; real ones carry a texture that gives them a real picture's weight.
 */
export function pictureAt(path: string, catalogue: Catalogue, weight: PictureWeight = 'light'): string | null {
  const bytes = (kind: keyof typeof REAL_PICTURE_BYTES) => (weight === 'real' ? REAL_PICTURE_BYTES[kind] : undefined);
  let match = /^images\/products\/([1-9]\d{0,8})\.svg$/.exec(path);
  if (match) {
    const id = Number(match[1]);
    const name = catalogue.pictureOf(id);
    return name === null ? null : svg(400, 400, COLOURS[id % COLOURS.length], wrap(name), bytes('card'));
  }
  match = /^images\/brands\/([1-9]\d{0,8})-([123])\.svg$/.exec(path);
  if (match) {
    const id = Number(match[1]);
    const name = catalogue.brandName(id);
    return name === null ? null : svg(400, 400, COLOURS[(id + Number(match[2])) % COLOURS.length], [name, `Banner ${match[2]}`], bytes('card'));
  }
  const slide = SLIDES.indexOf(path);
  if (slide >= 0) return svg(1200, 500, COLOURS[slide], ['KOVIRA STATIONERY', `Offer ${slide + 1}`], bytes('slide'));
  return null;
}

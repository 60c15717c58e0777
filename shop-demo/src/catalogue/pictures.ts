import type { Catalogue } from './catalogue';
import { SLIDES } from './seed_data';

const COLOURS = ['#ED1B2F', '#F7931E', '#2E7D32', '#1565C0', '#6A1B9A', '#00838F', '#5D4037'];

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function svg(width: number, height: number, colour: string, lines: string[]): string {
  const step = 34;
  const top = height / 2 - ((lines.length - 1) * step) / 2;
  const texts = lines
    .map((line, i) => `<text x="50%" y="${top + i * step}" dominant-baseline="middle" text-anchor="middle">${escapeXml(line)}</text>`)
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="${colour}"/>` +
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

/** The generated picture at an image path, or null when the catalogue has none there. */
export function pictureAt(path: string, catalogue: Catalogue): string | null {
  let match = /^images\/products\/([1-9]\d{0,8})\.svg$/.exec(path);
  if (match) {
    const id = Number(match[1]);
    const name = catalogue.pictureOf(id);
    return name === null ? null : svg(400, 400, COLOURS[id % COLOURS.length], wrap(name));
  }
  match = /^images\/brands\/([1-9]\d{0,8})-([123])\.svg$/.exec(path);
  if (match) {
    const id = Number(match[1]);
    const name = catalogue.brandName(id);
    return name === null ? null : svg(400, 400, COLOURS[(id + Number(match[2])) % COLOURS.length], [name, `Banner ${match[2]}`]);
  }
  const slide = SLIDES.indexOf(path);
  if (slide >= 0) return svg(1200, 500, COLOURS[slide], ['KOVIRA STATIONERY', `Offer ${slide + 1}`]);
  return null;
}

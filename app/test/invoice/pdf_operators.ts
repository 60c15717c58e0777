// Reads the filled rectangles of an invoice's first page from its drawing operators.
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { StoredFile } from '../../src/platform/ports';
import { files } from './invoice_fixture';

/**
 * Walks the first page's operators in drawing order and carries the latest fill colour forward, so
 * each path is recorded with the colour in force when it was built. Paths that come before any
 * colour is set are left out.
 */
export async function fills(file: StoredFile): Promise<{ color: string }[]> {
  const loading = getDocument({ data: await files().read(file) });
  const pdf = await loading.promise;
  const operators = await (await pdf.getPage(1)).getOperatorList();
  const found: { color: string }[] = [];
  let color = '';
  operators.fnArray.forEach((fn, i) => {
    if (fn === OPS.setFillRGBColor) color = String(operators.argsArray[i][0]);
    if (fn === OPS.constructPath && color !== '') found.push({ color });
  });
  await loading.destroy();
  return found;
}

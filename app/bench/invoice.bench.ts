// Making an invoice (records, layout with embedded fonts, saving the file) against the same PDF
// library writing one blank A4 page, in the same run: time per document and peak heap growth.
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { PDFDocument } from '@pdfme/pdf-lib';
import { setConfig } from '../src/platform/config';
import { installPlatform } from '../src/platform/platform';
import type { Platform } from '../src/platform/ports';
import type { CartRow } from '../src/Models/cart_row';
import { invoiceLayout } from '../src/Views/Others/invoice_layout';
import { PdfInvoiceApi } from '../src/Views/invoice/api/pdf_invoice_api';
import { createNodeFiles } from '../test/platform/files_node';
import { median } from './support/median';

// V8 gives the `gc` function only to contexts created after this flag is set, so the fresh context
// on the next line has one and the benchmark needs no command-line flag. Swapping the two lines
// would leave `gc` undefined there.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

// Only the files port is supplied, and the double cast hides the absent ones from the type
// checker: invoice code that starts using another port would compile here and find it undefined at
// run time.
installPlatform({ files: createNodeFiles() } as Partial<Platform> as Platform);
setConfig({ shopBaseUrl: 'http://127.0.0.1/', shopStreetAddress: 'Shop 12, College Road, Dhaka' } as Parameters<typeof setConfig>[0]);

/**
 * Every fifth name, from the first on, is in Bangla, so 20 lines hold four of them (i = 0, 5, 10,
 * 15) and both scripts are laid out in each invoice.
 */
const rows = (count: number): CartRow[] =>
  Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    productId: i + 1,
    productName: i % 5 === 0 ? `কলম খাতা ${i + 1}` : `Ball point pen, blue, pack of ${i + 1}`,
    productImage: '',
    singlePrice: 20 + i,
    totalPrice: (20 + i) * 2,
    quantity: 2,
    unit: 'pcs',
  }));

async function invoiceOf(lines: CartRow[], address = 'House 7, Road 3, Dhanmondi, Dhaka'): Promise<void> {
  const invoice = invoiceLayout('Rahim Uddin', address, 1001, lines);
  await PdfInvoiceApi.generate(invoice, 50, 1200, '1001-invoice', '01711111111', 'Leave at the gate');
}

async function blankPage(): Promise<void> {
  const doc = await PDFDocument.create();
  // The size is in points, 72 to the inch: 210 mm / 25.4 × 72 = 595.28.
  doc.addPage([595.28, 841.89]);
  await doc.save();
}

async function timeOf(runs: number, operation: () => Promise<void>): Promise<number> {
  await operation(); // warm-up: modules loaded and compiled
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await operation();
    times.push(performance.now() - start);
  }
  return median(times);
}

/** Highest heap use above the starting point while the operation runs, in MiB. */
async function peakHeapOf(operation: () => Promise<void>): Promise<number> {
  // Garbage left by earlier runs would raise the starting point, and its collection midway would
  // hide growth.
  collectGarbage();
  const before = process.memoryUsage().heapUsed;
  let peak = before;
  const sample = () => (peak = Math.max(peak, process.memoryUsage().heapUsed));
  const sampler = setInterval(sample, 1);
  await operation();
  // The timer fires only when the operation yields to the event loop, so this last reading
  // guarantees at least one sample.
  sample();
  clearInterval(sampler);
  return (peak - before) / 2 ** 20;
}

const bench = (name: string, value: number, unit: string, baseline: number, baselineName: string) =>
  console.log(`BENCH ${JSON.stringify({ name, value, unit, baseline, baselineName })}`);

const blankTime = await timeOf(20, blankPage);
const blankHeap = await peakHeapOf(blankPage);
for (const count of [20, 500]) {
  const lines = rows(count);
  // Timing comes before the heap measurement, so modules are already loaded when the heap is
  // sampled. The 500-line invoice is timed 5 times, the 20-line one 10.
  bench(`invoice of ${count} lines, time`, await timeOf(count > 100 ? 5 : 10, () => invoiceOf(lines)), 'ms', blankTime, 'blank one-page PDF');
  bench(`invoice of ${count} lines, peak heap`, await peakHeapOf(() => invoiceOf(lines)), 'MiB', blankHeap, 'blank one-page PDF');
}
// A text that runs over several pages is cut page by page.
const longAddress = Array.from({ length: 1200 }, (_, i) => `Road${i + 1}`).join(' ');
bench('invoice with a 1,200-word address, time', await timeOf(10, () => invoiceOf(rows(20), longAddress)), 'ms', blankTime, 'blank one-page PDF');

// How long checking an order mail with a 2 MB invoice takes, against decoding the same base64 alone.
import { readOrderMail } from '../src/notice-input';

const pdf = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(2 * 1024 * 1024, 0x41)]);
/**
 * The sums agree: 50 rows of 240 make 12000, and the delivery charge of 60 brings the grand total
 * to 12060.
 */
const body = {
  orderId: 4711,
  rows: Array.from({ length: 50 }, (_, i) => ({ productName: `Product ${i}`, singlePrice: 120, quantity: 2, totalPrice: 240 })),
  deliveryCharge: 60,
  grandTotal: 12060,
  invoiceFileName: '4711-invoice.pdf',
  invoicePdfBase64: pdf.toString('base64'),
};

/**
 * Five untimed runs come first, so start-up costs such as compilation weigh less on the average.
 * The clock counts nanoseconds, hence the division by 1e6.
 */
function millisecondsPerRun(run: () => unknown, runs = 40): number {
  for (let i = 0; i < 5; i++) run();
  const start = process.hrtime.bigint();
  for (let i = 0; i < runs; i++) run();
  return Number(process.hrtime.bigint() - start) / 1e6 / runs;
}

const check = millisecondsPerRun(() => {
  // A refusal could return early and pass for a fast check, so it stops the bench.
  if (!readOrderMail(body).ok) throw new Error('the bench order mail was refused');
});
const decodeOnly = millisecondsPerRun(() => Buffer.from(body.invoicePdfBase64, 'base64'));
console.log(
  `BENCH ${JSON.stringify({ name: 'notifier: check an order mail with a 2 MB invoice', value: check, unit: 'ms', baseline: decodeOnly, baselineName: 'base64 decode alone' })}`,
);

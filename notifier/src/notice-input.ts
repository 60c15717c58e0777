import type { CartRow, OrderMail, OrderSms } from './notice';

/** The largest invoice the relay accepts, in bytes once decoded. */
export const MAX_INVOICE_BYTES = 5 * 1024 * 1024;
const MAX_ROWS = 200;
const MAX_PRODUCT_NAME = 500;
const MAX_PHONE = 20;
const ORDER_ID_TEXT = /^(?:0|[1-9]\d{0,15})$/;
const PDF_MAGIC = Buffer.from('%PDF-', 'latin1');

export type Checked<T> = { ok: true; value: T } | { ok: false; reason: string };

/** Thrown inside the readers below; turned into a 400 reason at the edge. */
class InputError extends Error {}

function record(value: unknown, name: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new InputError(`${name} must be a JSON object`);
  return value as Record<string, unknown>;
}

function wholeNumber(value: unknown, name: string, lowest = 0): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < lowest) {
    throw new InputError(`${name} must be a whole number of at least ${lowest}`);
  }
  return value;
}

function text(value: unknown, name: string, longest: number): string {
  if (typeof value !== 'string' || value.length === 0 || value.length > longest) {
    throw new InputError(`${name} must be a text of 1 to ${longest} characters`);
  }
  return value;
}

/** The shop's order number: a whole number, also accepted as its decimal text. */
function orderId(value: unknown): number {
  if (typeof value === 'string' && ORDER_ID_TEXT.test(value) && Number.isSafeInteger(Number(value))) return Number(value);
  if (typeof value === 'string') throw new InputError('orderId must be a whole number');
  return wholeNumber(value, 'orderId');
}

function cartRow(value: unknown, index: number): CartRow {
  const row = record(value, `rows[${index}]`);
  return {
    productName: text(row.productName, `rows[${index}].productName`, MAX_PRODUCT_NAME),
    singlePrice: wholeNumber(row.singlePrice, `rows[${index}].singlePrice`),
    quantity: wholeNumber(row.quantity, `rows[${index}].quantity`, 1),
    totalPrice: wholeNumber(row.totalPrice, `rows[${index}].totalPrice`),
  };
}

function invoicePdf(value: unknown): Buffer {
  if (typeof value !== 'string') throw new InputError('invoicePdfBase64 must be a text');
  if (value.length > Math.ceil(MAX_INVOICE_BYTES / 3) * 4) throw new InputError(`the invoice is larger than ${MAX_INVOICE_BYTES} bytes`);
  const pdf = Buffer.from(value, 'base64');
  // Node skips characters it cannot decode; only text that is exactly the encoding of its bytes passes.
  if (pdf.toString('base64') !== value) throw new InputError('invoicePdfBase64 is not base64');
  if (pdf.length > MAX_INVOICE_BYTES) throw new InputError(`the invoice is larger than ${MAX_INVOICE_BYTES} bytes`);
  if (!pdf.subarray(0, PDF_MAGIC.length).equals(PDF_MAGIC)) throw new InputError('the invoice is not a PDF file');
  return pdf;
}

function checked<T>(read: () => T): Checked<T> {
  try {
    return { ok: true, value: read() };
  } catch (error) {
    if (error instanceof InputError) return { ok: false, reason: error.message };
    throw error;
  }
}

export function readOrderMail(body: unknown): Checked<OrderMail> {
  return checked(() => {
    const input = record(body, 'the order mail');
    const id = orderId(input.orderId);
    if (!Array.isArray(input.rows) || input.rows.length === 0 || input.rows.length > MAX_ROWS) {
      throw new InputError(`rows must be a list of 1 to ${MAX_ROWS} products`);
    }
    const rows = input.rows.map(cartRow);
    const deliveryCharge = wholeNumber(input.deliveryCharge, 'deliveryCharge');
    const grandTotal = wholeNumber(input.grandTotal, 'grandTotal');
    const invoiceFileName = `${id}-invoice.pdf`;
    if (input.invoiceFileName !== invoiceFileName) throw new InputError(`invoiceFileName must be "${invoiceFileName}"`);
    return { orderId: id, rows, deliveryCharge, grandTotal, invoiceFileName, invoicePdf: invoicePdf(input.invoicePdfBase64) };
  });
}

export function readOrderSms(body: unknown): Checked<OrderSms> {
  return checked(() => {
    const input = record(body, 'the order SMS');
    return { orderId: orderId(input.orderId), phone: text(input.phone, 'phone', MAX_PHONE) };
  });
}

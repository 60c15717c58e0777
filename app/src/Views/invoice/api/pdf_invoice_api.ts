// The invoice document: the shop and the buyer, the order's lines as a table and its totals.
// pdf-lib and the font engine are large, so they are loaded only when an invoice is made.
import type { Color, PDFDocument, PDFImage } from '@pdfme/pdf-lib';
import { readOrderNumber } from '../../../Services/orderDb/order_number';
import { isWholeNumber } from '../../../Services/whole_number';
import { platform } from '../../../platform/platform';
import type { StoredFile } from '../../../platform/ports';
import { deliveryChargeFor } from '../../../Services/plumbing/delivery_charge';
import type { Customer } from '../invoiceModel/customer';
import type { Invoice, InvoiceInfo } from '../invoiceModel/invoice';
import type { Supplier } from '../invoiceModel/supplier';
import { shortDate } from '../../../Services/language/dates';
import { digits, numeral } from '../../../Services/language/numerals';
import { englishWording, type InvoiceWording } from '../invoice_texts';
import { PdfApi } from './pdf_api';
import {
  alignedLine,
  beside,
  type Block,
  cm,
  column,
  divider,
  gap,
  headed,
  imageBox,
  onBackground,
  padded,
  PageFlow,
  paragraph,
  place,
  spread,
  table,
  textLine,
  whole,
} from './pdf_blocks';
import type { Font as FontFile } from 'fontkit';
import { type AssetReader, type FontEngines, fontAssets, FontSet, type TextStyle } from './pdf_fonts';

/** What the builders draw with, made once per document. */
export interface InvoiceKit {
  fonts: FontSet;
  logo: PDFImage;
  /** Width between the left and right margins. */
  textWidth: number;
  headerBackground: Color;
  wording: InvoiceWording;
}

/** The packaged files a document is made from: the fonts, read through `files`, and the logo's PNG bytes. */
export interface InvoiceAssets {
  files: AssetReader;
  logo: Uint8Array;
}

export interface LabelledLine {
  title: string;
  value: string;
  /** Defaults to the full text width. */
  width?: number;
  /** Defaults to bold. */
  titleStyle?: TextStyle;
  /** When true the value takes the title's style; otherwise it is plain. */
  unite?: boolean;
}

const defaultSize = 12;
const plain: TextStyle = { bold: false, size: defaultSize };
const bold: TextStyle = { bold: true, size: defaultSize };
const a4 = { width: 21.0 * cm, height: 29.7 * cm, margin: 2 * cm };
const cellPadding = 5;
const infoWidth = 200;
export const logoAsset = 'assets/images/kovira-icon-bw.png';
const logoCopy: StoredFile = { directory: 'temporary', path: 'images/kovira-icon-bw.png' };

/** The packaged files every document is made from. */
export const invoiceAssetPaths = [logoAsset, ...fontAssets];

async function loadPdfLibrary() {
  const [pdfLib, fontkit, woff, shaper] = await Promise.all([
    import('@pdfme/pdf-lib'),
    import('fontkit/core'),
    import('fontkit/formats/WOFFFont'),
    import('harfbuzzjs'),
  ]);
  // The app's build starts HarfBuzz's engine from a promise instead of the package's top-level
  // await (build/shaper_without_top_level_await.ts); elsewhere the engine is ready on import.
  await (shaper as { ready?: Promise<unknown> }).ready;
  // fontkit reads the font files and makes their subsets; HarfBuzz shapes, so only the WOFF reader is needed.
  fontkit.registerFormat(woff.WOFFFont);
  const engines: FontEngines = { readFont: (bytes) => fontkit.create(bytes) as FontFile, shaper };
  return { ...pdfLib, engines };
}

/** The logo goes through the temporary directory: the packaged asset is copied there and read back. */
async function loadLogo(): Promise<Uint8Array> {
  const files = platform().files;
  await files.write(logoCopy, await files.readAsset(logoAsset));
  return files.read(logoCopy);
}

/** The order number followed by "-invoice", the number as the order-number rule has it. */
function isInvoiceFileName(fileName: string): boolean {
  const match = /^(\d+)-invoice$/.exec(fileName);
  return match !== null && readOrderNumber(match[1]) !== undefined;
}

function checkMoney(value: number, what: string): void {
  if (!isWholeNumber(value)) throw new Error(`The ${what} must be a whole amount of Taka, not ${value}`);
}

/** One table row: the name column wraps, the other columns hold one line each, aligned right. */
function tableRow(kit: InvoiceKit, cells: readonly string[], widths: readonly number[], style: TextStyle): Block {
  let left = 0;
  const parts = cells.map((text, i) => {
    const inner = widths[i] - 2 * cellPadding;
    const content = i === 0 ? paragraph(kit.fonts, text, style, inner) : alignedLine(kit.fonts, text, style, inner, 'right');
    const part = { block: padded(content, cellPadding), x: left };
    left += widths[i];
    return part;
  });
  // A row cut across pages keeps its figures beside the first lines of its name.
  return beside(parts, kit.textWidth, 'middle', 'top');
}

/** The table's column titles. */
function tableColumns({ texts }: InvoiceWording): string[] {
  return [texts.productName, texts.date, texts.quantity, texts.unitPrice, texts.total];
}

/** Every column but the first as wide as its widest cell; the first takes the rest of the width. */
function columnWidths(kit: InvoiceKit, rows: readonly (readonly string[])[]): number[] {
  const widths = tableColumns(kit.wording).map(
    (title, i) => Math.max(kit.fonts.widthOf(title, bold), ...rows.map((r) => kit.fonts.widthOf(r[i], plain))) + 2 * cellPadding,
  );
  const others = widths.slice(1).reduce((sum, w) => sum + w, 0);
  widths[0] = Math.max(kit.textWidth - others, 2 * cellPadding + 1);
  return widths;
}

export const PdfInvoiceApi = {
  /**
   * Builds the invoice, saves it in the documents directory as `fileName` + ".pdf" (replacing an
   * earlier one) and returns the file. Any failure throws, and then no invoice file is written.
   */
  async generate(
    invoice: Invoice,
    couponDiscount: number,
    cartTotal: number,
    fileName: string,
    phoneNumber: string,
    notes: string,
    wording: InvoiceWording = englishWording,
  ): Promise<StoredFile> {
    if (!isInvoiceFileName(fileName)) throw new Error(`Not an invoice file name: ${JSON.stringify(fileName)}`);
    const assets = { files: platform().files, logo: await loadLogo() };
    const doc = await PdfInvoiceApi.makeDocument(invoice, couponDiscount, cartTotal, phoneNumber, notes, assets, wording);
    return PdfApi.saveDocument(`${fileName}.pdf`, doc);
  },

  /** Builds the invoice document from the packaged files that `assets` reads, in English unless told otherwise; nothing is saved. */
  async makeDocument(
    invoice: Invoice,
    couponDiscount: number,
    cartTotal: number,
    phoneNumber: string,
    notes: string,
    assets: InvoiceAssets,
    wording: InvoiceWording = englishWording,
  ): Promise<PDFDocument> {
    checkMoney(couponDiscount, 'coupon discount');
    checkMoney(cartTotal, 'cart total');
    const lib = await loadPdfLibrary();
    const doc = await lib.PDFDocument.create();
    const printed = [
      invoice.supplier.name,
      invoice.supplier.address,
      invoice.customer.name,
      invoice.customer.address,
      invoice.info.number,
      phoneNumber,
      notes,
      ...invoice.items.map((i) => i.name),
      // The invoice's own words and digits choose the fonts as much as what the customer wrote.
      ...Object.values(wording.texts),
      digits('0123456789', wording.language),
    ];
    const [logo, fonts] = await Promise.all([doc.embedPng(assets.logo), FontSet.embed(doc, assets.files, lib.engines, printed)]);
    const flow = new PageFlow(doc, a4);
    const kit: InvoiceKit = { fonts, logo, textWidth: flow.textWidth, headerBackground: lib.rgb(224 / 255, 224 / 255, 224 / 255), wording };

    flow.add(PdfInvoiceApi.buildHeader(kit, invoice, phoneNumber, notes));
    flow.add(gap(3 * cm));
    flow.add(headed(PdfInvoiceApi.buildTitle(kit), PdfInvoiceApi.buildInvoice(kit, invoice)));
    // The totals follow the last row, on its page when they fit there.
    flow.add(whole(column([divider(kit.textWidth), PdfInvoiceApi.buildTotal(kit, couponDiscount, cartTotal)])));
    fonts.finish();

    return doc;
  },

  buildHeader(kit: InvoiceKit, invoice: Invoice, phoneNumber: string, notes: string): Block {
    return column([
      gap(1 * cm),
      PdfInvoiceApi.buildSupplierAddress(kit, invoice.supplier),
      gap(1 * cm),
      spread(
        PdfInvoiceApi.buildCustomerAddress(kit, invoice.customer, phoneNumber, notes),
        PdfInvoiceApi.buildInvoiceInfo(kit, invoice.info),
        kit.textWidth,
      ),
    ]);
  },

  buildSupplierAddress(kit: InvoiceKit, supplier: Supplier): Block {
    return column([
      imageBox(kit.logo, 200, 60),
      gap(0.3 * cm),
      paragraph(kit.fonts, supplier.name, bold, kit.textWidth),
      gap(0.1 * cm),
      paragraph(kit.fonts, supplier.address, plain, kit.textWidth),
    ]);
  },

  buildCustomerAddress(kit: InvoiceKit, customer: Customer, phoneNumber: string, notes: string): Block {
    // Leaves room for the invoice information beside it.
    const width = kit.textWidth - infoWidth - cellPadding;
    const lines = [
      paragraph(kit.fonts, customer.name, bold, width),
      paragraph(kit.fonts, customer.address, plain, width),
      paragraph(kit.fonts, phoneNumber, plain, width),
    ];
    if (notes !== '') {
      const notesWidth = 150;
      lines.push(place(headed(divider(notesWidth), paragraph(kit.fonts, `${kit.wording.texts.notes} ${notes}`, plain, notesWidth)), notesWidth));
    }
    return column(lines);
  },

  buildInvoiceInfo(kit: InvoiceKit, info: InvoiceInfo): Block {
    const { texts, language } = kit.wording;
    return column([
      PdfInvoiceApi.buildText(kit, { title: texts.invoiceNumber, value: digits(info.number, language), width: infoWidth }),
      PdfInvoiceApi.buildText(kit, { title: texts.invoiceDate, value: shortDate(info.date, language), width: infoWidth }),
    ]);
  },

  buildTitle(kit: InvoiceKit): Block {
    return column([textLine(kit.fonts, kit.wording.texts.title, { bold: true, size: 24 }), gap(0.8 * cm)]);
  },

  buildInvoice(kit: InvoiceKit, invoice: Invoice): Block {
    const { language } = kit.wording;
    const rows = invoice.items.map((item) => [
      item.name,
      shortDate(item.date, language),
      numeral(item.quantity, language),
      numeral(item.unitPrice.toFixed(0), language),
      numeral((item.unitPrice * item.quantity).toFixed(0), language),
    ]);
    const widths = columnWidths(kit, rows);
    return table(
      onBackground(tableRow(kit, tableColumns(kit.wording), widths, bold), kit.headerBackground),
      rows.map((cells) => tableRow(kit, cells, widths, plain)),
    );
  },

  buildTotal(kit: InvoiceKit, couponDiscount: number, cartTotal: number): Block {
    const width = kit.textWidth * 0.4;
    const small: TextStyle = { bold: false, size: 11 };
    const deliveryCharge = deliveryChargeFor(cartTotal);
    const { texts, language } = kit.wording;
    const amount = (value: number) => numeral(value, language);
    const totals = column([
      PdfInvoiceApi.buildText(kit, { title: texts.couponDiscount, value: amount(couponDiscount), width, titleStyle: small, unite: true }),
      gap(5),
      PdfInvoiceApi.buildText(kit, { title: texts.deliveryCharge, value: amount(deliveryCharge), width, titleStyle: small, unite: true }),
      gap(5),
      PdfInvoiceApi.buildText(kit, { title: texts.netTotal, value: amount(cartTotal + deliveryCharge), width, unite: true }),
      gap(0.2 * cm),
    ]);
    return place(totals, kit.textWidth, kit.textWidth * 0.6);
  },

  /** A title and a value on one line: the value at the right end, the title in the space left of it. */
  buildText(kit: InvoiceKit, line: LabelledLine): Block {
    const width = line.width ?? kit.textWidth;
    const titleStyle = line.titleStyle ?? bold;
    const value = textLine(kit.fonts, line.value, line.unite ? titleStyle : plain);
    const title = paragraph(kit.fonts, line.title, titleStyle, Math.max(width - value.width, 1));
    const height = Math.max(title.height, value.height);
    return {
      width,
      height,
      draw(page, x, top) {
        title.draw(page, x, top);
        value.draw(page, x + width - value.width, top);
      },
    };
  },
};

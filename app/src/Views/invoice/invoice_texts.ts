// The words of the invoice. The relay makes the shop's copy in English; the customer's own copy,
// made on the phone, is in the language the app is shown in.
import { chosenLanguage, i18n, type Language } from '../../Services/language/language';

const english = {
  productName: 'Product name',
  date: 'Date',
  quantity: 'Quantity',
  unitPrice: 'Unit Price',
  total: 'Total',
  notes: 'Notes:',
  invoiceNumber: 'Invoice Number:',
  invoiceDate: 'Invoice Date:',
  title: 'INVOICE',
  couponDiscount: 'Coupon discount',
  deliveryCharge: 'Delivery charge',
  netTotal: 'Net total',
};

const invoiceTexts = i18n('invoice', english);

/** The language an invoice is written in: its words, and the language of its numbers and dates. */
export interface InvoiceWording {
  texts: typeof english;
  language: Language;
}

export const englishWording: InvoiceWording = { texts: english, language: 'en' };

/** The wording of the language the app is shown in now. */
export const shownWording = (): InvoiceWording => ({ texts: invoiceTexts.get(), language: chosenLanguage.get() });

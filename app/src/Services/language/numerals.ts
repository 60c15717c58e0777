// Amounts, quantities and numbers as the customer reads them: as written in English, with Bangla
// digits in Bangla. Only what the screens and the customer's own invoice show goes through here.
import { chosenLanguage, type Language } from './language';

const banglaNumber = new Intl.NumberFormat('bn-BD');
const banglaDigits = new Intl.NumberFormat('bn-BD', { useGrouping: false });

/**
 * An amount or a quantity: "1200" in English, "১,২০০" in Bangla. A text that is not a plain
 * number (a dash for a missing value, say) keeps its words and has its digits changed.
 */
export function numeral(value: number | string, language: Language = chosenLanguage.get()): string {
  if (language === 'en') return String(value);
  const text = String(value);
  return /^\d+(\.\d+)?$/.test(text) ? banglaNumber.format(Number(text)) : digits(text, language);
}

/** The digits of a number that is a name rather than an amount (an order number): no grouping. */
export function digits(value: number | string, language: Language = chosenLanguage.get()): string {
  if (language === 'en') return String(value);
  return String(value).replace(/[0-9]/g, (digit) => banglaDigits.format(Number(digit)));
}

/** An amount with the Taka sign before it: "৳ 240", "৳ ২৪০". */
export function taka(value: number | string, language: Language = chosenLanguage.get()): string {
  return `৳ ${numeral(value, language)}`;
}

// Amounts, quantities and numbers as the customer reads them: as written in English, with Bangla
// digits in Bangla. Only what the screens and the customer's own invoice show goes through here.
import { chosenLanguage, type Language } from './language';

// Made on first use: the browser reads the Bangla number data only for a customer who reads Bangla,
// which would otherwise hold the start of every app back.
let banglaFormats: { grouped: Intl.NumberFormat; plain: Intl.NumberFormat } | undefined;
const bangla = () => (banglaFormats ??= { grouped: new Intl.NumberFormat('bn-BD'), plain: new Intl.NumberFormat('bn-BD', { useGrouping: false }) });

/**
 * An amount or a quantity: "1200" in English, "১,২০০" in Bangla. A text that is not a plain
 * number (a dash for a missing value, say) keeps its words and has its digits changed.
 */
export function numeral(value: number | string, language: Language = chosenLanguage.get()): string {
  if (language === 'en') return String(value);
  const text = String(value);
  return /^\d+(\.\d+)?$/.test(text) ? bangla().grouped.format(Number(text)) : digits(text, language);
}

/** The digits of a number that is a name rather than an amount (an order number): no grouping. */
export function digits(value: number | string, language: Language = chosenLanguage.get()): string {
  if (language === 'en') return String(value);
  return String(value).replace(/[0-9]/g, (digit) => bangla().plain.format(Number(digit)));
}

/** An amount with the Taka sign before it: "৳ 240", "৳ ২৪০". */
export function taka(value: number | string, language: Language = chosenLanguage.get()): string {
  return `৳ ${numeral(value, language)}`;
}

/** Whether the character is a decimal digit of any script. */
const isDigit = (char: string | undefined) => char !== undefined && /\p{Nd}/u.test(char);

/**
 * The text with every decimal digit of any script (Bangla ০-৯, Arabic-Indic ٠-٩, Extended
 * Arabic-Indic ۰-۹, and the rest) as 0–9; every other character as it is. Unicode gives each
 * script's digits as one run of ten, zero first, so a digit's value is its place in its run.
 */
export function latinDigits(text: string): string {
  return text.replace(/\p{Nd}/gu, (digit) => {
    const codePoint = digit.codePointAt(0)!;
    let zero = codePoint;
    while (isDigit(String.fromCodePoint(zero - 1))) zero--;
    return String((codePoint - zero) % 10);
  });
}

// Dates as the customer's own invoice prints them (the screens show none).
import { chosenLanguage, type Language } from './language';

const dates: Record<Language, Intl.DateTimeFormat> = {
  en: new Intl.DateTimeFormat('en-US'),
  bn: new Intl.DateTimeFormat('bn-BD'),
};

/** Month/day/year in English ("12/20/2026"); the Bangladeshi day/month/year in Bangla. */
export function shortDate(date: Date, language: Language = chosenLanguage.get()): string {
  return dates[language].format(date);
}

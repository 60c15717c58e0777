// The language the app speaks to the customer. English is written in the code beside each screen
// (the `*_texts.ts` modules); the Bangla catalogue, and the font the screens draw it with, load
// only once Bangla is chosen. What goes to the shop is never translated.
import { createI18n, type ComponentsJSON } from '@nanostores/i18n';
import { atom } from 'nanostores';
import { debugLog } from '../../platform/debug_log';
import { errorText } from '../../platform/error_text';
import { platform } from '../../platform/platform';

export type Language = 'en' | 'bn';

/** The preference under which the customer's choice is kept on the phone. */
export const LANGUAGE_PREFERENCE = 'language';

/** The language the screens are shown in; every text store follows it. */
export const chosenLanguage = atom<Language>('en');

let bangla: Promise<ComponentsJSON> | undefined;
/** The Bangla catalogue; a failed load (no network on a first visit, say) is tried again next time. */
function loadBangla(): Promise<ComponentsJSON> {
  bangla ??= import('./bangla').then((m) => m.loadBangla());
  bangla.catch(() => (bangla = undefined));
  return bangla;
}

/** Defines the texts of one part of the app, in English; they are shown in the chosen language. */
export const i18n = createI18n(chosenLanguage, { baseLocale: 'en', get: loadBangla });

const isLanguage = (value: unknown): value is Language => value === 'en' || value === 'bn';

/** Bangla when the phone or browser prefers Bangla to English, else English. */
export function deviceLanguage(preferred: readonly string[]): Language {
  for (const tag of preferred) {
    const code = tag.toLowerCase().split('-')[0];
    if (code === 'bn') return 'bn';
    if (code === 'en') return 'en';
  }
  return 'en';
}

/**
 * Switches every screen to the language at once (the Bangla catalogue arrives first) and keeps
 * the choice on the phone. Returns false, changing nothing, when the catalogue cannot be loaded.
 */
export async function chooseLanguage(next: Language, { keep = true } = {}): Promise<boolean> {
  if (next === 'bn') {
    try {
      // The whole catalogue goes in at once, so every text, shown or not yet, is Bangla from here on.
      i18n.cache.bn = (await loadBangla()) as unknown as (typeof i18n.cache)['bn'];
    } catch (error) {
      debugLog(`the Bangla texts could not be loaded: ${errorText(error)}`);
      return false;
    }
  }
  chosenLanguage.set(next);
  platform().language.show(next);
  if (keep) {
    try {
      await platform().preferences.set(LANGUAGE_PREFERENCE, next);
    } catch (error) {
      debugLog(`the language choice could not be kept: ${errorText(error)}`);
    }
  }
  return true;
}

/** At start: the language the customer chose earlier, else the one the phone prefers. */
export async function startLanguage(): Promise<void> {
  let stored: string | null = null;
  try {
    stored = await platform().preferences.get(LANGUAGE_PREFERENCE);
  } catch (error) {
    debugLog(`the kept language could not be read: ${errorText(error)}`);
  }
  const language = isLanguage(stored) ? stored : deviceLanguage(platform().language.preferred());
  await chooseLanguage(language, { keep: false });
}

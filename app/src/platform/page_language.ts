import type { LanguagePort } from './ports';

/** The browser's languages and the page's `lang`; the phone's web view reports the phone's own. */
export const pageLanguage: LanguagePort = {
  preferred: () => (navigator.languages.length > 0 ? navigator.languages : [navigator.language]),
  show: (code) => {
    document.documentElement.lang = code;
  },
};

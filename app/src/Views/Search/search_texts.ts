/*
 * Holds the search screen's own texts, registered under the key 'search'.
 */
import { i18n } from '../../Services/language/language';

export const searchTexts = i18n('search', {
  placeholder: 'Search...',
  clear: 'Clear search',
});

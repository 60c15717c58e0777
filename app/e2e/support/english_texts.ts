// The app's English texts as the code defines them, as patterns that match a shown text whole
// (a placeholder stands for any text; in a text of one word, such as "{count}x", for one word).
import { i18n } from '../../src/Services/language/language';
import '../../src/Services/service_texts';
import '../../src/Views/Layouts/common_texts';
import '../../src/Views/Auth/auth_texts';
import '../../src/Views/Products/product_texts';
import '../../src/Views/Search/search_texts';
import '../../src/Views/Others/drawer_texts';
import '../../src/Views/Delivery/checkout_texts';
import '../../src/Views/Delivery/orders_texts';
import '../../src/Views/invoice/invoice_texts';

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export function englishTexts(): RegExp[] {
  const texts = Object.values(i18n.cache.en as unknown as Record<string, Record<string, string>>).flatMap((part) => Object.values(part));
  return texts.map((text) => {
    const words = text.trim();
    return new RegExp(
      `^${words
        .split(/\{\w+\}/)
        .map(escape)
        .join(words.includes(' ') ? '.*' : '\\S*')}$`,
    );
  });
}

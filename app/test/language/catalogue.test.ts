// The Bangla catalogue against the English texts written in the code: every English text has its
// Bangla, with the same placeholders, and the catalogue holds nothing the code no longer says.
import { describe, expect, it } from 'vitest';
import bangla from '../../src/Services/language/bn.json';
import { i18n } from '../../src/Services/language/language';

// Each texts module defines its English when it is loaded.
import.meta.glob('../../src/**/*_texts.ts', { eager: true });
const english = i18n.cache.en as unknown as Record<string, Record<string, string>>;
const catalogue = bangla as Record<string, Record<string, string>>;

const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
const entries = (texts: Record<string, Record<string, string>>) =>
  Object.entries(texts).flatMap(([part, byKey]) => Object.entries(byKey).map(([key, text]) => ({ name: `${part}.${key}`, part, key, text })));

describe('the Bangla catalogue', () => {
  it('is read from the texts modules of every part of the app', () => {
    expect(Object.keys(english)).toEqual(
      expect.arrayContaining(['services', 'common', 'accounts', 'cart', 'checkout', 'myOrders', 'invoice', 'drawer']),
    );
  });

  it('has every English text in Bangla, not blank, with the same placeholders', () => {
    const faults = entries(english).flatMap(({ name, part, key, text }) => {
      const translated = catalogue[part]?.[key];
      if (typeof translated !== 'string' || translated.trim() === '') return [`${name} ("${text}") has no Bangla`];
      const [wanted, found] = [placeholders(text), placeholders(translated)];
      return wanted.join() === found.join() ? [] : [`${name} has the placeholders {${found.join('}, {')}} instead of {${wanted.join('}, {')}}`];
    });
    expect(faults).toEqual([]);
  });

  it('holds no entry that the code no longer has', () => {
    const stale = entries(catalogue)
      .filter(({ part, key }) => english[part]?.[key] === undefined)
      .map(({ name }) => name);
    expect(stale).toEqual([]);
  });
});

/*
 * Covers which language the app starts in, what changes when another is chosen, and how numbers
 * and dates are written in each. The chosen language is shared state that outlives a single test,
 * so it is set back to English after every one. Tests that touch stored preferences install their
 * own platform first and then read the result back from it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chooseLanguage, chosenLanguage, deviceLanguage, LANGUAGE_PREFERENCE, startLanguage } from '../../src/Services/language/language';
import { shortDate } from '../../src/Services/language/dates';
import { digits, numeral, taka } from '../../src/Services/language/numerals';
import { said } from '../../src/Services/service_texts';
import { installNodePlatform } from '../platform';

// With keep set to false the reset changes the language without storing it as a customer's choice.
afterEach(async () => {
  await chooseLanguage('en', { keep: false });
});

describe('the first language', () => {
  // The first entry in a supported language wins, ignoring region and letter case: fr-FR is passed
  // over and bn-BD gives 'bn', while en-GB ahead of bn-BD gives 'en'. With no match the answer is
  // English.
  it.each([
    { preferred: ['bn-BD', 'en-US'], language: 'bn' },
    { preferred: ['bn'], language: 'bn' },
    { preferred: ['BN-IN'], language: 'bn' },
    { preferred: ['en-GB', 'bn-BD'], language: 'en' },
    { preferred: ['fr-FR', 'bn-BD'], language: 'bn' },
    { preferred: ['fr-FR', 'de'], language: 'en' },
    { preferred: [], language: 'en' },
  ])('is $language for a device preferring $preferred', ({ preferred, language }) => {
    expect(deviceLanguage(preferred)).toBe(language);
  });

  it.each([
    { stored: null, preferred: ['bn-BD'], language: 'bn' },
    { stored: 'en', preferred: ['bn-BD'], language: 'en' },
    { stored: 'bn', preferred: ['en-US'], language: 'bn' },
    { stored: 'klingon', preferred: ['bn-BD'], language: 'bn' },
  ])('is $language with $stored kept and the device preferring $preferred, and the page says so', async ({ stored, preferred, language }) => {
    const node = installNodePlatform();
    node.preferredLanguages = preferred;
    // The stored value must be in place before startLanguage runs. The null case writes nothing,
    // so that the device's preference decides; an unknown value such as 'klingon' falls back to
    // the device as well.
    if (stored !== null) await node.preferences.set(LANGUAGE_PREFERENCE, stored);
    await startLanguage();
    expect(chosenLanguage.get()).toBe(language);
    expect(node.shownLanguage).toBe(language);
    // Following the device is not a choice: nothing is written until the customer chooses.
    expect(await node.preferences.get(LANGUAGE_PREFERENCE)).toBe(stored);
  });

  it('is English when the kept choice cannot be read', async () => {
    const node = installNodePlatform();
    // Replaces the method on this test's platform only. The failed read must not make
    // startLanguage reject.
    node.preferences.get = () => Promise.reject(new Error('storage gone'));
    await startLanguage();
    expect(chosenLanguage.get()).toBe('en');
  });
});

describe('choosing a language', () => {
  it('turns the texts of services that are not on screen into Bangla at once, keeps the choice, and back', async () => {
    const node = installNodePlatform();
    expect(said().noConnection).toBe('Please turn on your internet connection');
    expect(await chooseLanguage('bn')).toBe(true);
    // said() is called afresh each time; the new wording shows in what the call returns after the
    // switch.
    expect(said().noConnection).toBe('অনুগ্রহ করে ইন্টারনেট সংযোগ চালু করুন');
    expect(await node.preferences.get(LANGUAGE_PREFERENCE)).toBe('bn');
    await chooseLanguage('en');
    expect(said().noConnection).toBe('Please turn on your internet connection');
    expect(await node.preferences.get(LANGUAGE_PREFERENCE)).toBe('en');
  });

  it('switches even when the choice cannot be kept', async () => {
    const node = installNodePlatform();
    node.preferences.set = () => Promise.reject(new Error('storage full'));
    // The result is true although storing failed, so it does not tell whether the choice was kept.
    expect(await chooseLanguage('bn')).toBe(true);
    expect(chosenLanguage.get()).toBe('bn');
  });
});

describe('numbers and dates', () => {
  const date = new Date(2026, 11, 20, 9, 15);
  // Every call names its language, so the table does not depend on the chosen one. In Bangla an
  // amount gets a thousands comma, 1200 becoming ১,২০০, while an order number gets none. Letters
  // stay as they are, and dates change from month first to day first.
  it.each([
    { what: 'an amount', shown: numeral(1200, 'en'), english: '1200', bangla: numeral(1200, 'bn'), expected: '১,২০০' },
    { what: 'an amount as the shop sends it', shown: numeral('120', 'en'), english: '120', bangla: numeral('120', 'bn'), expected: '১২০' },
    { what: 'a text with digits', shown: numeral('–', 'en'), english: '–', bangla: numeral('2 pc', 'bn'), expected: '২ pc' },
    { what: 'an amount in Taka', shown: taka(240, 'en'), english: '৳ 240', bangla: taka(240, 'bn'), expected: '৳ ২৪০' },
    { what: 'an order number', shown: digits(123456, 'en'), english: '123456', bangla: digits(123456, 'bn'), expected: '১২৩৪৫৬' },
    { what: 'a date', shown: shortDate(date, 'en'), english: '12/20/2026', bangla: shortDate(date, 'bn'), expected: '২০/১২/২০২৬' },
    {
      what: 'a date early in the year',
      shown: shortDate(new Date(2026, 0, 5), 'en'),
      english: '1/5/2026',
      bangla: shortDate(new Date(2026, 0, 5), 'bn'),
      expected: '৫/১/২০২৬',
    },
  ])('shows $what as written in English and with Bangla digits in Bangla', ({ shown, english, bangla, expected }) => {
    expect(shown).toBe(english);
    expect(bangla).toBe(expected);
  });

  it('follows the chosen language when none is named', async () => {
    // Relies on the reset after the previous test for English to be the language here.
    expect(taka(50)).toBe('৳ 50');
    await chooseLanguage('bn', { keep: false });
    expect(taka(50)).toBe('৳ ৫০');
  });
});

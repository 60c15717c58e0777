// The settings file: what a shop owner may write, what stops the app, and how addresses are joined.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { joinAddress, readConfig } from '../../src/platform/config';

/**
 * Read from the app's own public folder, so these tests follow the settings file as it stands
 * there. Tests spread one change over it, which leaves the other settings as packaged. The values
 * stay unknown because many rows put in a wrong kind on purpose.
 */
const packaged = JSON.parse(readFileSync(join(import.meta.dirname, '../../public/config.json'), 'utf8')) as Record<string, unknown>;

describe('the settings file', () => {
  it('takes the packaged config.json as it is', () => {
    expect(readConfig(packaged)).toEqual({ config: packaged, leftOut: [] });
  });

  it.each([
    { given: ' 01700-000000 ', kept: '01700-000000' },
    { given: '+880 1700 000000', kept: '+880 1700 000000' },
    { given: '(02) 955.1234', kept: '(02) 955.1234' },
    { given: '16247', kept: '16247' },
  ])('takes the helpline $given as a phone number', ({ given, kept }) => {
    // Only the blanks around the number go. ' 01700-000000 ' becomes '01700-000000', with its
    // hyphen kept, and the spaces, brackets and dots inside the other numbers stay as typed.
    expect(readConfig({ ...packaged, shopHelpline: given })).toMatchObject({ config: { shopHelpline: kept }, leftOut: [] });
  });

  // The helpline only decorates the order's screens: without a usable one the app starts all the same.
  it.each([
    { given: undefined, line: 'shopHelpline is missing' },
    { given: '', line: 'shopHelpline must be a phone number, not ""' },
    { given: 'call the shop', line: 'shopHelpline must be a phone number, not "call the shop"' },
    { given: '01700-000000;ext=1', line: 'shopHelpline must be a phone number, not "01700-000000;ext=1"' },
    { given: '12', line: 'shopHelpline must be a phone number, not "12"' },
    { given: '+8801700000000000000', line: 'shopHelpline must be a phone number, not "+8801700000000000000"' },
    { given: 1700000000, line: 'shopHelpline must be a phone number, not 1700000000' },
  ])('leaves the helpline $given out, with a line saying why', ({ given, line }) => {
    // Spreading an undefined value over the packaged one leaves the key in place without a value,
    // and the reader counts that as missing. An empty text is reported as a wrong phone number
    // instead.
    const reading = readConfig({ ...packaged, shopHelpline: given });
    // expect.anything() matches neither null nor undefined, so the config may lack the key or hold
    // it as undefined. The outer toEqual still demands a config, so a faulty helpline must not
    // turn into a refusal.
    expect(reading).toEqual({ config: expect.not.objectContaining({ shopHelpline: expect.anything() }), leftOut: [line] });
  });

  it('takes addresses with or without their final "/" and texts without their surrounding blanks', () => {
    const reading = readConfig({
      ...packaged,
      shopBaseUrl: 'https://shop.example.com',
      notifierUrl: ' https://notices.example.com/relay ',
      merchantNumbers: { Bkash: ' 01711111111 ', Nagad: '01722222222', Rocket: '01733333333' },
      productPlaceholderImageUrl: 'https://pictures.example.com/none.png',
    });
    // The base address comes back without a final "/" because none is added here; joinAddress puts
    // in the slash when a path is joined. Blanks are also trimmed inside merchantNumbers, so '
    // 01711111111 ' is kept as '01711111111'.
    expect(reading).toMatchObject({
      config: {
        shopBaseUrl: 'https://shop.example.com',
        notifierUrl: 'https://notices.example.com/relay',
        merchantNumbers: { Bkash: '01711111111' },
        productPlaceholderImageUrl: 'https://pictures.example.com/none.png',
      },
    });
  });

  // A fault in one of these settings refuses the whole file, unlike the helpline, which is merely
  // left out. Undefined reads as "is missing", while null or a text of blanks reads as "must be a
  // text".
  it.each([
    { change: { shopBaseUrl: undefined }, problems: ['shopBaseUrl is missing'] },
    { change: { shopBaseUrl: 'shop.example.com/' }, problems: ['shopBaseUrl must be an http or https address, not "shop.example.com/"'] },
    {
      change: { notifierUrl: 'ftp://notices.example.com/' },
      problems: ['notifierUrl must be an http or https address, not "ftp://notices.example.com/"'],
    },
    { change: { notifierUrl: 8791 }, problems: ['notifierUrl must be an http or https address, not 8791'] },
    {
      change: { orderPlaceholderImageUrl: 'data:image/png;base64,AAAA' },
      problems: [`orderPlaceholderImageUrl must be an http or https address or a path of the app's own files, not "data:image/png;base64,AAAA"`],
    },
    { change: { shopOrderMailbox: 'orders at kovira' }, problems: ['shopOrderMailbox must be a mail address, not "orders at kovira"'] },
    { change: { appTitle: '  ', shopStreetAddress: null }, problems: ['appTitle must be a text', 'shopStreetAddress must be a text'] },
    { change: { merchantNumbers: undefined }, problems: ['merchantNumbers is missing'] },
    { change: { merchantNumbers: ['01700000001'] }, problems: ['merchantNumbers must hold the Bkash, Nagad and Rocket numbers'] },
    {
      change: { merchantNumbers: { Bkash: '01700000001', Nagad: '' } },
      problems: ['merchantNumbers.Nagad must be a text', 'merchantNumbers.Rocket is missing'],
    },
    {
      change: { shopBaseUrl: '', notifierUrl: undefined },
      problems: ['shopBaseUrl must be an http or https address, not ""', 'notifierUrl is missing'],
    },
  ])('refuses $change with one line per faulty setting', ({ change, problems }) => {
    // The exact match means a refusal carries no config at all, and that the problem lines keep
    // their order. With Nagad empty and Rocket absent, merchantNumbers gives two lines, each named
    // by its full path, so the owner sees both faults in one go.
    expect(readConfig({ ...packaged, ...change })).toEqual({ problems });
  });

  it.each([
    {
      change: { sampleImageHost1: ' images.example.com ', wikiImageHost: 'upload.example.org:8443' },
      kept: { sampleImageHost1: 'https://images.example.com', wikiImageHost: 'https://upload.example.org:8443' },
      leftOut: [],
    },
    { change: { sampleImageHost2: 'http://pictures.example.com/' }, kept: { sampleImageHost2: 'http://pictures.example.com/' }, leftOut: [] },
    {
      change: { wikiImageHost: 'https://', sampleImageHost1: 'images example com' },
      kept: { wikiImageHost: undefined, sampleImageHost1: undefined },
      leftOut: [
        'sampleImageHost1 must be a host name or an http or https address, not "images example com"',
        'wikiImageHost must be a host name or an http or https address, not "https://"',
      ],
    },
    {
      change: { developerWebPageUrl: 'javascript:alert(1)', sampleImageHost2: undefined },
      kept: { developerWebPageUrl: undefined, sampleImageHost2: undefined },
      leftOut: ['developerWebPageUrl must be an http or https address, not "javascript:alert(1)"', 'sampleImageHost2 is missing'],
    },
  ])('takes a host setting as a bare host or an address, and leaves out a decorating setting it cannot use: $change', ({ change, kept, leftOut }) => {
    expect(readConfig({ ...packaged, ...change })).toEqual({ config: { ...packaged, ...kept }, leftOut });
  });

  // For null and for an array, typeof also gives 'object', so these two rows fail if the reader
  // relies on typeof alone.
  it.each([null, [], 'config', 12])('refuses %j, which is no settings object', (json) => {
    expect(readConfig(json)).toEqual({ problems: ['the settings must be a JSON object'] });
  });
});

describe('joining an address setting and a path', () => {
  it.each([
    { base: 'https://shop.example.com/', path: 'myapi/public/api/getmenu', joined: 'https://shop.example.com/myapi/public/api/getmenu' },
    { base: 'https://shop.example.com', path: 'myapi/public/api/getmenu', joined: 'https://shop.example.com/myapi/public/api/getmenu' },
    { base: 'https://shop.example.com//', path: 'uploads/a.png', joined: 'https://shop.example.com/uploads/a.png' },
    { base: 'https://shop.example.com/', path: '/uploads/a.png', joined: 'https://shop.example.com/uploads/a.png' },
    { base: 'https://example.com/kovira', path: 'myapi/public/api/order', joined: 'https://example.com/kovira/myapi/public/api/order' },
    { base: 'http://127.0.0.1:8791', path: 'order-mail', joined: 'http://127.0.0.1:8791/order-mail' },
    { base: 'https://upload.wikimedia.org', path: '/wikipedia/commons/a.png', joined: 'https://upload.wikimedia.org/wikipedia/commons/a.png' },
    // A path that looks like a host of its own stays a path of the setting's host.
    { base: 'https://shop.example.com/', path: '//elsewhere.example/x.png', joined: 'https://shop.example.com/elsewhere.example/x.png' },
  ])('$base with $path is $joined', ({ base, path, joined }) => {
    expect(joinAddress(base, path)).toBe(joined);
  });
});

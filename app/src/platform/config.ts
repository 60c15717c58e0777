import { debugLog } from './debug_log';

/**
 * Settings read once at start from config.json; public values only. The settings that only
 * decorate (the description's picture hosts, the developer's page, the helpline) are left out when
 * they cannot be used: their feature falls back.
 */
export interface AppConfig {
  appTitle: string;
  shopBaseUrl: string;
  productPlaceholderImageUrl: string;
  orderPlaceholderImageUrl: string;
  notifierUrl: string;
  merchantNumbers: { Bkash: string; Nagad: string; Rocket: string };
  developerWebPageUrl: string | undefined;
  shopOrderMailbox: string;
  shopStreetAddress: string;
  /** Each picture host an http or https address, also when the file names the bare host. */
  sampleImageHost1: string | undefined;
  sampleImageHost2: string | undefined;
  wikiImageHost: string | undefined;
  /** The shop's phone number for the customer's questions; without a usable one the call line is hidden. */
  shopHelpline?: string;
}

/**
 * The settings as read, with one line per decorating setting left out; or one line per needed
 * setting that cannot be used.
 */
export type ConfigReading = { config: AppConfig; leftOut: string[] } | { problems: string[] };

type Check = (value: unknown) => string | undefined;

const quoted = (value: unknown) => JSON.stringify(value) ?? String(value);

function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '';
  } catch {
    return false;
  }
}

const text: Check = (value) => (typeof value === 'string' && value.trim() !== '' ? undefined : 'must be a text');
const webAddress: Check = (value) =>
  typeof value === 'string' && isWebAddress(value.trim()) ? undefined : `must be an http or https address, not ${quoted(value)}`;
// A picture of the app's own files ("assets/images/placeholder.png") or one on the web.
const pictureAddress: Check = (value) =>
  typeof value === 'string' && value.trim() !== '' && (!/^[a-z][a-z0-9+.-]*:/i.test(value.trim()) || isWebAddress(value.trim()))
    ? undefined
    : `must be an http or https address or a path of the app's own files, not ${quoted(value)}`;
// A host name such as "images.example.com" (a port may follow), as a host setting may be written.
const bareHost = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:\d{1,5})?$/i;
const hostAddress: Check = (value) =>
  typeof value === 'string' && (bareHost.test(value.trim()) || isWebAddress(value.trim()))
    ? undefined
    : `must be a host name or an http or https address, not ${quoted(value)}`;
/** A host setting as an address: a bare host is reached over https. */
export const hostSettingAddress = (host: string) => (bareHost.test(host.trim()) ? `https://${host.trim()}` : host);
const mailbox: Check = (value) =>
  typeof value === 'string' && /^[^\s@<>,;"]+@[^\s@<>,;"]+$/.test(value.trim()) ? undefined : `must be a mail address, not ${quoted(value)}`;

// A number a dialler takes: digits, a "+" before them, blanks, hyphens, dots or brackets between.
const phoneNumber: Check = (value) => {
  const digitCount = typeof value === 'string' ? value.replace(/\D/g, '').length : 0;
  return typeof value === 'string' && /^\+?[\d\s().-]+$/.test(value.trim()) && digitCount >= 3 && digitCount <= 15
    ? undefined
    : `must be a phone number, not ${quoted(value)}`;
};

type Decorating = 'developerWebPageUrl' | 'sampleImageHost1' | 'sampleImageHost2' | 'wikiImageHost' | 'shopHelpline';

// The settings the app needs: one that cannot be used stops the start.
const CHECKS: Record<Exclude<keyof AppConfig, 'merchantNumbers' | Decorating>, Check> = {
  appTitle: text,
  shopBaseUrl: webAddress,
  productPlaceholderImageUrl: pictureAddress,
  orderPlaceholderImageUrl: pictureAddress,
  notifierUrl: webAddress,
  shopOrderMailbox: mailbox,
  shopStreetAddress: text,
};
// The settings that only decorate, each with the way its value is kept and what falls back without it.
const asWritten = (value: string) => value;
const DECORATING: Record<Decorating, { check: Check; kept: (value: string) => string; without: string }> = {
  developerWebPageUrl: { check: webAddress, kept: asWritten, without: 'the credit line opens no page' },
  sampleImageHost1: { check: hostAddress, kept: hostSettingAddress, without: 'its pictures are drawn as any other web picture' },
  sampleImageHost2: { check: hostAddress, kept: hostSettingAddress, without: 'its pictures are drawn as any other web picture' },
  wikiImageHost: { check: hostAddress, kept: hostSettingAddress, without: 'the wiki pictures are drawn as they are named' },
  shopHelpline: { check: phoneNumber, kept: asWritten, without: "the shop's phone line is not shown" },
};
const MERCHANTS = ['Bkash', 'Nagad', 'Rocket'] as const;

/**
 * Checks the settings file's JSON: every needed setting must be there and usable; a decorating one
 * that is missing or unusable is left out and named. Texts are taken without surrounding blanks; an
 * address works with or without its final "/" (see `joinAddress`).
 */
export function readConfig(json: unknown): ConfigReading {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return { problems: ['the settings must be a JSON object'] };
  const given = json as Record<string, unknown>;
  const problems: string[] = [];
  const describe = (name: string, value: unknown, check: Check) => {
    const fault = value === undefined ? 'is missing' : check(value);
    if (fault !== undefined) problems.push(`${name} ${fault}`);
  };
  for (const [name, check] of Object.entries(CHECKS)) describe(name, given[name], check);
  const numbers = given.merchantNumbers;
  if (typeof numbers !== 'object' || numbers === null || Array.isArray(numbers)) {
    describe('merchantNumbers', numbers, () => 'must hold the Bkash, Nagad and Rocket numbers');
  } else {
    for (const name of MERCHANTS) describe(`merchantNumbers.${name}`, (numbers as Record<string, unknown>)[name], text);
  }
  if (problems.length > 0) return { problems };

  const trimmed = (name: string) => (given[name] as string).trim();
  const merchants = numbers as Record<(typeof MERCHANTS)[number], string>;
  const leftOut: string[] = [];
  const decorating = Object.entries(DECORATING).map(([name, { check, kept }]) => {
    const value = given[name];
    const fault = value === undefined ? 'is missing' : check(value);
    if (fault === undefined) return [name, kept(trimmed(name))];
    leftOut.push(`${name} ${fault}`);
    return [name, undefined];
  });
  return {
    config: {
      ...(Object.fromEntries(Object.keys(CHECKS).map((name) => [name, trimmed(name)])) as Omit<AppConfig, 'merchantNumbers' | Decorating>),
      ...(Object.fromEntries(decorating) as Pick<AppConfig, Decorating>),
      merchantNumbers: { Bkash: merchants.Bkash.trim(), Nagad: merchants.Nagad.trim(), Rocket: merchants.Rocket.trim() },
    },
    leftOut,
  };
}

/**
 * The one rule by which a setting's address and a path are joined, for the shop, the relay and the
 * picture hosts: exactly one "/" between them, whether the setting ends in "/" or the path starts
 * with one. An address with a path of its own keeps it ("https://example.com/shop" + "myapi/...").
 */
export function joinAddress(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

let current: AppConfig | undefined;

export function setConfig(config: AppConfig): void {
  current = config;
}

export function config(): AppConfig {
  if (!current) throw new Error('The settings have not been loaded');
  return current;
}

/** Reads config.json and keeps its settings; the problems when it cannot be read or used. */
export async function loadConfig(url = 'config.json'): Promise<ConfigReading> {
  // The page preloads this file; the fetch keeps the preload's mode and credentials (the defaults),
  // or the browser would ask the server a second time.
  const reply = await fetch(url, { cache: 'no-cache' });
  if (!reply.ok) return { problems: [`${url} could not be loaded (status ${reply.status})`] };
  let json: unknown;
  try {
    json = await reply.json();
  } catch {
    return { problems: [`${url} is not JSON`] };
  }
  const reading = readConfig(json);
  if ('config' in reading) {
    // Each line starts with the setting's name.
    for (const line of reading.leftOut) debugLog(`${line}: ${DECORATING[line.split(' ')[0] as Decorating].without}`);
    setConfig(reading.config);
  }
  return reading;
}

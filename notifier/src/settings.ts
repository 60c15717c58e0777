import { existsSync, readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { join, resolve } from 'node:path';
import { parseEnv } from 'node:util';
import { invoiceAssetPaths } from '@kovira/app/shared';
import { plainAddress } from './client-address';

/** Everything the relay needs from its environment. Passwords live only here and are never logged. */
export interface Settings {
  /** Interface the relay listens on (NOTIFIER_HOST, default 127.0.0.1). */
  host: string;
  port: number;
  dbFile: string;
  allowedOrigins: string[];
  /** Base address of the shop server, ending in "/" (added when the setting lacks it). */
  shopServerUrl: string;
  smtpHost: string;
  smtpPort: number;
  /** The SMTP account's user name, also the mail's sender address. */
  smtpUser: string;
  smtpPassword: string;
  /** A PEM file with a CA certificate trusted in addition to the system's roots. */
  smtpCaFile?: string;
  shopOrderMailbox: string;
  /** Scheme and host of the SMS gateway, without a trailing "/". */
  smsGatewayUrl: string;
  smsUser: string;
  smsPassword: string;
  shopHelpline: string;
  /** The app's public or built folder: the invoice's fonts and logo under assets/, its settings in config.json. */
  appFilesDir: string;
  /** The shop street address printed on the invoice, from the app's config.json. */
  shopStreetAddress: string;
  /** How many named notices may wait for the shop to list their order. */
  maxPending: number;
  /** How many notices one client address may name per minute. */
  requestsPerMinute: number;
  /** How many connections the relay holds open at once. */
  maxConnections: number;
  /** How many of them one client address may hold. */
  connectionsPerAddress: number;
  /** Addresses of the shop's own proxies in front of the relay, which name the client in X-Forwarded-For. */
  trustedProxies: string[];
  /** Days a finished notice's content is kept (0: dropped at the next clearing, within the hour). */
  keepContentDays: number;
}

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`The notifier cannot start: ${problems.join('; ')}`);
    this.name = 'SettingsError';
  }
}

const REQUIRED = [
  'NOTIFIER_DB',
  'NOTIFIER_ALLOWED_ORIGINS',
  'SHOP_SERVER_URL',
  'SMTP_HOST',
  'SMTP_USER',
  'SMTP_PASSWORD',
  'SHOP_ORDER_MAILBOX',
  'SMS_GATEWAY_URL',
  'SMS_USER',
  'SMS_PASSWORD',
  'SHOP_HELPLINE',
] as const;

const DEFAULT_NOTIFIER_PORT = 8787;
/** The app's own public folder in this repository. */
const DEFAULT_APP_FILES_DIR = resolve(import.meta.dirname, '../../app/public');
const DEFAULT_MAX_PENDING = 200;
const DEFAULT_REQUESTS_PER_MINUTE = 60;
const DEFAULT_MAX_CONNECTIONS = 256;
const DEFAULT_CONNECTIONS_PER_ADDRESS = 16;
const DEFAULT_KEEP_CONTENT_DAYS = 30;
const DEFAULT_SMTP_PORT = 587;
/** Scheme and host with an optional port, as browsers and web views send it ("capacitor://localhost"). */
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^/\s?#]+$/i;
const MAIL_ADDRESS = /^[^\s@<>,;"]+@[^\s@<>,;"]+$/;

function isHttpUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.search === '' && url.hash === '';
  } catch {
    return false;
  }
}

function readPort(name: string, text: string | undefined, fallback: number, lowest: number, problems: string[]): number {
  if (text === undefined || text.trim() === '') return fallback;
  const port = /^\d{1,5}$/.test(text.trim()) ? Number(text) : NaN;
  if (!(port >= lowest && port <= 65535)) problems.push(`${name} must be a port number`);
  return port;
}

function readCount(name: string, text: string | undefined, fallback: number, problems: string[], lowest = 1): number {
  if (text === undefined || text.trim() === '') return fallback;
  const count = /^\d{1,9}$/.test(text.trim()) ? Number(text) : NaN;
  if (!(count >= lowest)) problems.push(`${name} must be a whole number of at least ${lowest}`);
  return count;
}

/** The shop street address from the app's settings file, after checking that the invoice's files are there. */
function readAppFiles(dir: string, problems: string[]): string {
  const missing = invoiceAssetPaths.filter((file) => !existsSync(join(dir, file)));
  if (missing.length > 0) {
    problems.push(`APP_FILES_DIR (${dir}) lacks ${missing.join(', ')}`);
    return '';
  }
  try {
    const config = JSON.parse(readFileSync(join(dir, 'config.json'), 'utf8')) as { shopStreetAddress?: unknown };
    if (typeof config.shopStreetAddress === 'string' && config.shopStreetAddress !== '') return config.shopStreetAddress;
  } catch {
    // Reported below with the missing address.
  }
  problems.push(`APP_FILES_DIR (${dir}) must hold a config.json with the shop's "shopStreetAddress"`);
  return '';
}

/**
 * The settings of the environment over those of the settings file `file` (NAME=value lines), when
 * there is one: a value given to the process wins.
 */
export function withSettingsFile(env: Record<string, string | undefined>, file: string): Record<string, string | undefined> {
  return existsSync(file) ? { ...parseEnv(readFileSync(file, 'utf8')), ...env } : env;
}

/** Reads and checks the settings; throws a SettingsError naming every missing or malformed one. */
export function readSettings(env: Record<string, string | undefined>): Settings {
  const problems: string[] = [];
  const missing = REQUIRED.filter((name) => (env[name] ?? '').trim() === '');
  if (missing.length > 0) problems.push(`missing settings: ${missing.join(', ')}`);
  const value = (name: (typeof REQUIRED)[number]): string => (env[name] ?? '').trim();

  const port = readPort('NOTIFIER_PORT', env.NOTIFIER_PORT, DEFAULT_NOTIFIER_PORT, 0, problems);
  const smtpPort = readPort('SMTP_PORT', env.SMTP_PORT, DEFAULT_SMTP_PORT, 1, problems);

  const allowedOrigins = value('NOTIFIER_ALLOWED_ORIGINS')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  const badOrigin = allowedOrigins.find((origin) => !ORIGIN.test(origin));
  if (badOrigin !== undefined) problems.push(`NOTIFIER_ALLOWED_ORIGINS holds "${badOrigin}", which is not an origin`);

  // Addresses work with or without their final "/".
  const shopServerUrl = value('SHOP_SERVER_URL').replace(/\/+$/, '') + '/';
  if (value('SHOP_SERVER_URL') !== '' && !isHttpUrl(shopServerUrl)) problems.push('SHOP_SERVER_URL must be an http(s) address');
  const smsGatewayUrl = value('SMS_GATEWAY_URL').replace(/\/+$/, '');
  if (smsGatewayUrl !== '' && !isHttpUrl(smsGatewayUrl)) problems.push('SMS_GATEWAY_URL must be an http(s) address');

  for (const name of ['SMTP_USER', 'SHOP_ORDER_MAILBOX'] as const) {
    if (value(name) !== '' && !MAIL_ADDRESS.test(value(name))) problems.push(`${name} must be a mail address`);
  }

  const appFilesDir = resolve((env.APP_FILES_DIR ?? '').trim() || DEFAULT_APP_FILES_DIR);
  const shopStreetAddress = readAppFiles(appFilesDir, problems);
  const maxPending = readCount('NOTIFIER_MAX_PENDING', env.NOTIFIER_MAX_PENDING, DEFAULT_MAX_PENDING, problems);
  const requestsPerMinute = readCount('NOTIFIER_REQUESTS_PER_MINUTE', env.NOTIFIER_REQUESTS_PER_MINUTE, DEFAULT_REQUESTS_PER_MINUTE, problems);
  const maxConnections = readCount('NOTIFIER_MAX_CONNECTIONS', env.NOTIFIER_MAX_CONNECTIONS, DEFAULT_MAX_CONNECTIONS, problems);
  const connectionsPerAddress = readCount(
    'NOTIFIER_CONNECTIONS_PER_ADDRESS',
    env.NOTIFIER_CONNECTIONS_PER_ADDRESS,
    DEFAULT_CONNECTIONS_PER_ADDRESS,
    problems,
  );
  const trustedProxies = (env.NOTIFIER_TRUSTED_PROXIES ?? '')
    .split(',')
    .map(plainAddress)
    .filter((address) => address !== '');
  const notAnAddress = trustedProxies.find((address) => isIP(address) === 0);
  if (notAnAddress !== undefined) problems.push(`NOTIFIER_TRUSTED_PROXIES holds "${notAnAddress}", which is not an IP address`);
  const keepContentDays = readCount('NOTIFIER_KEEP_CONTENT_DAYS', env.NOTIFIER_KEEP_CONTENT_DAYS, DEFAULT_KEEP_CONTENT_DAYS, problems, 0);

  if (problems.length > 0) throw new SettingsError(problems);
  const smtpCaFile = (env.SMTP_CA_FILE ?? '').trim();
  return {
    host: (env.NOTIFIER_HOST ?? '').trim() || '127.0.0.1',
    port,
    dbFile: value('NOTIFIER_DB'),
    allowedOrigins,
    shopServerUrl,
    smtpHost: value('SMTP_HOST'),
    smtpPort,
    smtpUser: value('SMTP_USER'),
    // Passwords are taken as they stand: blanks may be part of them.
    smtpPassword: env.SMTP_PASSWORD ?? '',
    ...(smtpCaFile === '' ? {} : { smtpCaFile }),
    shopOrderMailbox: value('SHOP_ORDER_MAILBOX'),
    smsGatewayUrl,
    smsUser: value('SMS_USER'),
    smsPassword: env.SMS_PASSWORD ?? '',
    shopHelpline: value('SHOP_HELPLINE'),
    appFilesDir,
    shopStreetAddress,
    maxPending,
    requestsPerMinute,
    maxConnections,
    connectionsPerAddress,
    trustedProxies,
    keepContentDays,
  };
}

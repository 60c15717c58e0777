import { accessSync, constants, existsSync, readFileSync, statSync } from 'node:fs';
import { isIP } from 'node:net';
import { dirname, join, resolve } from 'node:path';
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
  /** The app's public or built folder: the invoice's fonts and logo under assets/. */
  appFilesDir: string;
  /** The shop street address printed on the invoice (SHOP_STREET_ADDRESS). */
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

/**
 * Why the relay cannot start: one problem per setting, each naming the setting and what to do, as
 * one line of the start's output.
 */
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
  'SHOP_STREET_ADDRESS',
] as const;

/** Every setting the relay reads. */
const SETTING_NAMES: ReadonlySet<string> = new Set([
  ...REQUIRED,
  'NOTIFIER_HOST',
  'NOTIFIER_PORT',
  'SMTP_PORT',
  'SMTP_CA_FILE',
  'APP_FILES_DIR',
  'NOTIFIER_MAX_PENDING',
  'NOTIFIER_REQUESTS_PER_MINUTE',
  'NOTIFIER_MAX_CONNECTIONS',
  'NOTIFIER_CONNECTIONS_PER_ADDRESS',
  'NOTIFIER_TRUSTED_PROXIES',
  'NOTIFIER_KEEP_CONTENT_DAYS',
]);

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

/** Checks that the app's folder holds the invoice's fonts and logo. */
function checkAppFiles(dir: string, problems: string[]): void {
  const missing = invoiceAssetPaths.filter((file) => !existsSync(join(dir, file)));
  if (missing.length > 0) problems.push(`APP_FILES_DIR (${dir}) lacks ${missing.join(', ')}: name the app's public or built folder`);
}

/** The database file's folder must be there and the relay's user must be able to write in it. */
function checkDbFolder(file: string, problems: string[]): void {
  const folder = dirname(resolve(file));
  let isFolder = false;
  try {
    isFolder = statSync(folder).isDirectory();
  } catch {
    // Told below.
  }
  if (!isFolder) {
    problems.push(
      `NOTIFIER_DB (${file}): the folder ${folder} does not exist: create it for the relay's user (install -d -m 700 -o <user> ${folder})`,
    );
    return;
  }
  try {
    accessSync(folder, constants.W_OK | constants.X_OK);
  } catch {
    problems.push(`NOTIFIER_DB (${file}): the relay's user cannot write in ${folder}: give the folder to that user (chown <user> ${folder})`);
  }
}

/** A CA file must be there and hold a PEM certificate. */
function checkCaFile(file: string, problems: string[]): void {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    const why = code === 'ENOENT' ? 'there is no such file' : code === 'EACCES' ? "the relay's user may not read it" : 'it cannot be read';
    problems.push(`SMTP_CA_FILE (${file}): ${why}: name the mail server's CA certificate (a PEM file), or leave the setting out`);
    return;
  }
  if (!text.includes('-----BEGIN CERTIFICATE-----')) {
    problems.push(`SMTP_CA_FILE (${file}) holds no PEM certificate: name the mail server's CA certificate ("-----BEGIN CERTIFICATE-----")`);
  }
}

/** Values of notifier/.env.example that stand for the shop's own: "change-me" and the example domains. */
const PLACEHOLDER_TEXT = /^change-me$/i;
const EXAMPLE_DOMAIN = /(^|[@./\s])example\.(com|net|org)($|[/:,>\s])/i;
const PASSWORDS = new Set(['SMTP_PASSWORD', 'SMS_PASSWORD']);

/** Names every setting that still holds a placeholder of the example file. */
function checkPlaceholders(env: Record<string, string | undefined>, problems: string[]): void {
  for (const [name, raw] of Object.entries(env)) {
    if (!SETTING_NAMES.has(name) || raw === undefined) continue;
    const value = raw.trim();
    const placeholder = PLACEHOLDER_TEXT.test(value) || (!PASSWORDS.has(name) && EXAMPLE_DOMAIN.test(value));
    if (!placeholder) continue;
    // A password is never repeated, not even a placeholder one.
    const shown = PASSWORDS.has(name) ? '' : ` "${value}"`;
    problems.push(`${name} still holds the placeholder${shown} of .env.example: give the shop's own value`);
  }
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
  if (missing.length > 0) {
    problems.push(`missing settings: ${missing.join(', ')}: give them in notifier/.env (see notifier/.env.example) or in the relay's environment`);
  }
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
  else if (smsGatewayUrl !== '' && new URL(smsGatewayUrl).pathname !== '/') {
    problems.push(
      `SMS_GATEWAY_URL must be the gateway's scheme and host only (https://sms.example.com): the relay adds the gateway's fixed path itself`,
    );
  }

  for (const name of ['SMTP_USER', 'SHOP_ORDER_MAILBOX'] as const) {
    if (value(name) !== '' && !MAIL_ADDRESS.test(value(name))) problems.push(`${name} must be a mail address`);
  }

  if (value('NOTIFIER_DB') !== '') checkDbFolder(value('NOTIFIER_DB'), problems);
  const smtpCaFile = (env.SMTP_CA_FILE ?? '').trim();
  if (smtpCaFile !== '') checkCaFile(smtpCaFile, problems);
  checkPlaceholders(env, problems);

  const appFilesDir = resolve((env.APP_FILES_DIR ?? '').trim() || DEFAULT_APP_FILES_DIR);
  checkAppFiles(appFilesDir, problems);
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
    shopStreetAddress: value('SHOP_STREET_ADDRESS'),
    maxPending,
    requestsPerMinute,
    maxConnections,
    connectionsPerAddress,
    trustedProxies,
    keepContentDays,
  };
}

/** What a failure to listen says of NOTIFIER_HOST or NOTIFIER_PORT, as a start problem; undefined for any other failure. */
export function listenProblem(error: unknown, host: string, port: number): string | undefined {
  switch ((error as NodeJS.ErrnoException).code) {
    case 'EADDRINUSE':
      return `NOTIFIER_PORT (${port}) is taken on ${host} by another program: stop that program, or give the relay a free port (and the proxy's proxy_pass with it)`;
    case 'EACCES':
      return `NOTIFIER_PORT (${port}) may not be opened by the relay's user: give a port above 1023`;
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
    case 'EAI_FAIL':
      return `NOTIFIER_HOST (${host}) is not a known host name: give an address of this machine, such as 127.0.0.1`;
    case 'EADDRNOTAVAIL':
      return `NOTIFIER_HOST (${host}) is not an address of this machine: give one of its own, such as 127.0.0.1`;
    default:
      return undefined;
  }
}

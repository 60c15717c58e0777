/*
 * Checks how the relay turns environment variables into settings: defaults, normalised addresses,
 * refused values and the wording of its complaints. Tests start from one complete environment and
 * change only what they are about, so a complaint can be traced to that change. Refusals are read
 * through problemsOf, which returns the error message. The last group covers withSettingsFile,
 * which merges a settings file into an environment before it is read.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseEnv } from 'node:util';
import { describe, expect, it } from 'vitest';
import { readSettings, SettingsError, withSettingsFile } from '../src/index';
import { freshDbFile, relayEnv } from '../test-kit/relay';

/**
 * Shared by the tests, so they spread it into a new object rather than changing it. Both addresses
 * end in "/", which the checks on normalising rely on.
 */
const complete = relayEnv({ dbFile: freshDbFile(), shopUrl: 'https://shop.kovira.test/', smsGatewayUrl: 'https://sms.kovira.test/' });

/**
 * Returns the message with which readSettings refuses the environment, and fails the test when the
 * error is of another class.
 */
function problemsOf(env: Record<string, string | undefined>): string {
  try {
    readSettings(env);
  } catch (error) {
    expect(error).toBeInstanceOf(SettingsError);
    return (error as Error).message;
  }
  // Stands after the try block, because inside it the catch would take this error for a refusal.
  throw new Error('the settings were taken');
}

describe('settings from the environment', () => {
  it('names every missing required setting at once', () => {
    // Unset, blank and empty all count as missing, and one message lists the three so the operator
    // can mend them in one go.
    const message = problemsOf({ ...complete, SMTP_PASSWORD: undefined, SHOP_ORDER_MAILBOX: ' ', SMS_USER: '' });
    expect(message).toContain('missing settings: SMTP_PASSWORD, SHOP_ORDER_MAILBOX, SMS_USER');
  });

  it('takes the submission port 587 and loopback when none is given, and the passwords as they stand', () => {
    const settings = readSettings({ ...complete, SMTP_PORT: undefined, NOTIFIER_HOST: undefined, SMTP_PASSWORD: ' pass word ' });
    expect(settings.smtpPort).toBe(587);
    expect(settings.host).toBe('127.0.0.1');
    expect(settings.smtpPassword).toBe(' pass word ');
    // The gateway address loses its final "/", while the shop address on the next line keeps it.
    expect(settings.smsGatewayUrl).toBe('https://sms.kovira.test');
    expect(settings.shopServerUrl).toBe('https://shop.kovira.test/');
    expect(settings.allowedOrigins).toEqual(['http://app.kovira.test', 'capacitor://localhost']);
  });

  it('takes the invoice files from the app and the street address from its own setting; the limits have defaults', () => {
    // Removing the variable makes sure the 60 below is the default, whatever relayEnv sets.
    const settings = readSettings({ ...complete, NOTIFIER_REQUESTS_PER_MINUTE: undefined });
    expect(settings.appFilesDir).toBe(join(import.meta.dirname, '../../app/public'));
    expect(settings.shopStreetAddress).toBe('Shop 12, College Road, Dhaka');
    expect([settings.maxPending, settings.requestsPerMinute, settings.maxConnections, settings.connectionsPerAddress]).toEqual([200, 60, 256, 16]);
    expect(settings.trustedProxies).toEqual([]);
  });

  it("never takes the street address from the app's config.json: without SHOP_STREET_ADDRESS the relay does not start", () => {
    expect(problemsOf({ ...complete, SHOP_STREET_ADDRESS: undefined })).toContain('missing settings: SHOP_STREET_ADDRESS');
  });

  it('names the app folder when it lacks the invoice files', () => {
    const folder = mkdtempSync(join(tmpdir(), 'notifier-app-files-'));
    cpSync(join(import.meta.dirname, '../../app/public/assets'), join(folder, 'assets'), { recursive: true });
    // The full copy is accepted first, so the refusal after the removal can only come from the one
    // deleted file.
    expect(readSettings({ ...complete, APP_FILES_DIR: folder }).appFilesDir).toBe(folder);
    rmSync(join(folder, 'assets/images/kovira-icon-bw.png'));
    expect(problemsOf({ ...complete, APP_FILES_DIR: folder })).toContain(`APP_FILES_DIR (${folder}) lacks assets/images/kovira-icon-bw.png`);
  });

  it("refuses every placeholder of .env.example, and names a password's without repeating it", () => {
    const example = parseEnv(readFileSync(join(import.meta.dirname, '../.env.example'), 'utf8'));
    // These two are paths rather than placeholders, so the values from the complete environment
    // stay in force.
    const placeholders = Object.entries(example).filter(([name]) => !['NOTIFIER_DB', 'APP_FILES_DIR'].includes(name));
    const message = problemsOf({ ...complete, ...Object.fromEntries(placeholders) });
    const refused = [...message.matchAll(/([A-Z_]+) still holds the placeholder/g)].map((match) => match[1]);
    // Both lists are sorted, so the order of the complaints does not matter, but a missing or
    // extra name fails.
    expect(refused.sort()).toEqual(
      [
        'NOTIFIER_ALLOWED_ORIGINS',
        'SHOP_HELPLINE',
        'SHOP_ORDER_MAILBOX',
        'SHOP_SERVER_URL',
        'SHOP_STREET_ADDRESS',
        'SMS_GATEWAY_URL',
        'SMS_PASSWORD',
        'SMS_USER',
        'SMTP_HOST',
        'SMTP_PASSWORD',
        'SMTP_USER',
      ].sort(),
    );
    // For a password the message goes straight on to "of .env.example"; for other settings, such
    // as SMTP_HOST, it quotes the placeholder in between.
    expect(message).toContain('SMTP_PASSWORD still holds the placeholder of .env.example');
    // A real password may hold any text.
    expect(readSettings({ ...complete, SMTP_PASSWORD: 'me@example.com' }).smtpPassword).toBe('me@example.com');
  });

  // Each row spoils one setting. 58x7 must not be read as 58, 70000 lies above the highest port
  // 65535, and 0 falls just under the smallest limit of 1. The problem text need only be part of
  // the message.
  it.each([
    { name: 'SMTP_PORT', value: '58x7', problem: 'SMTP_PORT must be a port number' },
    { name: 'NOTIFIER_PORT', value: '70000', problem: 'NOTIFIER_PORT must be a port number' },
    { name: 'SHOP_SERVER_URL', value: 'ftp://shop.kovira.test/', problem: 'SHOP_SERVER_URL' },
    { name: 'SMS_GATEWAY_URL', value: 'sms.kovira.test', problem: 'SMS_GATEWAY_URL' },
    {
      name: 'SMS_GATEWAY_URL',
      value: 'https://sms.kovira.test/boomcast/WebFramework',
      problem: "SMS_GATEWAY_URL must be the gateway's scheme and host only",
    },
    { name: 'NOTIFIER_ALLOWED_ORIGINS', value: 'http://app.example/path', problem: 'not an origin' },
    { name: 'SHOP_ORDER_MAILBOX', value: 'shop at kovira', problem: 'SHOP_ORDER_MAILBOX must be a mail address' },
    { name: 'NOTIFIER_MAX_PENDING', value: '0', problem: 'NOTIFIER_MAX_PENDING must be a whole number of at least 1' },
    { name: 'NOTIFIER_REQUESTS_PER_MINUTE', value: 'many', problem: 'NOTIFIER_REQUESTS_PER_MINUTE must be a whole number' },
    { name: 'NOTIFIER_CONNECTIONS_PER_ADDRESS', value: '0', problem: 'NOTIFIER_CONNECTIONS_PER_ADDRESS must be a whole number of at least 1' },
    { name: 'NOTIFIER_TRUSTED_PROXIES', value: '10.0.0.2, proxy.internal', problem: '"proxy.internal", which is not an IP address' },
  ])('refuses $name = "$value"', ({ name, value, problem }) => {
    expect(problemsOf({ ...complete, [name]: value })).toContain(problem);
  });

  it("takes the shop's proxies as IP addresses, an IPv4 one written as IPv6 as well", () => {
    expect(readSettings({ ...complete, NOTIFIER_TRUSTED_PROXIES: ' 10.0.0.2, ::FFFF:10.0.0.3,fd00::1 ' }).trustedProxies).toEqual([
      '10.0.0.2',
      '10.0.0.3',
      'fd00::1',
    ]);
  });

  it('takes the shop server address with or without its final "/"', () => {
    for (const address of ['https://shop.kovira.test', 'https://shop.kovira.test/', 'https://kovira.test/shop//']) {
      // The pattern swaps any run of final slashes, even an empty one, for a single "/": shop//
      // becomes shop/, and an address without a slash gains one.
      expect(readSettings({ ...complete, SHOP_SERVER_URL: address }).shopServerUrl).toBe(address.replace(/\/*$/, '/'));
    }
  });

  it('never puts a password into its message', () => {
    // The bad port is there to force a message; the password itself is acceptable and must not be
    // carried along in it.
    const message = problemsOf({ ...complete, SMTP_PORT: 'bad', SMTP_PASSWORD: 'hunter2-secret' });
    expect(message).not.toContain('hunter2-secret');
  });
});

describe('the settings file', () => {
  it('gives the settings the environment lacks; the environment wins; no file, no change', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'notifier-env-')), '.env');
    // The quotes keep "# word" as part of the password; unquoted, it would be read as a comment.
    writeFileSync(file, '# the relay\nSMTP_HOST=mail.example.com\nSMTP_PASSWORD="pass # word"\nSHOP_HELPLINE=01700-000000\n');
    expect(withSettingsFile({ SHOP_HELPLINE: '01800-000000' }, file)).toEqual({
      SMTP_HOST: 'mail.example.com',
      SMTP_PASSWORD: 'pass # word',
      SHOP_HELPLINE: '01800-000000',
    });
    // The path resolves to a file "none" in the same folder, which was never written.
    expect(withSettingsFile({ SHOP_HELPLINE: '01800-000000' }, join(file, '..', 'none'))).toEqual({ SHOP_HELPLINE: '01800-000000' });
  });
});

// A relay that cannot start says so in one line that names the setting and what to do, and exits
// with 1: run as its own process, as a service manager or a shell starts it.
import { createServer, type Server } from 'node:net';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshDbFile, relayEnv } from '../test-kit/relay';
import { runRelayMain } from '../test-kit/relay-process';

/**
 * Holds a port for the whole run, so that the relay started with NOTIFIER_PORT set to it finds it
 * taken.
 */
let busy: Server;
let busyPort: number;

beforeAll(async () => {
  busy = createServer();
  // Port 0 lets the system choose a free port, so the number is known only once listening has
  // begun.
  await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
  busyPort = (busy.address() as { port: number }).port;
});
afterAll(() => new Promise<void>((resolve) => busy.close(() => resolve())));

/**
 * mkdtempSync creates only the parent folder. Nothing creates "not-made", so paths inside it
 * cannot exist.
 */
const missingFolder = join(mkdtempSync(join(tmpdir(), 'notifier-faults-')), 'not-made');

describe('a relay that cannot start', () => {
  it.each([
    {
      fault: 'NOTIFIER_DB in a folder that does not exist',
      // Each env is a function because the table is built before beforeAll runs; read at that
      // moment, busyPort would still be undefined.
      env: () => ({ NOTIFIER_DB: join(missingFolder, 'notices.sqlite') }),
      line: /NOTIFIER_DB \(.*\): the folder .*not-made does not exist: create it/,
    },
    {
      fault: 'an SMTP_CA_FILE that is not there',
      env: () => ({ SMTP_CA_FILE: join(missingFolder, 'ca.pem') }),
      line: /SMTP_CA_FILE \(.*ca\.pem\): there is no such file: name the mail server's CA certificate/,
    },
    {
      fault: 'a NOTIFIER_PORT another program holds',
      env: () => ({ NOTIFIER_HOST: '127.0.0.1', NOTIFIER_PORT: String(busyPort) }),
      line: /NOTIFIER_PORT \(\d+\) is taken on 127\.0\.0\.1 by another program: stop that program, or give the relay a free port/,
    },
    {
      fault: 'a NOTIFIER_HOST no name server knows',
      // The ending .invalid is reserved and never resolves, so the case does not depend on the
      // network's name server.
      env: () => ({ NOTIFIER_HOST: 'relay.invalid' }),
      line: /NOTIFIER_HOST \(relay\.invalid\) is not a known host name: give an address of this machine/,
    },
    {
      fault: 'an SMS_GATEWAY_URL with a path',
      env: () => ({ SMS_GATEWAY_URL: 'https://sms.kovira.test/boomcast/WebFramework' }),
      line: /SMS_GATEWAY_URL must be the gateway's scheme and host only/,
    },
    {
      fault: "the example's mail server",
      env: () => ({ SMTP_HOST: 'smtp.example.com' }),
      line: /SMTP_HOST still holds the placeholder "smtp\.example\.com" of \.env\.example: give the shop's own value/,
    },
    {
      fault: "the example's password",
      env: () => ({ SMTP_PASSWORD: 'change-me' }),
      line: /SMTP_PASSWORD still holds the placeholder of \.env\.example: give the shop's own value/,
    },
    {
      fault: 'no street address for the invoice',
      // An empty value counts as missing, just like an unset one.
      env: () => ({ SHOP_STREET_ADDRESS: '' }),
      line: /missing settings: SHOP_STREET_ADDRESS: give them in notifier\/\.env/,
    },
  ])('says so in one line for $fault and exits with 1', async ({ env, line }) => {
    // The fault is spread last, so it replaces the working value and everything else stays valid.
    // The reported line can then only be about this fault.
    const run = await runRelayMain([], { ...relayEnv({ dbFile: freshDbFile(), shopUrl: 'http://127.0.0.1:9/' }), ...env() });
    expect(run.code).toBe(1);
    expect(run.stdout).toBe('');
    // Output ending in a newline leaves an empty last piece after the split, which would otherwise
    // count as a second line.
    const lines = run.stderr.split('\n').filter((text) => text !== '');
    expect(lines).toHaveLength(1);
    // The fixed opening is checked apart from the fault's own pattern, which may match anywhere in
    // the line.
    expect(lines[0]).toMatch(/^The order-notice relay cannot start: /);
    expect(lines[0]).toMatch(line);
  });
});

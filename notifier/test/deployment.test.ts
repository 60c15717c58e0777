// The relay deployed on its own, as the README's guide says: a copy of the repository's files,
// `npm ci --omit=dev`, notifier/.env made from notifier/.env.example, then `npm run -s notifier`.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startShopDemo, type ShopDemo } from '../../shop-demo/src/index';
import { makeTestCa } from '../stand-ins/certificates';
import { startSmtpServer, type TestSmtpServer } from '../stand-ins/smtp_server';
import { caFile, eventually, gatewayOf, gatewayRequests, placeOrder, SMTP_PASSWORD, SMTP_USER } from '../test-kit/relay';

const root = join(import.meta.dirname, '..', '..');
/**
 * Set by the first beforeAll; the install, both runs of the relay and notifier/.env all use this
 * folder.
 */
let copy: string;

/**
 * The environment of a shell on the relay's machine: none of the relay's settings, nothing of the
 * npm run that started the tests, except the Node headers that .ci/run points native builds at.
 */
function plainEnv(): NodeJS.ProcessEnv {
  const example = readFileSync(join(root, 'notifier/.env.example'), 'utf8');
  // The optional "#" takes in commented settings as well: a line "#NAME=x" yields NAME, just as
  // "NAME=x" does.
  const relaySettings = new Set([...example.matchAll(/^#?([A-Z_]+)=/gm)].map((match) => match[1]));
  const fromNpm = (name: string) => name.startsWith('npm_') && name !== 'npm_config_nodedir';
  // A setting left in the caller's environment would reach the relay and hide that it is missing
  // from notifier/.env.
  return Object.fromEntries(Object.entries(process.env).filter(([name]) => !fromNpm(name) && !relaySettings.has(name)));
}

/** The arguments Node is given by `npm run notifier`, from the package.json of `folder`. */
function relayCommandLine(folder: string): string[] {
  const { scripts } = JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8')) as { scripts: { notifier: string } };
  const [node, ...args] = scripts.notifier.split(' ');
  expect(node).toBe('node');
  return args;
}

/** The processes `pid` has started that still run. */
const childProcesses = (pid: number) =>
  readdirSync(`/proc/${pid}/task`).flatMap((task) =>
    readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8')
      .split(' ')
      .filter((child) => child !== ''),
  );

beforeAll(() => {
  copy = mkdtempSync(join(tmpdir(), 'kovira-relay-deploy-'));
  // The repository's files as a fresh clone has them (with the changes not yet committed).
  const copied = spawnSync(
    'bash',
    ['-c', `git ls-files -z --cached --others --exclude-standard | tar --null --ignore-failed-read -T - -cf - | tar -xf - -C "${copy}"`],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  // The second argument is the message of a failed expectation, so the command's error output
  // shows up in the test report.
  expect(copied.status, copied.stderr).toBe(0);
  // npm ci installs exactly what the lock file in the copy names, and --prefer-offline takes
  // packages from npm's cache where it has them.
  const install = spawnSync('npm', ['ci', '--omit=dev', '--prefer-offline', '--no-audit', '--no-fund'], {
    cwd: copy,
    env: plainEnv(),
    encoding: 'utf8',
  });
  expect(install.status, install.stderr).toBe(0);
}, 300_000);

// The copy holds its own installed packages, which take a while to delete.
afterAll(() => rmSync(copy, { recursive: true, force: true }), 120_000);

describe('the relay deployed on its own', () => {
  it('installs without the development packages, and without settings prints only what is missing', () => {
    // The tools, and the web and phone apps' libraries, which their builds take in: none of them runs on the relay's machine.
    const buildOnly = ['vitest', 'vite', 'react-dom', '@ionic/core', 'ionicons', '@capacitor/core', '@capacitor-community/sqlite', 'swiper'];
    expect(buildOnly.filter((name) => existsSync(join(copy, 'node_modules', name)))).toEqual([]);
    const run = spawnSync('npm', ['run', '-s', 'notifier'], { cwd: copy, env: plainEnv(), encoding: 'utf8' });
    expect([run.status, run.stdout]).toEqual([1, '']);
    expect(run.stderr).toBe(
      'The order-notice relay cannot start: missing settings: NOTIFIER_DB, NOTIFIER_ALLOWED_ORIGINS, SHOP_SERVER_URL, SMTP_HOST, SMTP_USER, ' +
        'SMTP_PASSWORD, SHOP_ORDER_MAILBOX, SMS_GATEWAY_URL, SMS_USER, SMS_PASSWORD, SHOP_HELPLINE, SHOP_STREET_ADDRESS: ' +
        "give them in notifier/.env (see notifier/.env.example) or in the relay's environment.\n",
    );
  });

  describe('started from notifier/.env.example filled in for the stand-ins', () => {
    let shop: ShopDemo;
    let smtp: TestSmtpServer;
    let relay: ChildProcess | undefined;

    beforeAll(async () => {
      const ca = makeTestCa();
      shop = await startShopDemo({ port: 0, testMode: true });
      smtp = await startSmtpServer({ certificate: ca.issueServer(), user: SMTP_USER, password: SMTP_PASSWORD });
      const values: Record<string, string> = {
        NOTIFIER_HOST: '127.0.0.1',
        NOTIFIER_PORT: '0',
        NOTIFIER_DB: join(copy, 'notices.sqlite'),
        NOTIFIER_ALLOWED_ORIGINS: 'http://127.0.0.1:8080',
        SHOP_SERVER_URL: shop.url,
        SMTP_HOST: '127.0.0.1',
        SMTP_PORT: String(smtp.port),
        SMTP_USER,
        SMTP_PASSWORD,
        SMTP_CA_FILE: caFile(ca.certPem),
        SHOP_ORDER_MAILBOX: 'orders@kovira.test',
        SMS_GATEWAY_URL: gatewayOf(shop),
        SMS_USER: 'kovira',
        SMS_PASSWORD: 'gateway-secret',
        SHOP_HELPLINE: '01700-000000',
        SHOP_STREET_ADDRESS: 'Shop 12, College Road, Dhaka',
        NOTIFIER_KEEP_CONTENT_DAYS: '30',
        NOTIFIER_TRUSTED_PROXIES: '127.0.0.1',
        NOTIFIER_CONNECTIONS_PER_ADDRESS: '16',
        NOTIFIER_MAX_CONNECTIONS: '256',
        NOTIFIER_REQUESTS_PER_MINUTE: '60',
        NOTIFIER_MAX_PENDING: '200',
      };
      // Each setting of the example is given its value, commented ones too; the app folder stays the default.
      const example = readFileSync(join(copy, 'notifier/.env.example'), 'utf8');
      const named = [...example.matchAll(/^#?([A-Z_]+)=/gm)].map((match) => match[1]);
      expect(named.filter((name) => values[name] === undefined)).toEqual(['APP_FILES_DIR']);
      expect(Object.keys(values).filter((name) => !named.includes(name))).toEqual([]);
      const filled = example.replace(/^#?([A-Z_]+)=.*$/gm, (line, name: string) => (values[name] === undefined ? line : `${name}=${values[name]}`));
      writeFileSync(join(copy, 'notifier/.env'), filled, { mode: 0o600 });
    });

    afterAll(async () => {
      if (relay !== undefined && relay.exitCode === null) {
        relay.kill('SIGKILL');
        await once(relay, 'exit');
      }
      await Promise.all([shop.close(), smtp.close()]);
    });

    it('runs as one node process that mails an order with its invoice, sends its SMS, tells so on /health, and ends on one SIGTERM', async () => {
      // As the README's service unit starts it: the copy's own Node, the command line of `npm run notifier`.
      const started = spawn(join(copy, 'node_modules/.bin/node'), relayCommandLine(copy), {
        cwd: copy,
        env: plainEnv(),
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      relay = started;
      let output = '';
      started.stdout.on('data', (data: Buffer) => (output += data.toString()));
      started.stderr.on('data', (data: Buffer) => (output += data.toString()));
      await eventually(() => /listening on http:\/\/127\.0\.0\.1:\d+\//.test(output) || started.exitCode !== null, 60_000);
      const url = /listening on (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output)?.[1];
      expect(url, output).toBeDefined();
      expect(childProcesses(started.pid!)).toEqual([]);

      const orderId = await placeOrder(shop);
      for (const notice of ['order-mail', 'order-sms']) {
        const named = await fetch(`${url}${notice}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ orderId }),
        });
        expect(named.status).toBe(202);
      }
      await eventually(() => smtp.mails.length === 1 && gatewayRequests(shop).length === 1, 30_000);
      const [mail] = smtp.mails;
      expect(mail.envelopeTo).toEqual(['orders@kovira.test']);
      expect(mail.parsed.attachments[0]?.filename).toBe(`${orderId}-invoice.pdf`);
      expect(new URL(gatewayRequests(shop)[0].path, shop.url).searchParams.get('receiver')).toBe("'01711111111'");
      const health = async () => ((await (await fetch(`${url}health`)).json()) as { notices: Record<string, number> }).notices;
      await expect.poll(health, { timeout: 10_000 }).toEqual({ queued: 0, sending: 0, sent: 2, unconfirmed: 0, 'given-up': 0 });
      expect(childProcesses(started.pid!)).toEqual([]);

      started.kill('SIGTERM');
      const [code] = (await once(started, 'exit')) as [number | null];
      expect(code).toBe(0);
    });
  });
});

describe("the README's guide", () => {
  it('names the steps this test takes, and its service unit starts the relay as this test does', () => {
    const readme = readFileSync(join(root, 'README.md'), 'utf8');
    for (const step of ['npm ci --omit=dev', 'cp notifier/.env.example notifier/.env', 'npm run -s notifier']) expect(readme).toContain(step);
    expect(readme).toContain(`ExecStart=/srv/kovira/node_modules/.bin/node ${relayCommandLine(root).join(' ')}\n`);
  });
});

// Runs the whole system locally: builds the app, starts the stand-in shop (with its SMS gateway),
// a stand-in mail server, the order-notice relay pointed at both, the outbox page that lists what
// they received, and serves the app pointed at the shop and the relay. With SHOP_BASE_URL and
// NOTIFIER_URL the app is pointed at a real shop and its relay instead, and only the app runs.
// The shop's catalogue, accounts and orders, the relay's notices and the outbox live in the data
// folder (START_DATA_DIR, default .start-data/), so all of them survive a restart.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { demoNumbersWarning, packagedSettings, settingsProblems } from '../app/build/settings_problems';
import { localConfig, serveApp } from './app_server';
import { startLocalSystem } from './local_system';
import { checkPortsFree, onPort, readStartSettings, StartProblem, type PortSetting } from './start_settings';
import { Running } from './running';

const root = join(import.meta.dirname, '..');
const host = '127.0.0.1';

const running = new Running();

async function start(): Promise<string[]> {
  const { ports, dataDir, remote, shopOrderMailbox, shopHelpline } = readStartSettings(process.env, join(root, '.start-data'));
  const given = {
    ...(remote && {
      SHOP_BASE_URL: { setting: 'shopBaseUrl', value: remote.shopUrl },
      NOTIFIER_URL: { setting: 'notifierUrl', value: remote.notifierUrl },
    }),
    ...(shopOrderMailbox !== undefined && { SHOP_ORDER_MAILBOX: { setting: 'shopOrderMailbox', value: shopOrderMailbox } }),
    ...(shopHelpline !== undefined && { SHOP_HELPLINE: { setting: 'shopHelpline', value: shopHelpline } }),
  };
  const problems = settingsProblems(packagedSettings, given);
  if (problems.length > 0) throw new StartProblem(problems.join('\n'));
  const used = Object.entries(ports) as [PortSetting, number][];
  await checkPortsFree(host, remote ? used.filter(([setting]) => setting === 'APP_PORT') : used);

  const build = spawnSync('npx', ['vite', 'build'], { cwd: join(root, 'app'), stdio: 'inherit' });
  if (build.status !== 0) throw new StartProblem('The app did not build; the lines above say why.');

  if (remote) {
    const app = await onPort('APP_PORT', ports.APP_PORT, async () =>
      serveApp({ port: ports.APP_PORT, host, config: await localConfig(remote.shopUrl, remote.notifierUrl, { shopOrderMailbox, shopHelpline }) }),
    );
    running.add(app);
    return [
      `KOVIRA STATIONERY is running: open ${app.url} (a phone-sized window suits it best)`,
      `Shop server: ${remote.shopUrl}`,
      `Order notices: relay at ${remote.notifierUrl}`,
    ];
  }

  const system = await startLocalSystem({ ports, host, dataDir, shopOrderMailbox, shopHelpline });
  running.add(system);
  const { urls } = system;
  return [
    `KOVIRA STATIONERY is running: open ${urls.app} (a phone-sized window suits it best)`,
    `Outbox: ${urls.outbox} lists every mail and SMS the orders sent`,
    `Shop stand-in: ${urls.shop} (demo account demo@kovira.test / secret123, coupon KOVIRA50)`,
    `Order-notice relay: ${urls.relay}, mailing to a stand-in mail server on port ${system.mailPort} (STARTTLS, AUTH)`,
    `Data folder: ${dataDir} (delete it to start afresh)`,
  ];
}

try {
  const lines = await start();
  // Said with the addresses, once everything runs: the demo numbers do not stop a local run.
  const warning = demoNumbersWarning(packagedSettings);
  console.log(['', ...lines, ...(warning === undefined ? [] : [warning]), 'Press Ctrl+C to stop.'].join('\n'));
} catch (error) {
  await running.stopAll();
  if (!(error instanceof StartProblem)) throw error;
  console.error(error.message);
  process.exit(1);
}

const stop = async () => {
  await running.stopAll();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());

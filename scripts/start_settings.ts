// The settings of `npm start`, read from the environment, and the one-line explanations of why a
// start cannot go on. A newcomer reads the line, changes the setting it names and starts again.
import { createServer } from 'node:net';

/** The local ports of a start, by the name of their setting, with their defaults. */
const PORT_DEFAULTS = {
  APP_PORT: 8080,
  SHOP_PORT: 8790,
  NOTIFIER_PORT: 8791,
  OUTBOX_PORT: 8792,
  MAIL_PORT: 8587,
};

export type PortSetting = keyof typeof PORT_DEFAULTS;

export interface StartSettings {
  ports: Record<PortSetting, number>;
  /** Keeps the shop's catalogue, accounts and orders, the relay's notices and the outbox. */
  dataDir: string;
  /** A real shop server and its relay, both or neither (SHOP_BASE_URL, NOTIFIER_URL). */
  remote?: { shopUrl: string; notifierUrl: string };
  /** The shop's one order mailbox, for the app's settings and the relay alike (SHOP_ORDER_MAILBOX; default: config.json's). */
  shopOrderMailbox?: string;
  /** The shop's helpline, shown by the app and quoted in the relay's SMS alike (SHOP_HELPLINE; default: config.json's). */
  shopHelpline?: string;
}

/** Why the start cannot go on, in one line for the person who started it. */
export class StartProblem extends Error {}

function readPort(env: NodeJS.ProcessEnv, setting: PortSetting): number {
  const text = env[setting];
  if (text === undefined || text === '') return PORT_DEFAULTS[setting];
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) throw new StartProblem(`${setting} must be a port number from 0 to 65535, not "${text}".`);
  return port;
}

export function readStartSettings(env: NodeJS.ProcessEnv, defaultDataDir: string): StartSettings {
  const ports = Object.fromEntries((Object.keys(PORT_DEFAULTS) as PortSetting[]).map((setting) => [setting, readPort(env, setting)])) as Record<
    PortSetting,
    number
  >;
  const shopUrl = env.SHOP_BASE_URL || undefined;
  const notifierUrl = env.NOTIFIER_URL || undefined;
  // A relay reads each order from the shop server it serves, so the stand-in relay cannot serve a
  // real shop, nor a real relay the stand-in shop.
  if ((shopUrl === undefined) !== (notifierUrl === undefined)) {
    throw new StartProblem('SHOP_BASE_URL and NOTIFIER_URL go together: give the real shop server and the relay beside it, or neither.');
  }
  return {
    ports,
    dataDir: env.START_DATA_DIR || defaultDataDir,
    ...(env.SHOP_ORDER_MAILBOX ? { shopOrderMailbox: env.SHOP_ORDER_MAILBOX } : {}),
    ...(env.SHOP_HELPLINE ? { shopHelpline: env.SHOP_HELPLINE } : {}),
    ...(shopUrl !== undefined && notifierUrl !== undefined ? { remote: { shopUrl, notifierUrl } } : {}),
  };
}

const busyLine = (setting: PortSetting, port: number) =>
  `Port ${port} is already in use (${setting}): stop what runs there, or start with ${setting} set to a free port.`;

/** Runs a server's start; a port that is taken ends it with the line naming the setting. */
export async function onPort<T>(setting: PortSetting, port: number, start: () => Promise<T>): Promise<T> {
  try {
    return await start();
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    if (code === 'EADDRINUSE') throw new StartProblem(busyLine(setting, port));
    if (code === 'EACCES') throw new StartProblem(`Port ${port} may not be used by this user (${setting}): set ${setting} to a port above 1023.`);
    throw error;
  }
}

/**
 * Finds a taken port before the build, which takes a while: each port is listened on and freed
 * again. Two settings naming one port are a clash too.
 */
export async function checkPortsFree(host: string, ports: [PortSetting, number][]): Promise<void> {
  const seen = new Map<number, PortSetting>();
  for (const [setting, port] of ports) {
    if (port === 0) continue;
    const earlier = seen.get(port);
    if (earlier !== undefined) throw new StartProblem(`${earlier} and ${setting} both name port ${port}: give each its own.`);
    seen.set(port, setting);
    await onPort(setting, port, async () => {
      const probe = createServer();
      await new Promise<void>((resolve, reject) => {
        probe.once('error', reject);
        probe.listen(port, host, resolve);
      });
      await new Promise((resolve) => probe.close(resolve));
    });
  }
}

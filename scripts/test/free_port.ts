import { createServer } from 'node:net';
import type { PortSetting } from '../start_settings';

const host = '127.0.0.1';

/** A port of this machine's loopback that nothing listens on just now. */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** A free port for each port setting of a start. */
export async function freePorts(): Promise<Record<PortSetting, number>> {
  return {
    APP_PORT: await freePort(),
    SHOP_PORT: await freePort(),
    NOTIFIER_PORT: await freePort(),
    MAIL_PORT: await freePort(),
    OUTBOX_PORT: await freePort(),
  };
}

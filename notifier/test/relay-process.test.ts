// The relay as it runs in production: its own process, started by its main file, killed without warning.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ShopDemo } from 'shop-demo';
import { eventually, freshDbFile, GATEWAY_PATH, gatewayOf, gatewayRequests, pause, placeOrder, relayEnv, startShop } from '../test-kit/relay';

interface RelayProcess {
  child: ChildProcess;
  url: string;
  lines: string[];
}

let shop: ShopDemo;
const running: ChildProcess[] = [];

beforeAll(async () => {
  shop = await startShop();
});

afterAll(() => shop.close());

afterEach(() => {
  for (const child of running.splice(0)) child.kill('SIGKILL');
});

function startRelayProcess(env: Record<string, string>): Promise<RelayProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, '../src/main.ts')], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  running.push(child);
  const lines: string[] = [];
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the relay exited with ${code}`)));
    createInterface({ input: child.stdout }).on('line', (line) => {
      lines.push(line);
      const listening = /^Order-notice relay listening on (\S+)$/.exec(line);
      if (listening) resolve({ child, url: listening[1], lines });
    });
  });
}

const postSms = async (relay: RelayProcess, orderId: number) =>
  (
    await fetch(`${relay.url}order-sms`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ orderId }) })
  ).json();

describe('a relay killed while it sends the SMS', () => {
  it('does not send it again when it is started anew, and says why', async () => {
    const env = relayEnv({ dbFile: freshDbFile(), shopUrl: shop.url, smsGatewayUrl: gatewayOf(shop) });
    const orderId = await placeOrder(shop);
    // The gateway holds its answer long enough for the relay to be killed while it waits.
    shop.setFault(GATEWAY_PATH, { delayMs: 3000, times: 1 });
    const before = gatewayRequests(shop).length;

    const first = await startRelayProcess(env);
    expect(await postSms(first, orderId)).toEqual({ status: 'queued' });
    await eventually(() => gatewayRequests(shop).length > before, 20_000);
    first.child.kill('SIGKILL');
    await new Promise((resolve) => first.child.once('exit', resolve));

    const second = await startRelayProcess(env);
    await eventually(() => second.lines.some((line) => line.startsWith('The relay stopped while the order SMS')), 10_000);
    await pause(3500);

    expect(gatewayRequests(shop).length - before).toBe(1);
    expect(second.lines).toContain(
      `The relay stopped while the order SMS for order ${orderId} was being sent; it may have gone out, so it is not sent again.`,
    );
    expect(await postSms(second, orderId)).toEqual({ status: 'unconfirmed' });
  });
});

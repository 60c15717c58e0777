// The relay's peak memory while 1,000 senders at once push 7 MB bodies at it, against the same
// relay at rest. It runs as its own process, as in production; its memory is read from /proc.
import { readFileSync } from 'node:fs';
import { connect } from 'node:net';
import { freshDbFile, relayEnv } from '../test-kit/relay';
import { startRelayProcess } from '../test-kit/relay-process';

const SENDERS = 1000;
const BODY_BYTES = 7 * 1024 * 1024;
const BUDGET_MB = 200;
const piece = Buffer.alloc(64 * 1024, 'x');
const chunk = Buffer.concat([Buffer.from(`${piece.length.toString(16)}\r\n`), piece, Buffer.from('\r\n')]);

// The senders all come from one address: the limit per address is not what is measured here.
const relay = await startRelayProcess(
  relayEnv({ dbFile: freshDbFile(), shopUrl: 'http://127.0.0.1:9/', env: { NOTIFIER_CONNECTIONS_PER_ADDRESS: '100000' } }),
);
const url = new URL(relay.url);

/** Resident memory of the relay in MB: now, or the highest it has been. */
function memoryMb(field: 'VmRSS' | 'VmHWM'): number {
  const status = readFileSync(`/proc/${relay.pid}/status`, 'utf8');
  return Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)![1]) / 1024;
}

/** One sender: a POST of a 7 MB body, declared or chunked, written as fast as the relay takes it. */
function oversizedSender(chunked: boolean): Promise<void> {
  return new Promise((resolve) => {
    const socket = connect(Number(url.port), url.hostname);
    let written = 0;
    const push = () => {
      while (written < BODY_BYTES && !socket.destroyed) {
        written += piece.length;
        if (!socket.write(chunked ? chunk : piece)) return;
      }
      if (!socket.destroyed) socket.end(chunked ? '0\r\n\r\n' : '');
    };
    socket.on('connect', () => {
      const length = chunked ? 'Transfer-Encoding: chunked' : `Content-Length: ${BODY_BYTES}`;
      socket.write(`POST /order-mail HTTP/1.1\r\nHost: relay\r\nContent-Type: application/json\r\n${length}\r\n\r\n`);
      push();
    });
    socket.on('drain', push);
    socket.on('error', () => undefined);
    socket.on('close', () => resolve());
    socket.resume();
  });
}

await new Promise((resolve) => setTimeout(resolve, 1000));
const atRest = memoryMb('VmRSS');
await Promise.all(Array.from({ length: SENDERS }, (_, i) => oversizedSender(i % 2 === 1)));
const peak = memoryMb('VmHWM');
await relay.kill();

console.log(
  `BENCH ${JSON.stringify({ name: `notifier: peak memory under ${SENDERS} concurrent 7 MB bodies`, value: peak, unit: 'MB', baseline: atRest, baselineName: 'the relay at rest', budget: BUDGET_MB })}`,
);

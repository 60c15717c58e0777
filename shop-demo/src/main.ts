// Runs the stand-in shop server: --port N (default 8790), --test-mode, --db FILE.
import { parseArgs } from 'node:util';
import { startShopDemo } from './server';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8790' },
    'test-mode': { type: 'boolean', default: false },
    db: { type: 'string' },
    host: { type: 'string' },
  },
});

/**
 * Text such as "abc" becomes NaN and fails the integer test below. Port 0 passes and lets the
 * system pick a free port, which is why the address printed later comes from `shop.url`.
 */
const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port must be a port number from 0 to 65535, not "${values.port}"`);
  process.exit(2);
}

const shop = await startShopDemo({ port, host: values.host, testMode: values['test-mode'], dbFile: values.db });
console.log(`Shop stand-in listening on ${shop.url}`);
if (values['test-mode']) console.log('Test mode: fault controls are open under __test/');

/**
 * Exits only after `close` has resolved, by which time the database is closed.
 */
const stop = () => void shop.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

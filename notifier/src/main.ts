import { join } from 'node:path';
import { readSettings, SettingsError, startNotifier, withSettingsFile } from './index';

/** The relay's own settings file, read when present; notifier/.env.example shows what it holds. */
const settingsFile = join(import.meta.dirname, '..', '.env');

try {
  const settings = readSettings(withSettingsFile(process.env, settingsFile));
  const notifier = await startNotifier(settings);
  console.log(`Order-notice relay listening on ${notifier.url}`);
  const stop = () => void notifier.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  if (error instanceof SettingsError) {
    for (const problem of error.problems) console.error(`The order-notice relay cannot start: ${problem}.`);
  } else {
    console.error(error);
  }
  process.exit(1);
}

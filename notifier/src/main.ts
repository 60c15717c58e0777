import { readSettings, SettingsError, startNotifier } from './index';

try {
  const settings = readSettings(process.env);
  const notifier = await startNotifier(settings);
  console.log(`Order-notice relay listening on ${notifier.url}`);
  const stop = () => void notifier.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  console.error(error instanceof SettingsError ? error.message : error);
  process.exit(1);
}

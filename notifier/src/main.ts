// The relay's one process: without arguments it runs the relay, with a command's it runs the
// command on the relay's file (`npm run -s notifier -- notices`) and ends.
import { join } from 'node:path';
import { CommandError, isCommand, runCommand } from './commands';
import { readSettings, SettingsError, startNotifier, withSettingsFile } from './index';

/** The relay's own settings file, read when present; notifier/.env.example shows what it holds. */
const settingsFile = join(import.meta.dirname, '..', '.env');
const [command, ...args] = process.argv.slice(2);

if (command !== undefined) {
  try {
    if (!isCommand(command))
      throw new CommandError('use: npm run -s notifier -- [backup FILE | restore FILE | notices | resend ORDER [mail|sms] | forget ORDER]');
    const dbFile = (withSettingsFile(process.env, settingsFile).NOTIFIER_DB ?? '').trim();
    if (dbFile === '') throw new CommandError("NOTIFIER_DB is missing: give it in notifier/.env or in the relay's environment");
    runCommand(command, args, dbFile, (line) => console.log(line));
    process.exit(0);
  } catch (error) {
    console.error(error instanceof CommandError ? error.message : error);
    process.exit(1);
  }
}

try {
  const settings = readSettings(withSettingsFile(process.env, settingsFile));
  const notifier = await startNotifier(settings);
  console.log(`Order-notice relay listening on ${notifier.url}`);
  const stop = () => void notifier.close().then(() => process.exit(0));
  // `once` drops its handler after the first signal, so a second of the same kind ends the process
  // without waiting for close().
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

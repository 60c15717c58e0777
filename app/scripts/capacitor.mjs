// Runs Capacitor's command line (`npm run cap -- sync`, `npm run cap -- open android`). Its
// `open android` without Android Studio only logs an error and ends with 0: here it ends with 1,
// so that a script or a newcomer's shell sees that it failed.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const args = process.argv.slice(2);
if (args[0] === 'open' && args[1] === 'android') {
  // Capacitor's own reading of the project's settings, where the Android Studio path is worked out
  // (CAPACITOR_ANDROID_STUDIO_PATH or the platform's usual place); the command line has no public one.
  const config = await require('@capacitor/cli/dist/config').loadConfig();
  const studio = await config.android.studioPath;
  if (!existsSync(studio)) {
    console.error(`Android Studio is not at ${studio}: install it, or name its launcher (studio.sh) in CAPACITOR_ANDROID_STUDIO_PATH`);
    process.exit(1);
  }
}
process.argv = [process.argv[0], 'cap', ...args];
require('@capacitor/cli/dist/index').run();

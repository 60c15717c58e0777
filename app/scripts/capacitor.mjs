// Runs the Capacitor command line (`npm run cap -- sync`, `npm run cap -- open android`) under the
// project's Node. Its launcher refuses Node below 22, while what it does here (copying the web build
// into the Android and iOS projects and listing their plugins) runs the same on Node 20, which the
// project and its CI use; the native-project test runs `sync` this way on every test run.
// `open android` without Android Studio only logs an error there and ends with 0: here it ends with 1,
// so that a script or a newcomer's shell sees it failed.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const args = process.argv.slice(2);
if (args[0] === 'open' && args[1] === 'android') {
  const config = await require('@capacitor/cli/dist/config').loadConfig();
  const studio = await config.android.studioPath;
  if (!existsSync(studio)) {
    console.error(`Android Studio is not at ${studio}: install it, or name its launcher (studio.sh) in CAPACITOR_ANDROID_STUDIO_PATH`);
    process.exit(1);
  }
}
process.argv = [process.argv[0], 'cap', ...args];
require('@capacitor/cli/dist/index').run();

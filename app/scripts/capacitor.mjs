// Runs the Capacitor command line (`npm run cap -- sync`, `npm run cap -- open android`) under the
// project's Node. Its launcher refuses Node below 22, while what it does here (copying the web build
// into the Android and iOS projects and listing their plugins) runs the same on Node 20, which the
// project and its CI use; the native-project test runs `sync` this way on every test run.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
process.argv = [process.argv[0], 'cap', ...process.argv.slice(2)];
require('@capacitor/cli/dist/index').run();

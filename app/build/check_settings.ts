// Run before the build: stops it with one line per unusable setting of the settings file
// (public/config.json, or the file given).
// The demo merchant numbers do not stop it, but it says so.
import { demoNumbersWarning, packagedSettings, settingsProblems } from './settings_problems';

const file = process.argv[2] ?? packagedSettings;
const problems = settingsProblems(file);
for (const line of problems) console.error(line);
if (problems.length > 0) process.exit(1);
const warning = demoNumbersWarning(file);
if (warning !== undefined) console.warn(warning);

// Run before the build: stops it with one line per unusable setting of the settings file
// (public/config.json, or the file given).
import { packagedSettings, settingsProblems } from './settings_problems';

const problems = settingsProblems(process.argv[2] ?? packagedSettings);
for (const line of problems) console.error(line);
if (problems.length > 0) process.exit(1);

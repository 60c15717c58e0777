// The settings file checked before the app is built or served: one line per setting that would
// stop the app at its start, so the person who builds it learns of it first.
import { readFileSync } from 'node:fs';
import { isAbsolute, relative } from 'node:path';
import { readConfig } from '../src/platform/config';

export const packagedSettings = new URL('../public/config.json', import.meta.url).pathname;

/** The merchant numbers the packaged settings come with, which belong to no shop. */
const DEMO_MERCHANT_NUMBERS = ['01700000001', '01700000002', '01700000003'];

/** How a settings file is named in a line: from here when it lies below, else in full. */
function shownPath(file: string): string {
  const inHere = relative(process.cwd(), file);
  return inHere.startsWith('..') || isAbsolute(inHere) ? file : inHere;
}

/**
 * One line while the settings file `file` still holds a demo merchant number: the app would work,
 * but the customers' payments would go to nobody. Nothing for a file that cannot be read (its
 * problems say so).
 */
export function demoNumbersWarning(file: string): string | undefined {
  let numbers: unknown;
  try {
    numbers = (JSON.parse(readFileSync(file, 'utf8')) as { merchantNumbers?: unknown }).merchantNumbers;
  } catch {
    return undefined;
  }
  const demo = Object.entries(typeof numbers === 'object' && numbers !== null ? numbers : {}).filter(([, number]) =>
    DEMO_MERCHANT_NUMBERS.includes(number as string),
  );
  if (demo.length === 0) return undefined;
  const named = demo.map(([wallet, number]) => `${wallet} ${String(number)}`).join(', ');
  return `${shownPath(file)}: merchantNumbers still hold the demo numbers (${named}): customers would pay to nobody; give the shop's own before the app goes live`;
}

/**
 * The problems of the settings file `file`, each led by where it lies; `given` holds settings that
 * come from elsewhere (the environment of `npm start`), by the name under which they were given.
 */
export function settingsProblems(file: string, given: Record<string, { setting: string; value: string }> = {}): string[] {
  const where = shownPath(file);
  let json: unknown;
  try {
    json = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    return [`${where} cannot be read: ${(error as Error).message}`];
  }
  const replaced = Object.values(given).reduce((settings, { setting, value }) => ({ ...settings, [setting]: value }), json as object);
  const reading = readConfig(typeof json === 'object' && json !== null && !Array.isArray(json) ? replaced : json);
  // A decorating setting the file leaves out only hides its feature; one given on purpose must be usable.
  const isGiven = (problem: string) => Object.values(given).some(({ setting }) => problem.startsWith(`${setting} `));
  const problems = 'config' in reading ? reading.leftOut.filter(isGiven) : reading.problems;
  return problems.map((problem) => {
    const from = Object.entries(given).find(([, { setting }]) => problem.startsWith(`${setting} `));
    return from === undefined ? `${where}: ${problem}` : `${from[0]}${problem.slice(from[1].setting.length)}`;
  });
}

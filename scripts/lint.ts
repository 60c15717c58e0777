// The lint run: ESLint, the import rules of the layers, unused files and dependencies, and the
// formatting check. Every step runs; the run fails when any of them fails.
//
// With --formatting-advisory, files that Prettier would lay out differently are counted but do not
// fail the run (for as long as the tree has not had its formatting commit).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const formattingAdvisory = process.argv.includes('--formatting-advisory');

const tool = (name: string, args: string[], capture = false) =>
  spawnSync(join(root, 'node_modules', '.bin', name), args, { cwd: root, stdio: capture ? 'pipe' : 'inherit', encoding: 'utf8' });

function formatting(): boolean {
  if (!formattingAdvisory) return tool('prettier', ['--check', '.']).status === 0;
  const listed = tool('prettier', ['--list-different', '.'], true);
  if (listed.status !== 0 && listed.status !== 1) {
    process.stderr.write(listed.stderr);
    return false;
  }
  const files = listed.stdout.split('\n').filter(Boolean).length;
  if (files > 0) console.log(`Formatting (advisory): ${files} files differ from Prettier's layout; npm run format rewrites them.`);
  return true;
}

const steps: [string, () => boolean][] = [
  ['ESLint', () => tool('eslint', ['.', '--max-warnings=0']).status === 0],
  ['layer rules', () => tool('depcruise', ['--config', '.dependency-cruiser.cjs', 'app', 'notifier', 'shop-demo', 'scripts']).status === 0],
  ['unused files and dependencies', () => tool('knip', []).status === 0],
  ['formatting', formatting],
];

const failed = steps.filter(([, step]) => !step()).map(([name]) => name);
if (failed.length > 0) console.log(`Lint failed: ${failed.join(', ')}`);
process.exit(failed.length > 0 ? 1 : 0);

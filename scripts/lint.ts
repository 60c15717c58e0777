// The lint run: ESLint, the import rules of the layers, unused files and dependencies, and the
// formatting check. Every step runs; the run fails when any of them fails.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');

const tool = (name: string, args: string[]) => spawnSync(join(root, 'node_modules', '.bin', name), args, { cwd: root, stdio: 'inherit' });

const steps: [string, () => boolean][] = [
  ['ESLint', () => tool('eslint', ['.', '--max-warnings=0']).status === 0],
  ['layer rules', () => tool('depcruise', ['--config', '.dependency-cruiser.cjs', 'app', 'notifier', 'shop-demo', 'scripts']).status === 0],
  ['unused files and dependencies', () => tool('knip', []).status === 0],
  ['formatting', () => tool('prettier', ['--check', '.']).status === 0],
];

const failed = steps.filter(([, step]) => !step()).map(([name]) => name);
if (failed.length > 0) console.log(`Lint failed: ${failed.join(', ')}`);
process.exit(failed.length > 0 ? 1 : 0);

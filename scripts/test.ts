// The whole test run: type check, lint, the Vitest suites of every workspace and of the scripts,
// the Playwright suite in Chromium, all under the Node that runs it (the project's Node 24).
// Ends with one line "N passed, N failed" over every suite that ran; a failed type check or lint
// run counts as one failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const reports = join(root, '.reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const run = (command: string, args: string[], cwd = root) => spawnSync(command, args, { cwd, stdio: 'inherit', env: process.env }).status ?? 1;

console.log(`Node ${process.version}`);
let passed = 0;
let failed = 0;

const typecheck = run('npm', ['run', 'typecheck']);
if (typecheck !== 0) failed += 1;

const lint = run('npm', ['run', 'lint']);
if (lint !== 0) failed += 1;

const vitestReport = join(reports, 'vitest.json');
const vitest = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestReport}`]);
if (existsSync(vitestReport)) {
  const report = JSON.parse(readFileSync(vitestReport, 'utf8')) as { numPassedTests: number; numFailedTests: number };
  passed += report.numPassedTests;
  failed += report.numFailedTests;
}
if (vitest !== 0 && !existsSync(vitestReport)) failed += 1;

const build = run('npx', ['vite', 'build'], join(root, 'app'));
if (build !== 0) failed += 1;

const playwrightReport = join(reports, 'playwright.json');
const playwright = build === 0 ? run('npx', ['playwright', 'test'], join(root, 'app')) : 1;
if (existsSync(playwrightReport)) {
  const report = JSON.parse(readFileSync(playwrightReport, 'utf8')) as { stats: { expected: number; unexpected: number; flaky: number } };
  passed += report.stats.expected + report.stats.flaky;
  failed += report.stats.unexpected;
}
if (playwright !== 0 && !existsSync(playwrightReport)) failed += 1;

const anyFailed = failed > 0 || typecheck !== 0 || lint !== 0 || vitest !== 0 || playwright !== 0;
console.log(`${passed} passed, ${failed} failed`);
process.exit(anyFailed ? 1 : 0);

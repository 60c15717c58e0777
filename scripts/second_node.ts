// The Vitest suites of what runs on a shop's server (the relay, the stand-in shop, the scripts)
// once more under a second Node, beside the rest of the test run. They run in a copy of the tree
// whose SQLite addon is built for that Node: one build cannot serve two Node versions, and a
// rebuild without the Node's own headers quietly builds for the Node that npm runs on.
import { spawn } from 'node:child_process';
import { closeSync, existsSync, mkdtempSync, openSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface SecondNodeRun {
  /** The run's output, for the log. */
  logFile: string;
  /** Ends with the counts of the run (a run that broke before its report counts as one failure). */
  done: Promise<{ version: string; passed: number; failed: number }>;
}

const PROJECTS = ['notifier', 'shop-demo', 'scripts'];

/** Starts the run under the Node in `nodeDir` (its bin/node and include/node), writing into `reports`. */
export function startSecondNodeRun(root: string, nodeDir: string, reports: string): SecondNodeRun {
  const logFile = join(reports, 'second-node.log');
  const report = join(reports, 'second-node-vitest.json');
  const versionFile = join(reports, 'second-node-version');
  const copy = join(mkdtempSync(join(tmpdir(), 'kovira-second-node-')), 'tree');
  const script = [
    'set -e',
    `trap 'rm -rf "${copy}"' EXIT`,
    `cp -a "${root}" "${copy}"`,
    `cd "${copy}"`,
    'rm -rf .reports app/dist',
    `node --version > "${versionFile}"`,
    `npm rebuild better-sqlite3 --nodedir="${nodeDir}"`,
    `npx vitest run ${PROJECTS.map((name) => `--project ${name}`).join(' ')} --reporter=default --reporter=json --outputFile.json="${report}"`,
  ].join('\n');
  const out = openSync(logFile, 'w');
  const child = spawn('bash', ['-c', script], {
    // The second Node first on the PATH, and its headers for every native build below it (npm ci too).
    env: { ...process.env, PATH: `${join(nodeDir, 'bin')}:${process.env.PATH ?? ''}`, npm_config_nodedir: nodeDir },
    stdio: ['ignore', out, out],
  });
  closeSync(out);
  const done = new Promise<{ version: string; passed: number; failed: number }>((resolve) => {
    child.on('close', (code) => {
      const version = existsSync(versionFile) ? readFileSync(versionFile, 'utf8').trim() : 'the second Node';
      if (!existsSync(report)) return resolve({ version, passed: 0, failed: 1 });
      const counts = JSON.parse(readFileSync(report, 'utf8')) as { numPassedTests: number; numFailedTests: number };
      resolve({ version, passed: counts.numPassedTests, failed: counts.numFailedTests + (code === 0 || counts.numFailedTests > 0 ? 0 : 1) });
    });
  });
  return { logFile, done };
}

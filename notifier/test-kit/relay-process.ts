// The relay as it runs in production: its own process, started by its main file, ended without warning.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

export interface RelayProcess {
  /** Base address of the relay, ending in "/". */
  url: string;
  pid: number;
  /** What it wrote to its standard output, line by line. */
  lines: string[];
  /** Ends it at once (SIGKILL), as a crash or a power cut would, and waits until it is gone. */
  kill: () => Promise<void>;
}

const root = join(import.meta.dirname, '..', '..');

/** The relay's command line as `npm run notifier` has it (in the root's package.json), run from the root by this Node. */
const MAIN = [
  process.execPath,
  ...(JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { scripts: { notifier: string } }).scripts.notifier.split(' ').slice(1),
] as const;

export interface FinishedRun {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs the relay's main file with the given arguments and environment until it exits, as a command is run. */
export function runRelayMain(args: string[], env: Record<string, string>): Promise<FinishedRun> {
  const child = spawn(MAIN[0], [...MAIN.slice(1), ...args], { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (data: Buffer) => (stdout += data.toString()));
  child.stderr.on('data', (data: Buffer) => (stderr += data.toString()));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (code) => resolve({ code, stdout, stderr }));
  });
}

/** Starts `npm run notifier`'s main file with the given environment and waits until it listens. */
export function startRelayProcess(env: Record<string, string>): Promise<RelayProcess> {
  const child = spawn(MAIN[0], MAIN.slice(1), {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const kill = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    await exited;
  };
  const lines: string[] = [];
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the relay exited with ${code}`)));
    createInterface({ input: child.stdout }).on('line', (line) => {
      lines.push(line);
      const listening = /^Order-notice relay listening on (\S+)$/.exec(line);
      if (listening) resolve({ url: listening[1], pid: child.pid!, lines, kill });
    });
  });
}

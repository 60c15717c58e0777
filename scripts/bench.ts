// Runs every benchmark file (*/bench/*.bench.ts) in its own process and prints one table.
// A benchmark prints lines "BENCH {json}" with: name, value, unit, and optionally baseline
// (the same measure of a floor or reference operation in the same run) with baselineName, and a
// budget (same unit) with budgetKind: 'most' (the default: the value may be at most the budget)
// or 'least' (a score that must reach it). A figure over its budget fails the benchmark run,
// after the whole table is printed.
import { spawnSync } from 'node:child_process';
import { readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';

interface Figure {
  name: string;
  value: number;
  unit: string;
  baseline?: number;
  baselineName?: string;
  budget?: number;
  budgetKind?: 'most' | 'least';
}

const root = join(import.meta.dirname, '..');
const only = process.argv.slice(2);
const figures: Figure[] = [];
let failed = false;
for (const workspace of ['app', 'notifier', 'shop-demo']) {
  const dir = join(root, workspace, 'bench');
  if (!existsSync(dir)) continue;
  for (const file of readdirSync(dir)
    .filter((f) => f.endsWith('.bench.ts') && (only.length === 0 || only.some((o) => f.includes(o))))
    .sort()) {
    const run = spawnSync('npx', ['tsx', join(dir, file)], { cwd: join(root, workspace), encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] });
    if (run.status !== 0) {
      failed = true;
      console.error(`${workspace}/bench/${file} failed (exit ${run.status})`);
    }
    for (const line of run.stdout.split('\n')) {
      if (line.startsWith('BENCH ')) figures.push(JSON.parse(line.slice(6)) as Figure);
    }
  }
}

const withinBudget = (f: Figure) => f.budget === undefined || (f.budgetKind === 'least' ? f.value >= f.budget : f.value <= f.budget);
const amount = (value: number, unit: string) => `${value.toFixed(value >= 100 ? 1 : 3)} ${unit}`;
const rows = figures.map((f) => [
  f.name,
  amount(f.value, f.unit),
  f.budget === undefined ? '' : `${f.budgetKind === 'least' ? '≥' : '≤'} ${amount(f.budget, f.unit)}${withinBudget(f) ? '' : '  OVER'}`,
  f.baseline === undefined ? '' : `${amount(f.baseline, f.unit)} (${f.baselineName ?? 'baseline'})`,
  f.baseline ? `${(f.value / f.baseline).toFixed(2)}×` : '',
]);
const header = ['benchmark', 'value', 'budget', 'floor / reference', 'ratio'];
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
const print = (cells: string[]) => console.log(cells.map((c, i) => c.padEnd(widths[i])).join('  '));
print(header);
print(widths.map((w) => '-'.repeat(w)));
rows.forEach(print);
const over = figures.filter((f) => !withinBudget(f));
for (const f of over) console.error(`over budget: ${f.name}`);
process.exit(failed || over.length > 0 ? 1 : 0);

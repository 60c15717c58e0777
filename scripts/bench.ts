// Runs every benchmark file (*/bench/*.bench.ts) in its own process and prints one table.
// A benchmark prints lines "BENCH {json}" with: name, value, unit, and optionally baseline
// (the same measure of a reference operation in the same run) and baselineName.
import { spawnSync } from 'node:child_process';
import { readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';

interface Figure {
  name: string;
  value: number;
  unit: string;
  baseline?: number;
  baselineName?: string;
}

const root = join(import.meta.dirname, '..');
const figures: Figure[] = [];
let failed = false;
for (const workspace of ['app', 'notifier', 'shop-demo']) {
  const dir = join(root, workspace, 'bench');
  if (!existsSync(dir)) continue;
  for (const file of readdirSync(dir)
    .filter((f) => f.endsWith('.bench.ts'))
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

const rows = figures.map((f) => [
  f.name,
  `${f.value.toFixed(3)} ${f.unit}`,
  f.baseline === undefined ? '' : `${f.baseline.toFixed(3)} ${f.unit} (${f.baselineName ?? 'baseline'})`,
  f.baseline ? `${(f.value / f.baseline).toFixed(2)}×` : '',
]);
const header = ['benchmark', 'value', 'reference', 'ratio'];
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
const print = (cells: string[]) => console.log(cells.map((c, i) => c.padEnd(widths[i])).join('  '));
print(header);
print(widths.map((w) => '-'.repeat(w)));
rows.forEach(print);
process.exit(failed ? 1 : 0);

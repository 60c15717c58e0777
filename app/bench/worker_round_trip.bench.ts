// A cart change in the browser, timed in the page from the call until its totals are announced:
// adding a line, and + on a line, through the app's cart services and its SQLite worker, in the
// production build served as `npm start` serves it, in Chromium. Their floor is one bare committed
// UPDATE of a line on the same file; the floor of the bare statements is an empty round trip to a
// worker built the same way that answers at once, timed the same way in the same page. The same
// UPDATE is also timed in the journals the app could have chosen.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { median } from './support/median';
import { buildApp, phonePage, serveBuild } from './support/production_build';

const LINES = 200;
const ADD_BUDGET_MS = 25;
const CHANGE_BUDGET_MS = 4;

interface Timings {
  empty: number[];
  add: number[];
  plus: number[];
  read: number[];
  write: number[];
  readAll: number[];
  journals: { name: string; times: number[] }[];
  lines: number;
  linesAtTwo: number;
  shownAtTwo: number;
}

const work = mkdtempSync(join(tmpdir(), 'kovira-worker-bench-'));
try {
  const dist = join(work, 'dist');
  await buildApp(dist, { cart_round_trip: join(import.meta.dirname, 'pages', 'cart_round_trip.html') });
  // No shop or relay is reached: the cart lives in the page.
  const server = await serveBuild(dist, 'http://127.0.0.1:9/', 'http://127.0.0.1:9/');
  const { browser, page } = await phonePage();
  try {
    await page.goto(new URL('bench/pages/cart_round_trip.html', server.url).href);
    await page.locator('#status', { hasText: 'ready' }).waitFor();
    const timings = await page.evaluate((lines) => (globalThis as any).cartBench.measure(lines) as Promise<Timings>, LINES);
    // The changes timed are the changes made: every line is there, one + on each.
    if (timings.lines !== LINES || timings.linesAtTwo !== LINES || timings.shownAtTwo !== LINES) {
      throw new Error(
        `the cart holds ${timings.lines} lines, ${timings.linesAtTwo} of them at quantity 2 (${timings.shownAtTwo} shown so); expected ${LINES}`,
      );
    }
    const echo = { baseline: median(timings.empty), baselineName: 'empty round trip to an echo worker, same page, mean of 10' };
    const write = { baseline: median(timings.write), baselineName: 'bare committed UPDATE of a line, same pool' };
    const figure = (name: string, times: number[], floor: object, budget?: number) =>
      console.log(`BENCH ${JSON.stringify({ name, value: median(times), unit: 'ms', ...floor, ...(budget !== undefined && { budget }) })}`);
    figure(`browser cart: add a line, until the totals show, median of ${LINES}`, timings.add, write, ADD_BUDGET_MS);
    figure(`browser cart: + on a line of ${LINES}, until the line and the totals show, median of ${LINES}`, timings.plus, write, CHANGE_BUDGET_MS);
    figure(`browser cart: bare SELECT 1 through the SQLite worker, median of ${LINES}×10`, timings.read, echo);
    figure(`browser cart: bare committed UPDATE of a line through the SQLite worker, median of ${LINES}`, timings.write, echo);
    for (const journal of timings.journals) {
      figure(`browser cart: bare committed UPDATE, ${journal.name}, median of ${LINES}`, journal.times, echo);
    }
    figure(`browser cart: reading all ${LINES} lines through the SQLite worker, median of ${LINES}`, timings.readAll, echo);
  } finally {
    await browser.close();
    await server.close();
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}

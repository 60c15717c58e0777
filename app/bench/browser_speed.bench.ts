// The app in the browser against a bare Ionic page with the same components, both built and served
// the same way (built once for the run): navigation to the home screen's first product card on a
// cheap phone's terms (four times slower CPU, slow 4G), median of five cold loads, where the app may
// take at most 1.3 times the floor's time; then Lighthouse's mobile scores on four screens.
import { coldLoad } from './support/cold_load';
import { median } from './support/median';
import { launchChromium } from './support/production_build';
import { auditScreens } from './support/lighthouse_flow';
import { buildAndServe } from './support/served_app';

const LOADS = 5;
const BUDGET_RATIO = 1.3;
const LIGHTHOUSE_BUDGET = 95;

const bench = (figure: object) => console.log(`BENCH ${JSON.stringify(figure)}`);

const served = await buildAndServe();
try {
  const browser = await launchChromium();
  try {
    const app = [];
    const floor = [];
    // Taken in turns, so that whatever else the machine does weighs on both alike.
    for (let load = 0; load < LOADS; load++) {
      app.push(await coldLoad(browser, served.app, '.product-card'));
      floor.push(await coldLoad(browser, served.floor, 'ion-card'));
    }
    const terms = `slow 4G, 4× CPU, median of ${LOADS}`;
    const floorCard = median(floor.map((l) => l.firstCard));
    const measured = (name: string, value: number, baseline: number) => ({
      name: `${name} (${terms})`,
      value,
      unit: 'ms',
      baseline,
      baselineName: 'bare Ionic page',
    });
    bench({ ...measured('navigation to the first product card', median(app.map((l) => l.firstCard)), floorCard), budget: BUDGET_RATIO * floorCard });
    bench(measured('first paint', median(app.map((l) => l.firstPaint)), median(floor.map((l) => l.firstPaint))));
  } finally {
    await browser.close();
  }

  for (const scores of await auditScreens(served.app)) {
    for (const category of ['performance', 'accessibility'] as const) {
      bench({
        name: `Lighthouse mobile ${category}: ${scores.screen} (${scores.how})`,
        value: Math.round(scores[category] * 100),
        unit: 'points',
        budget: LIGHTHOUSE_BUDGET,
        budgetKind: 'least',
      });
    }
    // What cost points, for whoever reads the run.
    for (const loss of scores.losses) console.error(`lighthouse ${scores.screen}: ${loss}`);
  }
} finally {
  await served.close();
}

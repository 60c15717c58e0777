// The app in the browser against a bare Ionic page with the same components and the same splash
// rule, both built and served the same way (built once for the run), on a cheap phone's terms (four
// times slower CPU, slow 4G), the two taken in turns: navigation to the home screen's first product
// card (seen by a frame callback, and painted by Element Timing) and the longest frame from the
// splash's hand-over to that card, with light pictures and with pictures of a real shop's weight;
// what a first visit downloads, its service worker on the same slow link as the page; Lighthouse's
// mobile performance of the cold load; then Lighthouse on four screens.
import { coldLoad, type ColdLoad, type Receiver } from './support/cold_load';
import { median } from './support/median';
import { launchChromium } from './support/production_build';
import { auditColdLoads, auditScreens } from './support/lighthouse_flow';
import { buildAndServe } from './support/served_app';

const LOADS = 5;
const FIRST_VISITS = 3;
const NAVIGATION_RATIO = 1.1;
/** No frame of the change from the splash to the home screen may take longer, at 4× CPU. */
const HAND_OVER_FRAME_MS = 50;
const HOME_PERFORMANCE = 97;
const HOME_BLOCKING_MS = 250;
const LIGHTHOUSE_BUDGET = 95;
/** What a customer who pays for every megabyte may be sent in the first ten seconds of a first visit. */
const FIRST_SECONDS_BUDGET_KB = 350;

const bench = (figure: object) => console.log(`BENCH ${JSON.stringify(figure)}`);
const floorName = 'bare Ionic page, same splash';

const served = await buildAndServe();
try {
  const browser = await launchChromium();
  try {
    const runs: Record<'app' | 'floor' | 'appReal' | 'floorReal', ColdLoad[]> = { app: [], floor: [], appReal: [], floorReal: [] };
    const realPicture = `?picture=${encodeURIComponent(served.realPicture)}`;
    // Taken in turns, so that whatever else the machine does weighs on both alike.
    for (let load = 0; load < LOADS; load++) {
      runs.app.push(await coldLoad(browser, served.app, '.product-card'));
      runs.floor.push(await coldLoad(browser, served.floor, 'ion-card'));
      runs.appReal.push(await coldLoad(browser, served.appWithRealPictures, '.product-card'));
      runs.floorReal.push(await coldLoad(browser, served.floor, 'ion-card', realPicture));
    }
    const visits = { app: [] as ColdLoad[], floor: [] as ColdLoad[] };
    const tenSeconds = { app: [] as number[], floor: [] as number[] };
    const tenSecondsBy = { app: [] as Record<Receiver, number>[], floor: [] as Record<Receiver, number>[] };
    for (let load = 0; load < FIRST_VISITS; load++) {
      for (const [name, page, card] of [
        ['app', served.app, '.product-card'],
        ['floor', served.floor, 'ion-card'],
      ] as const) {
        const visit = await coldLoad(browser, page, card, '', true);
        visits[name].push(visit);
        tenSeconds[name].push(visit.bytesInTenSeconds);
        tenSecondsBy[name].push(visit.bytesInTenSecondsBy);
      }
    }

    const terms = `slow 4G, 4× CPU, median of ${LOADS}`;
    const of = (loads: ColdLoad[], key: keyof ColdLoad) => median(loads.map((l) => l[key]));
    const figure = (name: string, value: number, baseline: number, unit = 'ms', budget?: number) =>
      bench({ name, value, unit, baseline, baselineName: floorName, ...(budget !== undefined && { budget }) });
    const floorCard = of(runs.floor, 'firstCard');
    figure(`navigation to the first product card (${terms})`, of(runs.app, 'firstCard'), floorCard, 'ms', NAVIGATION_RATIO * floorCard);
    const floorPainted = of(runs.floor, 'firstCardPainted');
    figure(
      `first product card painted, Element Timing (${terms})`,
      of(runs.app, 'firstCardPainted'),
      floorPainted,
      'ms',
      NAVIGATION_RATIO * floorPainted,
    );
    figure(
      `longest frame from the splash's hand-over to the first product card (${terms})`,
      of(runs.app, 'longestFrame'),
      of(runs.floor, 'longestFrame'),
      'ms',
      HAND_OVER_FRAME_MS,
    );
    figure(`first paint (${terms})`, of(runs.app, 'firstPaint'), of(runs.floor, 'firstPaint'));
    figure(`largest paint (${terms})`, of(runs.app, 'largestPaint'), of(runs.floor, 'largestPaint'));
    const realTerms = `real-size pictures, ${terms}`;
    figure(`navigation to the first product card (${realTerms})`, of(runs.appReal, 'firstCard'), of(runs.floorReal, 'firstCard'));
    figure(`largest paint (${realTerms})`, of(runs.appReal, 'largestPaint'), of(runs.floorReal, 'largestPaint'));
    const kB = (bytes: number) => bytes / 1000;
    const visitTerms = `first visit, service worker on the same slow 4G, 4× CPU, median of ${FIRST_VISITS}`;
    figure(`bytes sent before the first product card (${visitTerms})`, kB(of(visits.app, 'bytesToCard')), kB(of(visits.floor, 'bytesToCard')), 'kB');
    figure(
      `bytes received in the first ten seconds (${visitTerms})`,
      kB(median(tenSeconds.app)),
      kB(median(tenSeconds.floor)),
      'kB',
      FIRST_SECONDS_BUDGET_KB,
    );
    // Where those bytes went.
    const receivers: Record<Receiver, string> = {
      page: 'the page',
      worker: "the page's workers (the cart's SQLite engine)",
      'service worker': "the service worker's install",
    };
    for (const [receiver, who] of Object.entries(receivers) as [Receiver, string][]) {
      const part = (visits: Record<Receiver, number>[]) => kB(median(visits.map((by) => by[receiver])));
      figure(`of them, asked for by ${who} (${visitTerms})`, part(tenSecondsBy.app), part(tenSecondsBy.floor), 'kB');
    }
  } finally {
    await browser.close();
  }

  const [app, floor] = await auditColdLoads([served.app.url, served.floor.url], LOADS);
  const lighthouse = (name: string, key: 'performance' | 'blocking' | 'largestPaint', unit: string, budget?: object) => {
    const points = (value: number) => (key === 'performance' ? Math.round(value * 100) : value);
    bench({
      name: `Lighthouse mobile, home (cold load, median of ${LOADS}): ${name}`,
      value: points(median(app.map((s) => s[key]))),
      unit,
      baseline: points(median(floor.map((s) => s[key]))),
      baselineName: floorName,
      ...budget,
    });
  };
  lighthouse('performance', 'performance', 'points', { budget: HOME_PERFORMANCE, budgetKind: 'least' });
  lighthouse('total blocking time', 'blocking', 'ms', { budget: HOME_BLOCKING_MS });
  lighthouse('largest contentful paint', 'largestPaint', 'ms');
  for (const loss of new Set(app.flatMap((s) => s.losses))) console.error(`lighthouse home: ${loss}`);

  for (const scores of await auditScreens(served.app.url)) {
    // The home screen's performance has its row above, taken five times.
    const categories = scores.screen === 'home' ? (['accessibility'] as const) : (['performance', 'accessibility'] as const);
    for (const category of categories) {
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

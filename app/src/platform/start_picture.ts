/**
 * How long the start-up picture has already been on screen, in ms. The page draws it itself before
 * any script has run, so it has shown since the page's first paint; 0 where the runtime keeps no
 * paint timings (and the picture's time starts now).
 */
export function startPictureShownMs(): number {
  const [paint] = [...performance.getEntriesByName('first-contentful-paint'), ...performance.getEntriesByName('first-paint')];
  return paint ? Math.max(0, performance.now() - paint.startTime) : 0;
}

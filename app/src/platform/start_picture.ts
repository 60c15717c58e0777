/**
 * How long the start-up picture has already been on screen, in ms. The page draws it itself before
 * any script has run, so it has shown since the page's first contentful paint. Before that paint
 * (the app's code may run while the picture is still on its way, over the red behind it) and where
 * the runtime keeps no paint timings, it is 0: the picture's time starts now.
 */
export function startPictureShownMs(): number {
  const [paint] = performance.getEntriesByName('first-contentful-paint');
  return paint ? Math.max(0, performance.now() - paint.startTime) : 0;
}

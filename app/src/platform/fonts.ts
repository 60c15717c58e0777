// Waiting for a font before the first draw, so that a phone without it does not show empty boxes.

/**
 * Resolves once the regular and bold faces of `family` that draw `sample` have loaded, or after
 * `ms`, whichever comes first; a font that cannot load is left to the fallback, never an error.
 */
export function fontLoaded(family: string, sample: string, ms: number): Promise<void> {
  const faces = Promise.all(['400', '700'].map((weight) => document.fonts.load(`${weight} 16px "${family}"`, sample))).then(
    () => undefined,
    () => undefined,
  );
  return Promise.race([faces, new Promise<void>((bound) => setTimeout(bound, ms))]);
}

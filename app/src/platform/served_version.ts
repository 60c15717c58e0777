/** How the page names its entry code: the build names the file by its content, so each version by its own. */
const ENTRY_SCRIPT = /<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/;

/**
 * Whether the server now serves another version of the app than the one this page runs: the page
 * it serves names other code. False when that cannot be told (no network, no page, the phone, whose
 * files come with the app).
 */
export async function otherVersionServed(): Promise<boolean> {
  if (typeof document === 'undefined') return false;
  const own = document.querySelector('script[type="module"][src]')?.getAttribute('src');
  if (!own) return false;
  try {
    // The query keeps the service worker's stored copy of the page out: the server answers.
    const reply = await fetch(`index.html?version=${Date.now()}`, { cache: 'no-store' });
    if (!reply.ok) return false;
    const served = ENTRY_SCRIPT.exec(await reply.text())?.[1];
    return served !== undefined && served !== own;
  } catch {
    return false;
  }
}

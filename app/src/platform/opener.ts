// Addresses that the app hands to the phone to open outside itself: web pages and new mails. They
// come from the settings and from the shop's replies, so only web and mail addresses go out; any
// other kind ("javascript:", "file:", "intent:", another app's scheme) could run code in the app
// or reach into the phone.
import type { OpenerPort } from './ports';

const openedSchemes = new Set(['https:', 'http:', 'mailto:']);

function parsed(url: string): URL {
  try {
    return new URL(url);
  } catch {
    throw new Error(`Not an address: ${JSON.stringify(url)}`);
  }
}

/**
 * The opener port over the platform's own way of opening an address (`launch`), which is given the
 * checked address as the parser read it. Any other kind of address is refused: the promise
 * rejects and nothing is opened.
 */
export function createOpener(launch: (url: URL) => Promise<void>): OpenerPort {
  return {
    async openUrl(url) {
      const address = parsed(url);
      if (!openedSchemes.has(address.protocol)) throw new Error(`Only web and mail addresses are opened, not "${address.protocol}" ones`);
      await launch(address);
    },
  };
}

// Addresses that the app opens outside itself: only web and mail addresses go out.
import { describe, expect, it } from 'vitest';
import { platform } from '../../src/platform/platform';
import { installNodePlatform } from '.';
import { useChromiumPage } from './chromium_page';

// Checks which addresses the opener lets out, first in Node, where the platform records them
// instead of opening anything, and then in Chromium, where real tabs show the outcome. Accepted
// addresses go out in the URL parser's normal form, and refused ones must reject and leave no
// trace.
describe('the opener', () => {
  it.each([
    { address: 'https://kovira.example/about', opens: 'https://kovira.example/about' },
    { address: 'http://127.0.0.1:8130/', opens: 'http://127.0.0.1:8130/' },
    { address: 'mailto:orders@kovira.test', opens: 'mailto:orders@kovira.test' },
    { address: 'mailto:orders@kovira.test?subject=Order%2012', opens: 'mailto:orders@kovira.test?subject=Order%2012' },
    { address: 'HTTPS://Kovira.Example', opens: 'https://kovira.example/' },
  ])('opens $address as $opens', async ({ address, opens }) => {
    // A new platform for each case starts with an empty list, and it must be installed before
    // platform() is asked for its opener.
    const node = installNodePlatform();
    await platform().opener.openUrl(address);
    expect(node.openedUrls).toEqual([opens]);
  });

  it.each([
    { address: 'javascript:alert(document.cookie)' },
    { address: 'JavaScript:alert(1)' },
    // The address parser drops blanks around an address and tabs inside it.
    { address: '  javascript:alert(1)' },
    { address: 'java\tscript:alert(1)' },
    { address: 'data:text/html,<script>alert(1)</script>' },
    { address: 'file:///etc/passwd' },
    { address: 'intent://scan/#Intent;scheme=zxing;end' },
    { address: 'tel:+8801700000000' },
    { address: 'capacitor://localhost/' },
    { address: '/myapi/public/api/getmenu' },
    { address: '' },
  ])('refuses $address, opening nothing', async ({ address }) => {
    const node = installNodePlatform();
    await expect(platform().opener.openUrl(address)).rejects.toThrow(/address/);
    // The rejection alone would not show that nothing went out before it.
    expect(node.openedUrls).toEqual([]);
  });
});

describe("the browser's opener", () => {
  const browser = useChromiumPage();

  it('opens a web address in a new tab and runs no script address', async () => {
    // The wait starts before the script runs, since a tab opened earlier than the listener would
    // be missed. It is awaited only after the script's own result is checked.
    const opened = browser.page.context().waitForEvent('page', { timeout: 20_000 });
    const outcome = await browser.inPage<{ refused: boolean; title: string }>(`
      const { createBrowserPlatform } = await import('/src/platform/browser/index.ts');
      const { opener } = createBrowserPlatform();
      document.title = 'untouched';
      const refused = await opener.openUrl("javascript:document.title='ran'").then(() => false, () => true);
      // Refused too: had it opened, it would be the first new tab.
      await opener.openUrl('about:blank').catch(() => undefined);
      await opener.openUrl(location.origin + '/config.json');
      return { refused, title: document.title };
    `);
    expect(outcome).toEqual({ refused: true, title: 'untouched' });
    expect((await opened).url()).toMatch(/\/config\.json$/);
    // Two pages are the test's own and the one new tab, so neither refused address left a tab
    // behind.
    expect(browser.page.context().pages()).toHaveLength(2);
  });
});

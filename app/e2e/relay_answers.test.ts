// What a page of the app can read of the relay's answers: a browser hides a cross-origin reply's
// headers unless the relay shows them, and the app waits as long as a 429's Retry-After says.
import { freshDbFile, startRelay } from '@kovira/relay/test-kit';
import { expect, test } from './support/ordering';

test('a page of the app reads the Retry-After of a 429 from the relay', async ({ page, world }) => {
  // A relay of the test's own that lets two requests a minute through.
  const relay = await startRelay({
    dbFile: freshDbFile(),
    shopUrl: world.shop.url,
    env: { NOTIFIER_REQUESTS_PER_MINUTE: '2', NOTIFIER_ALLOWED_ORIGINS: world.origin.replace(/\/$/, '') },
  });
  try {
    // Any page of the app's origin will do: the relay answers by the origin.
    await page.goto(`${world.origin}relay-answers`);
    const answers = await page.evaluate(async (url) => {
      const answers: Array<{ status: number; retryAfter: string | null }> = [];
      for (let i = 0; i < 3; i += 1) {
        const response = await fetch(`${url}order-sms`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ orderId: 930_000 + i }),
        });
        answers.push({ status: response.status, retryAfter: response.headers.get('Retry-After') });
      }
      return answers;
    }, relay.relay.url);

    expect(answers.map((answer) => answer.status)).toEqual([202, 202, 429]);
    expect(Number(answers[2].retryAfter)).toBeGreaterThan(0);
  } finally {
    await relay.close();
  }
});

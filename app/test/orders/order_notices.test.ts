// The app's side of the two notices: it names the order to the relay and logs how the relay took it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshDbFile, gatewayOf, placeOrder, type RelayUnderTest, startRelay } from '@kovira/relay/test-kit';
import { config, setConfig } from '../../src/platform/config';
import { EmailService } from '../../src/Services/email_service';
import { SmsService } from '../../src/Services/sms_service';
import { useStandInShop } from '../support/stand_in_shop';

const ctx = useStandInShop();
let relay: RelayUnderTest;

beforeAll(async () => {
  relay = await startRelay({ dbFile: freshDbFile(), shopUrl: ctx.shop.url, smsGatewayUrl: gatewayOf(ctx.shop) });
});
afterAll(() => relay.close());

const send = {
  mail: (orderNumber: number) => new EmailService().sendMail(orderNumber),
  sms: (orderNumber: number) => new SmsService().sendSms(orderNumber),
};

describe('the order notices from the app', () => {
  it.each([
    { notice: 'mail' as const, lines: ['Email sent: the relay has the order mail (taken)'] },
    { notice: 'sms' as const, lines: ["successfully sent message to client's phone"] },
  ])('log the $notice as sent when the relay keeps it', async ({ notice, lines }) => {
    setConfig({ ...config(), notifierUrl: relay.relay.url });
    const orderNumber = await placeOrder(ctx.shop);

    await send[notice](orderNumber);

    expect(ctx.log).toEqual(lines);
  });

  it.each([
    { notice: 'mail' as const, lines: ['Message not sent.', expect.stringMatching(/^Problem: 404: /)] },
    { notice: 'sms' as const, lines: [expect.stringMatching(/^sms to client's phone was not sent\. error is 404: /)] },
  ])('log the $notice as not sent when the relay refuses it', async ({ notice, lines }) => {
    // The shop has no notice addresses, so it answers as a relay refusing the notice would.
    setConfig({ ...config(), notifierUrl: ctx.shop.url });

    await send[notice](12);

    expect(ctx.log).toEqual(lines);
  });
});

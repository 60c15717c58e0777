import type { Log } from './log';
import type { DeliveryOutcome, OrderSms } from './notice';
import type { Settings } from './settings';

const SMS_GATEWAY_PATH = '/boomcast/WebFramework/boomCastWebService/externalApiSendTextMessage.php';
const REQUEST_TIMEOUT_MS = 15_000;

function smsText(orderId: number, helpline: string): string {
  return ` Your KOVIRA STATIONERY Order ${orderId} has been placed. Helpline: ${helpline}`;
}

/** The gateway address with its query; it holds the gateway password, so it is never logged. */
function smsRequestUrl(settings: Settings, sms: OrderSms): string {
  const query: [string, string][] = [
    ['masking', 'NOMASK'],
    ['userName', settings.smsUser],
    ['password', settings.smsPassword],
    ['MsgType', 'TEXT'],
    ['receiver', `'${sms.phone}'`],
    ['message', smsText(sms.orderId, settings.shopHelpline)],
  ];
  const encoded = query.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
  return `${settings.smsGatewayUrl}${SMS_GATEWAY_PATH}?${encoded}`;
}

/** Names a transport failure without its message, which may quote the request address. */
function failureCode(error: unknown): string {
  const cause = error instanceof Error ? (error.cause as { code?: unknown } | undefined) : undefined;
  if (typeof cause?.code === 'string') return cause.code;
  return error instanceof Error ? error.name : 'ERROR';
}

export interface SmsSender {
  send(sms: OrderSms): Promise<DeliveryOutcome>;
}

export function createSmsSender(settings: Settings, log: Log): SmsSender {
  return {
    async send(sms) {
      let status: number;
      let body: string;
      try {
        const response = await fetch(smsRequestUrl(settings, sms), { signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) });
        status = response.status;
        body = await response.text();
      } catch (error) {
        const code = failureCode(error);
        log(`sms to client's phone was not sent. error is ${code}`);
        return { delivered: false, problems: [{ code, message: 'the SMS gateway could not be reached' }] };
      }
      if (status === 200) {
        log("successfully sent message to client's phone");
        return { delivered: true, report: 'the SMS gateway answered 200' };
      }
      log(`sms to client's phone was not sent. error is ${body}`);
      return { delivered: false, problems: [{ code: `HTTP_${status}`, message: `the SMS gateway answered ${status}` }] };
    },
  };
}

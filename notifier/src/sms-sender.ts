import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { Log } from './log';
import type { DeliveryOutcome } from './notice';
import type { Settings } from './settings';

const SMS_GATEWAY_PATH = '/boomcast/WebFramework/boomCastWebService/externalApiSendTextMessage.php';

/** What the SMS sender is given of the settings: the gateway, its account and the helpline, nothing of the mail account. */
export type SmsSettings = Pick<Settings, 'smsGatewayUrl' | 'smsUser' | 'smsPassword' | 'shopHelpline'>;

/** The SMS settings alone, so that the SMTP password never reaches the SMS sender. */
export function smsSettingsOf({ smsGatewayUrl, smsUser, smsPassword, shopHelpline }: Settings): SmsSettings {
  return { smsGatewayUrl, smsUser, smsPassword, shopHelpline };
}

function smsText(orderId: number, helpline: string): string {
  // The leading blank stays: the customer's SMS reads exactly so.
  return ` Your KOVIRA STATIONERY Order ${orderId} has been placed. Helpline: ${helpline}`;
}

/** The gateway address with its query; it holds the gateway password, so it is never logged. */
function smsRequestUrl(settings: SmsSettings, orderId: number, receiver: string): URL {
  const query: [string, string][] = [
    ['masking', 'NOMASK'],
    ['userName', settings.smsUser],
    ['password', settings.smsPassword],
    ['MsgType', 'TEXT'],
    // The gateway takes the receiver in single quotes.
    ['receiver', `'${receiver}'`],
    ['message', smsText(orderId, settings.shopHelpline)],
  ];
  const encoded = query.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
  return new URL(`${settings.smsGatewayUrl}${SMS_GATEWAY_PATH}?${encoded}`);
}

/** Names a transport failure without its message, which may quote the request address. */
function failureCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string') return code;
  return error instanceof Error ? error.name : 'ERROR';
}

const CERTIFICATE_FAULT = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|ERR_TLS/;

/** What the gateway's refusal says about trying again, and which settings to check. */
function refusal(status: number): DeliveryOutcome {
  const reason = `the SMS gateway answered ${status}`;
  if (status === 401 || status === 403) return { kind: 'failed', permanent: true, reason, setting: 'SMS_USER and SMS_PASSWORD' };
  const transient = status === 408 || status === 429 || status >= 500;
  return { kind: 'failed', permanent: !transient, reason, setting: 'SMS_GATEWAY_URL' };
}

export interface SmsSender {
  /** Sends the order's SMS; `leaving` is called once connected, just before the request is written. */
  send(orderId: number, receiver: string, leaving: () => void): Promise<DeliveryOutcome>;
}

export interface SmsTimings {
  /** How long the gateway has to answer, from the start of the request. */
  smsTimeoutMs: number;
}

/**
 * Sends the confirmation SMS by one GET. Nothing is written before the connection is made (and
 * secured), so a request that failed before then can be sent again; once connected, the request is
 * written and may have reached the gateway, so a missing answer leaves the SMS unconfirmed and it
 * is never sent a second time. The gateway's
 * answer body is not logged: a gateway may echo the query, password and all, in any encoding.
 */
export function createSmsSender(settings: SmsSettings, log: Log, timings: SmsTimings): SmsSender {
  return {
    send(orderId, receiver, leaving) {
      const url = smsRequestUrl(settings, orderId, receiver);
      const secure = url.protocol === 'https:';
      return new Promise((resolve) => {
        let connected = false;
        let settled = false;
        const settle = (outcome: DeliveryOutcome) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          request.destroy();
          if (outcome.kind === 'sent') log("successfully sent message to client's phone");
          else if (outcome.kind === 'failed') log(`sms to client's phone was not sent. error is ${outcome.reason}`);
          else log(`sms to client's phone may have been sent: ${outcome.reason}; it is not sent again`);
          resolve(outcome);
        };
        const request = (secure ? httpsRequest : httpRequest)(url, { method: 'GET', agent: false }, (response) => {
          response.resume();
          const status = response.statusCode ?? 0;
          settle(status === 200 ? { kind: 'sent', report: 'the SMS gateway answered 200' } : refusal(status));
        });
        request.once('socket', (socket) =>
          socket.once(secure ? 'secureConnect' : 'connect', () => {
            try {
              leaving();
            } catch (error) {
              request.destroy(error as Error);
              return;
            }
            connected = true;
            request.end();
          }),
        );
        request.on('error', (error) => {
          const code = failureCode(error);
          if (connected) settle({ kind: 'unconfirmed', reason: `the gateway got the request but gave no answer (${code})` });
          else if (CERTIFICATE_FAULT.test(code)) settle({ kind: 'failed', permanent: true, reason: code, setting: 'SMS_GATEWAY_URL' });
          else settle({ kind: 'failed', permanent: false, reason: code, setting: 'SMS_GATEWAY_URL' });
        });
        const timer = setTimeout(() => request.destroy(Object.assign(new Error('no answer in time'), { code: 'ETIMEDOUT' })), timings.smsTimeoutMs);
      });
    },
  };
}

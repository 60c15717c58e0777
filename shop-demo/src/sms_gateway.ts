/*
 * Answers a text message request given as a raw query string. Credentials are checked first, then
 * the required fields, and a message that passes both is stored, passed to the callback and
 * acknowledged. The list lives as long as the instance, and readers get copies of it.
 */
import { json, message, type Reply } from './reply';
import type { RecordedSms, SmsCredentials } from './types';

export const SMS_GATEWAY_PATH = 'boomcast/WebFramework/boomCastWebService/externalApiSendTextMessage.php';

/** Stand-in for the SMS gateway's send request: it records each message instead of sending it. */
export class SmsGateway {
  private readonly messages: RecordedSms[] = [];

  constructor(
    private readonly credentials: SmsCredentials | undefined,
    private readonly onMessage: ((sms: RecordedSms) => void) | undefined,
  ) {}

  send(rawQuery: string): Reply {
    const params = [...new URLSearchParams(rawQuery)];
    // With a repeated key the first pair counts here, though params keeps them all.
    const value = (key: string) => params.find(([k]) => k === key)?.[1];
    if (this.credentials && (value('userName') !== this.credentials.userName || value('password') !== this.credentials.password)) {
      return message(401, 'Invalid user name or password');
    }
    if (!value('receiver') || !value('message')) return message(400, 'The receiver and the message are required');
    this.messages.push({ query: rawQuery, params });
    // The callback gets its own pairs, so changing them leaves the stored message intact.
    this.onMessage?.({ query: rawQuery, params: params.map(([k, v]) => [k, v]) });
    return json(200, { status: 'SUCCESS', message: 'Message queued' });
  }

  recorded(): RecordedSms[] {
    return this.messages.map((m) => ({ query: m.query, params: m.params.map(([k, v]) => [k, v]) }));
  }

  clear(): void {
    this.messages.length = 0;
  }
}

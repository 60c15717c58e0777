import { readFileSync } from 'node:fs';
import { Readable } from 'node:stream';
import { createSecureContext, rootCertificates } from 'node:tls';
import MailComposer from 'nodemailer/lib/mail-composer';
import SMTPConnection from 'nodemailer/lib/smtp-connection';
import type { Log } from './log';
import { ORDER_MAIL_SUBJECT, orderMailBody } from './mail-text';
import type { DeliveryOutcome } from './notice';
import type { Settings } from './settings';
import type { ShopOrder } from './shop-orders';
import { keptMessage, keptReply, secretScrub, type Scrub } from './smtp-reply';

/** The parts of an error from the SMTP client that tell what happened. */
interface MailError {
  code?: unknown;
  originalCode?: unknown;
  responseCode?: unknown;
  /** The server's reply the failure quotes, word for word. */
  response?: unknown;
  message?: unknown;
  rejectedErrors?: MailError[];
}

/** What the mail sender is given of the settings: the SMTP account and the shop's mailbox, nothing of the SMS gateway. */
export type MailSettings = Pick<Settings, 'smtpHost' | 'smtpPort' | 'smtpUser' | 'smtpPassword' | 'smtpCaFile' | 'shopOrderMailbox'>;

/** The mail's two addresses: its sender (the SMTP account) and the shop's mailbox. */
export type MailAddresses = Pick<Settings, 'smtpUser' | 'shopOrderMailbox'>;

/** The mail settings alone, so that the SMS gateway's password never reaches the mail sender. */
export function mailSettingsOf({ smtpHost, smtpPort, smtpUser, smtpPassword, smtpCaFile, shopOrderMailbox }: Settings): MailSettings {
  return { smtpHost, smtpPort, smtpUser, smtpPassword, ...(smtpCaFile === undefined ? {} : { smtpCaFile }), shopOrderMailbox };
}

export interface MailSender {
  /** Sends one finished message to the shop's mailbox; `leaving` is called just before its first byte is written. */
  send(message: Buffer, leaving: () => void): Promise<DeliveryOutcome>;
}

/** The order mail, finished once so that every attempt sends the same bytes. */
export function composeOrderMail(addresses: MailAddresses, order: ShopOrder, invoicePdf: Uint8Array): Promise<Buffer> {
  return new MailComposer({
    from: addresses.smtpUser,
    to: addresses.shopOrderMailbox,
    subject: ORDER_MAIL_SUBJECT,
    text: orderMailBody(order.orderId, order.lines, order.deliveryCharge, order.grandTotal),
    attachments: [
      {
        filename: `${order.orderId}-invoice.pdf`,
        content: Buffer.from(invoicePdf),
        contentDisposition: 'inline',
        cid: 'invoice.141',
      },
    ],
  })
    .compile()
    .build();
}

const textOf = (value: unknown, fallback: string) => (typeof value === 'string' && value !== '' ? value : fallback);

/**
 * What a failure says, as it goes into the log and the relay's file. A refused login is told by its
 * reply code alone; any other reply keeps its codes and only the words that cannot be part of the
 * password: a server may echo what it was sent of the login at any step, in any encoding.
 */
function messageOf(error: MailError, scrub: Scrub): string {
  if (error.code === 'EAUTH') return `the mail server refused the login${typeof error.responseCode === 'number' ? ` (${error.responseCode})` : ''}`;
  const reply = typeof error.response === 'string' ? error.response : undefined;
  return keptMessage(textOf(error.message, 'the mail client gave no message'), reply, scrub);
}

/** The failure itself, then each rejected recipient the SMTP client lists with it. */
function problemLines(error: MailError, scrub: Scrub): string[] {
  return [error, ...(error.rejectedErrors ?? [])].map((e) => `Problem: ${textOf(e.code, 'ERROR')}: ${messageOf(e, scrub)}`);
}

const CERTIFICATE_FAULT = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|ERR_TLS/;

/** Which settings a failure points at. */
function settingFor(error: MailError): string {
  const code = textOf(error.code, '');
  if (code === 'EAUTH' || code === 'ENOAUTH') return 'SMTP_USER and SMTP_PASSWORD';
  if (code === 'ETLS' || CERTIFICATE_FAULT.test(textOf(error.originalCode, ''))) return 'SMTP_HOST and SMTP_CA_FILE';
  if (code === 'EENVELOPE') return 'SMTP_USER and SHOP_ORDER_MAILBOX';
  return 'SMTP_HOST and SMTP_PORT';
}

/**
 * Sorts a failure by whether the server may have the message. A refusal (a 4xx or 5xx reply) and
 * any failure before the message was handed over mean it surely did not take it, so it may be sent
 * again; a lost answer after the message was handed over may not.
 */
function outcomeOf(error: MailError, handedOver: boolean, scrub: Scrub): DeliveryOutcome {
  const reason = messageOf(error, scrub);
  const reply = typeof error.responseCode === 'number' ? error.responseCode : undefined;
  if (reply === undefined && handedOver) return { kind: 'unconfirmed', reason };
  const setting = settingFor(error);
  const permanent =
    reply !== undefined ? reply >= 500 && reply !== 503 : setting === 'SMTP_USER and SMTP_PASSWORD' || setting === 'SMTP_HOST and SMTP_CA_FILE';
  return { kind: 'failed', permanent, reason, setting };
}

export interface MailTimings {
  /** How long a silent server is waited for, at each step and for the answer to the message. */
  smtpTimeoutMs: number;
}

/**
 * Sends order mails through the shop's SMTP account: a plain connection on the submission port
 * that must be upgraded with STARTTLS, to a server whose certificate verifies, before AUTH.
 */
export function createMailSender(settings: MailSettings, log: Log, timings: MailTimings): MailSender {
  // Made once: a context with a CA list of its own holds every system root beside it, and one made
  // for each connection would leave that much native memory behind each mail.
  const secureContext =
    settings.smtpCaFile === undefined ? undefined : createSecureContext({ ca: [...rootCertificates, readFileSync(settings.smtpCaFile, 'utf8')] });
  const scrub = secretScrub([{ value: settings.smtpPassword, user: settings.smtpUser }]);

  function attempt(message: Buffer, leaving: () => void): Promise<DeliveryOutcome> {
    const connection = new SMTPConnection({
      host: settings.smtpHost,
      port: settings.smtpPort,
      secure: false,
      requireTLS: true,
      tls: { rejectUnauthorized: true, ...(secureContext === undefined ? {} : { secureContext }) },
      connectionTimeout: timings.smtpTimeoutMs,
      greetingTimeout: timings.smtpTimeoutMs,
      socketTimeout: timings.smtpTimeoutMs,
      logger: false,
    });
    // True once the whole message went into the DATA stream, which ends it with the final dot.
    let handedOver = false;
    return new Promise((resolve) => {
      let settled = false;
      const settle = (outcome: DeliveryOutcome, error?: MailError) => {
        if (settled) return;
        settled = true;
        if (outcome.kind === 'sent') {
          log(`Email sent: ${outcome.report}`);
          connection.quit();
        } else {
          connection.close();
          if (outcome.kind === 'unconfirmed') {
            log(
              `Message may have been sent: the mail server had the whole message when the connection failed (${outcome.reason}); it is not sent again.`,
            );
          } else {
            // Said first, at the first failure: a refused login is mended in the settings, not by waiting.
            if (outcome.permanent) log(`Check ${outcome.setting}: ${outcome.reason}.`);
            log('Message not sent.');
            for (const line of problemLines(error ?? {}, scrub)) log(line);
          }
        }
        resolve(outcome);
      };
      const fail = (error: unknown) => {
        const mailError: MailError = typeof error === 'object' && error !== null ? error : { message: String(error) };
        settle(outcomeOf(mailError, handedOver, scrub), mailError);
      };
      connection.on('error', fail);
      connection.connect((error) => {
        if (error) return fail(error);
        connection.login({ user: settings.smtpUser, pass: settings.smtpPassword }, (error) => {
          if (error) return fail(error);
          // The client reads the message only once the server has taken DATA (354): that is when
          // it starts to go out. Nothing before it (greeting, TLS, login, envelope) reaches a person.
          const content = new Readable({
            read() {
              leaving();
              this.push(message);
              this.push(null);
            },
          });
          content.once('end', () => (handedOver = true));
          connection.send({ from: settings.smtpUser, to: [settings.shopOrderMailbox] }, content, (error, info) => {
            if (error) return fail(error);
            settle({ kind: 'sent', report: keptReply(String(info?.response ?? ''), scrub) });
          });
        });
      });
    });
  }

  return { send: attempt };
}

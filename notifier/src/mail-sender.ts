import { readFileSync } from 'node:fs';
import { rootCertificates } from 'node:tls';
import nodemailer from 'nodemailer';
import type { Log } from './log';
import { ORDER_MAIL_SUBJECT, orderMailBody } from './mail-text';
import type { DeliveryOutcome, OrderMail, Problem } from './notice';
import type { Settings } from './settings';

export interface MailSender {
  send(mail: OrderMail): Promise<DeliveryOutcome>;
  close(): void;
}

interface MailError {
  code?: unknown;
  message?: unknown;
  rejectedErrors?: MailError[];
}

function problem(error: MailError): Problem {
  return {
    code: typeof error.code === 'string' && error.code !== '' ? error.code : 'ERROR',
    message: typeof error.message === 'string' ? error.message : 'the mail client gave no message',
  };
}

/** The failure itself, then each rejected recipient the SMTP client lists with it. */
function problemsOf(error: unknown): Problem[] {
  const mailError: MailError = typeof error === 'object' && error !== null ? error : { message: String(error) };
  return [problem(mailError), ...(mailError.rejectedErrors ?? []).map(problem)];
}

/**
 * Sends order mails through the shop's SMTP account: a plain connection on the submission port
 * that must be upgraded with STARTTLS, to a server whose certificate verifies, before AUTH.
 */
export function createMailSender(settings: Settings, log: Log): MailSender {
  const ca = settings.smtpCaFile === undefined ? undefined : [...rootCertificates, readFileSync(settings.smtpCaFile, 'utf8')];
  const transport = nodemailer.createTransport({
    host: settings.smtpHost,
    port: settings.smtpPort,
    secure: false,
    requireTLS: true,
    auth: { user: settings.smtpUser, pass: settings.smtpPassword },
    tls: { rejectUnauthorized: true, ...(ca === undefined ? {} : { ca }) },
    connectionTimeout: 10_000,
    greetingTimeout: 10_000,
    socketTimeout: 20_000,
  });

  return {
    async send(mail) {
      try {
        const info = await transport.sendMail({
          from: settings.smtpUser,
          to: settings.shopOrderMailbox,
          subject: ORDER_MAIL_SUBJECT,
          text: orderMailBody(mail.orderId, mail.rows, mail.deliveryCharge, mail.grandTotal),
          attachments: [
            {
              filename: mail.invoiceFileName,
              content: mail.invoicePdf,
              contentDisposition: 'inline',
              cid: 'invoice.141',
            },
          ],
        });
        const report = String(info.response || info.messageId);
        log(`Email sent: ${report}`);
        return { delivered: true, report };
      } catch (error) {
        const problems = problemsOf(error);
        log('Message not sent.');
        for (const { code, message } of problems) log(`Problem: ${code}: ${message}`);
        return { delivered: false, problems };
      }
    },
    close() {
      transport.close();
    },
  };
}

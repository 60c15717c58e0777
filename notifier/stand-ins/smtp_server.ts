import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { simpleParser, type ParsedMail } from 'mailparser';
import { SMTPServer } from 'smtp-server';
import type { Issued } from './certificates';

export interface ReceivedMail {
  envelopeFrom: string;
  envelopeTo: string[];
  parsed: ParsedMail;
}

export interface TestSmtpServer {
  port: number;
  /** The id of every connection the server took, greeted yet or not. */
  connections: string[];
  mails: ReceivedMail[];
  /** Every AUTH the server saw, with whether the connection was secured by then. */
  logins: { username: string; password: string; secure: boolean }[];
  nextMail(): Promise<ReceivedMail>;
  close(): Promise<void>;
}

/**
 * How the server answers one message once it has it whole: takes it, refuses it with an SMTP
 * reply, or never answers (the client is left waiting, the server keeps the message).
 */
export type DataAnswer = 'accept' | 'silence' | { code: number; message: string };

export interface SmtpOptions {
  certificate: Issued;
  user: string;
  password: string;
  /** Offer no STARTTLS, and take AUTH over the plain connection. */
  withoutStartTls?: boolean;
  /** The answers to the messages, in turn; the last one repeats. Default: every message is taken. */
  answers?: DataAnswer[];
  /** The text of the 535 reply to a refused login, from what the client sent (default: a plain refusal). */
  refusalText?: (username: string, password: string) => string;
  /** Hold each new connection this long before greeting it. */
  greetingDelayMs?: number;
  port?: number;
  /** Told of each message before it is accepted, so that a message the server took is one that was kept. */
  onMail?: (mail: ReceivedMail) => void;
}

/** A submission server on loopback that offers STARTTLS and wants AUTH before it takes mail. */
export async function startSmtpServer(options: SmtpOptions): Promise<TestSmtpServer> {
  const mails: ReceivedMail[] = [];
  const connections: string[] = [];
  const logins: TestSmtpServer['logins'] = [];
  const waiting: ((mail: ReceivedMail) => void)[] = [];
  const answers = options.answers ?? ['accept'];
  let messages = 0;
  const server = new SMTPServer({
    key: options.certificate.keyPem,
    cert: options.certificate.certPem,
    authMethods: ['PLAIN', 'LOGIN'],
    disabledCommands: options.withoutStartTls === true ? ['STARTTLS'] : [],
    allowInsecureAuth: options.withoutStartTls === true,
    logger: false,
    onConnect(session, callback) {
      connections.push(session.id);
      setTimeout(() => callback(), options.greetingDelayMs ?? 0);
    },
    onAuth(auth, session, callback) {
      logins.push({ username: auth.username ?? '', password: auth.password ?? '', secure: session.secure });
      if (auth.username === options.user && auth.password === options.password) callback(null, { user: auth.username });
      else {
        const text = options.refusalText?.(auth.username ?? '', auth.password ?? '') ?? 'Invalid username or password';
        callback(Object.assign(new Error(text), { responseCode: 535 }));
      }
    },
    onData(stream, session, callback) {
      const answer = answers[Math.min(messages++, answers.length - 1)];
      simpleParser(stream)
        .then((parsed) => {
          if (typeof answer === 'object') {
            callback(Object.assign(new Error(answer.message), { responseCode: answer.code }));
            return;
          }
          const mail: ReceivedMail = {
            envelopeFrom: session.envelope.mailFrom === false ? '' : session.envelope.mailFrom.address,
            envelopeTo: session.envelope.rcptTo.map((to) => to.address),
            parsed,
          };
          options.onMail?.(mail);
          mails.push(mail);
          waiting.splice(0).forEach((resolve) => resolve(mail));
          if (answer === 'accept') callback();
        })
        .catch(callback);
    },
  });
  server.listen(options.port ?? 0, '127.0.0.1');
  await once(server.server, 'listening');
  // The server passes on the errors of single connections (a client gone mid-session); they end
  // that connection only, and unheard they would end the process.
  server.on('error', () => undefined);
  return {
    port: (server.server.address() as AddressInfo).port,
    connections,
    mails,
    logins,
    nextMail: () => new Promise((resolve) => waiting.push(resolve)),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

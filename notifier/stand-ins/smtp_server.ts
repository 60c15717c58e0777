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

/** A step of the session after the login: the envelope, the DATA command, the end of the message. */
export type SessionStep = 'MAIL' | 'RCPT' | 'DATA' | 'END';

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
  /**
   * The server's own reply at a step, asked at each step: a 4xx or 5xx refuses the step, a 2xx at
   * the end of the message takes it with that text; none goes on as usual (and `answers` hold).
   */
  replyAt?: (step: SessionStep) => { code: number; message: string } | undefined;
  /** Hold each new connection this long before greeting it. */
  greetingDelayMs?: number;
  port?: number;
  /** Told of each message before it is accepted, so that a message the server took is one that was kept. */
  onMail?: (mail: ReceivedMail) => void;
}

const refusal = (reply: { code: number; message: string } | undefined) =>
  reply === undefined ? null : Object.assign(new Error(reply.message), { responseCode: reply.code });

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
      if (options.replyAt !== undefined) refuseDataCommand(session.id, options.replyAt);
      setTimeout(() => callback(), options.greetingDelayMs ?? 0);
    },
    onMailFrom(_address, _session, callback) {
      callback(refusal(options.replyAt?.('MAIL')));
    },
    onRcptTo(_address, _session, callback) {
      callback(refusal(options.replyAt?.('RCPT')));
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
      const own = options.replyAt?.('END');
      const answer = own ?? answers[Math.min(messages++, answers.length - 1)];
      simpleParser(stream)
        .then((parsed) => {
          if (typeof answer === 'object' && answer.code >= 400) {
            callback(refusal(answer));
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
          else if (typeof answer === 'object') callback(null, answer.message);
        })
        .catch(callback);
    },
  });
  /** The server has no hook for the DATA command itself; its connection's handler is wrapped. */
  function refuseDataCommand(sessionId: string, replyAt: NonNullable<SmtpOptions['replyAt']>): void {
    const connection = [...server.connections].find((c) => c.id === sessionId);
    if (connection === undefined) return;
    const handleData = connection.handler_DATA.bind(connection);
    connection.handler_DATA = (command, callback) => {
      const reply = replyAt('DATA');
      if (reply === undefined) return handleData(command, callback);
      connection.send(reply.code, reply.message);
      callback();
    };
  }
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

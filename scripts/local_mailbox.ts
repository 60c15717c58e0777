// The stand-in mail server of a start: a submission server on loopback with STARTTLS and AUTH that
// keeps every mail in the outbox. Its certificate, signed by a CA of its own, is made at the first
// start and kept in the data folder (a fresh pair once it runs out); the relay trusts that CA
// through its SMTP_CA_FILE setting, so it verifies the server as it would a real one.
import { randomBytes, X509Certificate } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { makeTestCa, type Issued } from '@kovira/relay/test-kit';
import { startSmtpServer, type ReceivedMail } from '@kovira/relay/test-kit';
import type { MailToKeep, OutboxStore } from './outbox_store';

export interface LocalMailbox {
  port: number;
  user: string;
  /** Made anew at each start; only the relay of this start is given it. */
  password: string;
  /** The CA that signed the server's certificate, for the relay's SMTP_CA_FILE. */
  caFile: string;
  close(): Promise<void>;
}

/** A kept certificate is renewed when it has less than this left. */
const RENEW_BEFORE_MS = 3600_000;

/** The server's certificate and key from the data folder, made (again) when missing or running out. */
function keptCertificate(dataDir: string): { certificate: Issued; caFile: string } {
  const caFile = join(dataDir, 'mail-ca.pem');
  const certFile = join(dataDir, 'mail-server.pem');
  const keyFile = join(dataDir, 'mail-server-key.pem');
  if ([caFile, certFile, keyFile].every((file) => existsSync(file))) {
    const certPem = readFileSync(certFile, 'utf8');
    if (Date.parse(new X509Certificate(certPem).validTo) - Date.now() > RENEW_BEFORE_MS) {
      return { certificate: { certPem, keyPem: readFileSync(keyFile, 'utf8') }, caFile };
    }
  }
  const ca = makeTestCa('KOVIRA local mail CA');
  const certificate = ca.issueServer();
  writeFileSync(caFile, ca.certPem);
  writeFileSync(certFile, certificate.certPem);
  writeFileSync(keyFile, certificate.keyPem, { mode: 0o600 });
  return { certificate, caFile };
}

function mailToKeep(mail: ReceivedMail): MailToKeep {
  const { parsed } = mail;
  return {
    subject: parsed.subject ?? '',
    from: parsed.from?.text ?? mail.envelopeFrom,
    to: mail.envelopeTo.join(', '),
    text: parsed.text ?? '',
    attachments: parsed.attachments.map((a) => ({ filename: a.filename ?? 'attachment', contentType: a.contentType, content: a.content })),
  };
}

export async function startLocalMailbox(options: { port: number; dataDir: string; store: OutboxStore }): Promise<LocalMailbox> {
  const { certificate, caFile } = keptCertificate(options.dataDir);
  const user = 'orders@kovira.local';
  const password = randomBytes(18).toString('base64url');
  const server = await startSmtpServer({
    certificate,
    user,
    password,
    port: options.port,
    onMail: (mail) => options.store.addMail(mailToKeep(mail)),
  });
  return { port: server.port, user, password, caFile, close: () => server.close() };
}

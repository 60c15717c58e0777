// A mail server may write back, in any reply and any encoding, what it was sent of the login: the
// relay keeps its reply codes and never the password, in its log or in its file.
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestCa } from '../stand-ins/certificates';
import { startSmtpServer, type SessionStep, type TestSmtpServer } from '../stand-ins/smtp_server';
import { caFile, eventually, freshDbFile, placeOrder, type RelayUnderTest, SMTP_USER, startRelay, startShop } from '../test-kit/relay';
import type { ShopDemo } from '@kovira/shop-demo';

/**
 * The space, =, /, +, & and the two umlauts make the encodings below come out different from each
 * other: the space alone is %20 when percent-encoded, + in a form and =20 in quoted-printable.
 */
const PASSWORD = 'Kovi ra=Pä55/wörd+9&';
const USER = SMTP_USER;
const bytes = (text: string) => Buffer.from(text, 'utf8');
const base64 = (text: string) => bytes(text).toString('base64');
const hex = (text: string) => bytes(text).toString('hex');
/**
 * 20 characters give 10, so each half is echoed as a piece of its own. The umlauts take two bytes
 * each, so the byte length would be 22.
 */
const half = Math.floor(PASSWORD.length / 2);
/**
 * The form AUTH PLAIN sends: an empty first field, the user and the password, set apart by NUL
 * bytes, then base64 over the whole.
 */
const plainToken = base64(`\0${USER}\0${PASSWORD}`);
/**
 * Works on bytes, not characters: printable bytes stay, except = (61), which introduces an escape.
 * A space becomes =20, and ä, two bytes in UTF-8, becomes =C3=A4.
 */
const quotedPrintable = [...bytes(PASSWORD)]
  .map((byte) => (byte > 32 && byte < 127 && byte !== 61 ? String.fromCharCode(byte) : `=${byte.toString(16).toUpperCase().padStart(2, '0')}`))
  .join('');

/**
 * Base64 turns three bytes into four characters, so the same password reads differently depending
 * on how many bytes stand before it. None, one and two bytes before it cover the three possible
 * alignments.
 */
const ENCODINGS: Array<{ encoding: string; echo: string }> = [
  { encoding: 'as it stands', echo: PASSWORD },
  { encoding: 'in upper case', echo: PASSWORD.toUpperCase() },
  { encoding: 'in lower case', echo: PASSWORD.toLowerCase() },
  { encoding: 'reversed', echo: [...PASSWORD].reverse().join('') },
  { encoding: 'its first half', echo: PASSWORD.slice(0, half) },
  { encoding: 'its second half', echo: PASSWORD.slice(half) },
  { encoding: 'in base64', echo: base64(PASSWORD) },
  { encoding: 'in base64 after one other byte', echo: base64(`x${PASSWORD}`) },
  { encoding: 'in base64 after two other bytes', echo: base64(`xy${PASSWORD}`) },
  { encoding: 'in base64url', echo: bytes(PASSWORD).toString('base64url') },
  { encoding: 'in base64 of "user:password"', echo: base64(`${USER}:${PASSWORD}`) },
  { encoding: 'in the AUTH PLAIN token', echo: plainToken },
  { encoding: "in the AUTH PLAIN token's second half", echo: plainToken.slice(Math.floor(plainToken.length / 2)) },
  { encoding: 'quoted-printable', echo: quotedPrintable },
  { encoding: 'percent-encoded', echo: encodeURIComponent(PASSWORD) },
  { encoding: 'percent-encoded in lower case', echo: encodeURIComponent(PASSWORD).toLowerCase() },
  { encoding: 'form-encoded', echo: new URLSearchParams({ p: PASSWORD }).toString().slice(2) },
  { encoding: 'in hex', echo: hex(PASSWORD) },
  { encoding: 'in upper-case hex', echo: hex(PASSWORD).toUpperCase() },
  { encoding: 'in hex with colons', echo: hex(PASSWORD).replace(/(..)(?=.)/g, '$1:') },
  { encoding: 'in hex of its base64', echo: hex(base64(PASSWORD)) },
];

/** The server's reply at each step, with the echo in it; the end of the message takes it. */
const REPLIES: Array<{ step: SessionStep; code: number; words: string; kept: RegExp; state: string }> = [
  { step: 'MAIL', code: 550, words: '5.7.1 Sender refused for', kept: /^Problem: EENVELOPE: Mail command failed: 550 5\.7\.1 /, state: 'given-up' },
  { step: 'RCPT', code: 550, words: '5.1.1 No mailbox for', kept: /^Problem: EENVELOPE: .*550 5\.1\.1 /, state: 'given-up' },
  { step: 'DATA', code: 554, words: '5.3.0 No data from', kept: /^Problem: EENVELOPE: Data command failed: 554 5\.3\.0 /, state: 'given-up' },
  { step: 'END', code: 250, words: '2.0.0 Queued for', kept: /^Email sent: 250 2\.0\.0 /, state: 'sent' },
];

let shop: ShopDemo;
let smtp: TestSmtpServer;
let relay: RelayUnderTest;
let dbFile: string;
/**
 * Shared between the running test and the mail server: the test sets it before it names an order,
 * and the server reads it during that order's session.
 */
let echoing: { step: SessionStep; code: number; message: string } | undefined;

beforeAll(async () => {
  const ca = makeTestCa();
  shop = await startShop();
  smtp = await startSmtpServer({
    certificate: ca.issueServer(),
    user: USER,
    password: PASSWORD,
    // Evaluated at each step, so one server serves all the cases. For the other steps it gives
    // undefined, so that the session can get as far as the step under test.
    replyAt: (step) => (echoing?.step === step ? echoing : undefined),
  });
  dbFile = freshDbFile();
  // A refused step is given up at once, so that its report is kept.
  relay = await startRelay(
    { dbFile, shopUrl: shop.url, smtpPort: smtp.port, smtpCaFile: caFile(ca.certPem), env: { SMTP_PASSWORD: PASSWORD } },
    { timings: { retryForMs: 100 } },
  );
});

afterAll(async () => {
  // The relay goes first, as it is the one that talks to the other two.
  await relay.close();
  await Promise.all([shop.close(), smtp.close()]);
});

/**
 * Reads the kept report through a second, read-only connection while the relay has the file open.
 * The row must exist, as get() gives undefined without one, so this is called after the notice has
 * reached its state.
 */
function reportOf(orderId: number): string {
  const db = new Database(dbFile, { readonly: true });
  try {
    return (db.prepare("SELECT report FROM order_notices WHERE kind = 'mail' AND order_id = ?").get(orderId) as { report: string }).report;
  } finally {
    db.close();
  }
}

/** Every six characters in a row of the echo: none of them may stand in what the relay keeps. */
const piecesOf = (echo: string) => Array.from({ length: echo.length - 5 }, (_, at) => echo.slice(at, at + 6).toLowerCase());

describe('a mail server that echoes the password in its replies', () => {
  it.each(ENCODINGS)('$encoding: leaves it in no log line and no report, the reply codes kept', async ({ echo }) => {
    for (const { step, code, words, kept, state } of REPLIES) {
      // Has to be in place before the order is named, as the relay may open its mail session
      // straight away.
      echoing = { step, code, message: `${words} ${echo} today` };
      // Marks where this order's log lines begin. That works because each order is waited for
      // before the next one starts.
      const logged = relay.logs.length;
      const orderId = await placeOrder(shop);
      expect((await relay.post('order-mail', { orderId })).status).toBe(202);
      await eventually(() => relay.state('mail', orderId) === state);

      const lines = relay.logs.slice(logged);
      const report = reportOf(orderId);
      // Each pattern ends right after the status code, so it leaves open what stands where the
      // echo was. The message lists the lines seen, since a bare false would not tell them.
      expect(
        lines.some((line) => kept.test(line)),
        `${step}: ${lines.join(' / ')}`,
      ).toBe(true);
      expect(report).toContain(String(code));
      for (const text of [...lines, report]) {
        // Both sides are in lower case, so a change of case cannot hide a leak. An echo of 20
        // characters gives 15 overlapping pieces, so a leak of six characters in a row already
        // fails.
        for (const piece of piecesOf(echo)) expect(text.toLowerCase(), step).not.toContain(piece);
      }
    }
  });
});

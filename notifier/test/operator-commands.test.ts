// The operator's commands, run as the README says (`npm run -s notifier -- <command>`, here the
// relay's main file with its arguments) on the file of a relay that is running: a backup taken in
// the middle of traffic and restored, the list of notices not sent, a given-up notice sent again,
// and an order's content dropped.
import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { makeTestCa, type TestCa } from '../stand-ins/certificates';
import { startSmtpServer, type TestSmtpServer } from '../stand-ins/smtp_server';
import {
  caFile,
  eventually,
  freshDbFile,
  GATEWAY_PATH,
  gatewayOf,
  mailsOf,
  nameFrom,
  noticeState,
  ORDER,
  pause,
  placeOrder,
  relayEnv,
  SMTP_PASSWORD,
  SMTP_USER,
  startRelay,
  textsOf,
  useShopForRelays,
} from '../test-kit/relay';
import { runRelayMain, startRelayProcess } from '../test-kit/relay-process';

const kit = useShopForRelays();
let ca: TestCa;
let trustedCa: string;

// The certificate is also written to a file because the relay is given its CA as a path.
beforeAll(() => {
  ca = makeTestCa();
  trustedCa = caFile(ca.certPem);
});

/**
 * A command gets the database path and no shop, mail or gateway settings: whatever it does to a
 * running relay goes through that file.
 */
const command = (dbFile: string, ...args: string[]) => runRelayMain(args, { NOTIFIER_DB: dbFile });

async function smtpServer(): Promise<TestSmtpServer> {
  return kit.closeAfterTest(await startSmtpServer({ certificate: ca.issueServer(), user: SMTP_USER, password: SMTP_PASSWORD }));
}

/**
 * Runs the relay as a process of its own, so the commands meet a database that another process
 * holds open, as they do in use.
 */
async function relayProcess(dbFile: string, smtp: TestSmtpServer) {
  const wiring = { dbFile, shopUrl: kit.shop.url, smtpPort: smtp.port, smtpCaFile: trustedCa, smsGatewayUrl: gatewayOf(kit.shop) };
  const relay = await startRelayProcess(relayEnv(wiring));
  kit.closeAfterTest({ close: relay.kill });
  return relay;
}

/**
 * Mails and SMS that arrived for an order, in that order. Joined, '1,1' means each came once, and
 * '1,2' would show a repeated SMS.
 */
const reachedOnce = (smtp: TestSmtpServer, orderId: number) => [mailsOf(smtp, orderId).length, textsOf(kit.shop, orderId).length];

describe('a backup', () => {
  it('taken while orders are being sent restores a file from which nothing already sent is sent again', async () => {
    const smtp = await smtpServer();
    const dbFile = freshDbFile();
    const relay = await relayProcess(dbFile, smtp);
    const orders: number[] = [];
    const nameBoth = async (orderId: number) => {
      for (const kind of ['mail', 'sms'] as const) expect((await nameFrom(relay.url, kind, { orderId })).status).toBe(202);
    };
    // These three orders are finished before the backup starts, so it is bound to hold notices
    // that are already sent.
    for (let i = 0; i < 3; i++) orders.push(await placeOrder(kit.shop));
    for (const orderId of orders) await nameBoth(orderId);
    await eventually(() =>
      orders.every((orderId) => noticeState(dbFile, 'sms', orderId) === 'sent' && noticeState(dbFile, 'mail', orderId) === 'sent'),
    );

    // Orders keep coming while the backup is taken; the gateway is slow to answer.
    kit.shop.setFault(GATEWAY_PATH, { delayMs: 300 });
    let traffic = true;
    // The flag is read only between orders, so an order that has been placed still gets both its
    // notices named after traffic turns false. Awaiting the promise later also brings out a
    // failure inside the loop.
    const more = (async () => {
      while (traffic) {
        const orderId = await placeOrder(kit.shop);
        orders.push(orderId);
        await nameBoth(orderId);
      }
    })();
    // Gives the traffic time to build up before the backup, and the same pause afterwards lets it
    // run on past it.
    await pause(300);
    const backup = join(mkdtempSync(join(tmpdir(), 'notifier-backup-')), 'notices-backup.sqlite');
    const backedUp = await command(dbFile, 'backup', backup);
    await pause(300);
    traffic = false;
    await more;
    // Code and stderr are compared together so that a failing command shows its message in the
    // test output.
    expect([backedUp.code, backedUp.stderr]).toEqual([0, '']);
    expect(backedUp.stdout).toContain(`Backed up ${dbFile} to ${backup}.`);
    // A second backup never overwrites the first.
    expect((await command(dbFile, 'backup', backup)).stderr).toBe(`${backup} exists already: name a new file for the backup\n`);
    // Every order must have arrived once before the relay is killed. This includes notices the
    // backup still has as unfinished, so sending one of those after the restore would show as a 2.
    await eventually(() => orders.every((orderId) => reachedOnce(smtp, orderId).join() === '1,1'), 20_000);
    await relay.kill();

    // The backup holds what was sent by then and what was still on its way.
    const inBackup = orders.flatMap((orderId) =>
      (['mail', 'sms'] as const).flatMap((kind) => {
        const state = noticeState(backup, kind, orderId);
        return state === undefined ? [] : [{ orderId, kind, state }];
      }),
    );
    expect(inBackup.map(({ state }) => state)).toContain('sent');
    // Without an unfinished notice in the backup, the check of held notices below would pass
    // without testing anything.
    expect(inBackup.some(({ state }) => state !== 'sent')).toBe(true);

    // The machine is lost; the relay is set up again from the backup, and its notices are named again.
    const restoredFile = freshDbFile();
    const restored = await command(restoredFile, 'restore', backup);
    expect([restored.code, restored.stderr]).toEqual([0, '']);
    // Uses the same mail server and shop as the first relay, so the counts run on across the
    // restore.
    const again = await relayProcess(restoredFile, smtp);
    for (const { orderId, kind } of inBackup) expect((await nameFrom(again.url, kind, { orderId })).status).toBe(202);
    // A message that must not come gives nothing to wait for, so the test allows 1.5 s for a wrong
    // one to show up.
    await pause(1500);
    expect(orders.filter((orderId) => reachedOnce(smtp, orderId).join() !== '1,1')).toEqual([]);
    // What the backup had as sent stays sent; what was on its way then is held for the operator.
    const restoredStates = inBackup.map(({ orderId, kind, state }) => [state, noticeState(restoredFile, kind, orderId)]);
    // Keeps the pairs that break the rule, so a failure lists them: ['queued', 'unconfirmed'] is
    // dropped as right, ['queued', 'sent'] would stay. The backup cannot know that such a notice
    // went out later, which is why it is held and not sent.
    expect(restoredStates.filter(([before, after]) => after !== (before === 'sent' ? 'sent' : 'unconfirmed'))).toEqual([]);
    expect(restored.stdout).toContain('notices not finished in the backup are held as unconfirmed');
  });

  it('is restored only into a relay file that is not there, and only from a backup', async () => {
    const dbFile = freshDbFile();
    const notABackup = join(mkdtempSync(join(tmpdir(), 'notifier-backup-')), 'notes.txt');
    // The path is named but no file is written there, so a missing file gets this message too.
    expect(await command(dbFile, 'restore', notABackup)).toEqual({
      code: 1,
      stdout: '',
      stderr: `${notABackup} is not a backup of the relay: name a file that npm run -s notifier -- backup made\n`,
    });
    // A file of another program, with a table of the same name: nothing is left behind for the relay to start on.
    const other = join(mkdtempSync(join(tmpdir(), 'notifier-backup-')), 'other.sqlite');
    const otherDb = new Database(other);
    // The table has the expected name but only a column x, so the restore gets as far as reading
    // state and fails there.
    otherDb.exec('CREATE TABLE order_notices (x)');
    otherDb.close();
    const broken = await command(dbFile, 'restore', other);
    expect([broken.code, broken.stderr]).toEqual([
      1,
      `NOTIFIER_DB (${dbFile}) cannot be opened (no such column: state): name the file the relay runs on\n`,
    ]);
    // A file left by the failed restore would make the next one stop with "exists".
    expect(existsSync(dbFile)).toBe(false);

    // Starting on the same path shows that the failed restores left it usable. It also creates the
    // file that the next restore must refuse to replace.
    const relay = kit.closeAfterTest(await startRelay({ dbFile, shopUrl: kit.shop.url }));
    expect(relay.relay.url).toMatch(/^http/);
    const refused = await command(dbFile, 'restore', dbFile);
    expect([refused.code, refused.stderr]).toEqual([
      1,
      `NOTIFIER_DB (${dbFile}) exists: stop the relay and move that file (and its -wal and -shm beside it) away first\n`,
    ]);
  });
});

describe('a given-up notice', () => {
  it('is listed without customer data, sent again once on resend, and not a second time', async () => {
    const dbFile = freshDbFile();
    // Giving up after 600 ms keeps the test short. The 100 ms check is how soon the relay notices
    // a row that another process has queued again.
    const relay = kit.closeAfterTest(
      await startRelay({ dbFile, shopUrl: kit.shop.url, smsGatewayUrl: gatewayOf(kit.shop) }, { timings: { retryForMs: 600, requeuedCheckMs: 100 } }),
    );
    const orderId = await placeOrder(kit.shop);
    // The fault has no limit and lasts until clearFaults, so every attempt fails until the notice
    // is given up.
    kit.shop.setFault(GATEWAY_PATH, { status: 500 });
    expect((await relay.post('order-sms', { orderId })).status).toBe(202);
    await eventually(() => relay.state('sms', orderId) === 'given-up');
    kit.shop.clearFaults();
    // Failed attempts reached the gateway too and are counted here, so the resend has to add
    // exactly one to this number.
    const triedBefore = textsOf(kit.shop, orderId).length;

    const listed = await command(dbFile, 'notices');
    expect(listed.code).toBe(0);
    const [header, row, ...rest] = listed.stdout.trimEnd().split('\n');
    // Columns are split at two or more blanks because 'last error' has a single blank inside.
    expect(header.split(/\s{2,}/)).toEqual(['order', 'kind', 'state', 'named', 'failures', 'last error']);
    expect(row).toMatch(
      new RegExp(`^${orderId}\\s+sms\\s+given-up\\s+\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d UTC\\s+\\d+\\s+the SMS gateway answered 500$`),
    );
    expect(rest).toEqual([]);
    for (const personal of [ORDER.number, ORDER.billing_name, ORDER.billing_address]) expect(listed.stdout).not.toContain(personal);

    // Without a kind the command tries both. The missing mail is reported but does not make it
    // fail, since the SMS was queued.
    const resent = await command(dbFile, 'resend', String(orderId));
    expect(resent).toEqual({
      code: 0,
      stdout:
        `The relay keeps no order mail for order ${orderId}.\n` +
        `Queued the order SMS for order ${orderId} again (it was given-up); the running relay sends it within a minute.\n`,
      stderr: '',
    });
    await eventually(() => relay.state('sms', orderId) === 'sent');
    expect(textsOf(kit.shop, orderId).length).toBe(triedBefore + 1);
    expect((await command(dbFile, 'notices')).stdout).toBe('Every notice the relay keeps is sent.\n');

    const twice = await command(dbFile, 'resend', String(orderId), 'sms');
    expect(twice).toEqual({
      code: 1,
      stdout: `Left the order SMS for order ${orderId} as it is (sent): only a given-up or unconfirmed notice is sent again.\n`,
      stderr: `nothing of order ${orderId} was queued again\n`,
    });
    // Three times the relay's 100 ms check, so a notice wrongly queued again would have been
    // picked up by now.
    await pause(300);
    expect(textsOf(kit.shop, orderId).length).toBe(triedBefore + 1);

    // Its content (the receiver's number) leaves the file on request; the state stays.
    const fileHolds = (text: string) => [dbFile, `${dbFile}-wal`].some((part) => readFileSync(part).includes(text));
    // Finding the number first proves that the search works; otherwise its absence later would
    // mean nothing.
    expect(fileHolds(ORDER.number)).toBe(true);
    const forgot = await command(dbFile, 'forget', String(orderId));
    expect(forgot.stdout).toContain(`Dropped the content of 1 notices of order ${orderId}`);
    expect(fileHolds(ORDER.number)).toBe(false);
    // The state has to outlive the content: it is what tells the relay that this SMS has gone out.
    expect(relay.state('sms', orderId)).toBe('sent');
  });

  // '012' is refused although it would read as 12, and 'letter' is neither of the two kinds.
  it.each([
    { args: ['resend', '12', 'letter'], stderr: 'use: npm run -s notifier -- resend ORDER [mail|sms]' },
    { args: ['resend', '012'], stderr: 'use: npm run -s notifier -- resend ORDER [mail|sms]' },
    { args: ['backup'], stderr: 'use: npm run -s notifier -- backup FILE' },
    { args: ['send'], stderr: 'use: npm run -s notifier -- [backup FILE | restore FILE | notices | resend ORDER [mail|sms] | forget ORDER]' },
  ])('refuses $args with how to use it', async ({ args, stderr }) => {
    const dbFile = freshDbFile();
    // With the relay's file in place, the arguments are the only thing left to complain about.
    kit.closeAfterTest(await startRelay({ dbFile, shopUrl: kit.shop.url }));
    expect(await command(dbFile, ...args)).toEqual({ code: 1, stdout: '', stderr: `${stderr}\n` });
  });
});

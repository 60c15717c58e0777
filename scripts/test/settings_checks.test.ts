// The settings checked before the app is built or served: one line per problem, nothing built or served.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { packagedSettings, settingsProblems } from '../../app/build/settings_problems';

const root = join(import.meta.dirname, '..', '..');
const tsx = join(root, 'node_modules', '.bin', 'tsx');
/**
 * The cases spread this object and change single settings, so a reported line can only come from
 * what the case changed.
 */
const packaged = JSON.parse(readFileSync(packagedSettings, 'utf8')) as Record<string, unknown>;

/**
 * Each call makes a folder of its own, so cases never share a file. The path is returned because
 * the expected lines begin with it.
 */
function settingsFile(text: string): string {
  const file = join(mkdtempSync(join(tmpdir(), 'kovira-settings-')), 'config.json');
  writeFileSync(file, text);
  return file;
}

describe('the settings check', () => {
  // JSON.stringify leaves out a key whose value is undefined, which is how a case makes a setting
  // missing. An empty `lines` means the file must pass.
  it.each([
    { what: 'the packaged file', text: JSON.stringify(packaged), lines: [] },
    { what: 'addresses without their final "/"', text: JSON.stringify({ ...packaged, shopBaseUrl: 'https://shop.example.com' }), lines: [] },
    // The helpline only decorates: without it the app starts and hides the call line.
    { what: 'a file without the helpline', text: JSON.stringify({ ...packaged, shopHelpline: undefined }), lines: [] },
    {
      what: 'two faulty settings',
      text: JSON.stringify({ ...packaged, shopBaseUrl: 'shop.example.com', shopOrderMailbox: undefined }),
      lines: ['shopBaseUrl must be an http or https address, not "shop.example.com"', 'shopOrderMailbox is missing'],
    },
  ])('of $what gives $lines.length lines', ({ text, lines }) => {
    const file = settingsFile(text);
    expect(settingsProblems(file)).toEqual(lines.map((line) => `${file}: ${line}`));
  });

  it('names a file that is not JSON', () => {
    const file = settingsFile('{ "shopBaseUrl": ');
    // Only the beginning and the word JSON are pinned; the rest of the sentence is left open,
    // since JavaScript engines word their parse errors differently.
    expect(settingsProblems(file)).toEqual([expect.stringMatching(new RegExp(`^${file} cannot be read: .*JSON`))]);
  });

  it('names the environment settings of npm start by their own names', () => {
    // Keyed by the environment variable's name, with the setting it stands for and the value
    // given. Only the first is faulty: the second lacks just its final "/", which is allowed.
    const given = {
      SHOP_BASE_URL: { setting: 'shopBaseUrl', value: 'shop' },
      NOTIFIER_URL: { setting: 'notifierUrl', value: 'https://notices.example.com' },
    };
    // A value from the environment is reported under the variable's name and without the file's
    // path, as the fault is not in the file.
    expect(settingsProblems(settingsFile(JSON.stringify(packaged)), given)).toEqual(['SHOP_BASE_URL must be an http or https address, not "shop"']);
  });

  it('stops the build before it starts, printing only the lines', () => {
    const file = settingsFile(JSON.stringify({ ...packaged, notifierUrl: 'notices' }));
    const run = spawnSync(tsx, ['app/build/check_settings.ts', file], { cwd: root, encoding: 'utf8' });
    // Status 1 is what stops the build. Comparing the three together also shows what was printed
    // when the status is wrong.
    expect([run.status, run.stdout, run.stderr]).toEqual([1, '', `${file}: notifierUrl must be an http or https address, not "notices"\n`]);
  });

  // Demo numbers are a warning, not a problem: the status stays 0 and the line goes to stderr.
  // Only the numbers still unchanged are named, so with Bkash and Rocket replaced the line lists
  // Nagad 01700000002 alone.
  it.each([
    {
      what: 'the demo numbers',
      numbers: { Bkash: '01700000001', Nagad: '01700000002', Rocket: '01700000003' },
      warned: 'Bkash 01700000001, Nagad 01700000002, Rocket 01700000003',
    },
    { what: 'one demo number left', numbers: { Bkash: '01811111111', Nagad: '01700000002', Rocket: '01911111111' }, warned: 'Nagad 01700000002' },
    { what: "the shop's own numbers", numbers: { Bkash: '01811111111', Nagad: '01822222222', Rocket: '01911111111' }, warned: undefined },
  ])('lets the build go on with $what, warning in one line while one is left', ({ numbers, warned }) => {
    const file = settingsFile(JSON.stringify({ ...packaged, merchantNumbers: numbers }));
    const run = spawnSync(tsx, ['app/build/check_settings.ts', file], { cwd: root, encoding: 'utf8' });
    const warning =
      warned === undefined
        ? ''
        : `${file}: merchantNumbers still hold the demo numbers (${warned}): customers would pay to nobody; give the shop's own before the app goes live\n`;
    expect([run.status, run.stdout, run.stderr]).toEqual([0, '', warning]);
  });

  it('stops npm start on a shop mailbox that is no mail address', () => {
    // spawnSync returns only when the child has ended, so a start that accepted the value and kept
    // serving would hold the test here.
    const run = spawnSync(tsx, ['scripts/start.ts'], {
      cwd: root,
      env: { ...process.env, SHOP_ORDER_MAILBOX: 'orders at kovira', APP_PORT: '0' },
      encoding: 'utf8',
    });
    expect([run.status, run.stderr]).toEqual([1, 'SHOP_ORDER_MAILBOX must be a mail address, not "orders at kovira"\n']);
  });

  it('stops npm start on a helpline that is no phone number, which the SMS would quote', () => {
    const run = spawnSync(tsx, ['scripts/start.ts'], {
      cwd: root,
      env: { ...process.env, SHOP_HELPLINE: 'ring us', APP_PORT: '0' },
      encoding: 'utf8',
    });
    expect([run.status, run.stderr]).toEqual([1, 'SHOP_HELPLINE must be a phone number, not "ring us"\n']);
  });

  it('stops npm start before anything is built or served, one line per faulty address', () => {
    // Two different faults: the shop's address has no scheme, and the relay's has one that is
    // neither http nor https. Both must be reported by the same run.
    const env = { ...process.env, SHOP_BASE_URL: 'shop.kovira.example/', NOTIFIER_URL: 'ftp://notices.kovira.example/', APP_PORT: '0' };
    const run = spawnSync(tsx, ['scripts/start.ts'], { cwd: root, env, encoding: 'utf8' });
    // An empty stdout shows that the start ended before it announced a build or an address.
    expect([run.status, run.stdout]).toEqual([1, '']);
    expect(run.stderr).toBe(
      'SHOP_BASE_URL must be an http or https address, not "shop.kovira.example/"\n' +
        'NOTIFIER_URL must be an http or https address, not "ftp://notices.kovira.example/"\n',
    );
  });
});

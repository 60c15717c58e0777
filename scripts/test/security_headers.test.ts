/*
 * Checks that one set of settings gives the same security headers wherever they are delivered: as
 * a header of the app server, as a meta tag in the phone page and as printed lines for another web
 * server. The first tests call the policy builders directly and pin exact directives. The later
 * ones take their replies from a running app server over a temporary folder, and their lines from
 * the printing script run as a child process. The server's policy is compared with the builder's
 * result, so its exact text is pinned only in the direct tests.
 */
import { spawnSync } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { serveApp } from '../app_server';
import { contentSecurityPolicy, nginxHeader, withPolicyMeta } from '../security_headers';
import { settings } from './settings';

const root = join(import.meta.dirname, '..', '..');
/**
 * Returns the whole directive, name included, or undefined when there is none. The space after the
 * name keeps "script-src" from matching a longer name such as "script-src-elem".
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `));

describe('the security policy built from the settings', () => {
  it('lets the app reach only its own origin, the shop, the relay and the second sample host', () => {
    const policy = contentSecurityPolicy(settings);
    // Addresses are cut down to their origins, so the final "/" goes and port 8443 stays. The
    // first sample host, the wiki host and the picture host are in the settings but must not
    // appear here.
    expect(directive(policy, 'connect-src')).toBe(
      "connect-src 'self' https://shop.kovira.test https://relay.kovira.test:8443 https://sample-two.test",
    );
    expect(directive(policy, 'script-src')).toBe("script-src 'self' 'wasm-unsafe-eval'");
    expect(directive(policy, 'frame-ancestors')).toBe("frame-ancestors 'none'");
  });

  // Pasted in as it stands, the first value would end connect-src at its semicolon and begin a
  // script-src of its own.
  const strangeSettings = [
    { setting: 'a shop address carrying policy text', shopBaseUrl: "https://shop.kovira.test/; script-src * 'unsafe-eval'" },
    { setting: 'a shop address of another kind', shopBaseUrl: 'javascript:alert(1)//' },
  ];
  for (const { setting, shopBaseUrl } of strangeSettings) {
    it(`${setting} cannot widen what runs or what is reached`, () => {
      const policy = contentSecurityPolicy({ ...settings, shopBaseUrl });
      expect(directive(policy, 'script-src')).toBe("script-src 'self' 'wasm-unsafe-eval'");
      // `directive` finds only the first match, so a second script-src would go unnoticed without
      // this count.
      expect(policy.split('; ').filter((d) => d.startsWith('script-src'))).toHaveLength(1);
      expect(directive(policy, 'connect-src')).not.toMatch(/\*|javascript|unsafe/);
    });
  }

  it('goes into the phone page as a meta tag ahead of everything it guards, once however often it is written', () => {
    const page = '<!doctype html>\n<html>\n  <head>\n    <meta charset="utf-8" />\n    <link rel="icon" href="favicon.ico" />\n  </head>\n</html>\n';
    const once = withPolicyMeta(page, settings);
    // The page is rewritten for another shop and then for the first one again. Equality with
    // `once` shows that a write replaces the earlier tag, whatever policy it held.
    const twice = withPolicyMeta(withPolicyMeta(once, { ...settings, shopBaseUrl: 'https://other-shop.test/' }), settings);
    expect(twice).toBe(once);
    // A policy in a meta tag governs only what follows it in the document.
    expect(once.indexOf('Content-Security-Policy')).toBeLessThan(once.indexOf('<link'));
    // Browsers ignore frame-ancestors in a meta tag and complain of it.
    expect(once).not.toContain('frame-ancestors');
    expect(once).toContain(`content="${contentSecurityPolicy(settings, 'meta')}"`);
  });
});

describe('the app server', () => {
  it('sends the security headers with every reply, the settings and missing files included', async () => {
    const dist = await mkdtemp(join(tmpdir(), 'kovira-dist-'));
    await writeFile(join(dist, 'index.html'), '<!doctype html><title>x</title>');
    await writeFile(join(dist, 'sw.js'), '');
    const app = await serveApp({ config: settings, distDir: dist });
    try {
      // The empty path asks for the page itself. Neither config.json nor missing.png is in the
      // folder: the first comes from the settings handed to the server, the second is the missing
      // file.
      for (const path of ['', 'sw.js', 'config.json', 'missing.png']) {
        const reply = await fetch(app.url + path);
        expect(reply.headers.get('content-security-policy'), path).toBe(contentSecurityPolicy(settings));
        expect(reply.headers.get('x-content-type-options'), path).toBe('nosniff');
        expect(reply.headers.get('referrer-policy'), path).toBe('no-referrer');
        expect(reply.headers.get('permissions-policy'), path).toContain('camera=()');
      }
    } finally {
      await app.close();
      await rm(dist, { recursive: true, force: true });
    }
  });
});

describe('the printed headers', () => {
  it('are the same as nginx directives, sent with every answer', async () => {
    const dist = await mkdtemp(join(tmpdir(), 'kovira-dist-'));
    const file = join(dist, 'config.json');
    await writeFile(file, JSON.stringify(settings));
    const print = (...args: string[]) =>
      spawnSync(join(root, 'node_modules', '.bin', 'tsx'), ['scripts/print_security_headers.ts', ...args], { cwd: root, encoding: 'utf8' });
    const plain = print(file).stdout.trimEnd().split('\n');
    const nginx = print('--nginx', file).stdout.trimEnd().split('\n');
    expect(plain.map((line) => line.split(': ')[0])).toEqual([
      'Content-Security-Policy',
      'X-Content-Type-Options',
      'Referrer-Policy',
      'Permissions-Policy',
    ]);
    // For example, "X-Content-Type-Options: nosniff" becomes `add_header X-Content-Type-Options
    // "nosniff" always;`. The name ends at the first colon, so the colons of addresses inside the
    // policy stay in the value. With `always`, nginx adds the header to error replies too.
    expect(nginx).toEqual(plain.map((line) => line.replace(/^([^:]+): (.*)$/, 'add_header $1 "$2" always;')));
    await rm(dist, { recursive: true, force: true });
  });

  it('keep a quote or backslash in a value inside the nginx string', () => {
    // Unescaped, the value reads a "b" \c; each quote gains one backslash and the backslash is
    // doubled.
    expect(nginxHeader('X-Test', 'a "b" \\c')).toBe('add_header X-Test "a \\"b\\" \\\\c" always;');
  });
});

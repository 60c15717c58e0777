/*
 * Exercises three things around the shop's own endpoints: the SMS gateway path, the CORS headers
 * and the start from the command line. The first two groups use servers configured per group, in
 * test mode so that control paths and faults are available. The last one starts the program as a
 * child process, reads the address from its output and then talks to it over HTTP.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { API, call, get, useShop } from './shop';

/**
 * Spelled out instead of imported from the server code, so changing the path there makes these
 * tests fail.
 */
const SMS_PATH = 'boomcast/WebFramework/boomCastWebService/externalApiSendTextMessage.php';

describe('SMS gateway stand-in', () => {
  const shop = useShop({ testMode: true, smsCredentials: { userName: 'kovira', password: 'sms-pass' } });

  // The message begins with a blank and the receiver includes its quotes. Both belong to the
  // values and must come back unchanged after encoding and decoding.
  const smsQuery = (password: string) =>
    new URLSearchParams([
      ['masking', 'NOMASK'],
      ['userName', 'kovira'],
      ['password', password],
      ['MsgType', 'TEXT'],
      ['receiver', "'01822222222'"],
      ['message', ' Your KOVIRA STATIONERY Order 7 has been placed. Helpline: 01700000000'],
    ]).toString();

  it('records a message with its decoded values, in the order sent', async () => {
    shop().clearSmsMessages();
    expect((await get(shop(), `${SMS_PATH}?${smsQuery('sms-pass')}`)).status).toBe(200);
    const [sms] = shop().smsMessages();
    // The raw query is kept as sent, still encoded, next to the decoded pairs.
    expect(sms.query).toBe(smsQuery('sms-pass'));
    expect(sms.params.map(([k]) => k)).toEqual(['masking', 'userName', 'password', 'MsgType', 'receiver', 'message']);
    expect(Object.fromEntries(sms.params)).toMatchObject({
      receiver: "'01822222222'",
      message: ' Your KOVIRA STATIONERY Order 7 has been placed. Helpline: 01700000000',
    });
    expect((await get(shop(), '__test/sms')).json).toEqual(shop().smsMessages());
  });

  // The second case carries valid credentials, so it gets past the 401 check and fails on the
  // missing receiver.
  it.each([
    { case: 'a wrong password', path: `${SMS_PATH}?${smsQuery('wrong')}`, status: 401 },
    { case: 'no receiver', path: `${SMS_PATH}?userName=kovira&password=sms-pass&message=hi`, status: 400 },
  ])('refuses $case and records nothing', async ({ path, status }) => {
    // The server is shared with the test above, whose message would otherwise still be in the
    // list.
    shop().clearSmsMessages();
    expect((await get(shop(), path)).status).toBe(status);
    expect(shop().smsMessages()).toEqual([]);
  });
});

describe('CORS', () => {
  const loopback = useShop({ testMode: true });
  const listed = useShop({ testMode: true, allowedOrigins: ['https://app.kovira.test'] });

  const preflight = (shop: typeof loopback, origin: string) =>
    call(shop(), `${API}auth/me`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });

  it.each([
    { case: 'a loopback origin by default', shop: loopback, origin: 'http://localhost:5173', allowed: true },
    { case: '127.0.0.1 on any port by default', shop: loopback, origin: 'http://127.0.0.1:4173', allowed: true },
    { case: 'the app shell origin on the phone', shop: loopback, origin: 'capacitor://localhost', allowed: true },
    { case: 'another host by default', shop: loopback, origin: 'https://evil.example', allowed: false },
    { case: 'a host that only starts like localhost', shop: loopback, origin: 'http://localhost.evil.example', allowed: false },
    { case: 'a listed origin', shop: listed, origin: 'https://app.kovira.test', allowed: true },
    { case: 'loopback when a list is given', shop: listed, origin: 'http://localhost:5173', allowed: false },
  ])('answers the preflight of $case', async ({ shop, origin, allowed }) => {
    const reply = await preflight(shop, origin);
    expect(reply.status).toBe(allowed ? 204 : 403);
    // A refused origin gets no such header at all, which reads as null; an allowed one is echoed
    // back exactly.
    expect(reply.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed) expect(reply.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    const real = await get(shop(), `${API}getmenu`, { Origin: origin });
    expect(real.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });

  it('lets an allowed origin read a faulted reply', async () => {
    // With times set to 1 the fault is used up by the next request, so the server answers normally
    // again for the other tests.
    loopback().setFault(`${API}getmenu`, { status: 500, times: 1 });
    const reply = await get(loopback(), `${API}getmenu`, { Origin: 'http://localhost:5173' });
    expect(reply.status).toBe(500);
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });
});

describe('command line', () => {
  it('prints its address and serves the catalogue there', async () => {
    // The tsx loader lets Node run the TypeScript source directly, and port 0 picks a free port,
    // so the address has to be read from the output.
    const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, '..', 'src', 'main.ts'), '--port', '0'], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          // Output can arrive in pieces, so the pattern is tried on all text so far. It needs the
          // closing slash, which keeps an address cut off halfway from matching.
          const match = /^Shop stand-in listening on (http:\/\/\S+\/)$/m.exec(out);
          if (match) resolve(match[1]);
        });
        // An early end fails the test with the exit code. Once the address is known, the exit
        // caused by the kill below no longer matters, as a settled promise ignores it.
        child.once('exit', (code) => reject(new Error(`exited with ${code}`)));
      });
      const reply = await fetch(`${url}${API}getmenu`);
      expect(reply.status).toBe(200);
      // Started without test mode, the program must not offer the control paths.
      expect((await fetch(`${url}__test/requests`)).status).toBe(404);
    } finally {
      child.kill('SIGTERM');
    }
  });
});

/*
 * Feeds a log line that echoes a password in many encodings through the redacting log and expects
 * each echo to come out as ***.
 */
import { describe, expect, it } from 'vitest';
import { redactingLog } from '../src/log';

/**
 * The blank, the & and the ü make the encodings differ: percent-encoding writes the blank as %20,
 * form encoding writes it as +.
 */
const PASSWORD = 'sms pass&word/ü';
const USER = 'orders@kovira.test';
const base64 = (text: string) => Buffer.from(text).toString('base64');
const hex = (text: string) => Buffer.from(text).toString('hex');

describe('the log blanks out secrets', () => {
  // The form-encoded row cuts off the leading "p=" with slice(2), and the JSON row cuts off the
  // quotes, so each echo is the bare secret.
  it.each([
    { form: 'as it stands', echo: PASSWORD },
    { form: 'percent-encoded', echo: encodeURIComponent(PASSWORD) },
    { form: 'percent-encoded in lower case', echo: encodeURIComponent(PASSWORD).toLowerCase() },
    { form: 'form-encoded', echo: new URLSearchParams({ p: PASSWORD }).toString().slice(2) },
    { form: 'inside a JSON string', echo: JSON.stringify(PASSWORD).slice(1, -1) },
    { form: 'in base64, as AUTH LOGIN sends it', echo: base64(PASSWORD) },
    { form: 'in the AUTH PLAIN token', echo: base64(`\0${USER}\0${PASSWORD}`) },
    { form: 'in hex', echo: hex(PASSWORD) },
    { form: 'in upper-case hex', echo: hex(PASSWORD).toUpperCase() },
    { form: 'the AUTH LOGIN password in hex', echo: hex(base64(PASSWORD)) },
    { form: 'the AUTH PLAIN token in hex', echo: hex(base64(`\0${USER}\0${PASSWORD}`)) },
  ])('$form', ({ echo }) => {
    const lines: string[] = [];
    const log = redactingLog((line) => lines.push(line), [{ value: PASSWORD, user: USER }, { value: '' }]);

    log(`Problem: EAUTH: 535 rejected ${echo} again`);

    // The whole line is compared: the words around the secret must survive.
    expect(lines).toEqual(['Problem: EAUTH: 535 rejected *** again']);
  });
});

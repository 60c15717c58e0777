/** Where the relay writes its log lines. */
export type Log = (line: string) => void;

export const consoleLog: Log = (line) => console.log(line);

/** A secret and the SMTP account it belongs to, when it is one: AUTH PLAIN sends both in one token. */
export interface Secret {
  value: string;
  user?: string;
}

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const hex = (text: string) => Buffer.from(text, 'utf8').toString('hex');

/** Quoted-printable, as a mail server may write back what it was sent. */
const quotedPrintable = (text: string) =>
  [...Buffer.from(text, 'utf8')]
    .map((byte) => (byte > 32 && byte < 127 && byte !== 61 ? String.fromCharCode(byte) : `=${byte.toString(16).toUpperCase().padStart(2, '0')}`))
    .join('');

/**
 * Base64 of the secret after one and two other bytes, the two other alignments in which it turns up
 * inside a longer base64 text; the first four characters, which hold the other bytes, are left off.
 */
const shiftedBase64 = (text: string) => ['\0', '\0\0'].map((before) => base64(before + text).slice(4));

/**
 * Every form in which the relay sends a secret or a peer may echo it: as it stands, percent-encoded
 * (the SMS query), form-encoded, as a JSON string, quoted-printable, reversed, base64url, and base64
 * at each alignment, of the secret alone (SMTP AUTH LOGIN), of "user:secret" and of AUTH PLAIN's token;
 * each of them also in hex, with and without colons between the bytes.
 */
export function secretForms({ value, user }: Secret): string[] {
  const forms = [
    value,
    [...value].reverse().join(''),
    encodeURIComponent(value),
    new URLSearchParams({ s: value }).toString().slice(2),
    JSON.stringify(value).slice(1, -1),
    quotedPrintable(value),
    base64(value),
    base64(value).replace(/=+$/, ''),
    Buffer.from(value, 'utf8').toString('base64url'),
    ...shiftedBase64(value),
  ];
  if (user !== undefined) forms.push(base64(`${user}:${value}`), base64(`\0${user}\0${value}`), base64(`${user}\0${user}\0${value}`));
  return forms.flatMap((form) => [form, hex(form), hex(form).replace(/(..)(?=.)/g, '$1:')]);
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A log that blanks out the given secrets wherever they turn up in a line, in any of the forms
 * above. Letter case is ignored: a peer may write percent-escapes in lower case, and blanking a
 * little too much costs nothing.
 */
export function redactingLog(log: Log, secrets: Secret[]): Log {
  const forms = [...new Set(secrets.filter((secret) => secret.value !== '').flatMap(secretForms))].filter((form) => form !== '');
  if (forms.length === 0) return log;
  forms.sort((a, b) => b.length - a.length);
  const pattern = new RegExp(forms.map(escapeRegExp).join('|'), 'gi');
  return (line) => log(line.replace(pattern, '***'));
}

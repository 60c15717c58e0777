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

/**
 * Every form in which the relay sends a secret or a peer may echo it: as it stands, percent-encoded
 * (the SMS query), form-encoded, as a JSON string, and base64 (SMTP AUTH LOGIN and AUTH PLAIN);
 * each of them also in hex.
 */
function formsOf({ value, user }: Secret): string[] {
  const forms = [
    value,
    encodeURIComponent(value),
    new URLSearchParams({ s: value }).toString().slice(2),
    JSON.stringify(value).slice(1, -1),
    base64(value),
    base64(value).replace(/=+$/, ''),
  ];
  if (user !== undefined) forms.push(base64(`\0${user}\0${value}`), base64(`${user}\0${user}\0${value}`));
  return forms.flatMap((form) => [form, hex(form)]);
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A log that blanks out the given secrets wherever they turn up in a line, in any of the forms
 * above. Letter case is ignored: a peer may write percent-escapes in lower case, and blanking a
 * little too much costs nothing.
 */
export function redactingLog(log: Log, secrets: Secret[]): Log {
  const forms = [...new Set(secrets.filter((secret) => secret.value !== '').flatMap(formsOf))].filter((form) => form !== '');
  if (forms.length === 0) return log;
  forms.sort((a, b) => b.length - a.length);
  const pattern = new RegExp(forms.map(escapeRegExp).join('|'), 'gi');
  return (line) => log(line.replace(pattern, '***'));
}

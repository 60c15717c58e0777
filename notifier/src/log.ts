/** Where the relay writes its log lines. */
export type Log = (line: string) => void;

export const consoleLog: Log = (line) => console.log(line);

/**
 * A log that blanks out the given secrets, as they stand and percent-encoded, wherever they turn
 * up in a line (an SMS gateway or mail server may echo them back in its answer).
 */
export function redactingLog(log: Log, secrets: string[]): Log {
  const forms = [...new Set(secrets.filter((secret) => secret !== '').flatMap((secret) => [secret, encodeURIComponent(secret)]))];
  forms.sort((a, b) => b.length - a.length);
  return (line) => log(forms.reduce((result, form) => result.split(form).join('***'), line));
}

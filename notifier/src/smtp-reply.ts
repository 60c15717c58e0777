// What the relay keeps of a mail server's words, in its log and in its file alike. A server may
// write back what it was sent of the login, in any encoding and cut anywhere, so its text is kept
// only with every piece that could be part of the password blanked out.
import { secretForms, type Secret } from './log';

/** The shortest piece of a secret's forms that is blanked in a server's text (a shorter secret: its length). */
const PIECE = 4;

/** Lower case of each character on its own, so that positions stay where they were. */
const lowered = (text: string) => [...text].map((c) => (c.toLowerCase().length === c.length ? c.toLowerCase() : c)).join('');

export type Scrub = (text: string) => string;

/**
 * A scrub of server text: every run of characters made of pieces that also occur in one of the
 * secrets' forms (letter case ignored) becomes "***". Blanking a few harmless characters costs
 * nothing; a run left standing could be the password.
 */
export function secretScrub(secrets: Secret[]): Scrub {
  const pieces = new Map<number, Set<string>>();
  for (const secret of secrets.filter((s) => s.value !== '')) {
    const size = Math.min(PIECE, [...secret.value].length);
    const known = pieces.get(size) ?? new Set<string>();
    for (const form of secretForms(secret).map(lowered)) {
      for (let at = 0; at + size <= form.length; at++) known.add(form.slice(at, at + size));
    }
    pieces.set(size, known);
  }
  return (text) => {
    const lower = lowered(text);
    const blank = new Array<boolean>(text.length).fill(false);
    for (const [size, known] of pieces) {
      for (let at = 0; at + size <= lower.length; at++) if (known.has(lower.slice(at, at + size))) blank.fill(true, at, at + size);
    }
    let kept = '';
    for (let at = 0; at < text.length; at++) {
      if (!blank[at]) kept += text[at];
      else if (at === 0 || !blank[at - 1]) kept += '***';
    }
    return kept;
  };
}

/** A reply's code, its enhanced status code when it gives one, and its text. */
const REPLY = /^(\d{3})(?:[ -](\d\.\d{1,3}\.\d{1,3})(?=\s|$))?\s*([\s\S]*)$/;

/**
 * A server's reply as the relay keeps it: its code and enhanced status code as they stand, its text
 * scrubbed, on one line ("550 5.7.1 No such ***").
 */
export function keptReply(reply: string, scrub: Scrub): string {
  const oneLine = reply.replace(/\s+/g, ' ').trim();
  const parts = REPLY.exec(oneLine);
  if (parts === null) return scrub(oneLine);
  const [, code, enhanced, text] = parts;
  return [code, enhanced, text === '' ? undefined : scrub(text)].filter((part) => part !== undefined).join(' ');
}

/**
 * The mail client's message of a failure, with the server's reply in it kept as above and the
 * client's own words scrubbed too (they may quote what the server said).
 */
export function keptMessage(message: string, reply: string | undefined, scrub: Scrub): string {
  const oneLine = (text: string) => text.replace(/\s+/g, ' ');
  if (reply === undefined || reply === '' || !message.includes(reply)) return scrub(oneLine(message));
  return message
    .split(reply)
    .map((words) => scrub(oneLine(words)))
    .join(keptReply(reply, scrub));
}

// The outbox page: every mail and SMS of the stand-ins, newest first. Names, addresses and notes in
// them come from customers, so everything printed is escaped.
import type { OutboxEntry } from './outbox_store';

/**
 * One pass over the text, so the ampersand of an entity just written is not escaped again. Both
 * quote marks are covered, which lets the result stand inside a quoted attribute as well as
 * between tags.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/** The address of one attachment; its file name ends the path so that a saved copy keeps it. */
const attachmentPath = (entryId: number, index: number, filename: string) => `/mails/${entryId}/${index}/${encodeURIComponent(filename)}`;

/**
 * The classes mail and sms that entryHtml sets on an article pick the badge colour; pre-wrap keeps
 * a message's own line breaks while long lines still wrap.
 */
const STYLE = `
body { font: 15px/1.45 system-ui, sans-serif; margin: 0; background: #f3f4f6; color: #111827; }
header { background: #111827; color: #fff; padding: 16px 20px; }
header h1 { margin: 0; font-size: 20px; }
header p { margin: 4px 0 0; color: #d1d5db; }
main { max-width: 760px; margin: 0 auto; padding: 12px; }
article { background: #fff; border-radius: 8px; padding: 12px 16px; margin: 12px 0; box-shadow: 0 1px 2px #0002; }
.kind { display: inline-block; font-size: 12px; font-weight: 700; padding: 1px 8px; border-radius: 10px; color: #fff; }
.mail .kind { background: #2563eb; } .sms .kind { background: #16a34a; }
.meta { color: #4b5563; font-size: 13px; margin-left: 6px; }
h2 { font-size: 17px; margin: 8px 0 4px; }
pre { white-space: pre-wrap; font: 14px/1.4 ui-monospace, monospace; background: #f9fafb; padding: 8px; border-radius: 4px; margin: 8px 0; }
a.file { display: inline-block; margin-top: 4px; font-weight: 600; }
.empty { text-align: center; color: #4b5563; padding: 40px 0; }
`;

/**
 * Shown in the time zone of the process that builds the page, not the reader's; the stored time is
 * UTC.
 */
const when = (iso: string) => new Date(iso).toLocaleString('en-GB');

function entryHtml(entry: OutboxEntry): string {
  if (entry.kind === 'sms') {
    return `<article class="sms"><span class="kind">SMS</span><span class="meta">${escapeHtml(when(entry.receivedAt))} · to ${escapeHtml(entry.receiver)}</span>
<pre>${escapeHtml(entry.message)}</pre></article>`;
  }
  // The server finds the file by entry id and index alone. Encoding the name turns a slash into
  // %2F, so it stays one path segment as the server's route requires. Sizes round up: 1025 bytes
  // show as 2 kB. Without attachments this is an empty string.
  const files = entry.attachments
    .map(
      (a) =>
        `Attachment: <a class="file" href="${escapeHtml(attachmentPath(entry.id, a.index, a.filename))}" target="_blank" rel="noopener">${escapeHtml(a.filename)}</a> (${Math.ceil(a.size / 1024)} kB)`,
    )
    .join('<br>');
  return `<article class="mail"><span class="kind">Mail</span><span class="meta">${escapeHtml(when(entry.receivedAt))} · from ${escapeHtml(entry.from)} to ${escapeHtml(entry.to)}</span>
<h2>${escapeHtml(entry.subject)}</h2>
<pre>${escapeHtml(entry.text)}</pre>${files}</article>`;
}

/**
 * Entries keep the order given. The refresh script compares latest with the server's current
 * value, so it must match these entries: an outdated number would cause a reload.
 */
export function outboxPage(entries: OutboxEntry[], latest: number): string {
  const list =
    entries.length === 0
      ? '<p class="empty">Nothing has been sent yet. Place an order in the app: its mail to the shop and its SMS show here.</p>'
      : entries.map(entryHtml).join('\n');
  // The list goes in as it is, because entryHtml has already escaped its values. The script is a
  // separate file since the page's policy blocks inline scripts.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>KOVIRA STATIONERY outbox</title><style>${STYLE}</style><script src="/refresh.js" defer></script></head>
<body data-latest="${latest}"><header><h1>KOVIRA STATIONERY outbox</h1>
<p>Every mail the stand-in mail server received and every SMS the stand-in gateway got, newest first. This page updates by itself.</p></header>
<main>
${list}
</main></body></html>
`;
}

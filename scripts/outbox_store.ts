// What the stand-in mail server and the stand-in SMS gateway of a start received, kept in a SQLite
// file of the start's data folder so that a later start still lists it.
import Database from 'better-sqlite3';

export interface Attachment {
  filename: string;
  contentType: string;
  content: Buffer;
}

export interface MailToKeep {
  subject: string;
  from: string;
  to: string;
  text: string;
  attachments: Attachment[];
}

export interface SmsToKeep {
  receiver: string;
  message: string;
}

/** What the outbox keeps of a gateway request: the receiver and the text, never the account. */
export function smsToKeep(params: [string, string][]): SmsToKeep {
  const value = (key: string) => params.find(([k]) => k === key)?.[1] ?? '';
  return { receiver: value('receiver'), message: value('message') };
}

/** One mail or SMS as the outbox page lists it; an attachment is named by its place in the mail. */
export type OutboxEntry =
  | ({ kind: 'mail'; id: number; receivedAt: string; attachments: { index: number; filename: string; size: number }[] } & Omit<
      MailToKeep,
      'attachments'
    >)
  | ({ kind: 'sms'; id: number; receivedAt: string } & SmsToKeep);

const SCHEMA = `
CREATE TABLE IF NOT EXISTS entries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL CHECK (kind IN ('mail', 'sms')),
  received_at TEXT NOT NULL,
  subject TEXT NOT NULL DEFAULT '',
  sender TEXT NOT NULL DEFAULT '',
  receiver TEXT NOT NULL,
  body TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS attachments (
  entry_id INTEGER NOT NULL REFERENCES entries(id),
  position INTEGER NOT NULL,
  filename TEXT NOT NULL,
  content_type TEXT NOT NULL,
  content BLOB NOT NULL,
  PRIMARY KEY (entry_id, position)
);
`;

interface EntryRow {
  id: number;
  kind: 'mail' | 'sms';
  received_at: string;
  subject: string;
  sender: string;
  receiver: string;
  body: string;
}

export class OutboxStore {
  private readonly db: Database.Database;

  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.exec(SCHEMA);
  }

  addMail(mail: MailToKeep): void {
    this.db.transaction(() => {
      const { lastInsertRowid } = this.db
        .prepare("INSERT INTO entries (kind, received_at, subject, sender, receiver, body) VALUES ('mail', ?, ?, ?, ?, ?)")
        .run(new Date().toISOString(), mail.subject, mail.from, mail.to, mail.text);
      const insert = this.db.prepare('INSERT INTO attachments (entry_id, position, filename, content_type, content) VALUES (?, ?, ?, ?, ?)');
      mail.attachments.forEach((a, position) => insert.run(lastInsertRowid, position, a.filename, a.contentType, a.content));
    })();
  }

  addSms(sms: SmsToKeep): void {
    this.db
      .prepare("INSERT INTO entries (kind, received_at, receiver, body) VALUES ('sms', ?, ?, ?)")
      .run(new Date().toISOString(), sms.receiver, sms.message);
  }

  /** Every mail and SMS, newest first. */
  entries(): OutboxEntry[] {
    const rows = this.db.prepare('SELECT * FROM entries ORDER BY id DESC').all() as EntryRow[];
    const files = this.db.prepare('SELECT position, filename, length(content) AS size FROM attachments WHERE entry_id = ? ORDER BY position');
    return rows.map((row) =>
      row.kind === 'sms'
        ? { kind: 'sms', id: row.id, receivedAt: row.received_at, receiver: row.receiver, message: row.body }
        : {
            kind: 'mail',
            id: row.id,
            receivedAt: row.received_at,
            subject: row.subject,
            from: row.sender,
            to: row.receiver,
            text: row.body,
            attachments: (files.all(row.id) as { position: number; filename: string; size: number }[]).map((f) => ({
              index: f.position,
              filename: f.filename,
              size: f.size,
            })),
          },
    );
  }

  attachment(entryId: number, index: number): Attachment | undefined {
    const row = this.db
      .prepare('SELECT filename, content_type AS contentType, content FROM attachments WHERE entry_id = ? AND position = ?')
      .get(entryId, index) as Attachment | undefined;
    return row;
  }

  /** The id of the newest entry (0 when there is none): the page reloads when it changes. */
  latest(): number {
    return (this.db.prepare('SELECT coalesce(max(id), 0) AS id FROM entries').get() as { id: number }).id;
  }

  close(): void {
    this.db.close();
  }
}

/*
 * Turns an outgoing sign-in mail into a database row, a line of JSON in a file and, when a logger
 * is given, a log line. The row is written first because its id becomes part of the record that
 * the file and the caller receive. Listing reads the database alone, so the file is an append-only
 * copy that clearing does not touch.
 */
import { appendFileSync } from 'node:fs';
import { join } from 'node:path';
import { keepPrivate, type Db } from './db';

export interface Mail {
  recipient: string;
  kind: 'login' | 'signup' | 'email_change';
  subject: string;
  code: string;
  link: string;
  tokenHash: string;
  redirectTo: string | null;
  body: string;
}

export interface StoredMail extends Mail {
  id: number;
  sentAt: string;
}

export const MAILBOX_FILE = 'mailbox.jsonl';

/**
 * The development mailbox: nothing leaves the machine. Each mail is kept in the database (read by
 * the end-to-end tests through the loopback-only endpoint), appended to a file in the data folder
 * and, unless turned off, printed to the log.
 */
export class Mailbox {
  constructor(
    private readonly db: Db,
    private readonly dataDir: string,
    private readonly log: ((line: string) => void) | null,
  ) {}

  /**
   * The recipient is stored as given, so callers must pass it already trimmed and in lower case
   * for `list` to find it by address.
   */
  deliver(mail: Mail, sentAt: Date): StoredMail {
    const result = this.db
      .prepare(
        `INSERT INTO mailbox (sent_at, recipient, kind, subject, code, link, token_hash, redirect_to, body)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        sentAt.toISOString(),
        mail.recipient,
        mail.kind,
        mail.subject,
        mail.code,
        mail.link,
        mail.tokenHash,
        mail.redirectTo,
        mail.body,
      );
    const stored: StoredMail = {
      ...mail,
      id: Number(result.lastInsertRowid),
      sentAt: sentAt.toISOString(),
    };
    const file = join(this.dataDir, MAILBOX_FILE);
    keepPrivate(file);
    appendFileSync(file, `${JSON.stringify(stored)}\n`);
    this.log?.(`[mail] to ${mail.recipient}: code ${mail.code} link ${mail.link}`);
    return stored;
  }

  /** Mails, newest first, optionally only those to one address. */
  list(recipient?: string): StoredMail[] {
    const rows = (
      recipient
        ? this.db
            .prepare('SELECT * FROM mailbox WHERE recipient = ? ORDER BY id DESC')
            .all(recipient.trim().toLowerCase())
        : this.db.prepare('SELECT * FROM mailbox ORDER BY id DESC').all()
    ) as {
      id: number;
      sent_at: string;
      recipient: string;
      kind: Mail['kind'];
      subject: string;
      code: string;
      link: string;
      token_hash: string;
      redirect_to: string | null;
      body: string;
    }[];
    return rows.map((r) => ({
      id: r.id,
      sentAt: r.sent_at,
      recipient: r.recipient,
      kind: r.kind,
      subject: r.subject,
      code: r.code,
      link: r.link,
      tokenHash: r.token_hash,
      redirectTo: r.redirect_to,
      body: r.body,
    }));
  }

  /**
   * Empties the table only; lines already appended to the file stay until the data folder is
   * wiped.
   */
  clear(): void {
    this.db.prepare('DELETE FROM mailbox').run();
  }
}

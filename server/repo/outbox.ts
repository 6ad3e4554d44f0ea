import type { Database, Statement } from 'better-sqlite3';

/** One mail as the service would send it. */
export interface Mail {
  to: string;
  subject: string;
  body: string;
}

/** An address shown in the log without most of its name: "f***@quorvel.test". */
export function maskedAddress(address: string): string {
  const at = address.lastIndexOf('@');
  if (at < 1) return '***';
  return `${address[0]}***${address.slice(at)}`;
}

/**
 * The stand-in's mail: every mail is kept in the outbox table instead of being sent, and the
 * log says one line about it, never its body (which may hold a secret link).
 */
export class Outbox {
  private readonly insert: Statement;

  constructor(
    db: Database,
    private readonly log: (line: string) => void,
  ) {
    this.insert = db.prepare(
      'INSERT INTO outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)',
    );
  }

  /** Keeps the mail; returns its number in the outbox. */
  send(mail: Mail): number {
    const id = Number(
      this.insert.run(mail.to, mail.subject, mail.body, Date.now()).lastInsertRowid,
    );
    this.log(
      `mail not sent, kept in the outbox as #${id}: "${mail.subject}" to ${maskedAddress(mail.to)}`,
    );
    return id;
  }
}

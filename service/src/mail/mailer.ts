/*
 * Delivers mail along one of three paths, chosen by whether an SMTP address was given and whether
 * the service runs in production: the SMTP transport, a refusal, or a row in the outbox table. The
 * send method writes those rows and outbox reads them back, so mail that left through SMTP does
 * not show up there.
 */
import nodemailer from 'nodemailer';
import type { Db } from '../db/open_database';
import { nowIso } from '../db/clock';
import { ApiError } from '../http/api_error';

export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
  // Kept only in the development outbox, so that tests can read it without parsing the text.
  code?: string;
}

export interface OutboxMessage {
  to: string;
  subject: string;
  text: string;
  code?: string;
  sentAt: string;
}

// Sends through SMTP when configured; otherwise, outside production, into the outbox table.
export class Mailer {
  private readonly transport: nodemailer.Transporter | null;

  constructor(
    private readonly db: Db,
    smtpUrl: string | undefined,
    private readonly production: boolean,
    private readonly from: string,
  ) {
    this.transport = smtpUrl ? nodemailer.createTransport(smtpUrl) : null;
  }

  async send(mail: OutgoingMail): Promise<void> {
    if (this.transport) {
      await this.transport.sendMail({ from: this.from, to: mail.to, subject: mail.subject, text: mail.text });
      return;
    }
    // Reached only without a transport. Production refuses with 503, so the caller learns that
    // nothing was sent instead of the message quietly landing in a table.
    if (this.production) throw new ApiError(503, 'Mail is not configured on this service.');
    this.db
      .prepare(`INSERT INTO outbox (recipient, subject, body, code, sent_at) VALUES (?, ?, ?, ?, ?)`)
      .run(mail.to, mail.subject, mail.text, mail.code ?? null, nowIso());
  }

  outbox(email?: string): OutboxMessage[] {
    type Row = { recipient: string; subject: string; body: string; code: string | null; sent_at: string };
    // An empty email counts as no filter and returns the mail of all recipients; both queries list
    // it in id order.
    const rows = email
      ? this.db.prepare<[string], Row>(`SELECT * FROM outbox WHERE recipient = ? ORDER BY id`).all(email)
      : this.db.prepare<[], Row>(`SELECT * FROM outbox ORDER BY id`).all();
    // A null code is left out of the object altogether, which keeps the field optional rather than
    // nullable.
    return rows.map((row) => ({
      to: row.recipient,
      subject: row.subject,
      text: row.body,
      ...(row.code !== null ? { code: row.code } : {}),
      sentAt: row.sent_at,
    }));
  }

  close(): void {
    this.transport?.close();
  }
}

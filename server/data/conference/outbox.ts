// The texts and mails the service sends: kept in the outbox, where the console shows them.
import type { Sql } from '../sql';

export interface OutboxRow {
  id: number;
  kind: 'SMS' | 'EMAIL';
  recipient: string;
  subject: string;
  body: string;
  purpose: string;
  room_id: string | null;
  created_at: number;
}

export interface Message {
  kind: 'SMS' | 'EMAIL';
  recipient: string;
  subject?: string;
  body: string;
  /** LOGIN_CODE or NOTICE. */
  purpose: string;
  roomId?: string | null;
  now: number;
}

export const queueMessage = (q: Sql, m: Message) =>
  q.run(
    'INSERT INTO outbox (kind, recipient, subject, body, purpose, room_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    m.kind,
    m.recipient,
    m.subject ?? '',
    m.body,
    m.purpose,
    m.roomId ?? null,
    m.now,
  );

/** The newest messages first. */
export const recentMessages = (q: Sql, limit = 100) =>
  q.all<OutboxRow>('SELECT * FROM outbox ORDER BY id DESC LIMIT ?', limit);

import { Type, type Static } from '@sinclair/typebox';
import { orNull, row } from './admin';

// The office's wire types: the mail queue, requests, lab bookings, attendance sheets,
// assignments, submissions and the gradebook.

export const MAIL_STATUSES = ['pending', 'sending', 'sent', 'failed'] as const;
export type MailStatus = (typeof MAIL_STATUSES)[number];

/** A queued mail as the office sees it: never its text, which may hold a link's token. */
export const AdminMailJson = row({
  id: Type.Integer(),
  to_address: Type.String(),
  subject: Type.String(),
  status: Type.Union(MAIL_STATUSES.map((s) => Type.Literal(s))),
  attempts: Type.Integer(),
  /** The last failure's kind (ENOSPC, a mail server's code). */
  last_error: Type.String(),
  next_attempt_at: Type.String(),
  created_at: Type.String(),
  sent_at: orNull(Type.String()),
});
export type AdminMailJson = Static<typeof AdminMailJson>;

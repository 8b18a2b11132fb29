/*
 * Builds the password mails as plain text and leaves sending to the caller; the role selects the
 * words that name the account.
 */
import type { Role } from '../db/tables/accounts';
import type { MailMessage } from './mailer';

/**
 * The Record type makes a new role a compile error until it has a wording here.
 */
const ACCOUNT_KIND: Record<Role, string> = {
  student: 'student portal',
  staff: 'staff portal',
  app_user: 'GATE test series',
  admin: 'institute console',
};

/**
 * ttlMinutes is only printed, so the caller must pass the lifetime the link really has. Lines are
 * joined with CRLF, as in the outbox files.
 */
export function resetConfirmationMail(to: { email: string; fullName: string; role: Role }, link: string, ttlMinutes: number): MailMessage {
  return {
    to: to.email,
    subject: 'Confirm your new Orvi password',
    text: [
      `Hello ${to.fullName},`,
      '',
      `Someone asked to change the password of your Orvi ${ACCOUNT_KIND[to.role]} account (${to.email}).`,
      `To confirm the new password, open this link within ${ttlMinutes} minutes:`,
      '',
      link,
      '',
      'If you did not ask for this, ignore this mail: your password stays as it is.',
      '',
      'Brenmark Engineering Services and Solutions',
      '',
    ].join('\r\n'),
  };
}

/**
 * The lifetime is in hours here, unlike the minutes of the reset mail.
 */
export function welcomeMail(to: { email: string; fullName: string; role: Role }, link: string, ttlHours: number): MailMessage {
  return {
    to: to.email,
    subject: 'Welcome to Orvi: choose your password',
    text: [
      `Hello ${to.fullName},`,
      '',
      `Brenmark has opened an Orvi ${ACCOUNT_KIND[to.role]} account for you (${to.email}).`,
      `To choose your password, open this link within ${ttlHours} hours. It works once:`,
      '',
      link,
      '',
      'Then sign in with this e-mail address and the password you chose.',
      '',
      'Brenmark Engineering Services and Solutions',
      '',
    ].join('\r\n'),
  };
}

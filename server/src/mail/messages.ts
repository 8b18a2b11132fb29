import type { Role } from '../db/tables/accounts';
import type { MailMessage } from './mailer';

const ACCOUNT_KIND: Record<Role, string> = {
  student: 'student portal',
  staff: 'staff portal',
  app_user: 'GATE test series',
};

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

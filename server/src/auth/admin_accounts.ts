import type { DbOrTx } from '../db/schema';
import { insertUser, NO_PASSWORD } from '../db/repos/accounts';
import { auditedWrite, type AuditActor } from '../audit/audited_write';
import { issueWelcomeLink } from './welcome';

/**
 * Opens a console account with no password and a welcome link to choose one, audited as the
 * actor's write. The console's "New admin" and `npm run create:admin` both open accounts here.
 * The caller checks that the address is free (each answers that in its own words).
 */
export async function openAdminAccount(
  db: DbOrTx,
  actor: AuditActor,
  who: { email: string; fullName: string },
  publicOrigin: string,
): Promise<{ id: number; link: string }> {
  return auditedWrite(db, actor, async (trx) => {
    const id = await insertUser(trx, {
      role: 'admin',
      email: who.email,
      password_hash: NO_PASSWORD,
      full_name: who.fullName,
      enrollment_no: null,
      phone_number: null,
      photo_path: null,
      preferred_course: null,
      batch_id: null,
    });
    const link = await issueWelcomeLink(trx, id, publicOrigin);
    return {
      result: { id, link },
      audit: { action: 'create', resource: 'admins', recordId: id, summary: `${who.fullName} <${who.email}>, welcome mail queued` },
    };
  });
}

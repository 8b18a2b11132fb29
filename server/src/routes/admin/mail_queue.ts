/*
 * Lets admins list the mail queue, open one mail and put one back in the queue. Reads go straight
 * to the queue's repository, while a retry runs as an audited write and wakes the mailer
 * afterwards.
 */
import type { FastifyInstance } from 'fastify';
import { refuse } from '../../http/refusal';
import { adminRoute } from '../../http/admin_route';
import { auditedWrite } from '../../audit/audited_write';
import { callerOf } from '../../auth/guard';
import { findMail, mailQueueBase, requeueMail, selectMail } from '../../db/repos/mail_queue';
import { listRoute } from './list';

// The office sees every mail's delivery: tries, the last failure's kind, when the next try is.
const RESOURCE = 'mail_queue';

export async function mailQueueRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  listRoute(app, RESOURCE, { idColumn: 'id', base: (f) => mailQueueBase(db, f), select: selectMail, answer: (rows) => rows });

  adminRoute(app, 'GET', '/mail_queue/:id', async (request) => {
    const row = await findMail(db, request.params.id);
    if (!row) throw refuse(404, 'No such mail.');
    return row;
  });

  adminRoute(app, 'POST', '/mail_queue/:id/retry', async (request) => {
    const id = request.params.id;
    const row = await auditedWrite(db, callerOf(request), async (trx) => {
      const mail = await findMail(trx, id);
      if (!mail) throw refuse(404, 'No such mail.');
      // Requeueing a mail that went out, or is going out now, could deliver it twice.
      if (mail.status === 'sent' || mail.status === 'sending') throw refuse(409, `This mail is ${mail.status} already.`);
      await requeueMail(trx, id);
      // The mail is read again for the answer, while `mail` keeps the old status for the audit
      // summary.
      return {
        result: (await findMail(trx, id))!,
        audit: { action: 'retry', resource: RESOURCE, recordId: id, summary: `mail to ${mail.to_address}: ${mail.status} → pending` },
      };
    });
    // Kicked only after the write has finished, so that the mailer can see the requeued row.
    app.mailer.kick();
    return row;
  });
}

import type { FastifyInstance } from 'fastify';
import { refuse } from '../../http/refusal';
import { nowIso } from '../../db/dialect';
import { MAIL_STATUSES } from '../../db/tables/mail';
import { auditedWrite } from '../../audit/audited_write';
import { callerOf } from '../../auth/guard';
import { IdParams } from './params';
import { containsAny, listRoute } from './list';

// The office sees every mail's delivery: tries, the last failure's kind, when the next try is.
const RESOURCE = 'mail_queue';
const SORTABLE = ['id', 'created_at', 'status', 'attempts', 'next_attempt_at', 'to_address'] as const;
/** Never the text, which may hold a link's token. */
const COLUMNS = ['id', 'to_address', 'subject', 'status', 'attempts', 'last_error', 'next_attempt_at', 'created_at', 'sent_at'] as const;

export async function mailQueueRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  listRoute(
    app,
    { resource: RESOURCE, sortable: SORTABLE, defaultSort: ['created_at', 'desc'], filters: { q: 'text', status: MAIL_STATUSES } },
    {
      idColumn: 'id',
      base: (f) => {
        let base = db.selectFrom('mail_queue');
        if (f.q) base = base.where(containsAny(['to_address', 'subject'], f.q));
        if (f.status) base = base.where('status', '=', f.status);
        return base;
      },
      select: (base) => base.select([...COLUMNS]),
    },
  );

  app.get<{ Params: IdParams }>(`/${RESOURCE}/:id`, { schema: { params: IdParams } }, async (request) => {
    const row = await db
      .selectFrom('mail_queue')
      .select([...COLUMNS])
      .where('id', '=', request.params.id)
      .executeTakeFirst();
    if (!row) throw refuse(404, 'No such mail.');
    return row;
  });

  // A failed or waiting mail tried again at once.
  app.post<{ Params: IdParams }>(`/${RESOURCE}/:id/retry`, { schema: { params: IdParams } }, async (request) => {
    const id = request.params.id;
    const row = await auditedWrite(db, callerOf(request), async (trx) => {
      const mail = await trx
        .selectFrom('mail_queue')
        .select([...COLUMNS])
        .where('id', '=', id)
        .executeTakeFirst();
      if (!mail) throw refuse(404, 'No such mail.');
      if (mail.status === 'sent' || mail.status === 'sending') throw refuse(409, `This mail is ${mail.status} already.`);
      await trx.updateTable('mail_queue').set({ status: 'pending', next_attempt_at: nowIso() }).where('id', '=', id).execute();
      return {
        result: { ...mail, status: 'pending' as const },
        audit: { action: 'retry', resource: RESOURCE, recordId: id, summary: `mail to ${mail.to_address}: ${mail.status} → pending` },
      };
    });
    app.mailer.kick();
    return row;
  });
}

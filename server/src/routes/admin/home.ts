import type { FastifyInstance } from 'fastify';
import { fromPaise } from '@orvi/contract';
import { sql } from 'kysely';
import { adminRoute } from '../../http/admin_route';

/** GET /home: the counts on the console's first page. */
export async function homeRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  adminRoute(app, 'GET', '/home', async () => {
    const count = async (table: 'payment_proofs' | 'assignment_submissions' | 'leave_requests' | 'support_tickets', status: string) => {
      const row = await db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where(sql.ref('status'), '=', status)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    };
    const due = await db
      .selectFrom('fee_bills')
      .select((eb) => eb(eb.fn.sum<number | null>('amount_paise'), '-', eb.fn.sum<number | null>('paid_paise')).as('total'))
      .where('status', 'in', ['Pending', 'Partly paid'])
      .executeTakeFirstOrThrow();
    return {
      proofs_to_verify: await count('payment_proofs', 'Pending'),
      submissions_to_grade: await count('assignment_submissions', 'Submitted'),
      pending_leaves: await count('leave_requests', 'Pending Review'),
      open_tickets: await count('support_tickets', 'Pending'),
      fees_due: fromPaise(Number(due.total ?? 0)),
    };
  });
}

import type { FastifyInstance } from 'fastify';
import { AttendanceSheetBody, type AdminAttendanceSheetJson } from '@orvi/contract';
import type { DbOrTx } from '../../db/schema';
import { callerOf } from '../../auth/guard';
import { auditedWrite } from '../../audit/audited_write';
import { refuse } from '../../http/refusal';
import { hasStarted, marksOfSession, marksSummary, upsertMarks, type Mark } from '../../db/repos/staff_classes';
import { localNow } from '../student_portal/local_time';
import { listRoute } from './list';
import { IdParams } from './params';

const RESOURCE = 'class_sessions';

/** The session with every student of its batch and their mark (null while unmarked). */
async function sheet(db: DbOrTx, id: number, now: ReturnType<typeof localNow>): Promise<AdminAttendanceSheetJson> {
  const session = await db
    .selectFrom('class_sessions as c')
    .innerJoin('batches as b', 'b.id', 'c.batch_id')
    .select(['c.id', 'c.batch_id', 'b.name as batch_name', 'c.class_date', 'c.start_time', 'c.end_time', 'c.topic', 'c.mentor_name'])
    .where('c.id', '=', id)
    .executeTakeFirst();
  if (!session) throw refuse(404, 'No such class session.');
  const rows = await db
    .selectFrom('users as u')
    .leftJoin('attendance as a', (join) => join.onRef('a.student_id', '=', 'u.id').on('a.session_id', '=', id))
    .select(['u.id as student_id', 'u.full_name', 'u.enrollment_no', 'a.status', 'a.remarks'])
    .where('u.role', '=', 'student')
    .where('u.batch_id', '=', session.batch_id)
    .orderBy('u.full_name')
    .orderBy('u.id')
    .execute();
  return {
    ...session,
    is_held: hasStarted(session, now),
    students: rows.map((r) => ({
      student_id: r.student_id,
      full_name: r.full_name,
      enrollment_no: r.enrollment_no ?? '',
      status: r.status ?? null,
      remarks: r.remarks ?? '',
    })),
  };
}

/** The console's view of class sessions, and marking or correcting a held session's attendance. */
export async function attendanceSheetRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app;

  listRoute(
    app,
    {
      resource: RESOURCE,
      sortable: ['id', 'class_date', 'topic', 'batch_id'] as const,
      defaultSort: ['class_date', 'desc'],
      filters: { batch_id: 'id', class_date_gte: 'day', class_date_lte: 'day', q: 'text' },
    },
    {
      idColumn: 'class_sessions.id',
      sortColumns: {
        id: 'class_sessions.id',
        class_date: 'class_sessions.class_date',
        topic: 'class_sessions.topic',
        batch_id: 'class_sessions.batch_id',
      },
      base: (f) => {
        let base = db.selectFrom('class_sessions').innerJoin('batches', 'batches.id', 'class_sessions.batch_id');
        if (f.batch_id !== undefined) base = base.where('class_sessions.batch_id', '=', f.batch_id);
        if (f.class_date_gte) base = base.where('class_sessions.class_date', '>=', f.class_date_gte);
        if (f.class_date_lte) base = base.where('class_sessions.class_date', '<=', f.class_date_lte);
        if (f.q) base = base.where('class_sessions.topic', 'like', `%${f.q}%`);
        return base;
      },
      select: (base) =>
        base.select([
          'class_sessions.id as id',
          'class_sessions.batch_id as batch_id',
          'batches.name as batch_name',
          'class_sessions.class_date as class_date',
          'class_sessions.start_time as start_time',
          'class_sessions.end_time as end_time',
          'class_sessions.topic as topic',
          'class_sessions.mentor_name as mentor_name',
          (eb) =>
            eb
              .selectFrom('attendance')
              .select((x) => x.fn.countAll<number>().as('n'))
              .whereRef('attendance.session_id', '=', 'class_sessions.id')
              .as('marked'),
        ]),
    },
  );

  app.get<{ Params: IdParams }>(`/${RESOURCE}/:id`, { schema: { params: IdParams } }, async (request) =>
    sheet(db, request.params.id, localNow(config.timeZone)),
  );

  // Marks or corrects a held session; the marks are the staff's kind, recorded as the admin's.
  app.put<{ Params: IdParams; Body: AttendanceSheetBody }>(
    `/${RESOURCE}/:id`,
    { schema: { params: IdParams, body: AttendanceSheetBody } },
    async (request) => {
      const id = request.params.id;
      const caller = callerOf(request);
      return auditedWrite(db, caller, async (trx) => {
        const now = localNow(config.timeZone);
        const current = await sheet(trx, id, now);
        if (!current.is_held) throw refuse(400, 'Attendance can be marked once the class has started.');
        const people = new Map(current.students.map((s) => [s.student_id, s]));
        const marks: Mark[] = [];
        const seen = new Set<number>();
        for (const row of request.body.students) {
          if (!people.has(row.student_id))
            throw refuse(400, `Student ${row.student_id} is not in ${current.batch_name}. Nothing was saved.`);
          if (seen.has(row.student_id)) throw refuse(400, 'A student is listed twice. Nothing was saved.');
          seen.add(row.student_id);
          if (row.status !== null) marks.push({ studentId: row.student_id, status: row.status, remarks: (row.remarks ?? '').trim() });
        }
        if (marks.length === 0) throw refuse(400, 'Please mark at least one student.');
        const before = await marksOfSession(trx, id);
        await upsertMarks(trx, id, caller.id, marks);
        return {
          result: await sheet(trx, id, now),
          audit: { action: 'mark', resource: 'attendance', recordId: id, summary: marksSummary(current, before, marks, people) },
        };
      });
    },
  );
}

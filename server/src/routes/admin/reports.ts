import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AiQuestionRow, FeesDueByBatchRow, FeesDueRow, LabUsageRow } from '@orvi/contract';
import { sql } from 'kysely';
import {
  attendanceByBatch,
  attendanceByStudent,
  attendanceByStudentAll,
  attendanceMarks,
  attendanceMarksCount,
} from '../../db/repos/attendance_reports';
import { sendCsv } from './csv_stream';
import { localNow } from '../student_portal/local_time';
import { fromPaise } from '@orvi/contract';
import { refuse } from '../../http/refusal';
import { idFilter, parseListQuery, readPage, sendList, textFilter, type ListQuery } from './list';

const DAY = /^\d{4}-\d{2}-\d{2}$/;

function dayFilter(value: unknown, what: string): string | undefined {
  const text = textFilter(value, what);
  if (text !== undefined && !DAY.test(text)) throw refuse(400, `Invalid request: filter "${what}" must be a day (YYYY-MM-DD).`);
  return text;
}

/** Range filters shared by the reports: from/to days (both included) and a batch. */
function rangeOf(query: ListQuery) {
  const from = dayFilter(query.filter.from, 'from');
  const to = dayFilter(query.filter.to, 'to');
  if (from && to && to < from) throw refuse(400, 'The report ends before it starts.');
  return { from, to, batchId: idFilter(query.filter.batch_id, 'batch_id') };
}

/** Reports are small (one row per student or system): they are sorted and paged here. */
function sendRows<T extends { id: number }>(reply: FastifyReply, resource: string, query: ListQuery, rows: T[]): T[] {
  const key = query.field as keyof T;
  const sign = query.order === 'asc' ? 1 : -1;
  const sorted = [...rows].sort((a, b) => {
    const x = a[key];
    const y = b[key];
    const c = typeof x === 'number' && typeof y === 'number' ? x - y : String(x).localeCompare(String(y));
    return c !== 0 ? c * sign : (a.id - b.id) * sign;
  });
  return sendList(reply, resource, query, sorted.slice(query.offset, query.offset + query.limit), rows.length);
}

const STUDENT_ATTENDANCE_SORT = [
  'id',
  'student_name',
  'enrollment_no',
  'batch_name',
  'sessions',
  'present',
  'late',
  'absent',
  'percentage',
] as const;
const STUDENT_ATTENDANCE_COLUMNS = STUDENT_ATTENDANCE_SORT;
const BATCH_ATTENDANCE_SORT = ['id', 'batch_name', 'students', 'sessions', 'marks', 'present', 'late', 'absent', 'percentage'] as const;
const BATCH_ATTENDANCE_COLUMNS = BATCH_ATTENDANCE_SORT;
const ATTENDANCE_MARK_COLUMNS = [
  'class_date',
  'start_time',
  'batch_name',
  'topic',
  'student_name',
  'enrollment_no',
  'status',
  'remarks',
  'marked_at',
] as const;
const FEES_SORT = [
  'id',
  'student_name',
  'enrollment_no',
  'batch_name',
  'total_fee',
  'paid',
  'balance',
  'unpaid_bills',
  'unpaid_amount',
] as const;
const FEES_BATCH_SORT = ['id', 'batch_name', 'students', 'total_fee', 'paid', 'balance', 'unpaid_amount'] as const;
const LAB_SORT = ['id', 'system_name', 'slots', 'bookings', 'approved', 'requested', 'students'] as const;
const AI_SORT = ['id', 'subject', 'topic', 'difficulty', 'ai_asks'] as const;

/** Read-only report resources of the console, in the same list convention (so CSV export works). */
export async function reportRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  const now = () => localNow(app.config.timeZone);

  app.get('/report_attendance', async (request, reply) => {
    const query = parseListQuery(request.query, STUDENT_ATTENDANCE_SORT, ['student_name', 'asc']);
    const { rows, total } = await attendanceByStudent(db, app.longReads, rangeOf(query), now(), query);
    return sendList(reply, 'report_attendance', query, rows, total);
  });

  app.get('/report_attendance_batches', async (request, reply) => {
    const query = parseListQuery(request.query, BATCH_ATTENDANCE_SORT, ['batch_name', 'asc']);
    const { rows, total } = await attendanceByBatch(db, app.longReads, rangeOf(query), now(), query);
    return sendList(reply, 'report_attendance_batches', query, rows, total);
  });

  // The reports' exports: every row in the asked order, streamed as CSV.
  app.get('/report_attendance/export.csv', async (request, reply) => {
    const query = parseListQuery(request.query, STUDENT_ATTENDANCE_SORT, ['student_name', 'asc']);
    const { total, rows } = await attendanceByStudentAll(db, app.longReads, rangeOf(query), now(), query);
    return sendCsv(reply, 'report_attendance', total, rows, STUDENT_ATTENDANCE_COLUMNS);
  });

  app.get('/report_attendance_batches/export.csv', async (request, reply) => {
    const query = parseListQuery(request.query, BATCH_ATTENDANCE_SORT, ['batch_name', 'asc']);
    const { rows, total } = await attendanceByBatch(db, app.longReads, rangeOf(query), now(), { ...query, offset: 0, limit: 1e9 });
    return sendCsv(
      reply,
      'report_attendance_batches',
      total,
      (async function* () {
        yield rows;
      })(),
      BATCH_ATTENDANCE_COLUMNS,
    );
  });

  // Every mark of the range, by day and session: the attendance register as one file.
  app.get('/report_attendance_marks/export.csv', async (request, reply) => {
    // The list's sort is taken and left: the register always reads by day and session.
    const query = parseListQuery(request.query, STUDENT_ATTENDANCE_SORT, ['student_name', 'asc']);
    const range = rangeOf(query);
    const total = await attendanceMarksCount(db, range, now());
    return sendCsv(
      reply,
      'attendance_marks',
      total,
      app.longReads.batches(attendanceMarks(db, range, now()), 250),
      ATTENDANCE_MARK_COLUMNS,
    );
  });

  // Each student's charges and credits, aggregated in SQL once per report page.
  const charges = () =>
    db
      .selectFrom('fee_bills')
      .select((eb) => [
        'student_id',
        eb.fn.sum<number>('amount_paise').as('total'),
        eb.fn.sum<number>(sql`case when status in ('Pending', 'Partly paid') then 1 else 0 end`).as('open_bills'),
        eb.fn.sum<number>(sql`case when status in ('Pending', 'Partly paid') then amount_paise - paid_paise else 0 end`).as('open_paise'),
      ])
      .where('cancelled_at', 'is', null)
      .groupBy('student_id')
      .as('ch');
  const credits = () =>
    db
      .selectFrom('fee_credits')
      .select((eb) => [
        'student_id',
        eb.fn.sum<number>(sql`case when kind = 'reversal' then -amount_paise else amount_paise end`).as('total'),
      ])
      .groupBy('student_id')
      .as('cr');

  app.get('/report_fees', async (request, reply) => {
    const query = parseListQuery(request.query, FEES_SORT, ['balance', 'desc']);
    const { batchId } = rangeOf(query);
    let base = db
      .selectFrom('users')
      .leftJoin('batches', 'batches.id', 'users.batch_id')
      .leftJoin(charges(), 'ch.student_id', 'users.id')
      .leftJoin(credits(), 'cr.student_id', 'users.id')
      .where('users.role', '=', 'student');
    if (batchId) base = base.where('users.batch_id', '=', batchId);
    const order = {
      id: sql.ref('users.id'),
      student_name: sql.ref('users.full_name'),
      enrollment_no: sql.ref('users.enrollment_no'),
      batch_name: sql.ref('batches.name'),
      total_fee: sql`coalesce(ch.total, 0)`,
      paid: sql`coalesce(cr.total, 0)`,
      balance: sql`coalesce(ch.total, 0) - coalesce(cr.total, 0)`,
      unpaid_bills: sql`coalesce(ch.open_bills, 0)`,
      unpaid_amount: sql`coalesce(ch.open_paise, 0)`,
    } as const;
    const { rows, total } = await readPage(base, query, (from) =>
      from
        .select([
          'users.id as id',
          'users.full_name as student_name',
          'users.enrollment_no as enrollment_no',
          'batches.name as batch_name',
          'ch.total as charged',
          'ch.open_bills as open_bills',
          'ch.open_paise as open_paise',
          'cr.total as credited',
        ])
        .orderBy(order[query.field as (typeof FEES_SORT)[number]], query.order)
        .orderBy('users.id', query.order),
    );
    const json = rows.map((r): FeesDueRow => {
      const charged = Number(r.charged ?? 0);
      const credited = Number(r.credited ?? 0);
      return {
        id: r.id,
        student_name: r.student_name,
        enrollment_no: r.enrollment_no ?? '',
        batch_name: r.batch_name ?? '',
        total_fee: fromPaise(charged),
        paid: fromPaise(credited),
        balance: fromPaise(charged - credited),
        unpaid_bills: Number(r.open_bills ?? 0),
        unpaid_amount: fromPaise(Number(r.open_paise ?? 0)),
      };
    });
    return sendList(reply, 'report_fees', query, json, total);
  });

  app.get('/report_fees_batches', async (request, reply) => {
    const query = parseListQuery(request.query, FEES_BATCH_SORT, ['balance', 'desc']);
    const { batchId } = rangeOf(query);
    let base = db
      .selectFrom('batches')
      .leftJoin('users', (join) => join.onRef('users.batch_id', '=', 'batches.id').on('users.role', '=', 'student'))
      .leftJoin(charges(), 'ch.student_id', 'users.id')
      .leftJoin(credits(), 'cr.student_id', 'users.id');
    if (batchId) base = base.where('batches.id', '=', batchId);
    const aggregates = {
      students: sql<number>`count(users.id)`,
      total_fee: sql<number>`coalesce(sum(ch.total), 0)`,
      paid: sql<number>`coalesce(sum(cr.total), 0)`,
      balance: sql<number>`coalesce(sum(ch.total), 0) - coalesce(sum(cr.total), 0)`,
      unpaid_amount: sql<number>`coalesce(sum(ch.open_paise), 0)`,
    };
    const field = query.field as (typeof FEES_BATCH_SORT)[number];
    const order = field === 'id' ? sql.ref('batches.id') : field === 'batch_name' ? sql.ref('batches.name') : aggregates[field];
    let batches = db.selectFrom('batches');
    if (batchId) batches = batches.where('id', '=', batchId);
    const counted = await batches.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    const rows = await base
      .select([
        'batches.id as id',
        'batches.name as batch_name',
        aggregates.students.as('students'),
        aggregates.total_fee.as('total_fee'),
        aggregates.paid.as('paid'),
        aggregates.balance.as('balance'),
        aggregates.unpaid_amount.as('unpaid_amount'),
      ])
      .groupBy(['batches.id', 'batches.name'])
      .orderBy(order, query.order)
      .orderBy('batches.id', query.order)
      .limit(query.limit)
      .offset(query.offset)
      .execute();
    const json = rows.map((r): FeesDueByBatchRow => ({
      id: r.id,
      batch_name: r.batch_name,
      students: Number(r.students),
      total_fee: fromPaise(Number(r.total_fee)),
      paid: fromPaise(Number(r.paid)),
      balance: fromPaise(Number(r.balance)),
      unpaid_amount: fromPaise(Number(r.unpaid_amount)),
    }));
    return sendList(reply, 'report_fees_batches', query, json, Number(counted.n));
  });

  app.get('/report_lab_usage', async (request, reply) => {
    const query = parseListQuery(request.query, LAB_SORT, ['system_name', 'asc']);
    const range = rangeOf(query);
    let booked = db
      .selectFrom('lab_bookings')
      .select((eb) => [
        'system_id',
        'status',
        eb.fn.countAll<number>().as('n'),
        eb.fn.count<number>('student_id').distinct().as('students'),
      ])
      // A rejected booking is kept for the student's record but never used the bench.
      .where('status', '<>', 'Rejected');
    if (range.from) booked = booked.where('booking_date', '>=', range.from);
    if (range.to) booked = booked.where('booking_date', '<=', range.to);
    const [systems, slots, counts, people] = await Promise.all([
      db.selectFrom('lab_systems').select(['id', 'name', 'is_active']).execute(),
      db
        .selectFrom('lab_slots')
        .select(['system_id', (eb) => eb.fn.countAll<number>().as('n')])
        .where('retired', '=', 0)
        .groupBy('system_id')
        .execute(),
      booked.groupBy(['system_id', 'status']).execute(),
      (() => {
        let q = db
          .selectFrom('lab_bookings')
          .select((eb) => ['system_id', eb.fn.count<number>('student_id').distinct().as('n')])
          .where('status', '<>', 'Rejected');
        if (range.from) q = q.where('booking_date', '>=', range.from);
        if (range.to) q = q.where('booking_date', '<=', range.to);
        return q.groupBy('system_id').execute();
      })(),
    ]);
    const rows = systems.map((s): LabUsageRow => {
      const own = counts.filter((c) => c.system_id === s.id);
      const of = (status: string) => Number(own.find((c) => c.status === status)?.n ?? 0);
      return {
        id: s.id,
        system_name: s.name,
        is_active: s.is_active === 1,
        slots: Number(slots.find((x) => x.system_id === s.id)?.n ?? 0),
        bookings: own.reduce((sum, c) => sum + Number(c.n), 0),
        approved: of('Approved'),
        requested: of('Requested'),
        students: Number(people.find((p) => p.system_id === s.id)?.n ?? 0),
      };
    });
    return sendRows(reply, 'report_lab_usage', query, rows);
  });

  app.get('/report_ai_questions', async (request, reply) => {
    const query = parseListQuery(request.query, AI_SORT, ['ai_asks', 'desc']);
    const subject = textFilter(query.filter.subject, 'subject');
    let base = db
      .selectFrom('qbank_questions')
      .innerJoin('qbank_topics', 'qbank_topics.id', 'qbank_questions.topic_id')
      .innerJoin('qbank_subjects', 'qbank_subjects.id', 'qbank_topics.subject_id')
      .where('qbank_questions.ai_asks', '>', 0);
    if (subject) base = base.where('qbank_subjects.name', '=', subject);
    const order = {
      id: 'qbank_questions.id',
      subject: 'qbank_subjects.name',
      topic: 'qbank_topics.name',
      difficulty: 'qbank_questions.difficulty',
      ai_asks: 'qbank_questions.ai_asks',
    } as const;
    const { rows, total } = await readPage(base, query, (from) =>
      from
        .select([
          'qbank_questions.id as id',
          'qbank_subjects.name as subject',
          'qbank_topics.name as topic',
          'qbank_questions.question_text as question_text',
          'qbank_questions.difficulty as difficulty',
          'qbank_questions.ai_asks as ai_asks',
        ])
        .orderBy(order[query.field as (typeof AI_SORT)[number]], query.order)
        .orderBy('qbank_questions.id', query.order),
    );
    const json: AiQuestionRow[] = rows.map((r) => ({ ...r, ai_asks: Number(r.ai_asks) }));
    return sendList(reply, 'report_ai_questions', query, json, total);
  });
}

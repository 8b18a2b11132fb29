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
import { refuse } from '../../http/refusal';
import { idFilter, parseListQuery, readPage, sendList, textFilter, type ListQuery } from './list';

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const round2 = (n: number) => Math.round(n * 100) / 100;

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
const FEES_SORT = ['id', 'student_name', 'batch_name', 'total_fee', 'paid', 'balance', 'unpaid_bills', 'unpaid_amount'] as const;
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
      app.longReads.batches(attendanceMarks(db, range, now()), 2000),
      ATTENDANCE_MARK_COLUMNS,
    );
  });

  async function feeRows(batchId: number | undefined): Promise<(FeesDueRow & { batch_id: number | null })[]> {
    let students = db
      .selectFrom('users')
      .leftJoin('batches', 'batches.id', 'users.batch_id')
      .leftJoin('fee_accounts', 'fee_accounts.student_id', 'users.id')
      .select([
        'users.id as id',
        'users.full_name as full_name',
        'users.batch_id as batch_id',
        'batches.name as batch_name',
        'fee_accounts.total_fee as total_fee',
      ])
      .where('users.role', '=', 'student');
    if (batchId) students = students.where('users.batch_id', '=', batchId);
    const [people, paid, unpaid] = await Promise.all([
      students.execute(),
      db
        .selectFrom('payment_proofs')
        .select(['student_id', (eb) => eb.fn.sum<number>('amount').as('total')])
        .where('status', '=', 'Verified')
        .groupBy('student_id')
        .execute(),
      db
        .selectFrom('fee_bills')
        .select(['student_id', (eb) => eb.fn.countAll<number>().as('n'), (eb) => eb.fn.sum<number>('amount').as('total')])
        .where(sql<boolean>`lower(status) <> 'paid'`)
        .groupBy('student_id')
        .execute(),
    ]);
    return people.map((p) => {
      const total = round2(Number(p.total_fee ?? 0));
      const got = round2(Number(paid.find((x) => x.student_id === p.id)?.total ?? 0));
      const open = unpaid.find((x) => x.student_id === p.id);
      return {
        id: p.id,
        batch_id: p.batch_id,
        student_name: p.full_name,
        batch_name: p.batch_name ?? '',
        total_fee: total,
        paid: got,
        balance: round2(Math.max(0, total - got)),
        unpaid_bills: Number(open?.n ?? 0),
        unpaid_amount: round2(Number(open?.total ?? 0)),
      };
    });
  }

  app.get('/report_fees', async (request, reply) => {
    const query = parseListQuery(request.query, FEES_SORT, ['balance', 'desc']);
    const rows = await feeRows(rangeOf(query).batchId);
    return sendRows(
      reply,
      'report_fees',
      query,
      rows.map(({ batch_id: _b, ...row }) => row),
    );
  });

  app.get('/report_fees_batches', async (request, reply) => {
    const query = parseListQuery(request.query, FEES_BATCH_SORT, ['balance', 'desc']);
    const batchId = rangeOf(query).batchId;
    let batches = db.selectFrom('batches').select(['id', 'name']);
    if (batchId) batches = batches.where('id', '=', batchId);
    const [list, students] = await Promise.all([batches.execute(), feeRows(batchId)]);
    const rows = list.map((b): FeesDueByBatchRow => {
      const own = students.filter((s) => s.batch_id === b.id);
      const sum = (k: 'total_fee' | 'paid' | 'balance' | 'unpaid_amount') => round2(own.reduce((s, r) => s + r[k], 0));
      return {
        id: b.id,
        batch_name: b.name,
        students: own.length,
        total_fee: sum('total_fee'),
        paid: sum('paid'),
        balance: sum('balance'),
        unpaid_amount: sum('unpaid_amount'),
      };
    });
    return sendRows(reply, 'report_fees_batches', query, rows);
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

/*
 * Builds four console reports: fees by student, fees by batch, lab usage and questions put to the
 * tutor. Both fees reports join the same two subqueries, charges and credits, each already summed
 * to one row per student, and turn paise into the contract's amounts only when the rows are
 * mapped. The three paged reports run a separate count for the total, then fetch one page sorted
 * through a fixed map from sort key to SQL. Lab usage returns every system at once.
 */
import { sql } from 'kysely';
import { fromPaise, type AdminSortOf, type AiQuestionRow, type FeesDueByBatchRow, type FeesDueRow, type LabUsageRow } from '@orvi/contract';
import type { DbOrTx } from '../schema';
import type { ReportPage } from './attendance_reports';

// The fees, lab and tutor reports of the console: each page aggregated in SQL.

/** Each student's charges (open bills among them), in paise. */
const charges = (db: DbOrTx) =>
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

/** Each student's credits, reversals taken off, in paise. */
const credits = (db: DbOrTx) =>
  db
    .selectFrom('fee_credits')
    .select((eb) => [
      'student_id',
      eb.fn.sum<number>(sql`case when kind = 'reversal' then -amount_paise else amount_paise end`).as('total'),
    ])
    .groupBy('student_id')
    .as('cr');

/**
 * Sorts on the same figures the rows show. The coalesce matters because a student without bills or
 * credits has null sums, and SQLite and PostgreSQL place nulls at opposite ends by default. The ch
 * and cr names must match the aliases given in charges and credits.
 */
const FEES_ORDER: Record<AdminSortOf<'report_fees'>, ReturnType<typeof sql>> = {
  id: sql.ref('users.id'),
  student_name: sql.ref('users.full_name'),
  enrollment_no: sql.ref('users.enrollment_no'),
  batch_name: sql.ref('batches.name'),
  total_fee: sql`coalesce(ch.total, 0)`,
  paid: sql`coalesce(cr.total, 0)`,
  balance: sql`coalesce(ch.total, 0) - coalesce(cr.total, 0)`,
  unpaid_bills: sql`coalesce(ch.open_bills, 0)`,
  unpaid_amount: sql`coalesce(ch.open_paise, 0)`,
};

/** Fees due per student (of the batch, when given): one page. */
export async function feesByStudent(
  db: DbOrTx,
  batchId: number | undefined,
  page: ReportPage<AdminSortOf<'report_fees'>>,
): Promise<{ rows: FeesDueRow[]; total: number }> {
  // Both sums are grouped by student before the join. Joining raw rows instead would multiply
  // them: 2 bills and 3 credits make 6 rows, counting each bill three times and each credit twice.
  // The left joins keep students who have no batch, bills or credits.
  let base = db
    .selectFrom('users')
    .leftJoin('batches', 'batches.id', 'users.batch_id')
    .leftJoin(charges(db), 'ch.student_id', 'users.id')
    .leftJoin(credits(db), 'cr.student_id', 'users.id')
    .where('users.role', '=', 'student');
  if (batchId) base = base.where('users.batch_id', '=', batchId);
  const counted = await db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('role', '=', 'student')
    .$if(batchId !== undefined, (q) => q.where('batch_id', '=', batchId!))
    .executeTakeFirstOrThrow();
  // The user id breaks ties, so students with equal balances keep one fixed order and a page
  // boundary neither repeats nor skips them.
  const rows = await base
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
    .orderBy(FEES_ORDER[page.field], page.order)
    .orderBy('users.id', page.order)
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  return {
    total: Number(counted.n),
    rows: rows.map((r) => {
      // Sums can arrive as text from PostgreSQL, hence Number, and as null when the student has no
      // rows, hence 0. With 500000 charged and 300000 credited the balance is 200000 paise; it
      // goes negative when credits exceed charges.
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
    }),
  };
}

/**
 * Counting users.id gives 0 for a batch without students, where count(*) would give 1 for its
 * single unmatched row. The balance subtracts whole sums because a per-student difference is null
 * when either side is missing: with A charged 1000 and no credit, and B charged 500 and credited
 * 200, summing differences yields 300, while this yields 1500 - 200 = 1300.
 */
const BATCH_FIGURES = {
  students: sql<number>`count(users.id)`,
  total_fee: sql<number>`coalesce(sum(ch.total), 0)`,
  paid: sql<number>`coalesce(sum(cr.total), 0)`,
  balance: sql<number>`coalesce(sum(ch.total), 0) - coalesce(sum(cr.total), 0)`,
  unpaid_amount: sql<number>`coalesce(sum(ch.open_paise), 0)`,
};
/**
 * Reuses the selected expressions, so the sort cannot drift from the figures displayed.
 */
const FEES_BATCH_ORDER: Record<AdminSortOf<'report_fees_batches'>, ReturnType<typeof sql>> = {
  id: sql.ref('batches.id'),
  batch_name: sql.ref('batches.name'),
  ...BATCH_FIGURES,
};

/** Fees due per batch: one page, each batch's students summed in SQL. */
export async function feesByBatch(
  db: DbOrTx,
  batchId: number | undefined,
  page: ReportPage<AdminSortOf<'report_fees_batches'>>,
): Promise<{ rows: FeesDueByBatchRow[]; total: number }> {
  // The role test belongs in the join condition; in a where clause it would drop batches that have
  // no students. Students without a batch are not part of this report, though feesByStudent lists
  // them.
  let base = db
    .selectFrom('batches')
    .leftJoin('users', (join) => join.onRef('users.batch_id', '=', 'batches.id').on('users.role', '=', 'student'))
    .leftJoin(charges(db), 'ch.student_id', 'users.id')
    .leftJoin(credits(db), 'cr.student_id', 'users.id');
  if (batchId) base = base.where('batches.id', '=', batchId);
  // The total is counted on batches alone, since the joined query has a row per student until it
  // is grouped.
  let batches = db.selectFrom('batches');
  if (batchId) batches = batches.where('id', '=', batchId);
  const counted = await batches.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  const rows = await base
    .select([
      'batches.id as id',
      'batches.name as batch_name',
      BATCH_FIGURES.students.as('students'),
      BATCH_FIGURES.total_fee.as('total_fee'),
      BATCH_FIGURES.paid.as('paid'),
      BATCH_FIGURES.balance.as('balance'),
      BATCH_FIGURES.unpaid_amount.as('unpaid_amount'),
    ])
    .groupBy(['batches.id', 'batches.name'])
    .orderBy(FEES_BATCH_ORDER[page.field], page.order)
    .orderBy('batches.id', page.order)
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  return {
    total: Number(counted.n),
    rows: rows.map((r) => ({
      id: r.id,
      batch_name: r.batch_name,
      students: Number(r.students),
      total_fee: fromPaise(Number(r.total_fee)),
      paid: fromPaise(Number(r.paid)),
      balance: fromPaise(Number(r.balance)),
      unpaid_amount: fromPaise(Number(r.unpaid_amount)),
    })),
  };
}

/**
 * Each lab system's slots a day, and its bookings of the range (rejected ones never used the
 * bench) by status, with how many students booked it: one row per system, joined in SQL.
 */
export async function labUsage(db: DbOrTx, range: { from?: string; to?: string }): Promise<LabUsageRow[]> {
  // A student with three bookings adds 3 to bookings but 1 to students. Grouping by system is
  // added only where this query is joined below, after the range conditions.
  let booked = db
    .selectFrom('lab_bookings')
    .select((eb) => [
      'system_id',
      eb.fn.countAll<number>().as('bookings'),
      eb.fn.sum<number>(sql`case when status = 'Approved' then 1 else 0 end`).as('approved'),
      eb.fn.sum<number>(sql`case when status = 'Requested' then 1 else 0 end`).as('requested'),
      eb.fn.count<number>('student_id').distinct().as('students'),
    ])
    .where('status', '<>', 'Rejected');
  // Either end may be absent, and both are inclusive: equal from and to cover a single day.
  if (range.from) booked = booked.where('booking_date', '>=', range.from);
  if (range.to) booked = booked.where('booking_date', '<=', range.to);
  // Retired slots are left out of the daily count, yet bookings made on them still count above.
  const slots = db
    .selectFrom('lab_slots')
    .select((eb) => ['system_id', eb.fn.countAll<number>().as('n')])
    .where('retired', '=', 0)
    .groupBy('system_id');
  // Slots and bookings are aggregated apart, because joining them raw would turn 8 slots and 5
  // bookings into 40 rows. Left joins keep systems with neither, and inactive systems are listed
  // too.
  const rows = await db
    .selectFrom('lab_systems as s')
    .leftJoin(booked.groupBy('system_id').as('k'), 'k.system_id', 's.id')
    .leftJoin(slots.as('t'), 't.system_id', 's.id')
    .select([
      's.id as id',
      's.name as name',
      's.is_active as is_active',
      't.n as slots',
      'k.bookings',
      'k.approved',
      'k.requested',
      'k.students',
    ])
    .execute();
  return rows.map((r) => ({
    id: r.id,
    system_name: r.name,
    is_active: r.is_active === 1,
    slots: Number(r.slots ?? 0),
    bookings: Number(r.bookings ?? 0),
    approved: Number(r.approved ?? 0),
    requested: Number(r.requested ?? 0),
    students: Number(r.students ?? 0),
  }));
}

/**
 * The satisfies check demands a column for every sort key while keeping the literal names that
 * orderBy is typed against.
 */
const AI_ORDER = {
  id: 'qbank_questions.id',
  subject: 'qbank_subjects.name',
  topic: 'qbank_topics.name',
  difficulty: 'qbank_questions.difficulty',
  ai_asks: 'qbank_questions.ai_asks',
} as const satisfies Record<AdminSortOf<'report_ai_questions'>, string>;

/** The bank's questions the tutor was asked about (of a subject, when given), most asked first by default. */
export async function aiQuestions(
  db: DbOrTx,
  subject: string | undefined,
  page: ReportPage<AdminSortOf<'report_ai_questions'>>,
): Promise<{ rows: AiQuestionRow[]; total: number }> {
  // Questions never asked about are excluded here, before both the count and the page. Kysely
  // builders are immutable, so the two queries below extend this base without affecting each
  // other.
  let base = db
    .selectFrom('qbank_questions')
    .innerJoin('qbank_topics', 'qbank_topics.id', 'qbank_questions.topic_id')
    .innerJoin('qbank_subjects', 'qbank_subjects.id', 'qbank_topics.subject_id')
    .where('qbank_questions.ai_asks', '>', 0);
  if (subject) base = base.where('qbank_subjects.name', '=', subject);
  const counted = await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  const rows = await base
    .select([
      'qbank_questions.id as id',
      'qbank_subjects.name as subject',
      'qbank_topics.name as topic',
      'qbank_questions.question_text as question_text',
      'qbank_questions.difficulty as difficulty',
      'qbank_questions.ai_asks as ai_asks',
    ])
    .orderBy(AI_ORDER[page.field], page.order)
    .orderBy('qbank_questions.id', page.order)
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  return { total: Number(counted.n), rows: rows.map((r) => ({ ...r, ai_asks: Number(r.ai_asks) })) };
}

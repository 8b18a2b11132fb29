import { sql, type Expression, type ExpressionBuilder, type RawBuilder, type SqlBool } from 'kysely';
import type { AdminSortOf, AttendanceByBatchRow, AttendanceByStudentRow } from '@orvi/contract';
import type { Database, DbOrTx } from '../schema';
import type { LongReads } from '../long_reads';
import { roleCount } from './user_counts';

/** The institute's wall clock (class days and times are local text). */
export interface Clock {
  date: string;
  time: string;
}

/** A report's range: days from and to (both included), and a batch. */
export interface AttendanceRange {
  from?: string;
  to?: string;
  batchId?: number;
}

/** What the per-student and per-batch reports sort by, as the admin map lists it. */
export type StudentSort = AdminSortOf<'report_attendance'>;
export type BatchSort = AdminSortOf<'report_attendance_batches'>;

export interface ReportPage<S extends string = string> {
  field: S;
  order: 'asc' | 'desc';
  offset: number;
  limit: number;
}

const round2 = (n: number) => Math.round(n * 100) / 100;
const percent = (attended: number, of: number): number | null => (of === 0 ? null : round2((attended * 100) / of));

type SessionScope = ExpressionBuilder<Database & { s: Database['class_sessions'] }, 's'>;

/** Sessions inside the range that have started by `now`: a class not yet begun is not held. */
function held(eb: SessionScope, range: AttendanceRange, now: Clock): Expression<SqlBool> {
  const to = range.to && range.to < now.date ? range.to : now.date;
  const parts: Expression<SqlBool>[] = [eb('s.class_date', '<=', to)];
  if (range.from) parts.push(eb('s.class_date', '>=', range.from));
  if (to === now.date) parts.push(eb.or([eb('s.class_date', '<', now.date), eb('s.start_time', '<=', now.time)]));
  return eb.and(parts);
}

/**
 * A range that holds every started session reads the tallies the triggers keep instead of the
 * marks. True when it starts on or before the first session and does not end before today.
 */
async function coversAllHeld(db: DbOrTx, range: AttendanceRange, now: Clock): Promise<boolean> {
  if (range.to && range.to < now.date) return false;
  if (!range.from) return true;
  const first = await db
    .selectFrom('class_sessions')
    .select('class_date')
    .orderBy('class_date')
    .orderBy('start_time')
    .limit(1)
    .executeTakeFirst();
  return !first || range.from <= first.class_date;
}

const isStatus = (status: string, count: Expression<number>) => sql<number>`sum(case when status = ${status} then ${count} else 0 end)`;

/** Marks per student over the held sessions of the range (only `ids` when given), in SQL. */
async function studentMarksQuery(db: DbOrTx, range: AttendanceRange, now: Clock, ids: number[] | undefined) {
  if (await coversAllHeld(db, range, now)) {
    // The student's tally, less the marks of sessions that have not started.
    let kept = db.selectFrom('attendance_counts').select(['student_id', 'status', 'n']);
    let early = db
      .selectFrom('class_sessions as s')
      .innerJoin('attendance as a', 'a.session_id', 's.id')
      .select(['a.student_id as student_id', 'a.status as status', sql<number>`-1`.as('n')])
      .where('s.class_date', '>=', now.date)
      .where((eb) => eb.or([eb('s.class_date', '>', now.date), eb('s.start_time', '>', now.time)]));
    if (ids) {
      kept = kept.where('student_id', 'in', ids);
      early = early.where('a.student_id', 'in', ids);
    }
    return db
      .selectFrom(kept.unionAll(early).as('t'))
      .select((eb) => [
        't.student_id as student_id',
        eb.fn.sum<number>('t.n').as('marks'),
        isStatus('Present', sql.ref('t.n')).as('present'),
        isStatus('Late', sql.ref('t.n')).as('late'),
      ])
      .groupBy('t.student_id');
  }
  let q = db
    .selectFrom('class_sessions as s')
    .innerJoin('attendance as a', 'a.session_id', 's.id')
    .select((eb) => [
      'a.student_id as student_id',
      eb.fn.countAll<number>().as('marks'),
      isStatus('Present', sql.lit(1)).as('present'),
      isStatus('Late', sql.lit(1)).as('late'),
    ])
    .where((eb) => held(eb, range, now));
  if (ids) q = q.where('a.student_id', 'in', ids);
  return q.groupBy('a.student_id');
}

function studentRow(
  p: { id: number; full_name: string; enrollment_no: string | null; batch_name: string | null },
  m: { marks: number; present: number; late: number } | undefined,
): AttendanceByStudentRow {
  const marks = Number(m?.marks ?? 0);
  const present = Number(m?.present ?? 0);
  const late = Number(m?.late ?? 0);
  return {
    id: p.id,
    student_name: p.full_name,
    enrollment_no: p.enrollment_no ?? '',
    batch_name: p.batch_name ?? '',
    sessions: marks,
    present,
    late,
    absent: marks - present - late,
    percentage: percent(present + late, marks),
  };
}

/** How each sort orders the students: by a column of their own, or by a figure of their marks (`m`). */
const STUDENT_ORDER: { [K in StudentSort]: { column: string } | { figure: RawBuilder<number> } } = {
  id: { column: 'u.id' },
  student_name: { column: 'u.full_name' },
  enrollment_no: { column: 'u.enrollment_no' },
  batch_name: { column: 'b.name' },
  sessions: { figure: sql<number>`coalesce(m.marks, 0)` },
  present: { figure: sql<number>`coalesce(m.present, 0)` },
  late: { figure: sql<number>`coalesce(m.late, 0)` },
  absent: { figure: sql<number>`coalesce(m.marks - m.present - m.late, 0)` },
  // A float on both databases: PostgreSQL's `* 1.0` is numeric, a third slower to rank 10,000 by.
  percentage: { figure: sql<number>`case when m.marks > 0 then cast(m.present + m.late as double precision) / m.marks end` },
};

export type ReportSort<S extends string = StudentSort> = Pick<ReportPage<S>, 'field' | 'order'>;

/**
 * The students of the batch (all when none) in the asked order. Sorted by a student's own column,
 * the students are read first and only their marks counted (`ranked` is null); sorted by a
 * figure, the database ranks every student with their marks (`ranked`).
 */
async function studentsInOrder(db: DbOrTx, range: AttendanceRange, now: Clock, sort: ReportSort) {
  let students = db.selectFrom('users as u').leftJoin('batches as b', 'b.id', 'u.batch_id').where('u.role', '=', 'student');
  if (range.batchId) students = students.where('u.batch_id', '=', range.batchId);
  const columns = ['u.id as id', 'u.full_name as full_name', 'u.enrollment_no as enrollment_no', 'b.name as batch_name'] as const;
  const order = STUDENT_ORDER[sort.field];
  if ('column' in order) {
    return {
      students,
      people: students.select(columns).orderBy(sql.ref(order.column), sort.order).orderBy('u.id', sort.order),
      ranked: null,
    };
  }
  const marks = (await studentMarksQuery(db, range, now, undefined)).as('m');
  const ranked = students
    .leftJoin(marks, 'm.student_id', 'u.id')
    .select([...columns, 'm.marks as marks', 'm.present as present', 'm.late as late'])
    // Students without a mark have no percentage: last, whichever way the list is sorted.
    .orderBy(sql`case when ${order.figure} is null then 1 else 0 end`)
    .orderBy(order.figure, sort.order)
    .orderBy('u.id', sort.order);
  return { students, people: null, ranked };
}

type Person = { id: number; full_name: string; enrollment_no: string | null; batch_name: string | null };
type RankedPerson = Person & { marks: number | null; present: number | null; late: number | null };

const rankedRow = (r: RankedPerson) =>
  studentRow(r, r.marks === null ? undefined : { marks: r.marks, present: r.present ?? 0, late: r.late ?? 0 });

async function withMarks(db: DbOrTx, reads: LongReads, range: AttendanceRange, now: Clock, people: Person[]) {
  const ids = people.map((p) => p.id);
  const marks = ids.length > 0 ? await reads.all(await studentMarksQuery(db, range, now, ids)) : [];
  const byStudent = new Map(marks.map((m) => [Number(m.student_id), m]));
  return people.map((p) => studentRow(p, byStudent.get(p.id)));
}

/** Attendance per student: one page, each student with the marks of the held sessions in the range. */
export async function attendanceByStudent(
  db: DbOrTx,
  reads: LongReads,
  range: AttendanceRange,
  now: Clock,
  page: ReportPage<StudentSort>,
): Promise<{ rows: AttendanceByStudentRow[]; total: number }> {
  const { students, people, ranked } = await studentsInOrder(db, range, now, page);
  // Every student: the tally; of a batch: counted.
  const total = range.batchId
    ? Number((await students.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)
    : await roleCount(db, 'student');
  if (people) {
    const listed = await people.limit(page.limit).offset(page.offset).execute();
    return { rows: await withMarks(db, reads, range, now, listed), total };
  }
  const rows = await reads.all(ranked.limit(page.limit).offset(page.offset));
  return { rows: rows.map(rankedRow), total };
}

/** Every row of the per-student report in the asked order, in batches as they are read (the export). */
export async function attendanceByStudentAll(
  db: DbOrTx,
  reads: LongReads,
  range: AttendanceRange,
  now: Clock,
  sort: ReportSort,
): Promise<{ total: number; rows: AsyncGenerator<AttendanceByStudentRow[]> }> {
  const { students, people, ranked } = await studentsInOrder(db, range, now, sort);
  const counted = await students.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  async function* rows() {
    if (people) for await (const batch of reads.batches(people)) yield await withMarks(db, reads, range, now, batch);
    else for await (const batch of reads.batches(ranked)) yield batch.map(rankedRow);
  }
  return { total: Number(counted.n), rows: rows() };
}

/** How many marks the detail export will write, from the sessions' tallies. */
export async function attendanceMarksCount(db: DbOrTx, range: AttendanceRange, now: Clock): Promise<number> {
  let q = db
    .selectFrom('class_sessions as s')
    .innerJoin('attendance_session_counts as c', 'c.session_id', 's.id')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('c.n'), sql.lit(0)).as('n'))
    .where((eb) => held(eb, range, now));
  if (range.batchId) q = q.where('s.batch_id', '=', range.batchId);
  return Number((await q.executeTakeFirstOrThrow()).n);
}

/** One row per mark of the held sessions in the range, by day and session (the attendance detail export). */
export function attendanceMarks(db: DbOrTx, range: AttendanceRange, now: Clock) {
  let q = db
    .selectFrom('class_sessions as s')
    .innerJoin('attendance as a', 'a.session_id', 's.id')
    .innerJoin('users as u', 'u.id', 'a.student_id')
    .innerJoin('batches as b', 'b.id', 's.batch_id')
    .select([
      's.class_date as class_date',
      's.start_time as start_time',
      'b.name as batch_name',
      's.topic as topic',
      'u.full_name as student_name',
      'u.enrollment_no as enrollment_no',
      'a.status as status',
      'a.remarks as remarks',
      'a.marked_at as marked_at',
    ])
    .where((eb) => held(eb, range, now));
  if (range.batchId) q = q.where('s.batch_id', '=', range.batchId);
  return q.orderBy('s.class_date').orderBy('s.start_time').orderBy('s.batch_id').orderBy('s.id').orderBy('a.student_id');
}

/**
 * Attendance per batch over the held sessions of the range. A session's attendance counts its
 * marks against the students enrolled in the batch when it was held (at least those marked), so
 * a student who joined later or was never marked lowers no session held before.
 */
export async function attendanceByBatch(
  db: DbOrTx,
  reads: LongReads,
  range: AttendanceRange,
  now: Clock,
  page: ReportPage<BatchSort>,
): Promise<{ rows: AttendanceByBatchRow[]; total: number }> {
  let batches = db.selectFrom('batches');
  if (range.batchId) batches = batches.where('id', '=', range.batchId);
  const counted = await batches.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  const byName = page.field === 'id' || page.field === 'batch_name';
  let listed = batches.select(['id', 'name']);
  if (byName) {
    listed = listed
      .orderBy(page.field === 'id' ? 'id' : 'name', page.order)
      .orderBy('id', page.order)
      .limit(page.limit)
      .offset(page.offset);
  }
  const list = await listed.execute();
  const ids = list.map((b) => b.id);
  if (ids.length === 0) return { rows: [], total: Number(counted.n) };
  const only = byName || range.batchId ? ids : undefined;

  // Each session's tally read by its key (three lookups a session), whatever the table's size.
  const tally = (status?: string) =>
    sql<number>`(select coalesce(sum(c.n), 0) from attendance_session_counts c where c.session_id = s.id${
      status ? sql` and c.status = ${status}` : sql``
    })`;
  let sessions = db
    .selectFrom('class_sessions as s')
    .select([
      's.batch_id as batch_id',
      's.class_date as class_date',
      tally().as('marks'),
      tally('Present').as('present'),
      tally('Late').as('late'),
    ])
    .where((eb) => held(eb, range, now));
  let enrolled = db.selectFrom('users').select(['batch_id', 'created_at']).where('role', '=', 'student').where('batch_id', 'is not', null);
  if (only) {
    sessions = sessions.where('s.batch_id', 'in', only);
    enrolled = enrolled.where('batch_id', 'in', only);
  }
  const [held_, people] = await Promise.all([
    reads.all(sessions.orderBy('s.batch_id').orderBy('s.class_date')),
    reads.all(enrolled.orderBy('batch_id').orderBy('created_at')),
  ]);

  // Both lists are ordered by batch, then time: one pass counts who was enrolled at each session.
  const totals = new Map<number, { students: number; sessions: number; marks: number; present: number; late: number; expected: number }>();
  for (const id of ids) totals.set(id, { students: 0, sessions: 0, marks: 0, present: 0, late: 0, expected: 0 });
  let p = 0;
  let q = 0;
  let batch: number | null = null;
  for (const s of held_) {
    if (s.batch_id !== batch) {
      batch = s.batch_id;
      while (p < people.length && (people[p]!.batch_id ?? 0) < batch) p++;
      q = p;
    }
    const dayEnd = `${s.class_date}T23:59:59.999Z`;
    while (q < people.length && people[q]!.batch_id === batch && people[q]!.created_at <= dayEnd) q++;
    const t = totals.get(batch);
    if (!t) continue;
    const marks = Number(s.marks);
    t.sessions += 1;
    t.marks += marks;
    t.present += Number(s.present ?? 0);
    t.late += Number(s.late ?? 0);
    t.expected += Math.max(marks, q - p);
  }
  for (const u of people) {
    const t = u.batch_id === null ? undefined : totals.get(u.batch_id);
    if (t) t.students += 1;
  }
  const rows = list.map((b): AttendanceByBatchRow => {
    const t = totals.get(b.id)!;
    return {
      id: b.id,
      batch_name: b.name,
      students: t.students,
      sessions: t.sessions,
      marks: t.marks,
      present: t.present,
      late: t.late,
      absent: t.marks - t.present - t.late,
      percentage: t.marks === 0 ? null : percent(t.present + t.late, t.expected),
    };
  });
  if (byName) return { rows, total: Number(counted.n) };
  // Sorted by a figure: the batches are few (one row each), ranked here.
  const key = page.field;
  const sign = page.order === 'asc' ? 1 : -1;
  rows.sort((a, b) => {
    const x = a[key];
    const y = b[key];
    if (x === null || y === null) return x === y ? (a.id - b.id) * sign : x === null ? 1 : -1;
    const c = typeof x === 'number' && typeof y === 'number' ? x - y : String(x).localeCompare(String(y));
    return c !== 0 ? c * sign : (a.id - b.id) * sign;
  });
  return { rows: rows.slice(page.offset, page.offset + page.limit), total: Number(counted.n) };
}

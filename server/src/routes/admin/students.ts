/*
 * Serves the admin side of student accounts: listing, reading, creating, changing, deleting and
 * importing them from CSV, with previews of the fee bills a batch would bring. Single-student
 * writes run inside auditedWrite, whose callback checks against the database first, then changes
 * the row, and returns both the answer and its audit entry. The import opens its own transaction,
 * runs checkImport over the whole file and inserts only if no row has a problem. Welcome mails are
 * posted after the database work has ended, from links collected during it. Fee bills come from
 * the student's batch, so the plan sync follows the row change.
 */
import type { FastifyInstance } from 'fastify';
import {
  ADMIN_MAX_IMPORT_ROWS,
  hasReplacementCharacter,
  importBodyLimit,
  NOT_UTF8_MESSAGE,
  STUDENT_IMPORT_MAX_BYTES,
  phoneProblem,
  type AdminStudentJson,
  type StudentBody,
  type StudentImportRow,
} from '@orvi/contract';
import type { Selectable } from 'kysely';
import type { DbOrTx } from '../../db/schema';
import type { UsersTable } from '../../db/tables/accounts';
import { insertUser, NO_PASSWORD } from '../../db/repos/accounts';
import { accountsOf, deleteAccount, enrollmentTaken, firstTableNaming, studentKeys, updateAccount } from '../../db/repos/admin_accounts';
import { batchesQuery, batchNames } from '../../db/repos/admin_batches';
import { callerOf } from '../../auth/guard';
import { issueWelcomeLink, WELCOME_LINK_TTL_HOURS } from '../../auth/welcome';
import { welcomeMail } from '../../mail/messages';
import { parseCsv, CsvError } from '../../tools/csv';
import { refuse } from '../../http/refusal';
import type { AdminOptions } from './index';
import { auditedWrite, writeAuditRow } from '../../audit/audited_write';
import { adminRoute } from '../../http/admin_route';
import { containsAny } from '../../db/contains';
import { listRoute } from './list';
import { roleCount } from '../../db/repos/user_counts';
import { batchPlan, effectivePlan, planBillJson, planDiff, syncStudentPlan, type EffectivePlan } from '../../db/repos/fee_plans';
import { isCalendarDay, studentLabel } from '@orvi/contract';
import {
  checkedEmail,
  checkedName,
  clean,
  endSessionsIfClosed,
  ensureBatchExists,
  ensureEmailFree,
  findAccount,
  hasPassword,
  checkedStatus,
  forgetIfClosed,
  INACTIVE,
  welcomeAgainRoute,
} from './people';

/**
 * Shared by the list route, the welcome-again route and the audit entries, so all of them name
 * this resource alike.
 */
const RESOURCE = 'students';

/** Tables whose rows belong to a student; a student with any of them is deactivated, not deleted. */
const STUDENT_RECORDS = [
  'attendance',
  'fee_bills',
  'fee_credits',
  'payment_proofs',
  'assignment_submissions',
  'leave_requests',
  'support_tickets',
  'lab_bookings',
  'project_milestones',
  'course_journeys',
] as const;

/**
 * Copies fields by name instead of spreading the row, which keeps password_hash out of answers;
 * clients learn only whether a password exists. A new column reaches them only once it is added
 * here.
 */
function toJson(u: Selectable<UsersTable>): AdminStudentJson {
  return {
    id: u.id,
    full_name: u.full_name,
    email: u.email,
    enrollment_no: u.enrollment_no,
    phone_number: u.phone_number,
    preferred_course: u.preferred_course,
    batch_id: u.batch_id,
    current_status: u.current_status,
    has_password: hasPassword(u.password_hash),
    created_at: u.created_at,
    date_of_birth: u.date_of_birth,
    guardian_name: u.guardian_name,
    guardian_phone: u.guardian_phone,
    admission_date: u.admission_date,
    address: u.address,
  };
}

/** A phone number that passes the rule, or the refusal that says it. */
function checkedPhone(raw: string | null | undefined, what: string): string | null {
  // A value that clean turns into null skips the rule, so a phone stays optional. The `what` text
  // becomes part of the refusal, as in "The guardian's phone: ...".
  const value = clean(raw);
  const problem = value === null ? null : phoneProblem(value);
  if (problem) throw refuse(400, `The ${what}: ${problem}`);
  return value;
}

/** The optional details of a student body, checked. */
function details(b: StudentBody) {
  // Absent dates become null, not undefined. An update that leaves out date_of_birth therefore
  // clears it, so clients must send the whole record back.
  return {
    date_of_birth: b.date_of_birth ?? null,
    guardian_name: clean(b.guardian_name),
    guardian_phone: checkedPhone(b.guardian_phone, "guardian's phone"),
    admission_date: b.admission_date ?? null,
    address: clean(b.address),
  };
}

/**
 * Takes the handle as a parameter so that callers inside a write can pass their trx and see their
 * own uncommitted changes.
 */
const findStudent = (db: DbOrTx, id: number) => findAccount(db, 'student', id, 'No such student.');

/**
 * Any number of students may have no enrolment number, so an empty one is not compared. An update
 * passes its own id as exceptId; otherwise a student keeping the same number would clash with
 * itself.
 */
async function ensureEnrollmentFree(db: DbOrTx, enrollmentNo: string | null, exceptId?: number): Promise<void> {
  if (!enrollmentNo) return;
  if (await enrollmentTaken(db, enrollmentNo, exceptId)) throw refuse(409, `The enrolment number ${enrollmentNo} is already taken.`);
}

/**
 * The accepted header names, also printed in the refusal for an unknown column. Order in the file
 * is free because cells are looked up by name. The `batch` column holds a batch's name, not its
 * id. ImportColumn derives from this list, so a misspelt name passed to `get` does not compile.
 */
const IMPORT_COLUMNS = [
  'full_name',
  'email',
  'enrollment_no',
  'phone_number',
  'preferred_course',
  'batch',
  'date_of_birth',
  'guardian_name',
  'guardian_phone',
  'admission_date',
  'address',
] as const;
type ImportColumn = (typeof IMPORT_COLUMNS)[number];

/**
 * Faults of the file as a whole throw a 400 at once; faults of a single row are gathered in its
 * `problems`, so one pass reports them all. The caller must look at `problems` before inserting.
 * The returned batchIds lets it turn the same batch names into ids.
 */
async function checkImport(db: DbOrTx, csv: string): Promise<{ rows: StudentImportRow[]; batchIds: Map<string, number> }> {
  let records;
  try {
    records = parseCsv(csv);
  } catch (err) {
    // Only a parse error is the sender's doing and becomes a 400; anything else is passed on
    // unchanged.
    if (err instanceof CsvError) throw refuse(400, `The file cannot be read: ${err.message}.`);
    throw err;
  }
  const [header, ...body] = records;
  if (!header) throw refuse(400, 'The file is empty.');
  // Makes headers typed by hand match: " Full  Name " is trimmed, lower-cased and joined to
  // "full_name".
  const names = header.fields.map((f) => f.trim().toLowerCase().replace(/\s+/g, '_'));
  // An unrecognised column stops the import rather than being ignored, since a misspelt heading
  // would otherwise lose that column's data without a word.
  const unknown = names.filter((n) => !(IMPORT_COLUMNS as readonly string[]).includes(n));
  if (unknown.length > 0) {
    throw refuse(400, `Line 1: unknown column "${unknown[0]!.slice(0, 40)}". The columns are: ${IMPORT_COLUMNS.join(', ')}.`);
  }
  if (!names.includes('full_name') || !names.includes('email')) throw refuse(400, 'Line 1: the columns full_name and email are required.');
  if (body.length === 0) throw refuse(400, 'The file has no students after its header line.');
  // Checked before the queries below, so an oversized file costs no database work. Exactly
  // ADMIN_MAX_IMPORT_ROWS students still pass.
  if (body.length > ADMIN_MAX_IMPORT_ROWS) throw refuse(400, `The file has more than ${ADMIN_MAX_IMPORT_ROWS} students; split it.`);

  const batches = await batchNames(db);
  // Keys are trimmed and lower-cased, so a cell "evening a" finds the batch "Evening A". Each
  // lookup in this map must lower-case its name too, including the one in the import route.
  const batchIds = new Map(batches.map((b) => [b.name.trim().toLowerCase(), b.id]));
  // The existing keys are read once and kept in sets, which spares a query or two for each row.
  const existing = await studentKeys(db);
  const takenEmails = new Set(existing.map((u) => u.email));
  const takenEnrolments = new Set(existing.map((u) => u.enrollment_no).filter((e): e is string => !!e));
  const seenEmails = new Map<string, number>();
  const seenEnrolments = new Map<string, number>();

  const rows = body.map((record) => {
    const get = (col: ImportColumn) => {
      // A column missing from the header and a record too short to reach it both read as an empty
      // string, so optional columns can be left out of the file.
      const i = names.indexOf(col);
      return i < 0 ? '' : (record.fields[i] ?? '').trim();
    };
    const row: StudentImportRow = {
      line: record.line,
      full_name: get('full_name'),
      email: get('email').toLowerCase(),
      enrollment_no: get('enrollment_no'),
      phone_number: get('phone_number'),
      preferred_course: get('preferred_course'),
      batch: get('batch'),
      date_of_birth: get('date_of_birth'),
      guardian_name: get('guardian_name'),
      guardian_phone: get('guardian_phone'),
      admission_date: get('admission_date'),
      address: get('address'),
      problems: [],
      plan_bills: [],
    };
    const p = row.problems;
    // One stray or missing comma shifts the later cells into the wrong columns. The other checks
    // still run, so such a row may list several problems with this one cause.
    if (record.fields.length !== names.length) p.push(`has ${record.fields.length} fields, the header has ${names.length}`);
    if (!row.full_name) p.push('the name is missing');
    else if (row.full_name.length > 100) p.push('the name is longer than 100 characters');
    // The check shared with the single-student routes refuses by throwing. Here its message is
    // caught and made a phrase like the other problems, without the final full stop and in lower
    // case, so the remaining rows are still checked.
    try {
      checkedEmail(row.email);
    } catch (err) {
      p.push(err instanceof Error ? err.message.replace(/\.$/, '').toLowerCase() : 'the e-mail address is not valid');
    }
    if (takenEmails.has(row.email)) p.push(`a student with the e-mail ${row.email} exists already`);
    const dupOf = seenEmails.get(row.email);
    // Rows without an address are left out of the duplicate check; otherwise the second of them
    // would be reported as repeating the first.
    if (row.email && dupOf !== undefined) p.push(`the e-mail ${row.email} is on line ${dupOf} too`);
    if (row.email && dupOf === undefined) seenEmails.set(row.email, row.line);
    if (row.enrollment_no) {
      if (row.enrollment_no.length > 40) p.push('the enrolment number is longer than 40 characters');
      if (takenEnrolments.has(row.enrollment_no)) p.push(`the enrolment number ${row.enrollment_no} is taken`);
      const dupEnr = seenEnrolments.get(row.enrollment_no);
      if (dupEnr !== undefined) p.push(`the enrolment number ${row.enrollment_no} is on line ${dupEnr} too`);
      else seenEnrolments.set(row.enrollment_no, row.line);
    }
    const phone = phoneProblem(row.phone_number);
    // Quoted cells are cut short because a shifted column can put a long text here.
    if (phone) p.push(`the phone number ${row.phone_number.slice(0, 30)}: ${phone.replace(/\.$/, '')}`);
    const guardianPhone = phoneProblem(row.guardian_phone);
    if (guardianPhone) p.push(`the guardian's phone ${row.guardian_phone.slice(0, 30)}: ${guardianPhone.replace(/\.$/, '')}`);
    for (const [day, what] of [
      [row.date_of_birth, 'date of birth'],
      [row.admission_date, 'admission date'],
    ] as const) {
      // An empty date is allowed and is stored as null on import.
      if (day && !isCalendarDay(day)) p.push(`the ${what} ${day.slice(0, 20)} is not a day written YYYY-MM-DD`);
    }
    if (row.guardian_name.length > 100) p.push("the guardian's name is longer than 100 characters");
    if (row.address.length > 300) p.push('the address is longer than 300 characters');
    if (row.preferred_course.length > 100) p.push('the course is longer than 100 characters');
    if (row.batch && !batchIds.has(row.batch.toLowerCase())) p.push(`there is no batch "${row.batch.slice(0, 60)}"`);
    return row;
  });
  // What each student's batch plan will bill them, for the confirm step to show.
  const plans = new Map<number, EffectivePlan | null>();
  // Plans are cached by batch id: 200 rows spread over 3 batches call batchPlan 3 times. The cache
  // is asked with `has`, not `get`, because null is a valid entry for a batch without a plan.
  for (const row of rows) {
    const batchId = row.batch ? batchIds.get(row.batch.toLowerCase()) : undefined;
    // Covers both a row without a batch and one whose batch name is unknown; plan_bills stays
    // empty for them.
    if (batchId === undefined) continue;
    if (!plans.has(batchId)) plans.set(batchId, await batchPlan(db, batchId));
    row.plan_bills = planDiff(plans.get(batchId)!, []).raise.map(planBillJson);
  }
  return { rows, batchIds };
}

/**
 * Expects `db` and `config` to be on the app already when it is called, since they are read at
 * registration; `sessionCache` is read when a request needs it.
 */
export async function studentRoutes(app: FastifyInstance, { mailer }: AdminOptions): Promise<void> {
  const { db, config } = app;
  // Call this only after the transaction has ended. A mail posted from inside could carry a link
  // to an account that a rollback then removes.
  const sendWelcome = (links: { email: string; fullName: string; link: string }[]) => {
    for (const l of links)
      mailer.post(welcomeMail({ email: l.email, fullName: l.fullName, role: 'student' }, l.link, WELCOME_LINK_TTL_HOURS));
  };

  welcomeAgainRoute(app, 'student', RESOURCE, mailer);

  listRoute(app, RESOURCE, {
    idColumn: 'id',
    // The filters narrow one another, while the search text matches if any of name, e-mail,
    // enrolment number or batch does. `batches` is not awaited: it goes into the statement as a
    // sub-query.
    base: (f) => {
      let base = accountsOf(db, 'student');
      if (f.q) {
        // A batch's name finds its students too: pickers search name, enrolment no. and batch.
        const batches = batchesQuery(db)
          .select('id')
          .where(containsAny(['name'], f.q));
        // The check on `f.q` does not carry into the callback below for the type checker; a
        // constant keeps the narrowed type.
        const q = f.q;
        base = base.where((eb) => eb.or([containsAny(['full_name', 'email', 'enrollment_no'], q), eb('batch_id', 'in', batches)]));
      }
      if (f.batch_id !== undefined) base = base.where('batch_id', '=', f.batch_id);
      if (f.preferred_course) base = base.where('preferred_course', '=', f.preferred_course);
      if (f.current_status) base = base.where('current_status', '=', f.current_status);
      return base;
    },
    // Fetches password_hash as well, which toJson needs to work out has_password.
    select: (base) => base.selectAll(),
    // Unfiltered, the total is the students' tally.
    count: (f) => (Object.keys(f).length === 0 ? roleCount(db, 'student') : undefined),
    answer: async (rows) => {
      // Pickers and lists name a student by name, enrolment number and batch: names repeat.
      const batchIds = [...new Set(rows.map((r) => r.batch_id).filter((id): id is number => id !== null))];
      // One lookup serves all the rows being answered: students in batches 4, 4, none and 7 ask
      // for the names of [4, 7].
      const names = new Map((await batchNames(db, batchIds)).map((b) => [b.id, b.name]));
      return rows.map((r) => ({
        ...toJson(r),
        student_label: studentLabel(r.full_name, r.enrollment_no, r.batch_id === null ? null : names.get(r.batch_id)),
      }));
    },
  });

  adminRoute(app, 'GET', '/students/:id', async (request) => toJson(await findStudent(db, request.params.id)));

  adminRoute(app, 'POST', '/students', async (request) => {
    const caller = callerOf(request);
    const b = request.body;
    // E-mail and name are checked before the write starts. Phone numbers and status are checked
    // while the insert's values are built, which is still before the row exists.
    const email = checkedEmail(b.email);
    const fullName = checkedName(b.full_name);
    const enrollmentNo = clean(b.enrollment_no);
    const { row, link } = await auditedWrite(db, caller, async (trx) => {
      await ensureEmailFree(trx, 'student', email);
      await ensureEnrollmentFree(trx, enrollmentNo);
      await ensureBatchExists(trx, b.batch_id);
      const id = await insertUser(trx, {
        role: 'student',
        email,
        password_hash: NO_PASSWORD,
        full_name: fullName,
        enrollment_no: enrollmentNo,
        phone_number: checkedPhone(b.phone_number, 'phone number'),
        photo_path: null,
        preferred_course: clean(b.preferred_course),
        batch_id: b.batch_id ?? null,
        current_status: checkedStatus(b.current_status),
        ...details(b),
      });
      // The link and the plan sync are both given only the new id, so the row, with its batch, has
      // to be inserted first.
      const link = await issueWelcomeLink(trx, id, config.publicOrigin);
      await syncStudentPlan(trx, id, { dryRun: false, reason: 'Joined the batch' });
      return {
        result: { row: await findStudent(trx, id), link },
        audit: { action: 'create', resource: RESOURCE, recordId: id, summary: `${fullName} <${email}>, welcome mail queued` },
      };
    });
    sendWelcome([{ email, fullName, link }]);
    return toJson(row);
  });

  adminRoute(app, 'PUT', '/students/:id', async (request) => {
    const caller = callerOf(request);
    const id = request.params.id;
    const b = request.body;
    const email = checkedEmail(b.email);
    // A full replacement, not a patch: a missing batch_id becomes null and takes the student out
    // of the batch. The same object is stored, compared with the old row and written to the audit
    // entry.
    const changes = {
      full_name: checkedName(b.full_name),
      email,
      enrollment_no: clean(b.enrollment_no),
      phone_number: checkedPhone(b.phone_number, 'phone number'),
      preferred_course: clean(b.preferred_course),
      batch_id: b.batch_id ?? null,
      current_status: checkedStatus(b.current_status),
      ...details(b),
    };
    const row = await auditedWrite(db, caller, async (trx) => {
      // Read before the update, because the batch comparison and the audit entry need the old
      // values.
      const before = await findStudent(trx, id);
      await ensureEmailFree(trx, 'student', email, id);
      await ensureEnrollmentFree(trx, changes.enrollment_no, id);
      await ensureBatchExists(trx, changes.batch_id);
      // Has to precede the plan sync, which is not told the new batch here.
      await updateAccount(trx, id, changes);
      // A move to another batch brings its fee plan: the old plan's instalments give way.
      if (before.batch_id !== changes.batch_id) await syncStudentPlan(trx, id, { dryRun: false, reason: 'Moved to another batch' });
      await endSessionsIfClosed(trx, id, changes.current_status, app.sessionCache);
      return {
        result: await findStudent(trx, id),
        audit: { action: 'update', resource: RESOURCE, recordId: id, summary: { before, after: changes } },
      };
    });
    // The session cache is not part of the database transaction, so this step waits until the
    // write is over.
    await forgetIfClosed(app.sessionCache, id, changes.current_status);
    return toJson(row);
  });

  // A new student has no bills yet: joining the batch raises each instalment of its plan.
  adminRoute(app, 'POST', '/students/batch_preview', async (request) => {
    const batchId = request.body.batch_id;
    await ensureBatchExists(db, batchId);
    // Null stands both for no batch chosen and for a batch without a plan; plan_name is null
    // either way.
    const plan = batchId === null ? null : await batchPlan(db, batchId);
    return { plan_name: plan?.name ?? null, raise: planDiff(plan, []).raise.map(planBillJson) };
  });

  // The same dry run as a fee plan's preview, with the plan the new batch would bring.
  adminRoute(app, 'POST', '/students/:id/batch_preview', async (request) => {
    const id = request.params.id;
    const batchId = request.body.batch_id;
    await findStudent(db, id);
    await ensureBatchExists(db, batchId);
    // The stored row still has the old batch, so the plan is worked out for the proposed one and
    // handed over. The update route leaves `plan` out because its row has already been changed.
    const plan = await effectivePlan(db, id, batchId);
    return syncStudentPlan(db, id, { dryRun: true, reason: 'Moved to another batch', plan });
  });

  adminRoute(app, 'DELETE', '/students/:id', async (request) => {
    const caller = callerOf(request);
    const id = request.params.id;
    const row = await auditedWrite(db, caller, async (trx) => {
      const before = await findStudent(trx, id);
      // Looks through STUDENT_RECORDS for rows whose student_id is this id. A table missing from
      // that list does not hold back the deletion, so a new kind of student record belongs there.
      // The table's name goes into the refusal: `fee_bills` reads "has records (fee bills)".
      const table = await firstTableNaming(
        trx,
        STUDENT_RECORDS.map((t) => [t, 'student_id'] as const),
        id,
      );
      if (table)
        throw refuse(409, `${before.full_name} has records (${table.replace(/_/g, ' ')}); set the status to "${INACTIVE}" instead.`);
      await deleteAccount(trx, id);
      return {
        result: before,
        audit: { action: 'delete', resource: RESOURCE, recordId: id, summary: `${before.full_name} <${before.email}>` },
      };
    });
    // Its sessions went with the row; no process may keep one cached.
    await app.sessionCache.dropUser(id);
    return toJson(row);
  });

  // Preview (dry_run) or import: nothing is written while any row has a problem. The body holds
  // the whole file, JSON-escaped: its limit follows the file's.
  adminRoute(
    app,
    'POST',
    '/students/import',
    async (request, reply) => {
      const caller = callerOf(request);
      const { csv, dry_run: dryRun } = request.body;
      // The text arrives already decoded, and a replacement character marks bytes that were lost
      // on the way. Names damaged like that cannot be restored, so the file is refused before
      // parsing.
      if (hasReplacementCharacter(csv)) throw refuse(400, NOT_UTF8_MESSAGE);
      // Checks and inserts share one transaction, so a failure at the last student undoes the
      // earlier ones. It is a plain transaction rather than auditedWrite because the audit row
      // depends on the outcome: one for a finished import, none otherwise.
      const result = await db.transaction().execute(async (trx) => {
        const { rows, batchIds } = await checkImport(trx, csv);
        const bad = rows.filter((r) => r.problems.length > 0).length;
        // A dry run goes through the same checks as the real import and leaves here. Past this
        // line no row has a problem, which is why the batch lookup below can rely on finding each
        // name.
        if (dryRun || bad > 0) return { rows, bad, links: [] as { email: string; fullName: string; link: string }[] };
        const links = [];
        for (const r of rows) {
          // Empty cells become null, as an absent value does in the single-student routes. No
          // current_status is given, since the file has no column for it.
          const id = await insertUser(trx, {
            role: 'student',
            email: r.email,
            password_hash: NO_PASSWORD,
            full_name: r.full_name,
            enrollment_no: r.enrollment_no || null,
            phone_number: r.phone_number || null,
            photo_path: null,
            preferred_course: r.preferred_course || null,
            batch_id: r.batch ? batchIds.get(r.batch.toLowerCase())! : null,
            date_of_birth: r.date_of_birth || null,
            guardian_name: r.guardian_name || null,
            guardian_phone: r.guardian_phone || null,
            admission_date: r.admission_date || null,
            address: r.address || null,
          });
          // Links are only collected here; they are mailed once the whole transaction has
          // succeeded.
          links.push({ email: r.email, fullName: r.full_name, link: await issueWelcomeLink(trx, id, config.publicOrigin) });
          await syncStudentPlan(trx, id, { dryRun: false, reason: 'Joined the batch' });
        }
        // A dry run or a refused import writes nothing, so it leaves no row either.
        await writeAuditRow(trx, caller, {
          action: 'import',
          resource: RESOURCE,
          recordId: null,
          summary: `${rows.length} students imported from CSV, welcome mails queued`,
        });
        return { rows, bad, links };
      });
      const { bad, links } = result;
      // Rows with problems first, each group in file order: the clerk sees what to fix at once.
      const rows = [...result.rows.filter((r) => r.problems.length > 0), ...result.rows.filter((r) => r.problems.length === 0)];
      // Returned rather than thrown, so the rows and their problems reach the client. With 3 bad
      // rows of 40 a dry run answers normally with success false, while a real import sends the
      // same body with status 400.
      if (bad > 0) {
        if (!dryRun) reply.code(400);
        return { success: false, message: `${bad} of ${rows.length} rows have problems; nothing was imported.`, imported: 0, rows };
      }
      if (dryRun) return { success: true, message: `All ${rows.length} rows can be imported.`, imported: 0, rows };
      sendWelcome(links);
      return {
        success: true,
        message: `${rows.length} students imported; their welcome mails are queued (see Mail queue).`,
        imported: rows.length,
        rows,
      };
    },
    { bodyLimit: importBodyLimit(STUDENT_IMPORT_MAX_BYTES) },
  );
}

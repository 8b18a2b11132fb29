/*
 * Follows marks from grading to the places they show up: the student's assignment list, the audit,
 * the gradebook, its CSV export and the report card PDF, once per database kind. A batch with two
 * named students and two assignments is set up once and shared. The tests depend on their order:
 * the marks given to Asha and Ben in the second one are what the maximum check and the report card
 * later read. The grading cases add further students to the same batch, which the CSV check has to
 * filter out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inflateSync } from 'node:zlib';
import { PDFDocument } from 'pdf-lib';
import { createTestContext, dbKinds, type TestContext, type TestUser } from '../../test_support';
import { nowIso } from '../../db/dialect';
import { parseCsv } from '../../tools/csv';
import { makeBatch, makeSession } from '../student_portal/test_helpers';
import { addDays, localNow } from '../student_portal/local_time';
import { adminApi, auditRows } from './test_helpers';

/** Every text a PDF draws, read back from its content streams (hex strings of the standard fonts). */
function pdfTexts(bytes: Buffer): string[] {
  // In latin1 every byte is one character, so a pattern can run over binary data and the match can
  // be turned back into the same bytes.
  const raw = bytes.toString('latin1');
  const streams: string[] = [];
  const re = /stream\r?\n([\s\S]*?)\r?\nendstream/g;
  // The pattern is global and remembers where it stopped, so each call finds the next stream and
  // the loop ends at null.
  for (let m = re.exec(raw); m; m = re.exec(raw)) {
    const body = Buffer.from(m[1]!, 'latin1');
    // Not every stream has to be compressed. One that does not inflate is kept as it stands
    // instead of failing the test.
    try {
      streams.push(inflateSync(body).toString('latin1'));
    } catch {
      streams.push(m[1]!);
    }
  }
  const texts: string[] = [];
  for (const s of streams) {
    // Looks for hex strings followed by the Tj operator: <48656C6C6F> Tj yields 'Hello'. Bytes
    // above 7F stay single latin1 characters, which matters for the dash checked in the report
    // card.
    for (const t of s.matchAll(/<([0-9A-Fa-f]+)>\s*Tj/g)) texts.push(Buffer.from(t[1]!, 'hex').toString('latin1'));
  }
  return texts;
}

describe.each(dbKinds)('marks, the gradebook and the report card on %s', (kind) => {
  let ctx: TestContext;
  let admin: TestUser;
  let asha: TestUser;
  let ben: TestUser;
  let batch: number;
  let spi: number;
  let uart: number;

  // Writes the submission straight into the table, as a link with no stored file and no marks yet,
  // so the tests start from 'Submitted' without going through the student's own route.
  const handIn = async (assignmentId: number, student: TestUser) =>
    (
      await ctx.db
        .insertInto('assignment_submissions')
        .values({
          assignment_id: assignmentId,
          student_id: student.id,
          submission_link: 'https://drive.example.test/x',
          stored_file: null,
          original_name: null,
          mime_type: null,
          size_bytes: null,
          status: 'Submitted',
          mentor_remarks: '',
          submitted_at: nowIso(),
          graded_by: null,
          graded_at: null,
          marks: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  const enrolment = new Map<number, string>();
  // Works only for students who were in the batch when the map was filled; the ones created by the
  // grading cases are not in it.
  const enr = (u: TestUser) => enrolment.get(u.id)!;
  const grade = (id: number, body: object) => adminApi(ctx, admin, 'POST', `/submissions/${id}/grade`, body);
  // Reads the assignments as the student sees them. The marks are optional in the type because
  // ungraded work shows none.
  const cardsOf = async (student: TestUser) =>
    (await ctx.app.inject({ url: '/api/student/assignments.php', headers: student.auth })).json().assignments as {
      assignment_id: number;
      marks?: number;
      max_marks: number;
    }[];

  beforeAll(async () => {
    ctx = await createTestContext(kind);
    admin = await ctx.createUser({ role: 'admin', fullName: 'Office Desk' });
    batch = await makeBatch(ctx.db, 'ESI-GB');
    asha = await ctx.createUser({ batchId: batch, fullName: 'Asha Rao' });
    // The leading equals sign is deliberate: a spreadsheet would take such a cell for a formula,
    // so the export has to defuse it.
    ben = await ctx.createUser({ batchId: batch, fullName: '=Ben Das' });
    // Leaving out the maximum tests the default, which the gradebook below shows as 100.
    const make = async (title: string, due: string, max?: number) =>
      (
        await adminApi(ctx, admin, 'POST', '/assignments', { batch_id: batch, title, due_date: due, ...(max ? { max_marks: max } : {}) })
      ).json().id as number;
    // Runs after both students exist, since their enrolment numbers are read back from the
    // database and not chosen here.
    for (const r of await ctx.db.selectFrom('users').select(['id', 'enrollment_no']).where('batch_id', '=', batch).execute()) {
      enrolment.set(r.id, r.enrollment_no ?? '');
    }
    spi = await make('SPI Driver', '2027-01-10', 20);
    // The comma in the title makes the exported header need quoting; unquoted it would split into
    // two columns.
    uart = await make('UART, DMA', '2027-01-20');
  });
  afterAll(() => ctx.close());

  // Both ends of the range are allowed. 20.5 is a valid half step but above the maximum, while
  // 7.25 is in range but falls between two half steps.
  it.each([
    [-1, 400],
    [20.5, 400],
    [7.25, 400],
    [0, 200],
    [20, 200],
    [17.5, 200],
  ])('grading SPI Driver (out of 20) with %s marks answers %s', async (marks, status) => {
    // A new student for each case keeps the submissions apart and leaves Asha's and Ben's work
    // ungraded for the next test.
    const id = await handIn(spi, await ctx.createUser({ batchId: batch }));
    const res = await grade(id, { marks, remarks: 'ok' });
    expect(res.statusCode).toBe(status);
    if (status === 400) expect(res.json().message).toBe('Marks must be from 0 to 20, in steps of 0.5.');
  });

  it('records marks the phone shows, audited with names and status words, and the gradebook exports them', async () => {
    const a1 = await handIn(spi, asha);
    const b1 = await handIn(spi, ben);
    const a2 = await handIn(uart, asha);
    // expect.anything() matches neither null nor undefined, so this holds whether the marks are
    // missing or null.
    expect((await cardsOf(asha)).find((c) => c.assignment_id === spi)).toEqual(expect.not.objectContaining({ marks: expect.anything() }));
    expect((await grade(a1, { marks: 17, remarks: 'Clean timing.' })).statusCode).toBe(200);
    expect((await grade(a2, { marks: 62.5 })).statusCode).toBe(200);
    expect((await grade(b1, { marks: 12 })).statusCode).toBe(200);
    // Grading the same submission a second time replaces the marks and must be audited as
    // 'regrade', with both the old and the new result.
    expect((await grade(b1, { marks: 13.5, remarks: 'Re-checked' })).statusCode).toBe(200);

    expect((await cardsOf(asha)).find((c) => c.assignment_id === spi)).toMatchObject({ marks: 17, max_marks: 20 });
    // Two submissions are picked out because the grading cases and the UART submission have left
    // audit rows as well.
    const rows = (await auditRows(ctx, 'submissions')).filter((r) => r.record_id === String(b1) || r.record_id === String(a1));
    expect(rows.map((r) => [r.action, r.actor_role, r.actor_name, r.summary])).toEqual([
      ['grade', 'admin', 'Office Desk', `SPI Driver of Asha Rao (${enr(asha)}): Submitted → Graded 17 / 20, "Clean timing."`],
      ['grade', 'admin', 'Office Desk', `SPI Driver of =Ben Das (${enr(ben)}): Submitted → Graded 12 / 20`],
      ['regrade', 'admin', 'Office Desk', `SPI Driver of =Ben Das (${enr(ben)}): Graded 12 / 20 → Graded 13.5 / 20, "Re-checked"`],
    ]);

    // Asha sat a grand test twice: the gradebook keeps her best score (thirds of a mark, in marks).
    const test = await ctx.db
      .insertInto('series_tests')
      .values({
        title: 'GATE Mock 1',
        status: 'live',
        test_type: 'grand_test',
        duration_mins: 180,
        total_questions: 65,
        start_time: null,
        position: 1,
        end_time: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Scores are stored in thirds of a mark: 120 is 40 marks and 155 is 51.67, so the better
    // attempt is the second.
    for (const thirds of [120, 155]) {
      await ctx.db
        .insertInto('exam_attempts')
        .values({
          user_id: asha.id,
          test_id: test.id,
          paper_id: null,
          title: 'GATE Mock 1',
          started_at: nowIso(),
          ends_at: nowIso(),
          submitted_at: nowIso(),
          open_key: null,
          total_marks: 100,
          score_thirds: thirds,
          correct: 20,
          incorrect: 5,
          skipped: 40,
        })
        .execute();
    }
    const book = (await adminApi(ctx, admin, 'GET', `/gradebook/${batch}`)).json();
    // Two attempts at one test still make a single column.
    expect(book.tests).toEqual([{ id: test.id, title: 'GATE Mock 1', total_marks: 100 }]);
    expect(book.assignments.map((a: { title: string }) => a.title)).toEqual(['SPI Driver', 'UART, DMA']);
    const csv = await adminApi(ctx, admin, 'GET', `/gradebook/${batch}/export`);
    expect(csv.headers['content-type']).toMatch(/^text\/csv/);
    expect(csv.headers['content-disposition']).toBe('attachment; filename="gradebook-ESI-GB.csv"');
    const [header, ...lines] = parseCsv(csv.body).map((r) => r.fields);
    // Each line is keyed by the header cells, which ties every value to its column title. The
    // filter drops the extra students of the grading cases.
    const read = lines
      .map((fields) => Object.fromEntries(header!.map((h, i) => [h, fields[i]])))
      .filter((r) => r['Enrolment no.'] === enr(asha) || r['Enrolment no.'] === enr(ben));
    // Asha's total is 17 + 62.5 + 51.67 = 131.17 out of 20 + 100 + 100 = 220. Ben has one mark, so
    // only that assignment counts and he stands at 13.5 out of 20, not 220. The apostrophe before
    // his name makes a spreadsheet read the cell as text. The comparison also fixes the row order.
    expect(read).toEqual([
      {
        Student: "'=Ben Das",
        'Enrolment no.': enr(ben),
        'SPI Driver (/20)': '13.5',
        'UART, DMA (/100)': '',
        'Test: GATE Mock 1 (/100)': '',
        Total: '13.5',
        'Out of': '20',
      },
      {
        Student: 'Asha Rao',
        'Enrolment no.': enr(asha),
        'SPI Driver (/20)': '17',
        'UART, DMA (/100)': '62.5',
        'Test: GATE Mock 1 (/100)': '51.67',
        Total: '131.17',
        'Out of': '220',
      },
    ]);
  });

  it('audits assignments by batch name, and refuses lowering the maximum below marks given', async () => {
    const rows = await auditRows(ctx, 'assignments');
    // The first audit row belongs to the first assignment made in the setup, and it names the
    // batch by its code, not by its id.
    expect(rows[0]!.summary).toBe('SPI Driver, due 2027-01-10, out of 20, for ESI-GB');
    const current = (await adminApi(ctx, admin, 'GET', `/assignments/${spi}`)).json();
    // Marks above 15 have already been given for this assignment, Asha's 17 among them, so a
    // maximum of 15 must be refused.
    const lower = await adminApi(ctx, admin, 'PUT', `/assignments/${spi}`, { ...current, max_marks: 15 });
    expect(lower.statusCode).toBe(409);
    expect((await adminApi(ctx, admin, 'PUT', `/assignments/${spi}`, { ...current, max_marks: 25 })).statusCode).toBe(200);
    expect((await auditRows(ctx, 'assignments')).at(-1)!.summary).toBe('max_marks: 20 → 25');
    // Puts the maximum back to 20 because the report card test expects '17 / 20'. This is allowed
    // although one student holds the full 20: the maximum may equal the highest mark.
    expect((await adminApi(ctx, admin, 'PUT', `/assignments/${spi}`, { ...current, max_marks: 20 })).statusCode).toBe(200);
  });

  it('prints a report card with attendance, marks and results', async () => {
    // Today is taken in the configured time zone, so both sessions fall on past days there
    // whatever the clock of the test machine says.
    const today = localNow(ctx.config.timeZone).date;
    const s1 = await makeSession(ctx.db, batch, { date: addDays(today, -2) });
    const s2 = await makeSession(ctx.db, batch, { date: addDays(today, -1) });
    // One present out of two marked sessions gives the 50.0 % expected in the PDF.
    for (const [session, status] of [
      [s1, 'Present'],
      [s2, 'Absent'],
    ] as const) {
      await ctx.db
        .insertInto('attendance')
        .values({ session_id: session, student_id: asha.id, status, remarks: '', marked_by: null, marked_at: nowIso() })
        .execute();
    }
    const res = await adminApi(ctx, admin, 'GET', `/students/${asha.id}/report_card`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    const pdf = await PDFDocument.load(res.rawPayload);
    expect(pdf.getTitle()).toBe('Report card: Asha Rao');
    const texts = pdfTexts(res.rawPayload);
    // Order and extra text do not matter here; each expected piece only has to be drawn as one
    // string of its own.
    expect(texts).toEqual(
      expect.arrayContaining([
        'Asha Rao',
        'SPI Driver',
        '17 / 20',
        'UART, DMA',
        '62.5 / 100',
        expect.stringMatching(/^50\.0 %\s+\(2 sessions marked: 1 present, 0 late, 1 absent\)/),
      ]),
    );
    const none = await adminApi(ctx, admin, 'GET', `/students/${ben.id}/report_card`);
    // Ben has no attendance rows, so the card must show a dash and not 0 %. Byte 96 is the en dash
    // in the Windows encoding of the standard fonts, and reading it as latin1 leaves it as that
    // raw character.
    expect(pdfTexts(none.rawPayload)).toEqual(expect.arrayContaining([expect.stringMatching(/^\x96\s+\(0 sessions/)]));
    // The admin is an existing user but not a student, so the id alone is not enough to get a
    // report card.
    expect((await adminApi(ctx, admin, 'GET', `/students/${admin.id}/report_card`)).statusCode).toBe(404);
  });
});

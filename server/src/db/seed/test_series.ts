import { APTITUDE_SUBJECT, PYQ_SUBJECT } from '@orvi/contract';
import type { Db, DbOrTx } from '../schema';
import { holdForExam, insertQuestions, insertTopic, type NewQuestion } from '../repos/test_series';
import type { DemoAccounts } from './accounts';
import { PEARL_SUBJECTS, PYQ_PAPERS, QBANK_SUBJECTS, type SeedQuestion } from './question_bank';
import { TYPED_QUESTIONS } from './bank/typed_questions';
import { typedMarks, type TypedSeed } from './bank/typed_shape';
import type { OptionLetter } from '../tables/test_series';

// The test series needs no account: its reads are public, so the demo user (appUserId) is not referenced.

async function insertSubject(trx: DbOrTx, name: string, color: string, icon: string, listed: boolean, position: number) {
  const row = await trx
    .insertInto('qbank_subjects')
    .values({ name, color_code: color, icon_name: icon, listed: listed ? 1 : 0, position })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The notes of wrong options only, as stored JSON; null when none are written. */
export function optionNotes(sq: SeedQuestion): string | null {
  const notes = Object.entries(sq.whyWrong ?? {}).filter(([letter, note]) => letter !== sq.answer && note?.trim());
  return notes.length > 0 ? JSON.stringify(Object.fromEntries(notes)) : null;
}

function questionRow(topicId: number, sq: SeedQuestion, position: number): NewQuestion {
  return {
    topic_id: topicId,
    question_text: sq.text,
    option_a: sq.options[0],
    option_b: sq.options[1],
    option_c: sq.options[2],
    option_d: sq.options[3],
    correct_option: sq.answer,
    // GATE style: hard questions are worth 2 marks; every MCQ loses a third of its marks when wrong.
    marks: sq.difficulty === 'Hard' ? 2 : 1,
    is_negative_allowed: 1,
    difficulty: sq.difficulty,
    explanation: sq.explanation,
    position,
    option_notes: optionNotes(sq),
    concept: sq.concept ?? null,
    // Every row names every column: a statement of many rows gives an absent one no default on SQLite.
    question_type: 'MCQ',
    correct_options: null,
    answer_min: null,
    answer_max: null,
    exam_only: 0,
    section: null,
  };
}

/**
 * Inserts a subject's questions in one statement and returns their ids in the order given. Each
 * question's position is unique within its subject, so the ids are read back by position rather
 * than trusting the order of a multi-row RETURNING.
 */
async function insertInOrder(trx: DbOrTx, topicIds: number[], rows: NewQuestion[]): Promise<number[]> {
  if (rows.length === 0) return [];
  await insertQuestions(trx, rows);
  const stored = await trx.selectFrom('qbank_questions').select(['id', 'position']).where('topic_id', 'in', topicIds).execute();
  const byPosition = new Map(stored.map((r) => [r.position, r.id]));
  return rows.map((r) => byPosition.get(r.position as number)!);
}

function typedRow(topicId: number, t: TypedSeed, position: number): NewQuestion {
  return {
    topic_id: topicId,
    question_text: t.text,
    option_a: t.type === 'MSQ' ? t.options[0]! : '',
    option_b: t.type === 'MSQ' ? t.options[1]! : '',
    option_c: t.type === 'MSQ' ? t.options[2]! : '',
    option_d: t.type === 'MSQ' ? t.options[3]! : '',
    // Kept valid for the column's rule; the key of these types is in their own columns.
    correct_option: t.type === 'MSQ' ? (t.key[0] as OptionLetter) : 'A',
    question_type: t.type,
    correct_options: t.type === 'MSQ' ? t.key : null,
    answer_min: t.type === 'NAT' ? t.range[0] : null,
    answer_max: t.type === 'NAT' ? t.range[1] : null,
    marks: typedMarks(t),
    is_negative_allowed: 0,
    difficulty: t.difficulty,
    explanation: t.explanation,
    position,
    option_notes: null,
    concept: null,
    exam_only: 0,
    section: null,
  };
}

interface BankEntry {
  id: number;
  subject: string;
  marks: number;
  type: 'MCQ' | 'MSQ' | 'NAT';
}

/** `n` of the entries not yet taken, taking the subjects in turn so that each is sampled. */
function takeSpread(pool: BankEntry[], n: number, taken: Set<number>): number[] {
  const bySubject = new Map<string, BankEntry[]>();
  for (const e of pool) if (!taken.has(e.id)) bySubject.set(e.subject, [...(bySubject.get(e.subject) ?? []), e]);
  const queues = [...bySubject.values()];
  const out: number[] = [];
  for (let round = 0; out.length < n && queues.some((q) => q.length > round); round++) {
    for (const q of queues) {
      if (out.length === n) break;
      const e = q[round];
      if (e) out.push(e.id);
    }
  }
  for (const id of out) taken.add(id);
  return out;
}

/**
 * The GATE paper: General Aptitude 10 questions (5 of 1 mark, 5 of 2: 15 marks), the subject part
 * 55 (25 of 1 mark, 30 of 2: 85 marks), 100 marks in all, with NAT and MSQ mixed in as GATE does.
 */
function gatePattern(bank: BankEntry[], taken: Set<number>): number[] {
  const pick = (aptitude: boolean, marks: number, type: BankEntry['type'], n: number) =>
    takeSpread(
      bank.filter((e) => (e.subject === APTITUDE_SUBJECT) === aptitude && e.marks === marks && e.type === type),
      n,
      taken,
    );
  const part = (aptitude: boolean, marks: number, count: number, nat: number, msq: number) => {
    const typed = [...pick(aptitude, marks, 'NAT', nat), ...pick(aptitude, marks, 'MSQ', msq)];
    const mcq = pick(aptitude, marks, 'MCQ', count - typed.length);
    // Where the bank runs short of MCQs of these marks, its other types fill the part.
    const more = [...pick(aptitude, marks, 'NAT', count), ...pick(aptitude, marks, 'MSQ', count)];
    const fill = more.slice(0, count - typed.length - mcq.length);
    for (const id of more.slice(fill.length)) taken.delete(id);
    return [...mcq, ...typed, ...fill];
  };
  return [...part(true, 1, 5, 0, 1), ...part(true, 2, 5, 1, 0), ...part(false, 1, 25, 4, 3), ...part(false, 2, 30, 8, 4)];
}

async function insertTest(
  trx: DbOrTx,
  test: {
    title: string;
    status: string;
    test_type: string;
    duration_mins: number;
    start_time: string | null;
    position: number;
    end_time?: string;
  },
  questionIds: number[],
) {
  const row = await trx
    .insertInto('series_tests')
    .values({ ...test, total_questions: questionIds.length })
    .returning('id')
    .executeTakeFirstOrThrow();
  await trx
    .insertInto('series_test_questions')
    .values(questionIds.map((question_id, position) => ({ test_id: row.id, question_id, position })))
    .execute();
}

/** The sample question bank, three tests, the previous-year papers and the flashcards. Written once, in one transaction. */
export async function seedTestSeries(db: Db, _accounts: DemoAccounts): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const existing = await trx.selectFrom('qbank_subjects').select('id').limit(1).executeTakeFirst();
    if (existing) return;
    const bySubject = new Map<string, number[]>();
    const bank: BankEntry[] = [];
    for (const [sIndex, subject] of QBANK_SUBJECTS.entries()) {
      const subjectId = await insertSubject(trx, subject.name, subject.color, subject.icon, true, sIndex);
      const topicIds = new Map<string, number>();
      for (const [tIndex, topic] of subject.topics.entries()) {
        topicIds.set(topic, await insertTopic(trx, subjectId, topic, tIndex, subject.concepts?.[topic] ?? null));
      }
      const topicOf = (topic: string) => {
        const topicId = topicIds.get(topic);
        if (topicId === undefined) throw new Error(`Seed question of ${subject.name} has unknown topic ${topic}`);
        return topicId;
      };
      const typed = TYPED_QUESTIONS.filter((t) => t.subject === subject.name);
      const rows = [
        ...subject.questions.map((sq, qIndex) => questionRow(topicOf(sq.topic), sq, qIndex)),
        ...typed.map((t, i) => typedRow(topicOf(t.topic), t, subject.questions.length + i)),
      ];
      const ids = await insertInOrder(trx, [...topicIds.values()], rows);
      ids.forEach((id, i) => {
        const t = i < subject.questions.length ? null : typed[i - subject.questions.length]!;
        const marks = t ? typedMarks(t) : subject.questions[i]!.difficulty === 'Hard' ? 2 : 1;
        bank.push({ id, subject: subject.name, marks, type: t ? t.type : 'MCQ' });
      });
      bySubject.set(subject.name, ids);
    }

    const pyqId = await insertSubject(trx, PYQ_SUBJECT, '#6A1B9A', 'history_edu', false, QBANK_SUBJECTS.length);
    for (const [pIndex, paper] of PYQ_PAPERS.entries()) {
      const topicId = await insertTopic(trx, pyqId, paper.title, pIndex);
      await trx
        .insertInto('pyq_papers')
        .values({ topic_id: topicId, year: paper.year, duration_mins: paper.durationMins ?? 180 })
        .execute();
      await insertQuestions(
        trx,
        paper.questions.map((sq, qIndex) => ({ ...questionRow(topicId, sq, qIndex), exam_only: 1, section: sq.section ?? null })),
      );
    }

    // Two grand tests on the real paper's pattern, sharing no question.
    const taken = new Set<number>();
    const first = gatePattern(bank, taken);
    const second = gatePattern(bank, taken);
    await holdForExam(trx, [...first, ...second]);
    const held = new Set([...first, ...second]);
    await insertTest(
      trx,
      {
        title: 'Grand Test 1 - GATE Pattern',
        status: 'live',
        test_type: 'grand_test',
        duration_mins: 180,
        start_time: null,
        end_time: '2027-01-15 14:00',
        position: 0,
      },
      first,
    );
    await insertTest(
      trx,
      {
        title: 'Heat Transfer Sectional Test',
        status: 'live',
        test_type: 'subject_test',
        duration_mins: 40,
        start_time: null,
        position: 1,
      },
      bank.filter((e) => e.subject === 'Heat Transfer' && e.type === 'MCQ' && !held.has(e.id)).map((e) => e.id),
    );
    await insertTest(
      trx,
      {
        title: 'Grand Test 2 - GATE Pattern',
        status: 'upcoming',
        test_type: 'grand_test',
        duration_mins: 180,
        start_time: '2027-01-16 10:00',
        position: 2,
      },
      second,
    );

    for (const [sIndex, subject] of PEARL_SUBJECTS.entries()) {
      const row = await trx
        .insertInto('pearl_subjects')
        .values({ subject_name: subject.name, color_hex: subject.color, icon_code: subject.icon, position: sIndex })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx
        .insertInto('pearl_cards')
        .values(
          subject.cards.map((c, position) => ({
            subject_id: row.id,
            topic_name: c.topic,
            front_text: c.front,
            back_text: c.back,
            is_formula: c.formula ? 1 : 0,
            position,
          })),
        )
        .execute();
    }
  });
}

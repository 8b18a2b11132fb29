import { PYQ_SUBJECT } from '@orvi/contract';
import type { Db, DbOrTx } from '../schema';
import { holdForExam, insertQuestions, insertTopic, type NewQuestion } from '../repos/test_series';
import type { DemoAccounts } from './accounts';
import { PEARL_SUBJECTS, PYQ_PAPERS, QBANK_SUBJECTS, type SeedQuestion } from './question_bank';

const GRAND_TEST_QUESTIONS = 65;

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

/** `count` ids spread evenly over `ids`, in their order, so a test samples every topic of a subject. */
function spread(ids: number[], count: number): number[] {
  if (count >= ids.length) return [...ids];
  return Array.from({ length: count }, (_, i) => ids[Math.floor((i * ids.length) / count)]);
}

/** How many of `total` questions each subject gives a grand test: as equal as the numbers allow. */
function shares(sizes: number[], total: number): number[] {
  const out = sizes.map(() => 0);
  let left = Math.min(
    total,
    sizes.reduce((a, b) => a + b, 0),
  );
  while (left > 0) {
    for (let i = 0; i < sizes.length && left > 0; i++) {
      if (out[i] < sizes[i]) {
        out[i] += 1;
        left -= 1;
      }
    }
  }
  return out;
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
    for (const [sIndex, subject] of QBANK_SUBJECTS.entries()) {
      const subjectId = await insertSubject(trx, subject.name, subject.color, subject.icon, true, sIndex);
      const topicIds = new Map<string, number>();
      for (const [tIndex, topic] of subject.topics.entries()) {
        topicIds.set(topic, await insertTopic(trx, subjectId, topic, tIndex, subject.concepts?.[topic] ?? null));
      }
      const rows = subject.questions.map((sq, qIndex) => {
        const topicId = topicIds.get(sq.topic);
        if (topicId === undefined) throw new Error(`Seed question of ${subject.name} has unknown topic ${sq.topic}`);
        return questionRow(topicId, sq, qIndex);
      });
      bySubject.set(subject.name, await insertInOrder(trx, [...topicIds.values()], rows));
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

    // A GATE paper has 65 questions: each grand test samples every subject, and the two share none while the bank allows.
    const lists = [...bySubject.values()];
    const first = shares(
      lists.map((ids) => ids.length),
      GRAND_TEST_QUESTIONS,
    ).map((n, i) => spread(lists[i], n));
    const taken = new Set(first.flat());
    const rest = lists.map((ids) => ids.filter((id) => !taken.has(id)));
    const second = shares(
      rest.map((ids) => ids.length),
      GRAND_TEST_QUESTIONS,
    ).map((n, i) => spread(rest[i], n));
    await holdForExam(trx, [...first.flat(), ...second.flat()]);
    const held = new Set([...first.flat(), ...second.flat()]);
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
      first.flat(),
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
      (bySubject.get('Heat Transfer') ?? []).filter((id) => !held.has(id)),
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
      second.flat(),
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

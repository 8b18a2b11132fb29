/*
 * Checks the random draw of test questions, first the splitting by difficulty as a plain function,
 * then the whole route on each database kind. The route tests share one context per database: the
 * hooks seed a small bank with known counts and record in two maps what each question and subject
 * is. The tests only draw and never save, so the bank stays the same and their order does not
 * matter. Expected counts and messages follow directly from BANK, so a change there changes them
 * too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestContext, dbKinds, type TestContext, type TestUser } from '../../test_support';
import { adminApi } from './test_helpers';
import { splitByMix } from './tests';

/**
 * A combination of section, marks and type. BANK seeds by it and the requests ask by it, so both
 * sides describe the same questions.
 */
type Kind = { section: string; marks: number; type: 'MCQ' | 'MSQ' | 'NAT' };
const GA_1_MCQ: Kind = { section: 'General Aptitude', marks: 1, type: 'MCQ' };
const CE_2_NAT: Kind = { section: 'Chemical Engineering', marks: 2, type: 'NAT' };
// The bank of the fixture: how many questions of each difficulty each kind holds.
const BANK: [Kind, { Easy: number; Medium: number; Hard: number }][] = [
  [GA_1_MCQ, { Easy: 2, Medium: 2, Hard: 1 }],
  [CE_2_NAT, { Easy: 1, Medium: 3, Hard: 2 }],
];
/**
 * Turns a kind into a line of the request, where its type is called question_type. No difficulty
 * is set, which lets the mix apply to the line.
 */
const line = (k: Kind, count: number) => ({ count, section: k.section, marks: k.marks, question_type: k.type });

// The cases cover a tie, a count too small for every difficulty, and zero shares. For 10 at
// 34/33/33 each difficulty gets 3, and the one left goes to Easy, whose remainder of 40 beats 30.
// For 1 at 30/50/20 every whole part is 0, so Medium gets the only question and the empty parts
// disappear.
describe('a draw line shared out by the difficulty mix', () => {
  it.each([
    [
      5,
      { Easy: 30, Medium: 50, Hard: 20 },
      [
        ['Easy', 1],
        ['Medium', 3],
        ['Hard', 1],
      ],
    ],
    [1, { Easy: 30, Medium: 50, Hard: 20 }, [['Medium', 1]]],
    [
      10,
      { Easy: 34, Medium: 33, Hard: 33 },
      [
        ['Easy', 4],
        ['Medium', 3],
        ['Hard', 3],
      ],
    ],
    [4, { Easy: 0, Medium: 0, Hard: 100 }, [['Hard', 4]]],
  ])('%i questions at %o', (count, mix, expected) => {
    expect(splitByMix(count, mix)).toEqual(expected);
  });
});

describe.each(dbKinds)('the console’s draw by lines on %s', (kind) => {
  let ctx: TestContext;
  let admin: TestUser;
  // Describes each seeded question by its id, as in "Chemical Engineering 2 NAT Hard". The draw
  // answers with ids alone, so the tests read from here what was drawn.
  const kindOf = new Map<number, string>();
  const subjectIds = new Map<string, number>();

  // Seeds every count in BANK as real rows under one subject and one topic per kind. The questions
  // are stored with a null section, so a kind's section has to be reached through its subject:
  // General Aptitude by the same name, Chemical Engineering through Heat Transfer.
  beforeAll(async () => {
    ctx = await createTestContext(kind);
    admin = await ctx.createUser({ role: 'admin' });
    let n = 0;
    for (const [k, counts] of BANK) {
      const subject = k.section === 'General Aptitude' ? 'General Aptitude' : 'Heat Transfer';
      // The subject is looked up first and inserted only if the new database does not have it
      // already.
      let s = await ctx.db.selectFrom('qbank_subjects').select('id').where('name', '=', subject).executeTakeFirst();
      s ??= await ctx.db
        .insertInto('qbank_subjects')
        .values({ name: subject, color_code: '#FF0000', icon_name: 'whatshot', listed: 1, position: 0 })
        .returning('id')
        .executeTakeFirstOrThrow();
      subjectIds.set(subject, s.id);
      const t = await ctx.db
        .insertInto('qbank_topics')
        .values({ subject_id: s.id, name: `${k.type} ${k.marks}`, position: 0, concept: null })
        .returning('id')
        .executeTakeFirstOrThrow();
      for (const difficulty of ['Easy', 'Medium', 'Hard'] as const) {
        for (let i = 0; i < counts[difficulty]; i++) {
          // A NAT question is answered with a number, so it gets a range from 1 to 1.1 and blank
          // options; the other types get four options and no range.
          const nat = k.type === 'NAT';
          const q = await ctx.db
            .insertInto('qbank_questions')
            .values({
              topic_id: t.id,
              question_text: `Question ${++n}`,
              option_a: nat ? '' : '1',
              option_b: nat ? '' : '2',
              option_c: nat ? '' : '3',
              option_d: nat ? '' : '4',
              correct_option: 'A',
              marks: k.marks,
              is_negative_allowed: nat ? 0 : 1,
              difficulty,
              explanation: null,
              position: n,
              option_notes: null,
              concept: null,
              question_type: k.type,
              correct_options: null,
              answer_min: nat ? 1 : null,
              answer_max: nat ? 1.1 : null,
              section: null,
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          kindOf.set(q.id, `${k.section} ${k.marks} ${k.type} ${difficulty}`);
        }
      }
    }
  });
  afterAll(() => ctx.close());

  /** A subject with no questions, listed or not (the papers' subject is not). */
  async function emptySubject(name: string, listed: 0 | 1) {
    const s = await ctx.db
      .insertInto('qbank_subjects')
      .values({ name, color_code: '#00FF00', icon_name: 'science', listed, position: 9 })
      .returning('id')
      .executeTakeFirstOrThrow();
    subjectIds.set(name, s.id);
  }
  // Needs the ctx from the hook above, so it must stay below it. One subject is listed and one is
  // not, which lets the tests tell an empty subject from one the draw does not recognise.
  beforeAll(async () => {
    await emptySubject('Mass Transfer', 1);
    await emptySubject('Old Papers', 0);
  });
  // A name that was never seeded, such as "Nowhere", falls back to an id that the small fixture
  // does not reach.
  const ofSubject = (k: Kind, count: number, subject: string) => ({ ...line(k, count), subject_id: subjectIds.get(subject) ?? 999999 });

  // Counts the drawn ids by kind and difficulty, because the draw is random and only these counts
  // can be predicted, not the ids.
  const tally = (ids: number[]) => {
    const out: Record<string, number> = {};
    for (const id of ids) out[kindOf.get(id)!] = (out[kindOf.get(id)!] ?? 0) + 1;
    return out;
  };

  // The 20/60/20 case asks for 5 and needs 1 Easy, 3 Medium and 1 Hard. That takes all the Easy
  // and Medium questions of the kind, so it passes only if the split is exact. The last case shows
  // the mix applied to each line separately, not to the four questions together.
  it.each([
    [
      'the whole of a line',
      [line(GA_1_MCQ, 5)],
      null,
      { 'General Aptitude 1 MCQ Easy': 2, 'General Aptitude 1 MCQ Medium': 2, 'General Aptitude 1 MCQ Hard': 1 },
    ],
    [
      'a line at 20/60/20',
      [line(CE_2_NAT, 5)],
      { Easy: 20, Medium: 60, Hard: 20 },
      { 'Chemical Engineering 2 NAT Easy': 1, 'Chemical Engineering 2 NAT Medium': 3, 'Chemical Engineering 2 NAT Hard': 1 },
    ],
    [
      'two lines, the mix within each',
      [line(GA_1_MCQ, 2), line(CE_2_NAT, 2)],
      { Easy: 0, Medium: 50, Hard: 50 },
      {
        'General Aptitude 1 MCQ Medium': 1,
        'General Aptitude 1 MCQ Hard': 1,
        'Chemical Engineering 2 NAT Medium': 1,
        'Chemical Engineering 2 NAT Hard': 1,
      },
    ],
  ])('fills %s', async (_, parts, mix, expected) => {
    // The outer count of 1 has no effect once parts are given; the first case still gets its 5
    // questions.
    const res = await adminApi(ctx, admin, 'POST', '/tests/draw', { count: 1, parts, mix });
    expect(res.statusCode, res.body).toBe(200);
    const ids: number[] = res.json().question_ids;
    // A question drawn twice would shrink the set, so equal sizes prove that there are no repeats.
    expect(new Set(ids).size).toBe(ids.length);
    expect(tally(ids)).toEqual(expected);
  });

  // The second case splits 4 at 50/0/50 into 2 Easy and 2 Hard. The bank has both Hard questions
  // but only 1 Easy, so just the Easy part is named. The third excludes one of the two Hard
  // questions and asks for 2, and having no parts it is named without a line number.
  it.each([
    [
      'a line longer than the bank',
      () => ({ count: 1, parts: [line(CE_2_NAT, 1), line(GA_1_MCQ, 6)] }),
      'The bank cannot fill this draw, so nothing was drawn: line 2 (General Aptitude, 1 mark, MCQ) asks for 6, the bank holds 5.',
    ],
    [
      'a difficulty the line’s share asks more of than the bank holds',
      () => ({ count: 1, parts: [line(CE_2_NAT, 4)], mix: { Easy: 50, Medium: 0, Hard: 50 } }),
      'The bank cannot fill this draw, so nothing was drawn: line 1 (Chemical Engineering, 2 marks, NAT, Easy) asks for 2, the bank holds 1.',
    ],
    [
      'a line whose questions the test holds already',
      (hardNat: number[]) => ({ count: 2, section: 'Chemical Engineering', difficulty: 'Hard', exclude_ids: hardNat.slice(0, 1) }),
      'The bank cannot fill this draw, so nothing was drawn: Chemical Engineering, Hard asks for 2, the bank holds 1.',
    ],
  ])('refuses %s, naming the line and what the bank holds', async (_, body, message) => {
    // Looked up inside the test, since the map is still empty while the table of cases is being
    // built. That is why the bodies are functions.
    const hardNat = [...kindOf].filter(([, k]) => k === 'Chemical Engineering 2 NAT Hard').map(([id]) => id);
    const res = await adminApi(ctx, admin, 'POST', '/tests/draw', body(hardNat));
    expect(res.statusCode).toBe(409);
    expect(res.json()).toMatchObject({ message });
    // A refusal must not hand over the questions it did find.
    expect(res.json().question_ids).toBeUndefined();
  });

  it('refuses a difficulty mix that does not add up to 100%', async () => {
    const res = await adminApi(ctx, admin, 'POST', '/tests/draw', { count: 1, mix: { Easy: 30, Medium: 30, Hard: 30 } });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe('The difficulty mix must add up to 100% (it adds up to 90%).');
  });

  describe('a line that names its subject, or a type or difficulty', () => {
    it('draws from that subject alone', async () => {
      const res = await adminApi(ctx, admin, 'POST', '/tests/draw', { count: 1, parts: [ofSubject(CE_2_NAT, 4, 'Heat Transfer')] });
      expect(res.statusCode, res.body).toBe(200);
      const ids: number[] = res.json().question_ids;
      expect(ids).toHaveLength(4);
      // Questions refer only to their topic, so the join through the topics is what shows which
      // subject each one came from.
      const subjects = await ctx.db
        .selectFrom('qbank_questions as q')
        .innerJoin('qbank_topics as t', 't.id', 'q.topic_id')
        .select('t.subject_id')
        .distinct()
        .where('q.id', 'in', ids)
        .execute();
      expect(subjects).toEqual([{ subject_id: subjectIds.get('Heat Transfer') }]);
    });

    // A known subject with too few questions is a 409, while a line that names something wrong is
    // a 400. An unlisted subject gets the same message as one that does not exist. The parts are
    // functions because subject ids are known only after the hooks have run.
    it.each([
      [
        'a subject the bank cannot fill',
        () => [line(GA_1_MCQ, 1), ofSubject(CE_2_NAT, 1, 'Mass Transfer')],
        409,
        'The bank cannot fill this draw, so nothing was drawn: line 2 (Chemical Engineering, Mass Transfer, 2 marks, NAT) asks for 1, the bank holds 0.',
      ],
      [
        'a subject of the other section',
        () => [line(CE_2_NAT, 1), ofSubject(GA_1_MCQ, 1, 'Heat Transfer')],
        400,
        'Line 2: Heat Transfer is not in General Aptitude.',
      ],
      [
        'a subject the bank does not list',
        () => [ofSubject(CE_2_NAT, 1, 'Old Papers')],
        400,
        'Line 1 names a subject the bank does not have.',
      ],
      ['no such subject', () => [ofSubject(CE_2_NAT, 1, 'Nowhere')], 400, 'Line 1 names a subject the bank does not have.'],
      [
        'a type the bank does not know',
        () => [line(CE_2_NAT, 1), { count: 1, question_type: 'MCR' }],
        400,
        'Line 2: the question type must be MCQ, MSQ or NAT.',
      ],
      [
        'a difficulty the bank does not know',
        () => [{ count: 1, difficulty: 'Tough' }],
        400,
        'Line 1: the difficulty must be Easy, Medium or Hard.',
      ],
    ])('refuses %s, naming the line', async (_, parts, status, message) => {
      const res = await adminApi(ctx, admin, 'POST', '/tests/draw', { count: 1, parts: parts() });
      expect(res.statusCode).toBe(status);
      expect(res.json()).toMatchObject({ message });
    });

    // Without parts there is no line number to give, so the message starts with "The draw".
    it('names the subject of a one-line draw as the draw', async () => {
      const res = await adminApi(ctx, admin, 'POST', '/tests/draw', {
        count: 1,
        section: 'General Aptitude',
        subject_id: subjectIds.get('Heat Transfer'),
      });
      expect(res.json()).toMatchObject({ message: 'The draw: Heat Transfer is not in General Aptitude.' });
    });
  });
});

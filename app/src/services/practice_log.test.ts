/*
 * Covers the practice counts kept in preferences and the suggestion drawn from them. The first
 * group records tests through an in-memory store and reads the sums back; the second hands
 * `leastPractised` plain objects as counts and needs no store.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import { OrviQuestionModel } from '../models/test_models';
import { leastPractised, PracticeLog, PRACTICE_KEY, type TopicCount } from './practice_log';

const q = (id: string, subject: string, topic: string) => OrviQuestionModel.fromJson({ ocq_id: id, subject, topic });

describe('PracticeLog', () => {
  it('adds the answered questions of each test per subject and topic', async () => {
    const prefs = createMemoryPlatform().prefs;
    const log = new PracticeLog(prefs);
    const test = [q('1', 'Heat', 'Radiation'), q('2', 'Heat', 'Radiation'), q('3', 'Mass', ''), q('4', 'Heat', 'Conduction')];
    await log.record(
      test,
      new Map([
        ['1', 'A'],
        ['2', 'B'],
        ['3', 'C'],
      ]),
    );
    // Question 1 is answered again, so Heat/Radiation goes from 2 to 3: a new record adds to the
    // stored counts.
    await log.record(test, new Map([['1', 'D']]));
    const counts = await log.counts();
    expect(log.countOf(counts, 'Heat', 'Radiation')).toBe(3);
    expect(log.countOf(counts, 'Mass', '')).toBe(1);
    expect(log.countOf(counts, 'Heat', 'Conduction')).toBe(0);
    // The same topic name in another subject is another topic.
    expect(log.countOf(counts, 'Mass', 'Radiation')).toBe(0);
  });

  // The third case is a valid list in which each row fails by itself: a text count, a single
  // element, a null.
  it.each([['not json'], ['{"a":1}'], ['[["Heat","Radiation","3"],["Heat"],null]']])(
    'reads the damaged store %j as no practice',
    async (raw) => {
      const prefs = createMemoryPlatform().prefs;
      await prefs.setString(PRACTICE_KEY, raw);
      expect((await new PracticeLog(prefs).counts()).size).toBe(0);
    },
  );
});

describe('leastPractised', () => {
  const topics: TopicCount[] = [
    { subject: 'A', topic: 'a1', totalQuestions: 5 },
    { subject: 'A', topic: 'a2', totalQuestions: 0 },
    { subject: 'B', topic: 'b1', totalQuestions: 3 },
  ];
  // Topic a2 has no questions and is passed over despite its count of 0. At 2 each, a1 wins over
  // b1 by coming first.
  it.each([
    [{}, 'a1'],
    [{ a1: 2 }, 'b1'],
    [{ a1: 2, b1: 2 }, 'a1'],
    [{ a1: 5, b1: 1 }, 'b1'],
  ])('with practice %j suggests %s', (practice: Record<string, number>, topic) => {
    expect(leastPractised(topics, (t) => practice[t.topic] ?? 0)?.topic).toBe(topic);
  });

  it('suggests nothing when no topic has questions', () => {
    expect(leastPractised([{ subject: 'A', topic: 'x', totalQuestions: 0 }], () => 0)).toBeNull();
  });
});

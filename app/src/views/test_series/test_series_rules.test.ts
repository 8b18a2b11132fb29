/*
 * Pins down how loosely typed server objects become the texts, numbers and colours that the
 * test-series screens show. Nearly every case is a table row that pairs one input with its
 * expected reading, including absent, misspelt and wrongly typed values. The functions under test
 * are pure, so no setup or rendering is needed and the cases do not depend on each other.
 */
import { describe, expect, it } from 'vitest';
import { bannerTime, homeBanner, pearlsTotal, readSubject, readTestCard, subjectColor } from './test_series_rules';

/**
 * The base object that the card tests spread and then override. It has no `start_time` and no
 * `total_marks`, so a row that needs either adds it.
 */
const GRAND = { test_id: 4, title: 'Grand Test 1', status: 'live', test_type: 'grand_test', duration_mins: 180, total_questions: 65 };

describe('readTestCard', () => {
  // The subtitle prints the server's values as they are, and the figures are then read back out of
  // it. "three hours mins" has no whole number before "mins", so the minutes become 180 while the
  // words stay visible. In "LIVE on 2026-08-15 14:00 • 180 mins • 65 MCQs" only the part after the
  // last bullet before "mins" counts, so the date does not disturb the 180.
  it.each([
    ['no start time', GRAND, '180 mins • 65 MCQs', 180, 65],
    ['a start time', { ...GRAND, start_time: '2026-08-15 14:00' }, 'LIVE on 2026-08-15 14:00 • 180 mins • 65 MCQs', 180, 65],
    ['numbers as texts', { ...GRAND, duration_mins: '120', total_questions: '30' }, '120 mins • 30 MCQs', 120, 30],
    ['a duration in words', { ...GRAND, duration_mins: 'three hours' }, 'three hours mins • 65 MCQs', 180, 65],
    ['a count that is no number', { ...GRAND, duration_mins: 45, total_questions: 'many' }, '45 mins • many MCQs', 45, 65],
    ['absent figures', { test_id: 1, title: 'T', status: 'live' }, 'null mins • null MCQs', 180, 65],
    ['a null start time', { ...GRAND, start_time: null }, '180 mins • 65 MCQs', 180, 65],
  ])('with %s: subtitle %j reads back %i minutes and %i questions', (_, test, subtitle, minutes, count) => {
    const card = readTestCard(test);
    expect(card).toMatchObject({ subtitle, minutes, questionCount: count });
  });

  // The last row shows that comparison is exact while the badge is capitalised: "Live" reads
  // "LIVE" on the badge, yet the card is not live.
  it.each([
    ['live', 'grand_test', true, true, 'LIVE'],
    ['upcoming', 'grand_test', false, true, 'UPCOMING'],
    ['closed', 'subject_test', false, false, 'CLOSED'],
    ['Live', 'Grand_Test', false, false, 'LIVE'],
  ])('status %s, type %s: live %s, grand %s, badge %s', (status, type, live, grand, badge) => {
    expect(readTestCard({ ...GRAND, status, test_type: type })).toMatchObject({ isLive: live, isGrandTest: grand, badge });
  });

  // Zero is a real total and stays 0; null is kept for a total that is absent or unreadable, and a
  // negative number counts as unreadable.
  it.each([
    [77, 77],
    ['77', 77],
    [0, 0],
    [undefined, null],
    ['many', null],
    [-3, null],
  ])('total_marks %j reads as %s', (total_marks, marks) => {
    // If there were no card at all, `?.` would give undefined, which `toBe(null)` rejects, so a
    // missing card cannot pass for missing marks.
    expect(readTestCard({ ...GRAND, total_marks })?.totalMarks).toBe(marks);
  });

  it('puts the status in capitals before a start time', () => {
    expect(readTestCard({ ...GRAND, status: 'upcoming', start_time: '2027-01-16 10:00' })?.subtitle).toBe(
      'UPCOMING on 2027-01-16 10:00 • 180 mins • 65 MCQs',
    );
  });

  // An id must be a whole number once written as text, so "12" is accepted and 2.5 is not. A title
  // must already be a string; the number 7 is not converted.
  it.each([
    ['the id as a text', { ...GRAND, test_id: '12' }, 12],
    ['no title', { ...GRAND, title: undefined }, null],
    ['a numeric title', { ...GRAND, title: 7 }, null],
    ['no id', { ...GRAND, test_id: undefined }, null],
    ['a fractional id', { ...GRAND, test_id: 2.5 }, null],
    ['an id in words', { ...GRAND, test_id: 'abc' }, null],
  ])('with %s gives id %s (null: no card)', (_, test, id) => {
    const card = readTestCard(test);
    expect(card === null ? null : card.testId).toBe(id);
  });
});

describe('subjectColor', () => {
  // Six digits are made opaque, and other lengths up to eight are read as ARGB. For "#801E88E5"
  // the alpha is 0x80, which is 128, and 128 / 255 rounds to 0.502. The five digits of "#12345"
  // leave the alpha at 0, with 1, 35 and 69 as the colour. The number 12 is read as the hex digits
  // "12", giving blue 18.
  it.each([
    ['#1E88E5', '#1E88E5'],
    ['1E88E5', '#1E88E5'],
    ['0xFF1E88E5', '#1E88E5'],
    ['FF1E88E5', '#1E88E5'],
    ['##1e88e5', '#1E88E5'],
    ['#801E88E5', 'rgba(30, 136, 229, 0.502)'],
    ['blue', '#155724'],
    ['', '#155724'],
    ['#12345', 'rgba(1, 35, 69, 0)'],
    ['0x1E88E5ZZ', '#155724'],
    [undefined, '#155724'],
    [null, '#155724'],
    [12, 'rgba(0, 0, 18, 0)'],
  ])('%j gives %s', (code, css) => {
    expect(subjectColor(code)).toBe(css);
  });
});

describe('readSubject', () => {
  // A count that is not whole, like 1.5, is neither rounded nor a reason to drop the subject; it
  // reads as 0.
  it.each([
    [{ name: 'Heat Transfer', active_modules: 12 }, 12],
    [{ name: 'Heat Transfer', active_modules: '12' }, 12],
    [{ name: 'Heat Transfer' }, 0],
    [{ name: 'Heat Transfer', active_modules: 'twelve' }, 0],
    [{ name: 'Heat Transfer', active_modules: 1.5 }, 0],
  ])('%j has %i modules', (subject, modules) => {
    expect(readSubject(subject)?.activeModules).toBe(modules);
  });

  it('has no card without a text name and keeps only a text icon name', () => {
    expect(readSubject({ active_modules: 3 })).toBeNull();
    expect(readSubject({ name: 'X', icon_name: 5 })).toMatchObject({ iconName: '', color: '#155724' });
  });
});

describe('bannerTime', () => {
  // 30 February and 24:00 have the right shape and fail only when parsed as a date, whereas the
  // "T" form already fails the pattern. Five past midnight is written 12:05 AM and half past noon
  // 12:30 PM.
  it.each([
    ['2027-01-15 14:00', '15 Jan-2:00 PM'],
    ['2026-08-05 00:05', '5 Aug-12:05 AM'],
    ['2026-12-31 12:30', '31 Dec-12:30 PM'],
    ['2027-02-30 10:00', null],
    ['2027-01-15 24:00', null],
    ['2027-01-15T14:00', null],
    [undefined, null],
    [20270115, null],
  ])('%j reads %j', (value, text) => {
    expect(bannerTime(value)).toBe(text);
  });
});

describe('homeBanner', () => {
  const live = { title: 'GT 1', status: 'live', total_questions: 65, duration_mins: 180, end_time: '2027-01-15 14:00' };
  const upcoming = { title: 'GT 2', status: 'upcoming', total_questions: 30, duration_mins: 90, start_time: '2027-02-01 10:00' };
  // The first row puts the upcoming test ahead in the array to show that status outweighs order.
  // In the last row the live test has the number 3 as its title and is filtered out before any
  // status is compared, so the upcoming one wins.
  it.each([
    ['the live test before an upcoming one', [upcoming, live], { title: 'GT 1', badge: 'LIVE', when: 'Expires on 15 Jan-2:00 PM' }],
    ['the upcoming one when none is live', [upcoming], { title: 'GT 2', badge: 'UPCOMING', when: 'Starts on 1 Feb-10:00 AM' }],
    ['no close line when none is announced', [{ ...live, end_time: undefined }], { title: 'GT 1', when: null }],
    ['no test without a text title', [{ ...live, title: 3 }, upcoming], { title: 'GT 2' }],
  ])('picks %s', (_, tests, expected) => {
    expect(homeBanner(tests)).toMatchObject(expected);
  });

  it('gives nothing for closed tests only, and figures as the server sends them', () => {
    expect(homeBanner([{ ...live, status: 'closed' }])).toBeNull();
    expect(homeBanner([live])?.figures).toBe('65 MCQs • 180 mins');
  });
});

describe('pearlsTotal', () => {
  // Numbers and decimal texts add up alike, so 40 and "85" make 125, and unreadable entries are
  // skipped. With nothing readable the total is null rather than 0, which keeps "unknown" apart
  // from "none".
  it.each([
    [[{ total_pearls: 40 }, { total_pearls: '85' }], 125],
    [[{ total_pearls: 3 }, { total_pearls: 'many' }, {}], 3],
    [[{}], null],
    [[], null],
  ])('%j totals %s', (subjects, total) => {
    expect(pearlsTotal(subjects)).toBe(total);
  });
});

/*
 * Checks that the records in models turn server JSON into fields by the same rules: a right value
 * is kept, a wrong kind throws, and null or an absent key gives the default. Tables name one
 * sample field per record and kind, and the conversion cases run every value against every row of
 * the table they point to. The later blocks cover what the tables can't show: the default values
 * themselves, lenient fee amounts, nested slots and full answers typed by the contract.
 */
import { describe, expect, it } from 'vitest';
import type { AttendanceSummaryJson, JobOpeningJson } from '@orvi/contract';
import type { JsonObject } from './json';
import {
  Assignment,
  AttendanceLog,
  AttendanceSummary,
  ClassTiming,
  CourseJourney,
  FeeBill,
  FeeSummary,
  JobOpening,
  LeaveRequest,
  PaymentSubmission,
  PracticalSlot,
  PracticalSystem,
  ResearchMilestone,
  SupportTicket,
} from './models';

/**
 * Takes plain JSON so that builders for different contract types fit one table, and so that tests
 * can pass values the contract forbids. The fromJson methods are stored without their class, which
 * works because they name the class they build and don't use `this`.
 */
type Build = (json: JsonObject) => object;

// One field of each kind per record: [record, build, JSON key, field].
const ints: [string, Build, string, string][] = [
  ['AttendanceSummary', AttendanceSummary.fromJson, 'total_classes', 'totalClasses'],
  ['ClassTiming', ClassTiming.fromJson, 'id', 'id'],
  ['Assignment', Assignment.fromJson, 'assignment_id', 'assignmentId'],
  ['FeeSummary', FeeSummary.fromJson, 'total_emis', 'totalEmis'],
  ['PracticalSystem', PracticalSystem.fromJson, 'id', 'id'],
  ['CourseJourney', CourseJourney.fromJson, 'current_phase', 'currentPhase'],
];
/**
 * The amounts of FeeSummary are left out on purpose: they are read leniently, so the case that
 * rejects a text would fail on them. They have their own test below.
 */
const reals: [string, Build, string, string][] = [
  ['AttendanceSummary', AttendanceSummary.fromJson, 'percentage', 'percentage'],
  ['FeeBill', FeeBill.fromJson, 'amount', 'amount'],
  ['PaymentSubmission', PaymentSubmission.fromJson, 'amount', 'amount'],
];
const bools: [string, Build, string, string][] = [
  ['ClassTiming', ClassTiming.fromJson, 'is_completed', 'isCompleted'],
  ['Assignment', Assignment.fromJson, 'is_overdue', 'isOverdue'],
  ['PracticalSlot', PracticalSlot.fromJson, 'is_mine', 'isMine'],
  ['CourseJourney', CourseJourney.fromJson, 'is_certificate_unlocked', 'isCertificateUnlocked'],
];
/**
 * next_emi_date belongs here although its default is null and not a text: a present value goes
 * through the same check for a string.
 */
const texts: [string, Build, string, string][] = [
  ['AttendanceLog', AttendanceLog.fromJson, 'class_date', 'classDate'],
  ['ClassTiming', ClassTiming.fromJson, 'start_time', 'startTime'],
  ['FeeSummary', FeeSummary.fromJson, 'next_emi_date', 'nextEmiDate'],
  ['SupportTicket', SupportTicket.fromJson, 'message', 'message'],
  ['LeaveRequest', LeaveRequest.fromJson, 'reason', 'reason'],
  ['JobOpening', JobOpening.fromJson, 'apply_link', 'applyLink'],
  ['ResearchMilestone', ResearchMilestone.fromJson, 'target_date', 'targetDate'],
];

/**
 * Looks a field up by its name from the table, since the rows hold records of different classes.
 */
const field = (record: object, name: string) => (record as Record<string, unknown>)[name];

describe('conversion rules', () => {
  // Each case is a title, the table to run it on, the value to send and the expected field value,
  // where 'fail' stands for a throw. For example, 1.5 with the integer table makes one test for
  // each of its six rows, and each must throw.
  const cases: [string, [string, Build, string, string][], unknown, unknown][] = [
    ['integer accepts a whole number', ints, 7, 7],
    ['integer rejects a fraction', ints, 1.5, 'fail'],
    ['integer rejects a text of digits', ints, '3', 'fail'],
    ['integer rejects a boolean', ints, true, 'fail'],
    ['real accepts an integer', reals, 3, 3],
    ['real accepts a fraction', reals, 3.5, 3.5],
    ['real rejects a text', reals, '3.5', 'fail'],
    ['boolean accepts true', bools, true, true],
    ['boolean rejects 1', bools, 1, 'fail'],
    ['boolean rejects 0', bools, 0, 'fail'],
    ['boolean rejects "true"', bools, 'true', 'fail'],
    ['text is kept untrimmed', texts, '  2026-03-09 10:00 ', '  2026-03-09 10:00 '],
    ['text rejects a number', texts, 12, 'fail'],
  ];

  describe.each(cases)('%s', (_name, rows, value, expected) => {
    // The JSON holds only the key under test, as absent keys take their defaults and can't throw.
    // On failure the message must contain the key, as in `"total_classes" must be an integer, got
    // 1.5`, which shows that the right reader refused it.
    it.each(rows)('%s.%s', (_record, build, key, name) => {
      if (expected === 'fail') expect(() => build({ [key]: value })).toThrow(key);
      else expect(field(build({ [key]: value }), name)).toBe(expected);
    });
  });

  // Compares the two results with each other, not with a fixed value, so a changed default doesn't
  // break this test; the defaults are pinned in the next block.
  it.each([...ints, ...reals, ...bools, ...texts])('%s.%s: null gives the same default as an absent key', (_record, build, key, name) => {
    expect(field(build({ [key]: null }), name)).toStrictEqual(field(build({}), name));
  });
});

describe('record defaults', () => {
  // Builds from an empty object, so every field takes its default. Only the fields listed in a row
  // are compared, so a new field with a default needs no change here.
  it.each<[string, () => object, Record<string, unknown>]>([
    ['AttendanceLog', () => AttendanceLog.fromJson({}), { status: 'Absent', topic: '' }],
    ['ClassTiming', () => ClassTiming.fromJson({}), { id: 0, topic: 'No Topic Allotted', mentorName: 'Mentor', isCompleted: false }],
    ['Assignment', () => Assignment.fromJson({}), { submissionStatus: 'Pending Submit', isSubmitted: false, isOverdue: false }],
    ['FeeSummary', () => FeeSummary.fromJson({}), { totalCourseFee: 0, nextEmiDate: null, feeStatus: 'Ongoing' }],
    ['FeeBill', () => FeeBill.fromJson({}), { status: 'Pending', amount: 0 }],
    ['PaymentSubmission', () => PaymentSubmission.fromJson({}), { status: 'Pending' }],
    ['SupportTicket', () => SupportTicket.fromJson({}), { subject: 'General Inquiry', status: 'Pending', assignedMentor: 'Mentor' }],
    ['LeaveRequest', () => LeaveRequest.fromJson({}), { status: 'Pending Review' }],
    ['JobOpening', () => JobOpening.fromJson({}), { location: 'Coimbatore', salaryRange: 'Best in Industry' }],
    ['PracticalSlot', () => PracticalSlot.fromJson({}), { status: 'available', isMine: false }],
    ['PracticalSystem', () => PracticalSystem.fromJson({}), { slots: [] }],
    ['ResearchMilestone', () => ResearchMilestone.fromJson({}), { targetDate: 'TBD', status: 'Pending' }],
    ['CourseJourney', () => CourseJourney.fromJson({}), { currentPhase: 1, isCertificateUnlocked: false, certificateUrl: '' }],
  ])('%s', (_name, build, expected) => {
    expect(build()).toMatchObject(expected);
  });
});

describe('FeeSummary', () => {
  // A text of digits is not converted either: '50000' gives 0, not 50000.
  it.each([['50000'], [true], [{ value: 1 }]])('an amount of %j gives 0 instead of failing', (value) => {
    // The two proper numbers beside the bad one show that it affects its own field only, and that
    // a fraction such as 40000.5 is kept.
    const s = FeeSummary.fromJson({ amount_paid: value, total_course_fee: 90000, balance_pending: 40000.5 });
    expect(s).toMatchObject({ amountPaid: 0, totalCourseFee: 90000, balancePending: 40000.5 });
  });

  it('keeps a next EMI date as written', () => {
    expect(FeeSummary.fromJson({ next_emi_date: '05 May 2026' }).nextEmiDate).toBe('05 May 2026');
  });
});

describe('PracticalSystem', () => {
  it('builds its slots in the order received', () => {
    const system = PracticalSystem.fromJson({
      id: 4,
      name: 'CAD-04',
      slots: [{ time: '10:00 AM', status: 'booked', is_mine: true }, { time: '09:00 AM' }],
    });
    // 10:00 stays ahead of 09:00, so nothing sorts the slots. The second one was sent with a time
    // only and gets the default status and isMine.
    expect(system.slots.map((s) => [s.time, s.status, s.isMine])).toEqual([
      ['10:00 AM', 'booked', true],
      ['09:00 AM', 'available', false],
    ]);
  });

  // Each row fails at a different step: the check of the list's elements, the check that it is a
  // list at all, and the boolean reader inside PracticalSlot.fromJson.
  it.each([
    ['a slot that is not an object', { slots: ['09:00 AM'] }],
    ['slots that are not a list', { slots: { time: '09:00 AM' } }],
    ['a slot with a bad field', { slots: [{ time: '09:00', is_mine: 1 }] }],
  ])('fails on %s', (_name, json) => {
    expect(() => PracticalSystem.fromJson(json)).toThrow();
  });
});

describe('records read what the server answers', () => {
  // Typed by the contract: a fixture that drifts from the server's answer fails to compile.
  const summary = { total_classes: 10, present: 7, absent: 2, late: 1, percentage: 80 } satisfies AttendanceSummaryJson;
  // Has no location or salary_range, which the contract must therefore allow to be absent; the
  // test below expects their defaults.
  const job = {
    company_name: 'Acme Forge',
    job_title: 'Design Engineer',
    description: 'CAD and FEA',
    apply_link: 'https://acme.example/jobs/1',
    posted_date: '2026-05-01',
  } satisfies JobOpeningJson;

  it('keeps every value of a full answer and the defaults of keys the server leaves out', () => {
    // The percentage is passed on as sent, not worked out from the counts beside it.
    expect(AttendanceSummary.fromJson(summary)).toMatchObject({ totalClasses: 10, present: 7, absent: 2, late: 1, percentage: 80 });
    expect(JobOpening.fromJson(job)).toMatchObject({ companyName: 'Acme Forge', location: 'Coimbatore', salaryRange: 'Best in Industry' });
  });
});

/*
 * Pins down how a slot's status and ownership turn into a chip state, what text the chip shows,
 * and which seven days the ribbon offers. The slot cases run from tables, while the ribbon cases
 * use fixed dates, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { ribbonDays, slotLabel, slotState } from './lab_days';
import { dayText, weekdayTag } from '../../services/dates';
import { AppColors } from '../common/colors';
import { Portal } from '../common/portal_dark';

describe('slotState', () => {
  it.each([
    ['available', false, 'open', AppColors.accentGreen, true],
    ['AvAiLaBlE', false, 'open', AppColors.accentGreen, true],
    ['APPROVED', false, 'open', AppColors.accentGreen, true],
    ['Requested', false, 'pending', AppColors.amber, false],
    ['PENDING', false, 'pending', AppColors.amber, false],
    ['booked', false, 'taken', Portal.redAccent, false],
    ['closed', false, 'taken', Portal.redAccent, false],
    ['', false, 'taken', Portal.redAccent, false],
    // The student's own slot is never tappable, whatever the server calls it.
    ['available', true, 'mine', AppColors.amber, false],
    ['requested', true, 'mine', AppColors.amber, false],
    ['Approved', true, 'mineApproved', AppColors.accentGreen, false],
    ['rejected', true, 'mineRejected', Portal.redAccent, false],
    ['booked', true, 'mine', AppColors.amber, false],
  ])('status %j, mine %s -> %s', (status, isMine, kind, color, bookable) => {
    // toEqual compares the whole object, so a change to the colour or the bookable flag fails the
    // row even when the kind is still right.
    expect(slotState({ status, isMine })).toEqual({ kind, color, bookable });
  });

  it.each([
    ['mine', '09:00 (MINE)'],
    ['mineApproved', '09:00 (MINE · APPROVED)'],
    ['mineRejected', '09:00 (MINE · REJECTED)'],
    ['open', '09:00'],
  ] as const)('labels a %s slot %j', (kind, label) => {
    expect(slotLabel('09:00', kind)).toBe(label);
  });
});

describe('ribbon days', () => {
  it('runs from a Monday to a Sunday, a day apart, at the same time of day', () => {
    // Months count from 0, so this is 9 March 2026 at 14:30.
    const monday = new Date(2026, 2, 9, 14, 30);
    const days = ribbonDays(monday);
    expect(days.map(weekdayTag)).toEqual(['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN']);
    expect(days.map((d) => d.getDate())).toEqual([9, 10, 11, 12, 13, 14, 15]);
    expect(dayText(days[3]!)).toBe('2026-03-12');
    // Equal dates must match to the millisecond, so the first day has to keep the 14:30 and not be
    // cut to midnight.
    expect(days[0]).toEqual(monday);
  });

  it('crosses a month end with two-digit month and day', () => {
    // 29 January plus six days ends on 4 February.
    const days = ribbonDays(new Date(2026, 0, 29, 9));
    expect(days.map(dayText)).toEqual(['2026-01-29', '2026-01-30', '2026-01-31', '2026-02-01', '2026-02-02', '2026-02-03', '2026-02-04']);
  });
});

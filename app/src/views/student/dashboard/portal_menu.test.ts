/*
 * Checks the dashboard menu as data, without drawing it. The badge tests build a small store, look
 * a card up by its label and compare the count its rule returns. The route tests tie the menu to
 * the app's route table and pin the code points of two emoji.
 */
import { describe, expect, it } from 'vitest';
import { JobOpening, LeaveRequest, ResearchMilestone } from '../../../models/models';
import { routeTable } from '../../../routes/route_table';
import { PORTAL_MENU, type BadgeSource } from './portal_menu';

/**
 * Builds one leave request per status through the same fromJson that parses server data, so the
 * model's defaults apply here too.
 */
const leaves = (...statuses: string[]) => statuses.map((status) => LeaveRequest.fromJson({ status }));
const milestones = (...statuses: string[]) => statuses.map((status) => ResearchMilestone.fromJson({ status }));
const jobs = (n: number) => Array.from({ length: n }, (_, i) => JobOpening.fromJson({ company_name: `C${i}` }));

/**
 * Lists that a row does not name stay empty, so a row shows only what it needs for its count.
 */
function store(over: Partial<BadgeSource> = {}): BadgeSource {
  return { leaveRequests: [], jobOpenings: [], milestones: [], ...over };
}

/**
 * The result is 0 for a card without a badge rule and also for a label that is not in the menu. A
 * row expecting 0 therefore needs its label spelt exactly as in the menu.
 */
const badgeOf = (label: string, s: BadgeSource) => PORTAL_MENU.find((m) => m.label === label)?.badge?.(s) ?? 0;

describe('menu badges', () => {
  it.each<[string, string, BadgeSource, number]>([
    ['leaves in either case', 'Leave Request', store({ leaveRequests: leaves('Pending Review', 'pending review') }), 2],
    [
      'only leaves waiting for review',
      'Leave Request',
      store({ leaveRequests: leaves('Approved', 'Rejected', 'PENDING REVIEW', 'Pending') }),
      1,
    ],
    ['a leave without status (defaults to Pending Review)', 'Leave Request', store({ leaveRequests: [LeaveRequest.fromJson({})] }), 1],
    ['no leaves', 'Leave Request', store(), 0],
    ['every job', 'Job & Placement Board', store({ jobOpenings: jobs(4) }), 4],
    ['an empty job board', 'Job & Placement Board', store(), 0],
    [
      'pending milestones only',
      'Project Progress Tracker',
      store({ milestones: milestones('Pending', 'PENDING', 'In Progress', 'Completed', 'Verified') }),
      2,
    ],
    [
      'a milestone without status (defaults to Pending)',
      'Project Progress Tracker',
      store({ milestones: [ResearchMilestone.fromJson({})] }),
      1,
    ],
    ['a card without a badge rule', 'Class Timings', store({ leaveRequests: leaves('Pending Review'), jobOpenings: jobs(2) }), 0],
  ])('%s', (_, label, s, count) => {
    expect(badgeOf(label, s)).toBe(count);
  });
});

describe('menu routes', () => {
  it('has thirteen cards, each opening a route of the table', () => {
    expect(PORTAL_MENU).toHaveLength(13);
    // The second argument names the route in the failure message, since the loop would otherwise
    // not tell which card failed.
    for (const item of PORTAL_MENU) expect(routeTable[item.route], item.route).toBeDefined();
  });

  it('puts the presentation selector after the plane and the desktop computer', () => {
    const emoji = (label: string) => PORTAL_MENU.find((m) => m.label === label)!.emoji;
    // Spreading a string splits it by code points, not UTF-16 units. The desktop computer takes
    // two units but gives one element, followed by the selector.
    expect([...emoji('Leave Request')].map((c) => c.codePointAt(0))).toEqual([0x2708, 0xfe0f]);
    expect([...emoji('Book Practical Slot')].map((c) => c.codePointAt(0))).toEqual([0x1f5a5, 0xfe0f]);
  });
});

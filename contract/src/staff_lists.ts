// The staff screens' fixed choices, plain values like limits.ts. Kept apart from it so that only
// the staff screens' chunks carry them, not the app's first chunk.

export const ATTENDANCE_MARKS = ['Present', 'Absent', 'Late'] as const;

export const LEAVE_DECISIONS = ['Approved', 'Rejected'] as const;
export type LeaveDecision = (typeof LEAVE_DECISIONS)[number];

export const ALERT_PRIORITIES = ['Normal', 'Urgent', 'Emergency'] as const;
export type AlertPriority = (typeof ALERT_PRIORITIES)[number];
/** The "send to" choice that stands for every batch of the caller (alerts). */
export const ALL_ASSIGNED = 'All Assigned';
/** The batch choice that schedules a class for every batch of the caller. */
export const ALL_BATCHES_SCHEDULE = 'ALL';
/** The "send to" choice that shares a material with every batch of the caller. */
export const ALL_BATCHES_MATERIAL = 'All Batches';

export const MILESTONE_STATUSES = ['In Progress', 'Completed', 'Pending'] as const;
export type MilestoneStatus = (typeof MILESTONE_STATUSES)[number];
export const MATERIAL_CATEGORIES = ['PDF', 'Lecture Notes', 'Assignment', 'Link'] as const;
export type MaterialCategory = (typeof MATERIAL_CATEGORIES)[number];
export const BLOG_CATEGORIES = [
  'Engineering Design',
  'Thermal Engineering',
  'Industrial Safety',
  'Project Management',
  'Industry News',
] as const;
export type BlogCategory = (typeof BLOG_CATEGORIES)[number];

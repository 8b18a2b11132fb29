import type { DashboardProvider } from '../../../providers/dashboard_provider';

/** What the badges count, read from the portal store. */
export type BadgeSource = Pick<DashboardProvider, 'leaveRequests' | 'jobOpenings' | 'milestones'>;

export interface MenuItem {
  emoji: string;
  label: string;
  route: string;
  /** Absent: the card never shows a badge. */
  badge?: (store: BadgeSource) => number;
}

const countStatus = (items: readonly { status: string }[], lowerCase: string) =>
  items.filter((i) => i.status.toLowerCase() === lowerCase).length;

/** Leave requests still waiting for the staff's answer. */
export const pendingLeaves = (s: BadgeSource) => countStatus(s.leaveRequests, 'pending review');
/** Every job on the board. */
export const openJobs = (s: BadgeSource) => s.jobOpenings.length;
/** Project tasks not yet started. */
export const pendingMilestones = (s: BadgeSource) => countStatus(s.milestones, 'pending');

/** The dashboard's grid, in order, three per row. */
export const PORTAL_MENU: readonly MenuItem[] = [
  { emoji: '\u{1F4C4}', label: 'Supporting Documents', route: '/documents' },
  { emoji: '\u{1F4C5}', label: 'Class Timings', route: '/timings' },
  { emoji: '\u{1F4AC}', label: 'Attendance Status', route: '/attendance' },
  { emoji: '\u{1F4B0}', label: 'Download Bills', route: '/fees' },
  // U+FE0F: drawn as a colour emoji, not as a text symbol.
  { emoji: '\u2708\uFE0F', label: 'Leave Request', route: '/leave', badge: pendingLeaves },
  { emoji: '\u{1F3A5}', label: 'Enquiry / Help Chat', route: '/support' },
  { emoji: '\u{1F5A5}\uFE0F', label: 'Book Practical Slot', route: '/practical' },
  { emoji: '\u{1F393}', label: 'Course Status & Cert', route: '/certification' },
  { emoji: '\u{1F4BC}', label: 'Job & Placement Board', route: '/placements', badge: openJobs },
  { emoji: '\u{1F4DD}', label: 'Project & Assignments', route: '/assignments' },
  { emoji: '\u{1F4D8}', label: 'Project Progress Tracker', route: '/progress', badge: pendingMilestones },
  { emoji: '\u{1F3AF}', label: 'GATE Mock Test Series', route: '/gate-tests' },
  { emoji: '\u{1F464}', label: 'My Profile', route: '/profile' },
];

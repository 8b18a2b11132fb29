// Limits and enumerations both sides apply; plain values so the app can import them without the schemas.

/** The e-mail rule the app's forms apply; the server applies the same one. */
export const EMAIL_PATTERN = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;

/** The longest alert, in characters: the app's field stops there and the server refuses more. */
export const ALERT_MAX_LENGTH = 1000;

/** The largest row id either database holds in an integer column (2^31 − 1). */
export const MAX_ID = 2_147_483_647;

/** Longest texts, in characters. */
export const LIMITS = {
  email: 254,
  fullName: 100,
  passwordMin: 6,
  password: 200,
  batchName: 100,
  action: 40,
  link: 2000,
  alertMessage: ALERT_MAX_LENGTH,
  leaveRemarks: 1000,
  queryReply: 5000,
  attendanceRemarks: 500,
  scheduleTopic: 200,
  journeyRemarks: 2000,
  roadmapTaskId: 20,
  roadmapTitle: 200,
  roadmapTargetDate: 50,
  title: 200,
  jobField: 200,
  salary: 100,
  blogExcerpt: 1000,
  blogContent: 200_000,
  leaveReason: 2000,
  supportSubject: 200,
  supportMessage: 5000,
  transactionRef: 64,
} as const;

/** Most marks one attendance save may carry. */
export const MAX_ATTENDANCE_MARKS = 1000;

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

/** The file field of each multipart form by its path; the form's text fields are the endpoint's body keys. */
export const UPLOAD_FILE_FIELDS = {
  '/api/student/fees.php': 'proof_file',
  '/api/student/assignments.php': 'assignment_file',
} as const;

/** The subject whose topics are the previous-year papers. */
export const PYQ_SUBJECT = 'Previous Year Papers';

export const DIFFICULTIES = ['Easy', 'Medium', 'Hard'] as const;
export type DifficultyLevel = (typeof DIFFICULTIES)[number];

/** Most question ids one request for bookmarked questions may name. */
export const MAX_QUESTION_IDS = 500;

/** Largest custom module the server draws. */
export const MAX_CUSTOM_LIMIT = 50;

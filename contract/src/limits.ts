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
  jobDescription: 4000,
  blogContent: 200_000,
  leaveReason: 2000,
  supportSubject: 200,
  supportMessage: 5000,
  transactionRef: 64,
  gradeRemarks: 500,
} as const;

/** Most marks one attendance save may carry. */
export const MAX_ATTENDANCE_MARKS = 1000;

/** The subject whose topics are the previous-year papers. */
export const PYQ_SUBJECT = 'Previous Year Papers';

export const DIFFICULTIES = ['Easy', 'Medium', 'Hard'] as const;
export type DifficultyLevel = (typeof DIFFICULTIES)[number];

/** Most question ids one request for bookmarked questions may name. */
export const MAX_QUESTION_IDS = 500;

/** Largest custom module the server draws. */
export const MAX_CUSTOM_LIMIT = 50;

/**
 * Every status an account may have, as the console offers them. Only the open ones sign in and
 * keep working sessions; any other status (a closed one, or text this list does not know) ends
 * every session of the account at once and the guard refuses its tokens.
 */
export const OPEN_ACCOUNT_STATUSES = ['active', 'Placed', 'Completed'] as const;
export const CLOSED_ACCOUNT_STATUSES = ['inactive', 'disabled', 'suspended', 'blocked'] as const;
export const ACCOUNT_STATUSES = [...OPEN_ACCOUNT_STATUSES, ...CLOSED_ACCOUNT_STATUSES] as const;
export type AccountStatus = (typeof ACCOUNT_STATUSES)[number];

/** The list's own spelling of a status typed in any case, or undefined when it is not on the list. */
export function knownAccountStatus(status: string): AccountStatus | undefined {
  const lower = status.trim().toLowerCase();
  return ACCOUNT_STATUSES.find((s) => s.toLowerCase() === lower);
}

/** True when an account with this status may sign in and use its sessions. */
export function isOpenAccountStatus(status: string): boolean {
  const lower = status.trim().toLowerCase();
  return OPEN_ACCOUNT_STATUSES.some((s) => s.toLowerCase() === lower);
}

/**
 * A phone number as people write it (spaces, dashes, dots and brackets allowed): 10 digits for an
 * Indian mobile, or "+" and the country code with 6 to 15 digits in all. Null when it is fine.
 */
export function phoneProblem(text: string): string | null {
  const t = text.trim();
  if (t === '') return null;
  const bare = t.replace(/[\s().-]/g, '');
  if (/^\d{10}$/.test(bare) || /^\+\d{6,15}$/.test(bare)) return null;
  return 'Enter a 10-digit mobile number, or + and the country code with 6 to 15 digits.';
}

/** The student details kept beside the name and contact (all optional). */
export const STUDENT_DETAILS = ['date_of_birth', 'guardian_name', 'guardian_phone', 'admission_date', 'address'] as const;

import { Type, type Static } from '@sinclair/typebox';
import { Id, OptionalText, Success, Text } from './common';
import { MentorMessageJson } from './notices';
import { LIMITS } from './limits';

// Student portal wire shapes (under /api/student). Integers are JSON integers, amounts JSON
// numbers, flags true/false; dates and times are texts written by the server.

export const AttendanceSummaryJson = Type.Object({
  total_classes: Type.Integer(),
  present: Type.Integer(),
  absent: Type.Integer(),
  late: Type.Integer(),
  /** Present or late, over classes marked, times 100. */
  percentage: Type.Number(),
});
/**
 * Derived from the schema, so a field is added or renamed there alone, and code using the type
 * stops compiling until it agrees.
 */
export type AttendanceSummaryJson = Static<typeof AttendanceSummaryJson>;

export const AttendanceLogJson = Type.Object({
  class_date: Type.String(),
  topic: Type.String(),
  mentor_name: Type.String(),
  status: Type.String(),
  remarks: Type.String(),
});
export type AttendanceLogJson = Static<typeof AttendanceLogJson>;

export const ClassTimingJson = Type.Object({
  id: Type.Integer(),
  class_date: Type.String(),
  start_time: Type.String(),
  end_time: Type.String(),
  topic: Type.String(),
  mentor_name: Type.String(),
  meeting_link: Type.String(),
  is_completed: Type.Boolean(),
  /** The start as an instant (ISO 8601, UTC), read on the institute's clock; a countdown runs to it in any zone. */
  starts_at: Type.Optional(Type.String()),
});
export type ClassTimingJson = Static<typeof ClassTimingJson>;

/**
 * Shared by the dashboard and the fees answer. The two instalment counts must be whole numbers,
 * while amounts such as 1500.5 pass. `next_emi_date` may be absent but not null, so readers test
 * for undefined.
 */
export const FeeSummaryJson = Type.Object({
  total_course_fee: Type.Number(),
  amount_paid: Type.Number(),
  balance_pending: Type.Number(),
  total_emis: Type.Integer(),
  emis_completed: Type.Integer(),
  /** Left out when no instalment is due. */
  next_emi_date: Type.Optional(Type.String()),
  fee_status: Type.String(),
});
export type FeeSummaryJson = Static<typeof FeeSummaryJson>;

export const FeeBillJson = Type.Object({
  invoice_no: Type.String(),
  bill_date: Type.String(),
  description: Type.String(),
  amount: Type.Number(),
  /** What is left to pay: the amount less what the credits settled. */
  amount_due: Type.Number(),
  status: Type.String(),
});
export type FeeBillJson = Static<typeof FeeBillJson>;

export const PaymentSubmissionJson = Type.Object({
  utr_number: Type.String(),
  amount: Type.Number(),
  payment_date: Type.String(),
  status: Type.String(),
  remarks: Type.String(),
  /** Once the payment has its receipt (RCPT/2026-27/000123). */
  receipt_no: Type.Optional(Type.String()),
  /** The receipt's PDF for the outside browser: a signed, expiring path on the server's origin. */
  receipt_url: Type.Optional(Type.String()),
});
export type PaymentSubmissionJson = Static<typeof PaymentSubmissionJson>;

export const AssignmentJson = Type.Object({
  assignment_id: Type.Integer(),
  title: Type.String(),
  description: Type.String(),
  due_date: Type.String(),
  is_submitted: Type.Boolean(),
  submission_link: Type.String(),
  submission_file_name: Type.String(),
  submission_status: Type.String(),
  mentor_remarks: Type.String(),
  submitted_at: Type.String(),
  is_overdue: Type.Boolean(),
  /** Full marks of the assignment. */
  max_marks: Type.Integer(),
  /** The marks given, once graded with marks (halves allowed). */
  marks: Type.Optional(Type.Number()),
});
export type AssignmentJson = Static<typeof AssignmentJson>;

export const SupportTicketJson = Type.Object({
  subject: Type.String(),
  message: Type.String(),
  reply: Type.String(),
  status: Type.String(),
  created_at: Type.String(),
  assigned_mentor: Type.String(),
});
export type SupportTicketJson = Static<typeof SupportTicketJson>;

export const LeaveRequestJson = Type.Object({
  leave_date: Type.String(),
  class_topic: Type.String(),
  reason: Type.String(),
  status: Type.String(),
  staff_reply: Type.String(),
  submission_date: Type.String(),
});
export type LeaveRequestJson = Static<typeof LeaveRequestJson>;

export const JobOpeningJson = Type.Object({
  company_name: Type.String(),
  job_title: Type.String(),
  /** Left out when empty, so the app shows its own default. */
  location: Type.Optional(Type.String()),
  salary_range: Type.Optional(Type.String()),
  description: Type.String(),
  apply_link: Type.String(),
  posted_date: Type.String(),
});
export type JobOpeningJson = Static<typeof JobOpeningJson>;

export const PracticalSlotJson = Type.Object({
  time: Type.String(),
  /** "available", "requested" (someone's request), "booked" (someone's approved booking), or the caller's own booking's state. */
  status: Type.String(),
  is_mine: Type.Boolean(),
  /** The office's reason, on the caller's own rejected booking only. */
  remarks: Type.Optional(Type.String()),
});
export type PracticalSlotJson = Static<typeof PracticalSlotJson>;

export const PracticalSystemJson = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  slots: Type.Array(PracticalSlotJson),
});
export type PracticalSystemJson = Static<typeof PracticalSystemJson>;

export const ResearchMilestoneJson = Type.Object({
  phase_no: Type.Integer(),
  task_id: Type.String(),
  milestone_title: Type.String(),
  /** Left out when none was set. */
  target_date: Type.Optional(Type.String()),
  status: Type.String(),
  remarks: Type.String(),
});
export type ResearchMilestoneJson = Static<typeof ResearchMilestoneJson>;

/**
 * The schema does not tie the flag to the path: true with an empty `certificate_url` would also
 * match, so the code that fills this object has to keep the two in step.
 */
export const CourseJourneyJson = Type.Object({
  current_phase: Type.Integer(),
  mentor_remarks: Type.String(),
  is_certificate_unlocked: Type.Boolean(),
  /** A signed, expiring path without a leading slash; empty while locked. */
  certificate_url: Type.String(),
});
export type CourseJourneyJson = Static<typeof CourseJourneyJson>;

/**
 * Everything sits under `stats`, unlike the other answers here, whose parts are direct keys beside
 * those of `Success`.
 */
export const DashboardAnswer = Success({
  stats: Type.Object({
    attendance: AttendanceSummaryJson,
    fees: FeeSummaryJson,
    /** Left out when the batch has no class that has not started. */
    next_class: Type.Optional(ClassTimingJson),
  }),
});
export type DashboardAnswer = Static<typeof DashboardAnswer>;

export const AttendanceAnswer = Success({
  summary: AttendanceSummaryJson,
  logs: Type.Array(AttendanceLogJson),
});
export type AttendanceAnswer = Static<typeof AttendanceAnswer>;

export const TimingsAnswer = Success({
  timings: Type.Array(ClassTimingJson),
});
export type TimingsAnswer = Static<typeof TimingsAnswer>;

export const FeesAnswer = Success({
  summary: FeeSummaryJson,
  ledger: Type.Array(PaymentSubmissionJson),
  bills: Type.Array(FeeBillJson),
});
export type FeesAnswer = Static<typeof FeesAnswer>;

export const AssignmentsAnswer = Success({
  assignments: Type.Array(AssignmentJson),
});
export type AssignmentsAnswer = Static<typeof AssignmentsAnswer>;

export const SupportAnswer = Success({
  tickets: Type.Array(SupportTicketJson),
  /** Newest first. */
  mentor_messages: Type.Array(MentorMessageJson),
});
export type SupportAnswer = Static<typeof SupportAnswer>;

export const LeavesAnswer = Success({
  leaves: Type.Array(LeaveRequestJson),
});
export type LeavesAnswer = Static<typeof LeavesAnswer>;

export const PlacementsAnswer = Success({
  jobs: Type.Array(JobOpeningJson),
});
export type PlacementsAnswer = Static<typeof PlacementsAnswer>;

/** One of the caller's own lab bookings still to come (requested or approved), for the reminders. */
export const OwnLabBookingJson = Type.Object({
  date: Type.String(),
  time: Type.String(),
  system_name: Type.String(),
  /** "requested" or "approved", as the matrix spells the caller's own. */
  status: Type.String(),
});
export type OwnLabBookingJson = Static<typeof OwnLabBookingJson>;

/** At most this many of the caller's coming bookings ride along with a day's matrix. */
export const MAX_OWN_LAB_BOOKINGS = 50;

export const LabAnswer = Success({
  date: Type.String(),
  systems: Type.Array(PracticalSystemJson),
  /** The caller's bookings from today on, whatever day the matrix is of. */
  my_bookings: Type.Array(OwnLabBookingJson),
});
export type LabAnswer = Static<typeof LabAnswer>;

export const ProjectAnswer = Success({
  current_phase: Type.Integer(),
  milestones: Type.Array(ResearchMilestoneJson),
});
export type ProjectAnswer = Static<typeof ProjectAnswer>;

export const CourseStatusAnswer = Success({
  journey: CourseJourneyJson,
});
export type CourseStatusAnswer = Static<typeof CourseStatusAnswer>;

/** `date` defaults to today (the institute's day). */
export const LabQuery = Type.Object({ date: Type.Optional(Text(20)) });
export type LabQuery = Static<typeof LabQuery>;

export const LabBookingBody = Type.Object({
  date: Text(20),
  time: Text(20),
  system_id: Id(),
  /** "cancel" withdraws the caller's own booking; "dismiss" puts away its rejection; absent books. */
  action: Type.Optional(Type.Union([Type.Literal('book'), Type.Literal('cancel'), Type.Literal('dismiss')])),
});
export type LabBookingBody = Static<typeof LabBookingBody>;

/**
 * `class_id` has three accepted forms: an id, null and no key at all. Code reading it must expect
 * both null and undefined when no class is named.
 */
export const LeaveRequestBody = Type.Object({
  leave_date: Text(20),
  class_id: Type.Optional(Type.Union([Type.Null(), Id()])),
  reason: Text(LIMITS.leaveReason),
});
export type LeaveRequestBody = Static<typeof LeaveRequestBody>;

export const SupportTicketBody = Type.Object({
  subject: Text(LIMITS.supportSubject),
  message: Text(LIMITS.supportMessage),
});
export type SupportTicketBody = Static<typeof SupportTicketBody>;

// Multipart forms: every field is a text; blank or missing ones get the form's own messages.

/** The payment-proof form; the receipt is its file (the entry's `file` field). */
export const PaymentProofFields = Type.Object({
  utr_number: OptionalText(LIMITS.transactionRef),
  amount: OptionalText(20),
  payment_date: OptionalText(20),
  /** The bill the payment is for (its invoice number); without it the oldest due is settled first. */
  invoice_no: OptionalText(20),
});
export type PaymentProofFields = Static<typeof PaymentProofFields>;

/** The deliverable form; the file, if any, is the entry's `file` field. */
export const SubmissionFields = Type.Object({
  assignment_id: OptionalText(20),
  submission_link: OptionalText(LIMITS.link),
});
/**
 * `assignment_id` arrives as text too: "7" must be converted before it can be compared with the
 * integer id in `AssignmentJson`.
 */
export type SubmissionFields = Static<typeof SubmissionFields>;

/** The address of the student's calendar feed (it holds the key that admits it). */
export const CalendarAnswer = Success({ url: Type.String() });
export type CalendarAnswer = Static<typeof CalendarAnswer>;

/** `renew`: a new key; the feed's old address stops working. */
export const CalendarRenewBody = Type.Object({ action: Type.Literal('renew') });
export type CalendarRenewBody = Static<typeof CalendarRenewBody>;

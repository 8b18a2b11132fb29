import { Type, type Static } from '@sinclair/typebox';
import { orNull, row } from './admin';

// The office's wire types: the mail queue, requests, lab bookings, attendance sheets,
// assignments, submissions and the gradebook.

export const MAIL_STATUSES = ['pending', 'sending', 'sent', 'failed'] as const;
export type MailStatus = (typeof MAIL_STATUSES)[number];

/** A queued mail as the office sees it: never its text, which may hold a link's token. */
export const AdminMailJson = row({
  id: Type.Integer(),
  to_address: Type.String(),
  subject: Type.String(),
  status: Type.Union(MAIL_STATUSES.map((s) => Type.Literal(s))),
  attempts: Type.Integer(),
  /** The last failure's kind (ENOSPC, a mail server's code). */
  last_error: Type.String(),
  next_attempt_at: Type.String(),
  created_at: Type.String(),
  sent_at: orNull(Type.String()),
});
export type AdminMailJson = Static<typeof AdminMailJson>;

export const LEAVE_STATUSES = ['Pending Review', 'Approved', 'Rejected'] as const;
export const TICKET_STATUSES = ['Pending', 'Resolved'] as const;

/** A student's leave application as the office sees it. */
export const AdminLeaveJson = row({
  id: Type.Integer(),
  student_name: Type.String(),
  enrollment_no: orNull(Type.String()),
  batch_name: orNull(Type.String()),
  leave_date: Type.String(),
  reason: Type.String(),
  status: Type.Union(LEAVE_STATUSES.map((s) => Type.Literal(s))),
  staff_reply: Type.String(),
  created_at: Type.String(),
});
export type AdminLeaveJson = Static<typeof AdminLeaveJson>;

/** A helpdesk ticket as the office sees it. */
export const AdminTicketJson = row({
  id: Type.Integer(),
  student_name: Type.String(),
  enrollment_no: orNull(Type.String()),
  batch_name: orNull(Type.String()),
  subject: Type.String(),
  message: Type.String(),
  reply: Type.String(),
  status: Type.Union(TICKET_STATUSES.map((s) => Type.Literal(s))),
  created_at: Type.String(),
  replied_at: orNull(Type.String()),
  assigned_staff_id: orNull(Type.Integer()),
});
export type AdminTicketJson = Static<typeof AdminTicketJson>;

/** An assignment with how many hand-ins wait for a grade and how many are graded. */
export const AdminAssignmentJson = row({
  id: Type.Integer(),
  batch_id: Type.Integer(),
  title: Type.String(),
  description: Type.String(),
  due_date: Type.String(),
  assignment_type: Type.String(),
  max_marks: Type.Integer(),
  created_by: orNull(Type.Integer()),
  created_at: Type.String(),
  submitted_count: Type.Integer(),
  graded_count: Type.Integer(),
});
export type AdminAssignmentJson = Static<typeof AdminAssignmentJson>;

export const SUBMISSION_STATUSES = ['Submitted', 'Graded'] as const;

/** A hand-in as the office grades it; its file is fetched apart (`has_file`). */
export const AdminSubmissionJson = row({
  id: Type.Integer(),
  assignment_id: Type.Integer(),
  assignment_title: Type.String(),
  batch_id: Type.Integer(),
  student_id: Type.Integer(),
  student_name: Type.String(),
  enrollment_no: orNull(Type.String()),
  /** The student's batch now (the assignment's batch is `batch_id`). */
  batch_name: orNull(Type.String()),
  submission_link: Type.String(),
  original_name: orNull(Type.String()),
  size_bytes: orNull(Type.Integer()),
  status: Type.Union(SUBMISSION_STATUSES.map((s) => Type.Literal(s))),
  mentor_remarks: Type.String(),
  submitted_at: Type.String(),
  graded_by: orNull(Type.Integer()),
  graded_at: orNull(Type.String()),
  marks: orNull(Type.Number()),
  max_marks: Type.Integer(),
  has_file: Type.Boolean(),
});
export type AdminSubmissionJson = Static<typeof AdminSubmissionJson>;

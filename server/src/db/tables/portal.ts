import type { Generated } from 'kysely';
import type { BillState } from '@orvi/contract';

// Student portal tables. Dates are 'YYYY-MM-DD' text, times 'HH:mm' text (the institute's
// local time), timestamps ISO text, booleans integer 0/1. Totals (attendance ratio, fee
// balance, EMIs completed) are computed from the rows, never stored.

export interface BatchesTable {
  id: Generated<number>;
  /** Unique: staff screens pick a batch by its name. */
  name: string;
  course_name: string;
  start_date: string | null;
  end_date: string | null;
  created_at: string;
}

/** Staff members assigned to a batch; staff see only their own batches. */
export interface StaffBatchesTable {
  user_id: number;
  batch_id: number;
}

export interface ClassSessionsTable {
  id: Generated<number>;
  batch_id: number;
  class_date: string;
  start_time: string;
  end_time: string;
  topic: string;
  mentor_name: string;
  meeting_link: string;
  /** The staff user who scheduled it, when known. */
  created_by: number | null;
  created_at: string;
}

export type AttendanceStatus = 'Present' | 'Absent' | 'Late';

/** One mark per session and student (unique). */
export interface AttendanceTable {
  id: Generated<number>;
  session_id: number;
  student_id: number;
  status: AttendanceStatus;
  remarks: string;
  marked_by: number | null;
  marked_at: string;
}

/** A tally of marks by status, kept by triggers on attendance: per student, and per session. */
export interface AttendanceCountsTable {
  student_id: number;
  status: AttendanceStatus;
  n: number;
}

export interface AttendanceSessionCountsTable {
  session_id: number;
  status: AttendanceStatus;
  n: number;
}

export type BillKind = 'instalment' | 'one_off';

/**
 * The charges of a student's ledger: a fee plan's instalments and one-off bills. A Pending bill's
 * date is when it falls due. `paid_paise` and `status` are derived from the credits (see
 * settleStudent); a cancelled bill stays on record and charges nothing.
 */
export interface FeeBillsTable {
  id: Generated<number>;
  student_id: number;
  invoice_no: string;
  bill_date: string;
  description: string;
  amount_paise: number;
  paid_paise: Generated<number>;
  status: BillState;
  kind: Generated<BillKind>;
  plan_id: number | null;
  instalment_no: number | null;
  cancelled_at: string | null;
  cancel_reason: Generated<string>;
  created_at: string;
}

export type ProofStatus = 'Pending' | 'Verified' | 'Rejected';

/** Payment proofs the students send; verifying one records its payment in `fee_credits`. */
export interface PaymentProofsTable {
  id: Generated<number>;
  student_id: number;
  utr_number: string;
  amount_paise: number;
  payment_date: string;
  /** Generated name under the upload folder's payment_proofs/; never the client's name. */
  stored_file: string;
  /** The client's file name, cleaned, for display only. */
  original_name: string;
  mime_type: string;
  size_bytes: number;
  status: ProofStatus;
  remarks: string;
  reviewed_by: number | null;
  reviewed_at: string | null;
  created_at: string;
  /** The bill the student named, settled first when the proof is verified (null: the oldest due). */
  bill_id: Generated<number | null>;
}

export interface AssignmentsTable {
  id: Generated<number>;
  batch_id: number;
  title: string;
  description: string;
  due_date: string;
  /** "Assignment" or "Project". */
  assignment_type: Generated<string>;
  /** What full marks are; a grade's marks run from 0 to this, in halves. */
  max_marks: Generated<number>;
  created_by: number | null;
  created_at: string;
}

export type SubmissionStatus = 'Submitted' | 'Graded';

/** One submission per assignment and student (unique); a re-submission updates it. */
export interface AssignmentSubmissionsTable {
  id: Generated<number>;
  assignment_id: number;
  student_id: number;
  submission_link: string;
  stored_file: string | null;
  original_name: string | null;
  mime_type: string | null;
  size_bytes: number | null;
  status: SubmissionStatus;
  mentor_remarks: string;
  submitted_at: string;
  graded_by: number | null;
  graded_at: string | null;
  /** Null until graded with marks (grades given before marks existed have none). */
  marks: number | null;
}

export type LeaveStatus = 'Pending Review' | 'Approved' | 'Rejected';

export interface LeaveRequestsTable {
  id: Generated<number>;
  student_id: number;
  leave_date: string;
  /** The class session the leave affects, if the student named one. */
  session_id: number | null;
  reason: string;
  status: LeaveStatus;
  staff_reply: string;
  reviewed_by: number | null;
  reviewed_at: string | null;
  created_at: string;
}

export type TicketStatus = 'Pending' | 'Resolved';

export interface SupportTicketsTable {
  id: Generated<number>;
  student_id: number;
  subject: string;
  message: string;
  reply: string;
  status: TicketStatus;
  /** The mentor the ticket was routed to (a staff member of the student's batch). */
  assigned_staff_id: number | null;
  replied_at: string | null;
  created_at: string;
}

/** Posted by staff (placement postings); students read them all. */
export interface JobOpeningsTable {
  id: Generated<number>;
  company_name: string;
  position: string;
  location: string;
  salary_package: string;
  description: string;
  apply_link: string;
  status: string;
  posted_by: number | null;
  posted_date: string;
  created_at: string;
}

export interface LabSystemsTable {
  id: Generated<number>;
  name: string;
  sort_order: number;
  is_active: number;
}

/** The bookable times of a system, the same every day. */
export interface LabSlotsTable {
  id: Generated<number>;
  system_id: number;
  slot_time: string;
  sort_order: number;
  /** 1 once removed from the system while bookings still name it. */
  retired: Generated<number>;
}

export type BookingStatus = 'Requested' | 'Approved' | 'Rejected';

/**
 * UNIQUE (system_id, slot_id, booking_date): the database lets exactly one student hold a
 * slot on a day. A refused or cancelled booking is deleted, which frees the slot.
 */
export interface LabBookingsTable {
  id: Generated<number>;
  system_id: number;
  slot_id: number;
  booking_date: string;
  student_id: number;
  status: BookingStatus;
  created_at: string;
  /** The office's reason for a rejection. */
  remarks: Generated<string>;
  decided_at: string | null;
  /** 1 once the student has put a rejection away; the booking stays on record. */
  dismissed: Generated<number>;
}

/** The student's project roadmap; the project's current phase is the highest phase listed. */
export interface ProjectMilestonesTable {
  id: Generated<number>;
  student_id: number;
  phase_no: number;
  /** The roadmap's task number, such as "1.0". */
  task_id: string;
  milestone_title: string;
  /** Free text as the mentor wrote it, such as "15-Mar-2026". */
  target_date: string;
  status: string;
  remarks: string;
  created_at: string;
}

/** The student's standing in the course's six stages (unique per student). */
export interface CourseJourneysTable {
  id: Generated<number>;
  student_id: number;
  current_phase: number;
  mentor_remarks: string;
  is_certificate_unlocked: number;
  /** Day the certificate was unlocked; printed on it. */
  completed_on: string | null;
  updated_at: string;
}

export interface PortalTables {
  batches: BatchesTable;
  staff_batches: StaffBatchesTable;
  class_sessions: ClassSessionsTable;
  attendance: AttendanceTable;
  attendance_counts: AttendanceCountsTable;
  attendance_session_counts: AttendanceSessionCountsTable;
  fee_bills: FeeBillsTable;
  payment_proofs: PaymentProofsTable;
  assignments: AssignmentsTable;
  assignment_submissions: AssignmentSubmissionsTable;
  leave_requests: LeaveRequestsTable;
  support_tickets: SupportTicketsTable;
  job_openings: JobOpeningsTable;
  lab_systems: LabSystemsTable;
  lab_slots: LabSlotsTable;
  lab_bookings: LabBookingsTable;
  project_milestones: ProjectMilestonesTable;
  course_journeys: CourseJourneysTable;
}

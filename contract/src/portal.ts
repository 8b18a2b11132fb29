import { Id } from './common';
import { Type, type Static } from '@sinclair/typebox';
import type { MentorMessageJson } from './notices';

// Student portal wire shapes (under /api/student). Integers are JSON integers, amounts JSON
// numbers, flags true/false; dates and times are texts written by the server.

export interface AttendanceSummaryJson {
  total_classes: number;
  present: number;
  absent: number;
  late: number;
  /** Present or late, over classes marked, times 100. */
  percentage: number;
}

export interface AttendanceLogJson {
  class_date: string;
  topic: string;
  mentor_name: string;
  status: string;
  remarks: string;
}

export interface ClassTimingJson {
  id: number;
  class_date: string;
  start_time: string;
  end_time: string;
  topic: string;
  mentor_name: string;
  meeting_link: string;
  is_completed: boolean;
}

export interface FeeSummaryJson {
  total_course_fee: number;
  amount_paid: number;
  balance_pending: number;
  total_emis: number;
  emis_completed: number;
  /** Left out when no instalment is due. */
  next_emi_date?: string;
  fee_status: string;
}

export interface FeeBillJson {
  invoice_no: string;
  bill_date: string;
  description: string;
  amount: number;
  status: string;
}

export interface PaymentSubmissionJson {
  utr_number: string;
  amount: number;
  payment_date: string;
  status: string;
  remarks: string;
}

export interface AssignmentJson {
  assignment_id: number;
  title: string;
  description: string;
  due_date: string;
  is_submitted: boolean;
  submission_link: string;
  submission_status: string;
  mentor_remarks: string;
  submitted_at: string;
  is_overdue: boolean;
}

export interface SupportTicketJson {
  subject: string;
  message: string;
  reply: string;
  status: string;
  created_at: string;
  assigned_mentor: string;
}

export interface LeaveRequestJson {
  leave_date: string;
  class_topic: string;
  reason: string;
  status: string;
  staff_reply: string;
  submission_date: string;
}

export interface JobOpeningJson {
  company_name: string;
  job_title: string;
  location: string;
  salary_range: string;
  description: string;
  apply_link: string;
  posted_date: string;
}

export interface PracticalSlotJson {
  time: string;
  /** "available", "requested" (someone's request), "booked" (someone's approved booking), or the caller's own booking's state. */
  status: string;
  is_mine: boolean;
}

export interface PracticalSystemJson {
  id: number;
  name: string;
  slots: PracticalSlotJson[];
}

export interface ResearchMilestoneJson {
  phase_no: number;
  task_id: string;
  milestone_title: string;
  target_date: string;
  status: string;
  remarks: string;
}

export interface CourseJourneyJson {
  current_phase: number;
  mentor_remarks: string;
  is_certificate_unlocked: boolean;
  /** A signed, expiring path without a leading slash; empty while locked. */
  certificate_url: string;
}

export interface DashboardAnswer {
  success: true;
  stats: {
    attendance: AttendanceSummaryJson;
    fees: FeeSummaryJson;
    /** Left out when the batch has no class that has not started. */
    next_class?: ClassTimingJson;
  };
}

export interface AttendanceAnswer {
  success: true;
  summary: AttendanceSummaryJson;
  logs: AttendanceLogJson[];
}

export interface TimingsAnswer {
  success: true;
  timings: ClassTimingJson[];
}

export interface FeesAnswer {
  success: true;
  summary: FeeSummaryJson;
  ledger: PaymentSubmissionJson[];
  bills: FeeBillJson[];
}

export interface AssignmentsAnswer {
  success: true;
  assignments: AssignmentJson[];
}

export interface SupportAnswer {
  success: true;
  tickets: SupportTicketJson[];
  /** Newest first. */
  mentor_messages: MentorMessageJson[];
}

export interface LeavesAnswer {
  success: true;
  leaves: LeaveRequestJson[];
}

export interface PlacementsAnswer {
  success: true;
  jobs: JobOpeningJson[];
}

export interface LabAnswer {
  success: true;
  date: string;
  systems: PracticalSystemJson[];
}

export interface ProjectAnswer {
  success: true;
  current_phase: number;
  milestones: ResearchMilestoneJson[];
}

export interface CourseStatusAnswer {
  success: true;
  journey: CourseJourneyJson;
}

export const LabBookingBody = Type.Object({
  date: Type.String(),
  time: Type.String(),
  system_id: Id(),
  /** "cancel" withdraws the caller's own booking; absent books. */
  action: Type.Optional(Type.Union([Type.Literal('book'), Type.Literal('cancel')])),
});
export type LabBookingBody = Static<typeof LabBookingBody>;

export const LeaveRequestBody = Type.Object({
  leave_date: Type.String(),
  class_id: Type.Optional(Type.Union([Type.Null(), Id()])),
  reason: Type.String(),
});
export type LeaveRequestBody = Static<typeof LeaveRequestBody>;

export const SupportTicketBody = Type.Object({
  subject: Type.String(),
  message: Type.String(),
});
export type SupportTicketBody = Static<typeof SupportTicketBody>;

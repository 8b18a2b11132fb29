import { IdParams, download, fileOf, list, recordRoutes, type AdminTableShape } from './admin_map_shape';
import { ASSIGNMENT_TYPES, AssignmentBody, GradeBody, GradebookJson } from './admin';
import {
  AdminAssignmentJson,
  AdminLeaveJson,
  AdminMailJson,
  AdminSubmissionJson,
  AdminTicketJson,
  LEAVE_STATUSES,
  MAIL_STATUSES,
  SUBMISSION_STATUSES,
  TICKET_STATUSES,
} from './admin_office';
import {
  AdminAttendanceSaveJson,
  AdminAttendanceSheetJson,
  AdminAuditJson,
  AdminClassSessionJson,
  AttendanceSheetBody,
  AdminLabBookingJson,
  AdminLabMatrixJson,
  AiQuestionRow,
  AttendanceByBatchRow,
  AttendanceByStudentRow,
  AUDIT_ACTOR_ROLES,
  FeesDueByBatchRow,
  FeesDueRow,
  LAB_BOOKING_STATUSES,
  LabDecisionBody,
  LabMatrixQuery,
  LabUsageRow,
  LeaveDecisionAdminBody,
  TicketAnswerBody,
} from './admin_ops';

// Requests, the mail queue, lab bookings, attendance sheets, assignments, submissions and the
// gradebook; reports and the audit log follow in their own block at the end.
export const officeEndpoints = {
  '/mail_queue': {
    GET: list(AdminMailJson, ['id', 'created_at', 'status', 'attempts', 'next_attempt_at', 'to_address'], ['created_at', 'desc'], {
      q: 'text',
      status: MAIL_STATUSES,
    }),
  },
  '/mail_queue/:id': { GET: { params: IdParams, answer: AdminMailJson } },
  /** A failed or waiting mail tried again at once. */
  '/mail_queue/:id/retry': { POST: { params: IdParams, answer: AdminMailJson } },

  '/lab_bookings': {
    GET: list(
      AdminLabBookingJson,
      ['id', 'booking_date', 'slot_time', 'system_name', 'student_name', 'status', 'created_at'],
      ['booking_date', 'desc'],
      { q: 'text', booking_date: 'day', system_id: 'id', status: LAB_BOOKING_STATUSES },
    ),
  },
  /** One day of the lab: every system in service and its slots, with their bookings. */
  '/lab_bookings/matrix': { GET: { query: LabMatrixQuery, answer: AdminLabMatrixJson } },
  '/lab_bookings/:id': {
    GET: { params: IdParams, answer: AdminLabBookingJson },
    /** The office's decision; the rest of the record is ignored. */
    PUT: { params: IdParams, body: LabDecisionBody, answer: AdminLabBookingJson },
    DELETE: { params: IdParams, answer: AdminLabBookingJson },
  },

  // What students asked for: staff answer on their phones, the office here.
  '/leave_requests': {
    GET: list(AdminLeaveJson, ['id', 'leave_date', 'status', 'created_at', 'student_name'], ['created_at', 'asc'], {
      q: 'text',
      status: LEAVE_STATUSES,
    }),
  },
  '/leave_requests/:id': {
    GET: { params: IdParams, answer: AdminLeaveJson },
    /** The office's decision and the reply the student reads. */
    PUT: { params: IdParams, body: LeaveDecisionAdminBody, answer: AdminLeaveJson },
  },
  '/support_tickets': {
    GET: list(AdminTicketJson, ['id', 'status', 'created_at', 'student_name', 'subject'], ['created_at', 'asc'], {
      q: 'text',
      status: TICKET_STATUSES,
    }),
  },
  '/support_tickets/:id': {
    GET: { params: IdParams, answer: AdminTicketJson },
    /** The reply, the status, the mentor the ticket is routed to. */
    PUT: { params: IdParams, body: TicketAnswerBody, answer: AdminTicketJson },
  },

  '/assignments': {
    GET: list(AdminAssignmentJson, ['id', 'title', 'due_date', 'batch_id', 'assignment_type', 'created_at'], ['due_date', 'desc'], {
      q: 'text',
      batch_id: 'id',
      assignment_type: ASSIGNMENT_TYPES,
    }),
    POST: { body: AssignmentBody, answer: AdminAssignmentJson },
  },
  '/assignments/:id': recordRoutes(AdminAssignmentJson, AssignmentBody),

  '/submissions': {
    GET: list(AdminSubmissionJson, ['id', 'submitted_at', 'status', 'assignment_id', 'student_id', 'graded_at'], ['submitted_at', 'asc'], {
      q: 'text',
      assignment_id: 'id',
      student_id: 'id',
      batch_id: 'id',
      status: SUBMISSION_STATUSES,
    }),
  },
  '/submissions/:id': { GET: { params: IdParams, answer: AdminSubmissionJson } },
  /** The deliverable, for admins only. */
  '/submissions/:id/file': { GET: download('stored') },
  /** Grading closes re-submission: the student's upload refuses a graded one. */
  '/submissions/:id/grade': { POST: { params: IdParams, body: GradeBody, answer: AdminSubmissionJson } },

  // Class sessions and their attendance sheets; the marks are staff's kind, audited as "attendance".
  '/class_sessions': {
    GET: list(AdminClassSessionJson, ['id', 'class_date', 'topic', 'batch_id'], ['class_date', 'desc'], {
      batch_id: 'id',
      class_date_gte: 'day',
      class_date_lte: 'day',
      q: 'text',
    }),
  },
  '/class_sessions/:id': {
    GET: { params: IdParams, answer: AdminAttendanceSheetJson },
    /** Marks or corrects a held session; unmarked rows send status null and stay as they were. */
    PUT: { params: IdParams, body: AttendanceSheetBody, answer: AdminAttendanceSaveJson, audits: 'attendance' },
  },

  /** A batch's gradebook (`:id` is the batch), as a table and as a CSV file; a student's report card as a PDF. */
  '/gradebook/:id': { GET: { params: IdParams, answer: GradebookJson } },
  '/gradebook/:id/export': { GET: download('csv') },
  '/students/:id/report_card': { GET: download('pdf') },
} as const satisfies AdminTableShape;

// Reports and the audit log: read-only lists. A report's range is its from and to days (both
// included); each also streams every row as CSV at `<path>/export.csv` (as lists do).
const RANGE = { from: 'day', to: 'day', batch_id: 'id' } as const;
const STUDENT_ATTENDANCE_SORT = [
  'id',
  'student_name',
  'enrollment_no',
  'batch_name',
  'sessions',
  'present',
  'late',
  'absent',
  'percentage',
] as const;
const BATCH_ATTENDANCE_SORT = ['id', 'batch_name', 'students', 'sessions', 'marks', 'present', 'late', 'absent', 'percentage'] as const;
const FEES_SORT = [
  'id',
  'student_name',
  'enrollment_no',
  'batch_name',
  'total_fee',
  'paid',
  'balance',
  'unpaid_bills',
  'unpaid_amount',
] as const;
const FEES_BATCH_SORT = ['id', 'batch_name', 'students', 'total_fee', 'paid', 'balance', 'unpaid_amount'] as const;
const LAB_USAGE_SORT = ['id', 'system_name', 'slots', 'bookings', 'approved', 'requested', 'students'] as const;
const AI_QUESTIONS_SORT = ['id', 'subject', 'topic', 'difficulty', 'ai_asks'] as const;
const AUDIT_SORT = ['id', 'created_at', 'admin_email', 'actor_role', 'actor_name', 'action', 'resource'] as const;

export const officeReportEndpoints = {
  '/report_attendance': { GET: list(AttendanceByStudentRow, STUDENT_ATTENDANCE_SORT, ['student_name', 'asc'], RANGE) },
  '/report_attendance_batches': { GET: list(AttendanceByBatchRow, BATCH_ATTENDANCE_SORT, ['batch_name', 'asc'], RANGE) },
  /** The attendance register: every mark of `report_attendance`'s range, by day and session. */
  '/report_attendance_marks/export.csv': { GET: fileOf('csv') },
  '/report_fees': { GET: list(FeesDueRow, FEES_SORT, ['balance', 'desc'], { batch_id: 'id' }) },
  '/report_fees_batches': { GET: list(FeesDueByBatchRow, FEES_BATCH_SORT, ['balance', 'desc'], { batch_id: 'id' }) },
  '/report_lab_usage': { GET: list(LabUsageRow, LAB_USAGE_SORT, ['system_name', 'asc'], { from: 'day', to: 'day' }) },
  '/report_ai_questions': { GET: list(AiQuestionRow, AI_QUESTIONS_SORT, ['ai_asks', 'desc'], { subject: 'text' }) },

  '/audit_log': {
    GET: list(AdminAuditJson, AUDIT_SORT, ['created_at', 'desc'], {
      q: 'text',
      admin_id: 'id',
      /** The actor's name or e-mail. */
      admin_email: 'text',
      actor_role: AUDIT_ACTOR_ROLES,
      resource: 'text',
      action: 'text',
      created_at_gte: 'day',
      created_at_lte: 'day',
    }),
  },
  '/audit_log/:id': { GET: { params: IdParams, answer: AdminAuditJson } },
} as const satisfies AdminTableShape;

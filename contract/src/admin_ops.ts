import { Type, type Static } from '@sinclair/typebox';
import { day, optDay, optId, orNull, row, text } from './admin';
import { AttendanceMark } from './staff';

// The console's lab, release and report resources.

/** A slot as the lab runs it: "09:00 - 11:00" (start and end, 24-hour). */
export const SLOT_TIME_PATTERN = '^([01][0-9]|2[0-3]):[0-5][0-9] - ([01][0-9]|2[0-3]):[0-5][0-9]$';
export const MAX_SLOTS_PER_SYSTEM = 24;

export const LabSystemBody = Type.Object({
  name: text(80),
  slot_times: Type.Array(Type.String({ pattern: SLOT_TIME_PATTERN, expects: 'a slot "HH:mm - HH:mm"' }), {
    maxItems: MAX_SLOTS_PER_SYSTEM,
  }),
  is_active: Type.Boolean(),
  sort_order: Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: 9999 }), Type.Null()])),
});
export type LabSystemBody = Static<typeof LabSystemBody>;

export const AdminLabSystemJson = row({
  id: Type.Integer(),
  name: Type.String(),
  slot_times: Type.Array(Type.String()),
  is_active: Type.Boolean(),
  sort_order: Type.Integer(),
});
export type AdminLabSystemJson = Static<typeof AdminLabSystemJson>;

export const LAB_BOOKING_DECISIONS = ['Approved', 'Rejected'] as const;

/** PUT of a booking: the office's decision (the rest of the record is ignored). */
export const LabDecisionBody = Type.Object({
  status: Type.Union(LAB_BOOKING_DECISIONS.map((s) => Type.Literal(s))),
  /** The reason, required with "Rejected"; the student reads it. */
  remarks: Type.Optional(Type.String({ maxLength: 300 })),
});
export type LabDecisionBody = Static<typeof LabDecisionBody>;

/** A booking's states: "Requested" reads "Pending" on the phone. */
export const LAB_BOOKING_STATUSES = ['Requested', ...LAB_BOOKING_DECISIONS] as const;
const bookingStatus = () => Type.Union(LAB_BOOKING_STATUSES.map((s) => Type.Literal(s)));

export const AdminLabBookingJson = row({
  id: Type.Integer(),
  system_id: Type.Integer(),
  system_name: Type.String(),
  slot_time: Type.String(),
  booking_date: Type.String(),
  student_id: Type.Integer(),
  student_name: Type.String(),
  enrollment_no: orNull(Type.String()),
  batch_name: orNull(Type.String()),
  status: bookingStatus(),
  created_at: Type.String(),
  remarks: Type.String(),
});
export type AdminLabBookingJson = Static<typeof AdminLabBookingJson>;

export const LabMatrixQuery = Type.Object({ date: day() });
export type LabMatrixQuery = Static<typeof LabMatrixQuery>;

/** One day of the lab as the office sees it: every active system and slot, with its booking. */
export const AdminLabMatrixJson = row({
  date: Type.String(),
  systems: Type.Array(
    row({
      id: Type.Integer(),
      name: Type.String(),
      slots: Type.Array(
        row({
          time: Type.String(),
          booking: orNull(
            row({
              id: Type.Integer(),
              student_name: Type.String(),
              /** "<name> · <enrolment no.> · <batch>": names repeat. */
              student_label: Type.String(),
              status: bookingStatus(),
            }),
          ),
        }),
      ),
    }),
  ),
});
export type AdminLabMatrixJson = Static<typeof AdminLabMatrixJson>;

export const RELEASE_ID = 'release';

/** What the version check answers, kept in the database (the environment gives the defaults). */
export const ReleaseBody = Type.Object({
  latest_version_code: Type.Integer({ minimum: 1, maximum: 2147483647 }),
  force_update: Type.Boolean(),
  download_url: Type.Union([text(500), Type.Null()]),
  release_notes: Type.Union([text(2000), Type.Null()]),
});
export type ReleaseBody = Static<typeof ReleaseBody>;

export const AdminReleaseJson = row({
  id: Type.Literal(RELEASE_ID),
  latest_version_code: Type.Integer(),
  force_update: Type.Boolean(),
  download_url: Type.String(),
  release_notes: Type.String(),
  updated_at: orNull(Type.String()),
});
export type AdminReleaseJson = Static<typeof AdminReleaseJson>;

/** `/settings/:id` names a setting by its key. */
export const SettingParams = Type.Object({ id: Type.String({ maxLength: 40 }) });
export type SettingParams = Static<typeof SettingParams>;

/** The reports' shared filter: a date range (both ends included) and an optional batch. */
export const ReportFilter = Type.Object({ from: optDay(), to: optDay(), batch_id: optId() });
export type ReportFilter = Static<typeof ReportFilter>;

const count = () => Type.Integer({ minimum: 0 });
/** Rupees, at most two decimals (whole paise inside the server). */
const rupees = () => Type.Number();

export const AttendanceByStudentRow = row({
  id: Type.Integer(),
  student_name: Type.String(),
  enrollment_no: Type.String(),
  batch_name: Type.String(),
  sessions: count(),
  present: count(),
  late: count(),
  absent: count(),
  /** Present or late, of the sessions marked, in percent (two decimals, as the student sees it); null with none marked. */
  percentage: orNull(Type.Number()),
});
export type AttendanceByStudentRow = Static<typeof AttendanceByStudentRow>;

export const AttendanceByBatchRow = row({
  id: Type.Integer(),
  batch_name: Type.String(),
  students: count(),
  sessions: count(),
  marks: count(),
  present: count(),
  late: count(),
  absent: count(),
  /** Present or late, of the held sessions' places for the students enrolled then; null with none marked. */
  percentage: orNull(Type.Number()),
});
export type AttendanceByBatchRow = Static<typeof AttendanceByBatchRow>;

export const FeesDueRow = row({
  id: Type.Integer(),
  student_name: Type.String(),
  enrollment_no: Type.String(),
  batch_name: Type.String(),
  total_fee: rupees(),
  paid: rupees(),
  balance: rupees(),
  unpaid_bills: count(),
  unpaid_amount: rupees(),
});
export type FeesDueRow = Static<typeof FeesDueRow>;

export const FeesDueByBatchRow = row({
  id: Type.Integer(),
  batch_name: Type.String(),
  students: count(),
  total_fee: rupees(),
  paid: rupees(),
  balance: rupees(),
  unpaid_amount: rupees(),
});
export type FeesDueByBatchRow = Static<typeof FeesDueByBatchRow>;

export const LabUsageRow = row({
  id: Type.Integer(),
  system_name: Type.String(),
  is_active: Type.Boolean(),
  slots: count(),
  bookings: count(),
  approved: count(),
  requested: count(),
  students: count(),
});
export type LabUsageRow = Static<typeof LabUsageRow>;

export const AiQuestionRow = row({
  id: Type.Integer(),
  subject: Type.String(),
  topic: Type.String(),
  question_text: Type.String(),
  difficulty: Type.String(),
  ai_asks: count(),
});
export type AiQuestionRow = Static<typeof AiQuestionRow>;

/** The roles an audit row's author may have. */
export const AUDIT_ACTOR_ROLES = ['admin', 'staff', 'student'] as const;

/** One audited write: who (account, role, name, e-mail), what, which record, when. */
export const AdminAuditJson = row({
  id: Type.Integer(),
  admin_id: orNull(Type.Integer()),
  admin_email: Type.String(),
  actor_role: Type.Union(AUDIT_ACTOR_ROLES.map((r) => Type.Literal(r))),
  actor_name: Type.String(),
  action: Type.String(),
  resource: Type.String(),
  record_id: Type.String(),
  summary: Type.String(),
  created_at: Type.String(),
});
export type AdminAuditJson = Static<typeof AdminAuditJson>;

/** PUT of a leave application by the office: its decision and the reply the student reads. */
export const LeaveDecisionAdminBody = Type.Object({
  status: Type.Union([Type.Literal('Approved'), Type.Literal('Rejected')]),
  staff_reply: Type.Optional(Type.Union([Type.String({ maxLength: 500 }), Type.Null()])),
});
export type LeaveDecisionAdminBody = Static<typeof LeaveDecisionAdminBody>;

/** PUT of a helpdesk ticket by the office: the reply, the status, the mentor it is routed to. */
export const TicketAnswerBody = Type.Object({
  reply: Type.Optional(Type.Union([Type.String({ maxLength: 2000 }), Type.Null()])),
  status: Type.Optional(Type.Union([Type.Literal('Pending'), Type.Literal('Resolved')])),
  assigned_staff_id: Type.Optional(Type.Union([Type.Integer({ minimum: 1 }), Type.Null()])),
});
export type TicketAnswerBody = Static<typeof TicketAnswerBody>;

/** A class session as the console lists it, with how many of its students are marked. */
export const AdminClassSessionJson = row({
  id: Type.Integer(),
  batch_id: Type.Integer(),
  batch_name: Type.String(),
  class_date: Type.String(),
  start_time: Type.String(),
  end_time: Type.String(),
  topic: Type.String(),
  mentor_name: Type.String(),
  marked: Type.Integer(),
});
export type AdminClassSessionJson = Static<typeof AdminClassSessionJson>;

/** A session and every student of its batch with their mark. */
const sheetFields = {
  id: Type.Integer(),
  batch_id: Type.Integer(),
  batch_name: Type.String(),
  class_date: Type.String(),
  start_time: Type.String(),
  end_time: Type.String(),
  topic: Type.String(),
  mentor_name: Type.String(),
  /** Started on the institute's clock: only then can it be marked. */
  is_held: Type.Boolean(),
  /** When the server read this sheet: a save sending it back keeps the marks made since. */
  read_at: Type.String(),
  students: Type.Array(
    row({
      student_id: Type.Integer(),
      full_name: Type.String(),
      enrollment_no: Type.String(),
      status: orNull(AttendanceMark),
      remarks: Type.String(),
    }),
  ),
};

/** GET /api/admin/class_sessions/:id: a session and every student of its batch with their mark. */
export const AdminAttendanceSheetJson = row(sheetFields);
export type AdminAttendanceSheetJson = Static<typeof AdminAttendanceSheetJson>;

/** PUT of a session's attendance by the office: unmarked rows send status null and stay as they were. */
export const AttendanceSheetBody = Type.Object({
  students: Type.Array(
    Type.Object({
      student_id: Type.Integer({ minimum: 1 }),
      status: orNull(AttendanceMark),
      remarks: Type.Optional(Type.Union([Type.String({ maxLength: 500 }), Type.Null()])),
    }),
    { maxItems: 2000 },
  ),
  /** The `read_at` of the sheet the marks were made on: a mark made after it is newer and stays. */
  read_at: Type.Optional(Type.String({ maxLength: 40 })),
});
export type AttendanceSheetBody = Static<typeof AttendanceSheetBody>;

/**
 * The office's save: the sheet as held now, the sentence for the clerk, and the ids of the
 * students whose newer mark was kept over the clerk's.
 */
export const AdminAttendanceSaveJson = row({ ...sheetFields, message: Type.String(), kept_newer: Type.Array(Type.Integer()) });
export type AdminAttendanceSaveJson = Static<typeof AdminAttendanceSaveJson>;

import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { Success } from './common';

// The institute console's wire types: the admin REST API under /api/admin/.

export const AdminJson = Type.Object({ id: Type.Integer(), full_name: Type.String(), email: Type.String() });
export type AdminJson = Static<typeof AdminJson>;

export const AdminSignInAnswer = Success({ message: Type.String(), token: Type.String(), admin: AdminJson });
export type AdminSignInAnswer = Static<typeof AdminSignInAnswer>;

/** The most rows one list request answers (the console's CSV export asks for this many). */
export const ADMIN_MAX_PAGE = 1000;
/** The most rows one CSV import takes. */
export const ADMIN_MAX_IMPORT_ROWS = 2000;

/** A text the console may leave empty: react-admin sends an emptied input as null. */
export const optText = (maxLength: number) => Type.Optional(Type.Union([Type.String({ maxLength }), Type.Null()]));
export const optId = () => Type.Optional(Type.Union([Type.Integer({ minimum: 1 }), Type.Null()]));
export const text = (maxLength: number) => Type.String({ maxLength });
/** A calendar day, YYYY-MM-DD. */
export const DAY_PATTERN = '^[0-9]{4}-(0[1-9]|1[0-2])-(0[1-9]|[12][0-9]|3[01])$';
export const day = () => Type.String({ pattern: DAY_PATTERN, default: '2026-01-01' });
export const optDay = () => Type.Optional(Type.Union([day(), Type.Null()]));
/** Records may carry keys the form read but does not write (id, created_at); they are ignored. */
const record = <T extends Record<string, TSchema>>(props: T) => Type.Object(props);

export const StudentBody = record({
  full_name: text(100),
  email: text(254),
  enrollment_no: optText(40),
  phone_number: optText(30),
  preferred_course: optText(100),
  batch_id: optId(),
  current_status: Type.Optional(text(30)),
});
export type StudentBody = Static<typeof StudentBody>;

export interface AdminStudentJson {
  id: number;
  full_name: string;
  email: string;
  enrollment_no: string | null;
  phone_number: string | null;
  preferred_course: string | null;
  batch_id: number | null;
  current_status: string;
  /** False until the student has chosen a password from the welcome mail. */
  has_password: boolean;
  created_at: string;
}

export interface StudentImportRow {
  line: number;
  full_name: string;
  email: string;
  enrollment_no: string;
  phone_number: string;
  preferred_course: string;
  batch: string;
  problems: string[];
}

export interface StudentImportAnswer {
  success: boolean;
  message: string;
  imported: number;
  rows: StudentImportRow[];
}

export const BatchBody = Type.Object({
  name: text(80),
  course_name: text(100),
  start_date: optDay(),
  end_date: optDay(),
});
export type BatchBody = Static<typeof BatchBody>;

export interface AdminBatchJson {
  id: number;
  name: string;
  course_name: string;
  start_date: string | null;
  end_date: string | null;
  student_count: number;
  staff_ids: number[];
  created_at: string;
}

/** The console's home: what waits for the office. */
export interface AdminHomeJson {
  proofs_to_verify: number;
  submissions_to_grade: number;
  pending_leaves: number;
  open_tickets: number;
  /** Sum of the bills not yet paid. */
  fees_due: number;
}

export const StaffBody = record({
  full_name: text(100),
  email: text(254),
  /** The staff identifier shown in the staff header (e.g. STAFF-007). */
  enrollment_no: optText(40),
  phone_number: optText(30),
  /** The designation shown in the staff header (e.g. Mentor). */
  preferred_course: optText(100),
  current_status: Type.Optional(text(30)),
  batch_ids: Type.Optional(Type.Union([Type.Array(Type.Integer({ minimum: 1 }), { maxItems: 200 }), Type.Null()])),
});
export type StaffBody = Static<typeof StaffBody>;

/** Stored as "Pending"; the console calls it "Due". */
export const BILL_STATUSES = ['Pending', 'Paid'] as const;
const money = () => Type.Number({ minimum: 0.01, maximum: 100_000_000 });

/** One student's bill, or the same bill for every active student of a batch. */
export const BillBody = record({
  student_id: optId(),
  batch_id: optId(),
  bill_date: day(),
  description: text(200),
  amount: money(),
  status: Type.Optional(Type.Union(BILL_STATUSES.map((s) => Type.Literal(s)))),
});
export type BillBody = Static<typeof BillBody>;

export const FeePlanBody = record({
  student_id: Type.Integer({ minimum: 1 }),
  total_fee: Type.Number({ minimum: 0, maximum: 100_000_000 }),
  total_emis: Type.Integer({ minimum: 0, maximum: 120 }),
  next_due_date: optDay(),
});
export type FeePlanBody = Static<typeof FeePlanBody>;

export const ReviewBody = record({ remarks: Type.Optional(Type.Union([text(500), Type.Null()])) });
export type ReviewBody = Static<typeof ReviewBody>;

export const ASSIGNMENT_TYPES = ['Assignment', 'Project'] as const;

export const AssignmentBody = record({
  batch_id: Type.Integer({ minimum: 1 }),
  title: text(150),
  description: Type.Optional(Type.Union([text(4000), Type.Null()])),
  due_date: day(),
  assignment_type: Type.Optional(Type.Union(ASSIGNMENT_TYPES.map((s) => Type.Literal(s)))),
});
export type AssignmentBody = Static<typeof AssignmentBody>;

export const AdminBody = record({
  full_name: text(100),
  email: text(254),
  current_status: Type.Optional(text(30)),
});
export type AdminBody = Static<typeof AdminBody>;

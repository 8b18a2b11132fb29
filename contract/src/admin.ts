import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { Success } from './common';
import { STUDENT_IMPORT_MAX_BYTES } from './text_file';
import { DAY_FORMAT, DAY_PATTERN } from './days';
import { LIMITS } from './limits';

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
export { DAY_PATTERN, DAY_FORMAT, DAY_TIME_FORMAT, isCalendarDay } from './days';
/** A calendar day, YYYY-MM-DD, that the calendar has. `expects` is what a refusal says the field wants. */
export const day = () => Type.String({ pattern: DAY_PATTERN, format: DAY_FORMAT, expects: 'a day (YYYY-MM-DD)', default: '2026-01-01' });
export const optDay = () => Type.Optional(Type.Union([day(), Type.Null()]));
/** Records may carry keys the form read but does not write (id, created_at); they are ignored. */
const record = <T extends Record<string, TSchema>>(props: T) => Type.Object(props);
/** An answered row: exactly these fields, so an answer test catches one added or lost. */
export const row = <T extends Record<string, TSchema>>(props: T) => Type.Object(props, { additionalProperties: false });
export const orNull = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);
const optString = () => orNull(Type.String());

export const StudentBody = record({
  full_name: text(100),
  email: text(254),
  enrollment_no: optText(40),
  phone_number: optText(30),
  preferred_course: optText(100),
  batch_id: optId(),
  current_status: Type.Optional(text(30)),
  date_of_birth: optDay(),
  guardian_name: optText(100),
  guardian_phone: optText(30),
  admission_date: optDay(),
  address: optText(300),
});
export type StudentBody = Static<typeof StudentBody>;

export const AdminStudentJson = row({
  id: Type.Integer(),
  full_name: Type.String(),
  email: Type.String(),
  enrollment_no: optString(),
  phone_number: optString(),
  preferred_course: optString(),
  batch_id: orNull(Type.Integer()),
  current_status: Type.String(),
  /** False until the student has chosen a password from the welcome mail. */
  has_password: Type.Boolean(),
  created_at: Type.String(),
  date_of_birth: optString(),
  guardian_name: optString(),
  guardian_phone: optString(),
  admission_date: optString(),
  address: optString(),
  /** "<name> · <enrolment no.> · <batch>", in lists and pickers: names repeat. */
  student_label: Type.Optional(Type.String()),
});
export type AdminStudentJson = Static<typeof AdminStudentJson>;

/** A CSV of students; with `dry_run` the rows are only checked. */
export const StudentImportBody = Type.Object({
  csv: Type.String({ maxLength: STUDENT_IMPORT_MAX_BYTES }),
  dry_run: Type.Optional(Type.Boolean()),
});
export type StudentImportBody = Static<typeof StudentImportBody>;

export const StudentImportRow = row({
  line: Type.Integer(),
  full_name: Type.String(),
  email: Type.String(),
  enrollment_no: Type.String(),
  phone_number: Type.String(),
  preferred_course: Type.String(),
  batch: Type.String(),
  date_of_birth: Type.String(),
  guardian_name: Type.String(),
  guardian_phone: Type.String(),
  admission_date: Type.String(),
  address: Type.String(),
  problems: Type.Array(Type.String()),
  /** The instalment bills the batch's fee plan issues to this student on import. */
  plan_bills: Type.Array(row({ instalment_no: Type.Integer(), due_date: Type.String(), amount: Type.Number() })),
});
export type StudentImportRow = Static<typeof StudentImportRow>;

export const StudentImportAnswer = row({
  success: Type.Boolean(),
  message: Type.String(),
  imported: Type.Integer(),
  rows: Type.Array(StudentImportRow),
});
export type StudentImportAnswer = Static<typeof StudentImportAnswer>;

export const BatchBody = Type.Object({
  name: text(80),
  course_name: text(100),
  start_date: optDay(),
  end_date: optDay(),
});
export type BatchBody = Static<typeof BatchBody>;

export const AdminBatchJson = row({
  id: Type.Integer(),
  name: Type.String(),
  course_name: Type.String(),
  start_date: optString(),
  end_date: optString(),
  student_count: Type.Integer(),
  staff_ids: Type.Array(Type.Integer()),
  created_at: Type.String(),
});
export type AdminBatchJson = Static<typeof AdminBatchJson>;

/** The console's home: what waits for the office. */
export const AdminHomeJson = row({
  proofs_to_verify: Type.Integer(),
  submissions_to_grade: Type.Integer(),
  pending_leaves: Type.Integer(),
  open_tickets: Type.Integer(),
  /** Sum of the bills not yet paid. */
  fees_due: Type.Number(),
});
export type AdminHomeJson = Static<typeof AdminHomeJson>;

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

export const AdminStaffJson = row({
  id: Type.Integer(),
  full_name: Type.String(),
  email: Type.String(),
  enrollment_no: optString(),
  phone_number: optString(),
  preferred_course: optString(),
  current_status: Type.String(),
  has_password: Type.Boolean(),
  batch_ids: Type.Array(Type.Integer()),
  created_at: Type.String(),
});
export type AdminStaffJson = Static<typeof AdminStaffJson>;

const money = () => Type.Number({ minimum: 0.01, maximum: 100_000_000 });

/** One student's one-off bill, or the same bill for every active student of a batch. */
export const BillBody = record({
  student_id: optId(),
  batch_id: optId(),
  bill_date: day(),
  description: text(200),
  amount: money(),
});
export type BillBody = Static<typeof BillBody>;

export const ReviewBody = record({ remarks: Type.Optional(Type.Union([text(500), Type.Null()])) });
export type ReviewBody = Static<typeof ReviewBody>;

export const ASSIGNMENT_TYPES = ['Assignment', 'Project'] as const;

/** The largest maximum an assignment may have. */
export const MAX_ASSIGNMENT_MARKS = 1000;

/** A grade: marks from 0 to the assignment's `max_marks` in steps of a half, and the feedback. */
export const GradeBody = record({
  // The range depends on the assignment: the server checks it and says the rule.
  marks: Type.Number(),
  remarks: Type.Optional(Type.Union([text(LIMITS.gradeRemarks), Type.Null()])),
});
export type GradeBody = Static<typeof GradeBody>;

export const AssignmentBody = record({
  batch_id: Type.Integer({ minimum: 1 }),
  title: text(150),
  description: Type.Optional(Type.Union([text(4000), Type.Null()])),
  due_date: day(),
  assignment_type: Type.Optional(Type.Union(ASSIGNMENT_TYPES.map((s) => Type.Literal(s)))),
  /** Full marks; 100 when left out. */
  max_marks: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_ASSIGNMENT_MARKS })),
});
export type AssignmentBody = Static<typeof AssignmentBody>;

export const AdminBody = record({
  full_name: text(100),
  email: text(254),
  current_status: Type.Optional(text(30)),
});
export type AdminBody = Static<typeof AdminBody>;

/** A console account as the admins list shows it. */
export const AdminAccountJson = row({
  id: Type.Integer(),
  full_name: Type.String(),
  email: Type.String(),
  current_status: Type.String(),
  has_password: Type.Boolean(),
  created_at: Type.String(),
});
export type AdminAccountJson = Static<typeof AdminAccountJson>;

/** GET /api/admin/gradebook/:batchId: the batch's students against its assignments. */
export const GradebookJson = row({
  batch_id: Type.Integer(),
  batch_name: Type.String(),
  course_name: Type.String(),
  /** By due date. */
  assignments: Type.Array(row({ id: Type.Integer(), title: Type.String(), due_date: Type.String(), max_marks: Type.Integer() })),
  /** The test-series tests the batch's students have sat, by title. */
  tests: Type.Array(row({ id: Type.Integer(), title: Type.String(), total_marks: Type.Number() })),
  rows: Type.Array(
    row({
      student_id: Type.Integer(),
      full_name: Type.String(),
      enrollment_no: Type.String(),
      /** One per assignment, in the order of `assignments`: the marks given, or null while ungraded. */
      marks: Type.Array(orNull(Type.Number())),
      /** One per test, in the order of `tests`: the best submitted score, or null when not sat. */
      test_scores: Type.Array(orNull(Type.Number())),
      /** Marks over the graded assignments and the tests sat, and what those were out of. */
      total: Type.Number(),
      total_max: Type.Number(),
    }),
  ),
});
export type GradebookJson = Static<typeof GradebookJson>;

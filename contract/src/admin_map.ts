import { type Static, type TSchema } from '@sinclair/typebox';
import { type FailureAnswer } from './common';
import {
  IdParams,
  list,
  recordRoutes,
  welcome,
  type AdminEndpointSchema,
  type AdminListSpec,
  type AdminMethod,
  type AdminTableShape,
} from './admin_map_shape';
import { examsEndpoints } from './admin_map_exams';
import { feesEndpoints } from './admin_map_fees';
import { officeEndpoints, officeReportEndpoints } from './admin_map_office';

import {
  AdminAccountJson,
  AdminBatchJson,
  AdminBody,
  AdminHomeJson,
  AdminStaffJson,
  AdminStudentJson,
  BatchBody,
  StaffBody,
  StudentBody,
  StudentImportAnswer,
  StudentImportBody,
} from './admin';
import { BatchJoinJson, BatchMoveBody, FeePlanChangeJson } from './admin_fees';
import { AdminFlashcardJson, AdminFlashcardSubjectJson, FlashcardBody, FlashcardMoveBody, FlashcardSubjectBody } from './admin_series';
import { AdminLabSystemJson, AdminReleaseJson, LabSystemBody, ReleaseBody, SettingParams } from './admin_ops';

export * from './admin_map_shape';

// The console's REST API under /api/admin, drawn like the phone's endpoint map: the server
// registers its routes from here, the console names its paths and reads its answers by these
// types, and the tests check every answer against its schema.

const ACCOUNT_SORT = ['id', 'full_name', 'email', 'current_status', 'created_at'] as const;

/** Every admin route by its path under /api/admin, then by method. */
export const adminEndpoints = {
  '/home': { GET: { answer: AdminHomeJson } },

  '/admins': {
    GET: list(AdminAccountJson, ACCOUNT_SORT, ['full_name', 'asc'], { q: 'text' }),
    POST: { body: AdminBody, answer: AdminAccountJson },
  },
  '/admins/:id': recordRoutes(AdminAccountJson, AdminBody),
  '/admins/:id/welcome': welcome,

  '/batches': {
    GET: list(AdminBatchJson, ['id', 'name', 'course_name', 'start_date', 'end_date', 'created_at'], ['name', 'asc'], {
      q: 'text',
      course_name: 'text',
    }),
    POST: { body: BatchBody, answer: AdminBatchJson },
  },
  '/batches/:id': recordRoutes(AdminBatchJson, BatchBody),

  '/staff': {
    GET: list(AdminStaffJson, [...ACCOUNT_SORT, 'enrollment_no', 'preferred_course'], ['full_name', 'asc'], {
      q: 'text',
      // The staff form's reference input filters by the field it edits.
      batch_ids: 'id',
      batch_id: 'id',
      current_status: 'text',
    }),
    POST: { body: StaffBody, answer: AdminStaffJson },
  },
  '/staff/:id': recordRoutes(AdminStaffJson, StaffBody),
  '/staff/:id/welcome': welcome,

  '/students': {
    GET: list(AdminStudentJson, [...ACCOUNT_SORT, 'enrollment_no', 'preferred_course', 'batch_id'], ['full_name', 'asc'], {
      q: 'text',
      batch_id: 'id',
      preferred_course: 'text',
      current_status: 'text',
    }),
    POST: { body: StudentBody, answer: AdminStudentJson },
  },
  '/students/:id': recordRoutes(AdminStudentJson, StudentBody),
  '/students/:id/welcome': welcome,
  /** What moving the student to `batch_id` would do to their instalment bills; nothing is written. */
  '/students/:id/batch_preview': { POST: { params: IdParams, body: BatchMoveBody, answer: FeePlanChangeJson, readOnly: true } },
  /** What creating a student into `batch_id` bills them (its fee plan's instalments); nothing is written. */
  '/students/batch_preview': { POST: { body: BatchMoveBody, answer: BatchJoinJson, readOnly: true } },
  '/students/import': { POST: { body: StudentImportBody, answer: StudentImportAnswer } },

  '/lab_systems': {
    GET: list(AdminLabSystemJson, ['id', 'name', 'sort_order', 'is_active'], ['sort_order', 'asc'], { q: 'text', is_active: 'flag' }),
    POST: { body: LabSystemBody, answer: AdminLabSystemJson },
  },
  '/lab_systems/:id': recordRoutes(AdminLabSystemJson, LabSystemBody),

  '/flashcard_subjects': {
    GET: list(AdminFlashcardSubjectJson, ['id', 'subject_name', 'position', 'card_count'], ['position', 'asc'], { q: 'text' }),
    POST: { body: FlashcardSubjectBody, answer: AdminFlashcardSubjectJson },
  },
  '/flashcard_subjects/:id': recordRoutes(AdminFlashcardSubjectJson, FlashcardSubjectBody),
  '/flashcard_subjects/:id/move': { POST: { params: IdParams, body: FlashcardMoveBody, answer: AdminFlashcardSubjectJson } },
  '/flashcards': {
    GET: list(AdminFlashcardJson, ['id', 'subject_id', 'topic_name', 'front_text', 'is_formula', 'position'], ['position', 'asc'], {
      q: 'text',
      subject_id: 'id',
      is_formula: 'flag',
    }),
    POST: { body: FlashcardBody, answer: AdminFlashcardJson },
  },
  '/flashcards/:id': recordRoutes(AdminFlashcardJson, FlashcardBody),
  '/flashcards/:id/move': { POST: { params: IdParams, body: FlashcardMoveBody, answer: AdminFlashcardJson } },

  // One record today: the release the version check announces.
  '/settings': { GET: list(AdminReleaseJson, ['id'], ['id', 'asc'], {}) },
  '/settings/:id': {
    GET: { params: SettingParams, answer: AdminReleaseJson },
    PUT: { params: SettingParams, body: ReleaseBody, answer: AdminReleaseJson },
  },

  ...feesEndpoints,
  ...examsEndpoints,
  ...officeEndpoints,
  ...officeReportEndpoints,
} as const satisfies AdminTableShape;

type AdminTable = typeof adminEndpoints;
type StaticOr<S> = S extends TSchema ? Static<S> : undefined;

export type AdminPath = keyof AdminTable;
export type AdminMethodOf<P extends AdminPath> = keyof AdminTable[P] & AdminMethod;
type EntryOf<P extends AdminPath, M extends AdminMethodOf<P>> = AdminTable[P][M];

export type AdminParamsOf<P extends AdminPath, M extends AdminMethodOf<P>> = StaticOr<
  EntryOf<P, M> extends { params: infer S } ? S : undefined
>;
export type AdminBodyOf<P extends AdminPath, M extends AdminMethodOf<P>> = StaticOr<
  EntryOf<P, M> extends { body: infer S } ? S : undefined
>;
export type AdminQueryOf<P extends AdminPath, M extends AdminMethodOf<P>> = StaticOr<
  EntryOf<P, M> extends { query: infer S } ? S : undefined
>;
/** The success answer of `M P`; any route may answer a `FailureAnswer` instead. */
export type AdminAnswerOf<P extends AdminPath, M extends AdminMethodOf<P>> = StaticOr<
  EntryOf<P, M> extends { answer: infer S } ? S : undefined
>;
export type AdminReplyOf<P extends AdminPath, M extends AdminMethodOf<P>> = AdminAnswerOf<P, M> | FailureAnswer;

/** The routes that send a record's file (a receipt, an export, a stored upload): their GET is a `download`. */
export type AdminFilePath = {
  [P in AdminPath]: AdminTable[P] extends { GET: { file: string } } ? P : never;
}[AdminPath];

/** The list resources: a path whose GET answers a page of rows. */
export type AdminResource = {
  [P in AdminPath]: AdminTable[P] extends { GET: { list: AdminListSpec } } ? (P extends `/${infer R}` ? R : never) : never;
}[AdminPath];
type ListEntry<R extends AdminResource> = AdminTable[`/${R}`] extends { GET: infer G } ? G : never;
/** One row of the list `R`, as its list and its record routes answer it. */
export type AdminRecordOf<R extends AdminResource> =
  ListEntry<R> extends { answer: { items: infer A extends TSchema } } ? Static<A> : never;
/** The fields the list `R` sorts by. */
export type AdminSortOf<R extends AdminResource> = ListEntry<R> extends { list: { sort: readonly (infer S)[] } } ? S : never;
type FilterValue<K> = K extends readonly (infer C)[] ? C : K extends 'id' ? number : K extends 'flag' ? boolean : string;
/** The declared filters of the list `R`, with the value each one reads. */
export type AdminListFiltersOf<R extends AdminResource> =
  ListEntry<R> extends { list: { filters: infer F } } ? { [K in keyof F]?: FilterValue<F[K]> } : never;
/** What the list `R` may be filtered by: its filters and the record ids of a getMany. */
export type AdminFilterOf<R extends AdminResource> = AdminListFiltersOf<R> & { id?: number | number[] };

const WRITES: readonly AdminMethod[] = ['POST', 'PUT', 'DELETE'];

/** The routes that change records: each writes exactly one audit row naming its resource. */
export const adminWriteRoutes = (
  Object.entries(adminEndpoints) as [AdminPath, Partial<Record<AdminMethod, AdminEndpointSchema>>][]
).flatMap(([path, methods]) =>
  WRITES.filter((m) => methods[m] && !methods[m].readOnly).map((method) => ({
    path,
    method,
    resource: methods[method]!.audits ?? path.split('/')[1]!,
  })),
);

/** Audited resources whose routes are not drawn in this map yet; each leaves as its routes arrive. */
const UNMAPPED_AUDITED: string[] = [];

/** What staff and students write from the phone, each audited under its own name. */
const PHONE_AUDITED = [
  'app_users',
  'attendance',
  'blog_posts',
  'calendar_feeds',
  'class_sessions',
  'course_journeys',
  'exam_attempts',
  'exam_responses',
  'job_openings',
  'leave_requests',
  'notices',
  'project_milestones',
  'query_messages',
  'staff_alerts',
  'study_materials',
  'support_tickets',
];

/** Every resource an audit row may name, for the audit log's filter: those of the write routes. */
export const AUDITED_RESOURCES: readonly string[] = [
  ...new Set([...adminWriteRoutes.map((r) => r.resource), ...UNMAPPED_AUDITED, ...PHONE_AUDITED]),
].sort();

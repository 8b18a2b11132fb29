/*
 * Ties each API path and method to the TypeBox schemas of its request and its success answer, and
 * derives the callers' types from that same table. Small helpers build the common entries, and `as
 * const satisfies` checks each one against `EndpointSchema` while keeping its literal keys and
 * exact schema types. `Entry` turns the schemas of one method into static types, `Endpoints` does
 * so for the whole table, and the path, body, query and answer types are lookups into the two. A
 * path added to the table therefore reaches these types without further edits.
 */
import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { ForgotPasswordBody, LogoutAnswer, RegisterBody, SignInAnswer, SignInBody, VersionAnswer } from './accounts';
import { NoticesAnswer, NoticesBody, PortalMaterialsAnswer } from './notices';
import { DoneAnswer, type FailureAnswer } from './common';
import { AdminSignInAnswer } from './admin';
import {
  AlertsAnswer,
  AlertsBody,
  ApprovalsAnswer,
  ApprovalsBody,
  AttendanceDataAnswer,
  AttendanceDataBody,
  BatchesAnswer,
  BlogsAnswer,
  BlogsBody,
  DeliverablesAnswer,
  DeliverablesBody,
  JourneyAnswer,
  JourneyApiBody,
  JourneyStudentsAnswer,
  MaterialsAnswer,
  MaterialsBody,
  QueriesBody,
  QueryHistoryAnswer,
  QueryThreadsAnswer,
  RoadmapBody,
  SaveAttendanceAnswer,
  SaveAttendanceBody,
  SaveScheduleBody,
  ScheduleAnswer,
  StaffBaseBody,
  StaffPlacementsAnswer,
  StaffPlacementsBody,
} from './staff';
import {
  AssignmentsAnswer,
  AttendanceAnswer,
  CourseStatusAnswer,
  CalendarAnswer,
  CalendarRenewBody,
  DashboardAnswer,
  FeesAnswer,
  LabAnswer,
  LabBookingBody,
  LabQuery,
  LeaveRequestBody,
  LeavesAnswer,
  PaymentProofFields,
  PlacementsAnswer,
  ProjectAnswer,
  SubmissionFields,
  SupportAnswer,
  SupportTicketBody,
  TimingsAnswer,
} from './portal';
import {
  AiCoachBody,
  CoachAnswer,
  CustomQuery,
  ExplainAnswer,
  ExplainQuery,
  IdsQuery,
  PearlCardsAnswer,
  PearlSubjectsAnswer,
  PearlsQuery,
  QbankSubjectsAnswer,
  QbankTopicsAnswer,
  QuestionsAnswer,
  SubjectQuery,
  TestQuestionsQuery,
  TestsAnswer,
  TopicCountsAnswer,
} from './test_series';
import { ExamAttemptAnswer, ExamAttemptsBody, ExamHistoryAnswer, ExamSaveAnswer, ExamSubmitAnswer } from './exam';

/** One endpoint at one method: what its body and query hold, and what it answers on success. */
export interface EndpointSchema {
  /**
   * Left out where the entry declares no body, as in the logout POST; `BodyOf` then gives
   * undefined.
   */
  body?: TSchema;
  /**
   * In this table only GET entries declare one.
   */
  query?: TSchema;
  /** The body is a multipart form; its text fields are checked against `body` once parsed. */
  multipart?: true;
  /** The multipart form's file field. */
  file?: string;
  /**
   * Required, and covers success alone: `ReplyOf` adds the failure shape. Where the body's action
   * decides what comes back, this is a union, and the caller has to narrow it.
   */
  answer: TSchema;
}

/**
 * Also bounds the table: `satisfies` rejects an entry under a method not listed here, so a new
 * method has to be added here first.
 */
export type Method = 'GET' | 'POST';

/**
 * The type parameters capture the exact schemas passed in. Were the arguments typed as plain
 * `TSchema`, the static body and answer of these entries would fall back to unknown.
 */
const post = <B extends TSchema, A extends TSchema>(body: B, answer: A) => ({ POST: { body, answer } }) as const;
/**
 * Takes no query schema, so reads with a query are written out in full in the table.
 */
const get = <A extends TSchema>(answer: A) => ({ GET: { answer } }) as const;
/**
 * One object shared by both student sign-in paths and the staff one, so a change here alters all
 * three. The admin sign-in has its own entry because its answer differs.
 */
const signIn = post(SignInBody, SignInAnswer);
const register = post(RegisterBody, DoneAnswer);
const forgotPassword = post(ForgotPasswordBody, DoneAnswer);

/**
 * Every JSON endpoint by its path from the origin, then by method. The server registers its routes
 * from here, the app names its paths by these keys, and the tests check answers against `answer`.
 */
export const endpoints = {
  '/api/check_version.php': get(VersionAnswer),
  '/api/student/login.php': signIn,
  '/api/student/app_login.php': signIn,
  '/api/staff/login.php': signIn,
  '/api/student/register.php': register,
  '/api/student/app_register.php': register,
  '/api/student/forgot_password.php': forgotPassword,
  '/api/staff/forgot_password.php': forgotPassword,
  '/api/admin/login.php': post(SignInBody, AdminSignInAnswer),
  '/api/admin/forgot_password.php': forgotPassword,
  '/api/logout.php': { POST: { answer: LogoutAnswer } },

  // Staff portal: every answer to a write is a DoneAnswer; the listing actions answer their lists.
  '/api/staff/get_attendance_data.php': post(AttendanceDataBody, AttendanceDataAnswer),
  '/api/staff/save_attendance.php': post(SaveAttendanceBody, SaveAttendanceAnswer),
  '/api/staff/get_schedule.php': post(StaffBaseBody, ScheduleAnswer),
  '/api/staff/save_schedule.php': post(SaveScheduleBody, DoneAnswer),
  '/api/staff/approvals_api.php': post(ApprovalsBody, Type.Union([ApprovalsAnswer, DoneAnswer])),
  '/api/staff/queries_api.php': post(QueriesBody, Type.Union([QueryThreadsAnswer, QueryHistoryAnswer, DoneAnswer])),
  '/api/staff/alerts_api.php': post(AlertsBody, Type.Union([AlertsAnswer, DoneAnswer])),
  '/api/staff/materials_api.php': post(MaterialsBody, Type.Union([MaterialsAnswer, DoneAnswer])),
  '/api/staff/placements_api.php': post(StaffPlacementsBody, Type.Union([StaffPlacementsAnswer, DoneAnswer])),
  '/api/staff/blogs_api.php': post(BlogsBody, Type.Union([BlogsAnswer, DoneAnswer])),
  '/api/staff/journey_api.php': post(JourneyApiBody, Type.Union([JourneyStudentsAnswer, JourneyAnswer, DoneAnswer])),
  '/api/staff/roadmap_api.php': post(RoadmapBody, Type.Union([BatchesAnswer, DoneAnswer])),
  '/api/staff/deliverables_api.php': post(DeliverablesBody, Type.Union([DeliverablesAnswer, DoneAnswer])),

  // Student portal: reads, JSON writes and the two multipart forms.
  '/api/student/dashboard.php': get(DashboardAnswer),
  '/api/student/attendance.php': get(AttendanceAnswer),
  '/api/student/timings.php': get(TimingsAnswer),
  '/api/student/fees.php': {
    GET: { answer: FeesAnswer },
    POST: { multipart: true, file: 'proof_file', body: PaymentProofFields, answer: DoneAnswer },
  },
  '/api/student/assignments.php': {
    GET: { answer: AssignmentsAnswer },
    POST: { multipart: true, file: 'assignment_file', body: SubmissionFields, answer: DoneAnswer },
  },
  '/api/student/support.php': { GET: { answer: SupportAnswer }, POST: { body: SupportTicketBody, answer: DoneAnswer } },
  '/api/student/leave_request.php': { GET: { answer: LeavesAnswer }, POST: { body: LeaveRequestBody, answer: DoneAnswer } },
  '/api/student/placement_board.php': get(PlacementsAnswer),
  '/api/student/practical_booking.php': {
    GET: { query: LabQuery, answer: LabAnswer },
    POST: { body: LabBookingBody, answer: DoneAnswer },
  },
  '/api/student/project_progress.php': get(ProjectAnswer),
  '/api/student/course_status.php': get(CourseStatusAnswer),
  '/api/student/notices.php': { GET: { answer: NoticesAnswer }, POST: { body: NoticesBody, answer: DoneAnswer } },
  '/api/student/materials.php': get(PortalMaterialsAnswer),
  '/api/student/calendar.php': { GET: { answer: CalendarAnswer }, POST: { body: CalendarRenewBody, answer: CalendarAnswer } },

  // Test series: public reads (no token) and the coach.
  '/api/student/get_qbank_subjects.php': get(QbankSubjectsAnswer),
  '/api/student/get_qbank_topics.php': { GET: { query: SubjectQuery, answer: QbankTopicsAnswer } },
  '/api/student/get_qbank_topic_counts.php': get(TopicCountsAnswer),
  '/api/student/get_tests.php': get(TestsAnswer),
  '/api/student/get_test_questions.php': { GET: { query: TestQuestionsQuery, answer: QuestionsAnswer } },
  '/api/student/get_custom_module_questions.php': { GET: { query: CustomQuery, answer: QuestionsAnswer } },
  '/api/student/get_questions_by_ids.php': { GET: { query: IdsQuery, answer: QuestionsAnswer } },
  '/api/student/get_pearls.php': { GET: { query: PearlsQuery, answer: Type.Union([PearlSubjectsAnswer, PearlCardsAnswer]) } },
  '/api/student/ai_explain.php': { GET: { query: ExplainQuery, answer: ExplainAnswer } },
  '/api/student/ai_coach.php': post(AiCoachBody, CoachAnswer),
  // Exam mode, with the app_user's token.
  '/api/student/exam_attempts.php': post(
    ExamAttemptsBody,
    Type.Union([ExamAttemptAnswer, ExamSaveAnswer, ExamSubmitAnswer, ExamHistoryAnswer]),
  ),
} as const satisfies Record<string, Partial<Record<Method, EndpointSchema>>>;

/**
 * The table's exact type, literals included. `MultipartPath` depends on `multipart` staying the
 * literal true, and `FileFieldOf` on `file` staying a literal name; widened to boolean and string,
 * neither would give a useful result.
 */
type Table = typeof endpoints;
/**
 * Undefined is no `TSchema`, so a part that an entry leaves out becomes the type undefined instead
 * of a compile error.
 */
type StaticOr<S> = S extends TSchema ? Static<S> : undefined;

/**
 * A union of the literal paths, so a misspelt path fails to compile.
 */
export type EndpointPath = keyof Table;
/** The methods `P` answers. */
export type MethodOf<P extends EndpointPath> = keyof Table[P] & Method;

/**
 * Each part is inferred on its own, so an entry may lack some of them. The version check's GET,
 * for example, declares only an answer: its body and query become undefined, and its answer the
 * static type of `VersionAnswer`.
 */
type Entry<S> = {
  body: StaticOr<S extends { body: infer B } ? B : undefined>;
  query: StaticOr<S extends { query: infer Q } ? Q : undefined>;
  answer: StaticOr<S extends { answer: infer A } ? A : undefined>;
};

/** The static side of `endpoints`: path → method → body, query and answer types. */
export type Endpoints = { [P in EndpointPath]: { [M in keyof Table[P]]: Entry<Table[P][M]> } };

/**
 * Paths without a POST map to never, which vanishes from the union when the mapped type is
 * indexed. The order of the test matters: the fees path has both methods, and 'POST' extends 'GET'
 * | 'POST' holds, while the reverse would drop it.
 */
export type PostPath = { [P in EndpointPath]: 'POST' extends MethodOf<P> ? P : never }[EndpointPath];
export type GetPath = { [P in EndpointPath]: 'GET' extends MethodOf<P> ? P : never }[EndpointPath];
/**
 * With `M` left out, the result is the union over the path's methods. For the fees path that is
 * undefined from GET or the proof fields from POST; pass 'POST' to get the fields alone.
 */
export type BodyOf<P extends EndpointPath, M extends MethodOf<P> = MethodOf<P>> = Endpoints[P][M]['body'];
/**
 * The same default applies here: the practical booking path gives its query or undefined unless
 * 'GET' is named.
 */
export type QueryOf<P extends EndpointPath, M extends MethodOf<P> = MethodOf<P>> = Endpoints[P][M]['query'];
/** The success answer of `P`; any endpoint may answer a `FailureAnswer` instead. */
export type AnswerOf<P extends EndpointPath, M extends MethodOf<P> = MethodOf<P>> = Endpoints[P][M]['answer'];
/**
 * `success` is the literal false in a `FailureAnswer` and the literal true in a `DoneAnswer`, so
 * testing it tells those two apart for the compiler as well.
 */
export type ReplyOf<P extends EndpointPath, M extends MethodOf<P> = MethodOf<P>> = AnswerOf<P, M> | FailureAnswer;
/** The paths whose POST body is a multipart form. */
export type MultipartPath = { [P in EndpointPath]: Table[P] extends { POST: { multipart: true } } ? P : never }[EndpointPath];
/** The field that carries the file of the multipart form `P`. */
export type FileFieldOf<P extends MultipartPath> = Table[P] extends { POST: { file: infer F extends string } } ? F : never;

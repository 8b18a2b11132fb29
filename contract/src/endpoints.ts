import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { ForgotPasswordBody, LogoutAnswer, RegisterBody, SignInAnswer, SignInBody, VersionAnswer } from './accounts';
import { DoneAnswer, type FailureAnswer } from './common';
import { AdminSignInAnswer } from './admin';
import { NoticesAnswer, PortalMaterialsAnswer } from './notices';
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
  JourneyAnswer,
  JourneyApiBody,
  JourneyStudentsAnswer,
  MaterialsAnswer,
  MaterialsBody,
  QueriesBody,
  QueryHistoryAnswer,
  QueryThreadsAnswer,
  RoadmapBody,
  SaveAttendanceBody,
  SaveScheduleBody,
  ScheduleAnswer,
  StaffBaseBody,
  StaffPlacementsAnswer,
  StaffPlacementsBody,
} from './staff';

/** One endpoint: how it is called, what its body and query hold, and what it answers on success. */
export interface EndpointSchema {
  method: 'GET' | 'POST';
  body?: TSchema;
  query?: TSchema;
  /** The body is a multipart form; its text fields are checked against `body` once parsed. */
  multipart?: true;
  answer: TSchema;
}

const signIn = { method: 'POST', body: SignInBody, answer: SignInAnswer } as const;
const register = { method: 'POST', body: RegisterBody, answer: DoneAnswer } as const;
const forgotPassword = { method: 'POST', body: ForgotPasswordBody, answer: DoneAnswer } as const;

/**
 * Every JSON endpoint by its path from the origin. The server registers its routes from here, the
 * app names its paths by these keys, and the tests check answers against `answer`.
 */
export const endpoints = {
  '/api/check_version.php': { method: 'GET', answer: VersionAnswer },
  '/api/student/login.php': signIn,
  '/api/student/app_login.php': signIn,
  '/api/staff/login.php': signIn,
  '/api/student/register.php': register,
  '/api/student/app_register.php': register,
  '/api/student/forgot_password.php': forgotPassword,
  '/api/staff/forgot_password.php': forgotPassword,
  '/api/admin/login.php': { method: 'POST', body: SignInBody, answer: AdminSignInAnswer },
  '/api/admin/forgot_password.php': forgotPassword,
  '/api/student/notices.php': { method: 'GET', answer: NoticesAnswer },
  '/api/student/materials.php': { method: 'GET', answer: PortalMaterialsAnswer },

  // Staff portal: every answer to a write is a DoneAnswer; the listing actions answer their lists.
  '/api/staff/get_attendance_data.php': { method: 'POST', body: AttendanceDataBody, answer: AttendanceDataAnswer },
  '/api/staff/save_attendance.php': { method: 'POST', body: SaveAttendanceBody, answer: DoneAnswer },
  '/api/staff/get_schedule.php': { method: 'POST', body: StaffBaseBody, answer: ScheduleAnswer },
  '/api/staff/save_schedule.php': { method: 'POST', body: SaveScheduleBody, answer: DoneAnswer },
  '/api/staff/approvals_api.php': { method: 'POST', body: ApprovalsBody, answer: Type.Union([ApprovalsAnswer, DoneAnswer]) },
  '/api/staff/queries_api.php': {
    method: 'POST',
    body: QueriesBody,
    answer: Type.Union([QueryThreadsAnswer, QueryHistoryAnswer, DoneAnswer]),
  },
  '/api/staff/alerts_api.php': { method: 'POST', body: AlertsBody, answer: Type.Union([AlertsAnswer, DoneAnswer]) },
  '/api/staff/materials_api.php': { method: 'POST', body: MaterialsBody, answer: Type.Union([MaterialsAnswer, DoneAnswer]) },
  '/api/staff/placements_api.php': {
    method: 'POST',
    body: StaffPlacementsBody,
    answer: Type.Union([StaffPlacementsAnswer, DoneAnswer]),
  },
  '/api/staff/blogs_api.php': { method: 'POST', body: BlogsBody, answer: Type.Union([BlogsAnswer, DoneAnswer]) },
  '/api/staff/journey_api.php': {
    method: 'POST',
    body: JourneyApiBody,
    answer: Type.Union([JourneyStudentsAnswer, JourneyAnswer, DoneAnswer]),
  },
  '/api/staff/roadmap_api.php': { method: 'POST', body: RoadmapBody, answer: Type.Union([BatchesAnswer, DoneAnswer]) },
  '/api/logout.php': { method: 'POST', answer: LogoutAnswer },
} as const satisfies Record<string, EndpointSchema>;

type Table = typeof endpoints;
type StaticOr<S, Else> = S extends TSchema ? Static<S> : Else;

/** The static side of `endpoints`: path → method, body, query and answer types. */
export type Endpoints = {
  [P in keyof Table]: {
    method: Table[P]['method'];
    body: StaticOr<Table[P] extends { body: infer B } ? B : undefined, undefined>;
    query: StaticOr<Table[P] extends { query: infer Q } ? Q : undefined, undefined>;
    answer: Static<Table[P]['answer']>;
  };
};

export type EndpointPath = keyof Endpoints;
export type PostPath = { [P in EndpointPath]: Endpoints[P]['method'] extends 'POST' ? P : never }[EndpointPath];
export type GetPath = { [P in EndpointPath]: Endpoints[P]['method'] extends 'GET' ? P : never }[EndpointPath];
export type BodyOf<P extends EndpointPath> = Endpoints[P]['body'];
export type QueryOf<P extends EndpointPath> = Endpoints[P]['query'];
/** The success answer of `P`; any endpoint may answer a `FailureAnswer` instead. */
export type AnswerOf<P extends EndpointPath> = Endpoints[P]['answer'];
export type ReplyOf<P extends EndpointPath> = AnswerOf<P> | FailureAnswer;

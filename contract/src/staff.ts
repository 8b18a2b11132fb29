import { Type, type Static } from '@sinclair/typebox';
import { OneOf, OptionalText, Text } from './common';
import { ALERT_MAX_LENGTH, ALERT_PRIORITIES, ATTENDANCE_MARKS, BLOG_CATEGORIES, MATERIAL_CATEGORIES, MILESTONE_STATUSES } from './limits';

// Staff portal wire shapes (POST under /api/staff). Every body may carry `user_id`; when it is
// not null it must be the signed-in staff member's id. Operations are picked by `action`.

const UserId = Type.Optional(Type.Union([Type.Integer(), Type.Null()]));

/** Any staff body: the action (where the endpoint has one) and the caller's id. */
export const StaffBaseBody = Type.Object({ user_id: UserId, action: Type.Optional(Text(40)) });
export type StaffBaseBody = Static<typeof StaffBaseBody>;

export const AttendanceMark = OneOf(ATTENDANCE_MARKS);
export type AttendanceMark = Static<typeof AttendanceMark>;

export const AttendanceDataBody = Type.Object({
  user_id: UserId,
  /** "" lists the batches only. */
  batch: Type.Optional(Text(100)),
  /** 0 lists the batch's sessions without students. */
  class_id: Type.Optional(Type.Integer()),
});
export type AttendanceDataBody = Static<typeof AttendanceDataBody>;

export const SaveAttendanceBody = Type.Object({
  user_id: UserId,
  class_id: Type.Integer(),
  attendance_data: Type.Array(
    Type.Object({
      email: Text(254),
      /** null: left unmarked. */
      status: Type.Union([AttendanceMark, Type.Null()]),
      remarks: Type.Optional(Type.Union([Text(500), Type.Null()])),
    }),
    { maxItems: 1000 },
  ),
});
export type SaveAttendanceBody = Static<typeof SaveAttendanceBody>;

export const LeaveDecisionBody = Type.Object({
  user_id: UserId,
  action: Type.Literal('update'),
  leave_id: Type.Integer(),
  status: Type.Union([Type.Literal('Approved'), Type.Literal('Rejected')]),
  remarks: OptionalText(1000),
});
export type LeaveDecisionBody = Static<typeof LeaveDecisionBody>;

export const SendAlertBody = Type.Object({
  user_id: UserId,
  action: Type.Literal('send'),
  message: Text(ALERT_MAX_LENGTH),
  /** A batch name, or "All Assigned". */
  target_batch: Text(100),
  priority: Type.Union(ALERT_PRIORITIES.map((p) => Type.Literal(p))),
});
export type SendAlertBody = Static<typeof SendAlertBody>;

export const QueryHistoryBody = Type.Object({
  user_id: UserId,
  action: Type.Literal('get_history'),
  student_email: Text(254),
});
export type QueryHistoryBody = Static<typeof QueryHistoryBody>;

export const QueryReplyBody = Type.Object({
  user_id: UserId,
  action: Type.Literal('send_reply'),
  student_email: Text(254),
  message: Text(5000),
});
export type QueryReplyBody = Static<typeof QueryReplyBody>;

export const AddScheduleBody = Type.Object({
  user_id: UserId,
  action: Type.Literal('add'),
  /** A batch name, or "ALL". */
  batch_name: Text(100),
  class_date: Text(20),
  start_time: Text(10),
  end_time: Text(10),
  topic: Text(300),
  meeting_link: OptionalText(2000),
});
export type AddScheduleBody = Static<typeof AddScheduleBody>;

export const DeleteScheduleBody = Type.Object({
  user_id: UserId,
  action: Type.Literal('delete'),
  schedule_id: Type.Integer(),
});
export type DeleteScheduleBody = Static<typeof DeleteScheduleBody>;

export const JourneyBody = Type.Object({
  user_id: UserId,
  action: Type.Literal('get_journey'),
  student_email: Text(254),
});
export type JourneyBody = Static<typeof JourneyBody>;

export const UpdateJourneyBody = Type.Object({
  user_id: UserId,
  action: Type.Literal('update_journey'),
  student_email: Text(254),
  phase_no: Type.Integer(),
  remarks: OptionalText(4000),
});
export type UpdateJourneyBody = Static<typeof UpdateJourneyBody>;

export const PublishRoadmapBody = Type.Object({
  user_id: UserId,
  action: Type.Literal('publish_roadmap'),
  batch_name: Text(100),
  current_phase: Type.Integer(),
  task_id: Text(20),
  title: Text(300),
  target_date: OptionalText(50),
  status: Type.Union(MILESTONE_STATUSES.map((s) => Type.Literal(s))),
  remarks: OptionalText(4000),
});
export type PublishRoadmapBody = Static<typeof PublishRoadmapBody>;

export const UploadMaterialBody = Type.Object({
  user_id: UserId,
  action: Type.Literal('upload'),
  title: Text(300),
  category: Type.Union(MATERIAL_CATEGORIES.map((c) => Type.Literal(c))),
  /** A batch name, or "All Batches". */
  target_batch: Text(100),
  resource_link: OptionalText(2000),
});
export type UploadMaterialBody = Static<typeof UploadMaterialBody>;

export const PostJobBody = Type.Object({
  user_id: UserId,
  action: Type.Literal('post_job'),
  company_name: Text(200),
  position: Text(200),
  location: OptionalText(200),
  salary_package: OptionalText(100),
  apply_link: OptionalText(2000),
});
export type PostJobBody = Static<typeof PostJobBody>;

export const PublishBlogBody = Type.Object({
  user_id: UserId,
  action: Type.Literal('publish'),
  title: Text(300),
  category: Type.Union(BLOG_CATEGORIES.map((c) => Type.Literal(c))),
  excerpt: OptionalText(1000),
  content: Text(200_000),
  image_url: OptionalText(2000),
});
export type PublishBlogBody = Static<typeof PublishBlogBody>;

// --- Answers (each also carries `success`, and `message` on writes and refusals).

export interface StaffClassJson {
  id: number;
  class_date: string;
  start_time: string;
  end_time: string;
  topic: string;
}

export interface StaffStudentMarkJson {
  full_name: string;
  email: string;
  enrollment_no: string;
  /** null while unmarked. */
  status: AttendanceMark | null;
  remarks: string;
}

export interface AttendanceDataAnswer {
  success: true;
  batches: string[];
  classes: StaffClassJson[];
  students: StaffStudentMarkJson[];
}

export interface LeaveEntryJson {
  id: number;
  display_name: string;
  student_email: string;
  batch_name: string;
  leave_date: string;
  reason: string;
  /** "" when the leave names no class. */
  class_topic: string;
  status: string;
  staff_reply: string;
  /** ISO instants. */
  submitted_at: string;
  reviewed_at: string;
}

export interface ApprovalsAnswer {
  success: true;
  pending: LeaveEntryJson[];
  history: LeaveEntryJson[];
}

export interface AlertJson {
  id: number;
  /** ISO instant. */
  created_at: string;
  priority: string;
  message: string;
  target_batch: string;
}

export interface AlertsAnswer {
  success: true;
  batches: string[];
  history: AlertJson[];
}

export interface QueryThreadJson {
  student_email: string;
  full_name: string;
  batch_name: string;
  /** The latest message of the conversation. */
  message: string;
  /** 0 while the student's latest message is unread by the caller. */
  is_read: 0 | 1;
  /** 1 when the latest message came from staff. */
  sent_by_staff: 0 | 1;
  created_at: string;
}

export interface QueryMessageJson {
  message: string;
  sent_by_staff: 0 | 1;
  sender_name: string;
  /** ISO instant. */
  created_at: string;
}

export interface QueryThreadsAnswer {
  success: true;
  threads: QueryThreadJson[];
}

export interface QueryHistoryAnswer {
  success: true;
  student_email: string;
  history: QueryMessageJson[];
}

export interface ScheduleJson {
  id: number;
  batch_name: string;
  class_date: string;
  start_time: string;
  end_time: string;
  topic: string;
  meeting_link: string;
  mentor_name: string;
}

export interface ScheduleAnswer {
  success: true;
  batches: string[];
  schedules: ScheduleJson[];
}

export interface JourneyStudentJson {
  full_name: string;
  enrollment_no: string;
  email: string;
  batch_name: string;
  /** "Completed" once the certificate is unlocked, else "Phase <n>". */
  current_status: string;
}

export interface JourneyStudentsAnswer {
  success: true;
  students: JourneyStudentJson[];
}

export interface StaffJourneyJson {
  current_phase: number;
  mentor_remarks: string;
  is_certificate_unlocked: boolean;
  updated_at: string;
}

export interface JourneyAnswer {
  success: true;
  /** null while the student has no journey record yet. */
  journey: StaffJourneyJson | null;
}

export interface BatchesAnswer {
  success: true;
  batches: string[];
}

export interface MaterialJson {
  id: number;
  title: string;
  category: string;
  target_batch: string;
  resource_link: string;
  /** ISO instant. */
  created_at: string;
}

export interface MaterialsAnswer {
  success: true;
  batches: string[];
  materials: MaterialJson[];
}

export interface StaffJobJson {
  id: number;
  company_name: string;
  position: string;
  /** Left out when empty, so the app shows its own default. */
  location?: string;
  salary_package?: string;
  status: string;
  apply_link: string;
  posted_date: string;
}

export interface PlacedStudentJson {
  full_name: string;
  enrollment_no: string;
  batch_name: string;
  current_status: string;
}

export interface StaffPlacementsAnswer {
  success: true;
  jobs: StaffJobJson[];
  placed_students: PlacedStudentJson[];
}

export interface BlogJson {
  id: number;
  title: string;
  category: string;
  author: string;
  /** ISO instant. */
  created_at: string;
  excerpt: string;
  image_url: string;
}

export interface BlogsAnswer {
  success: true;
  blogs: BlogJson[];
}

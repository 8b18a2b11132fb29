import { Type, type Static } from '@sinclair/typebox';
import { Actions, Id, OneOf, OptionalText, Success, Text } from './common';
import { LIMITS, MAX_ATTENDANCE_MARKS, MAX_ID } from './limits';
import {
  ALERT_PRIORITIES,
  ATTENDANCE_MARKS,
  BLOG_CATEGORIES,
  LEAVE_DECISIONS,
  MATERIAL_CATEGORIES,
  MILESTONE_STATUSES,
} from './staff_lists';

// Staff portal wire shapes (POST under /api/staff). Every body may carry `user_id`; when it is
// not null it must be the signed-in staff member's id. Operations are picked by `action`.

const UserId = Type.Optional(Type.Union([Id(), Type.Null()]));
const Email = Text(LIMITS.email);
/**
 * The choices that stand for all batches travel in the same fields as real names, so the limit
 * must leave room for the longest of them, "All Assigned", with 12 characters.
 */
const BatchName = Text(LIMITS.batchName);

/** A body that only names an action (the listing actions). */
const Only = <A extends string>(action: A) => Type.Object({ user_id: UserId, action: Type.Literal(action) });

/** A body with no action: the caller's id only. */
export const StaffBaseBody = Type.Object({ user_id: UserId });
/**
 * Both `{}` and `{ user_id: null }` match, so code using this type cannot count on an id being
 * present.
 */
export type StaffBaseBody = Static<typeof StaffBaseBody>;

/**
 * Used for the marks staff save and for those sent back in `StaffStudentMarkJson`, so both
 * directions accept the same words.
 */
export const AttendanceMark = OneOf(ATTENDANCE_MARKS);
export type AttendanceMark = Static<typeof AttendanceMark>;

/**
 * One body serves three steps of the screen. An empty `batch` asks for the batches, a batch with
 * `class_id` 0 for its sessions, and a batch with a class id, say 12, for the students as well.
 * The minimum of 0 is what lets the "no class chosen" value through; raising it to 1 would break
 * the second step.
 */
export const AttendanceDataBody = Type.Object({
  user_id: UserId,
  /** "" lists the batches only. */
  batch: Type.Optional(BatchName),
  /** 0 lists the batch's sessions without students. */
  class_id: Type.Optional(Type.Integer({ minimum: 0, maximum: MAX_ID })),
});
export type AttendanceDataBody = Static<typeof AttendanceDataBody>;

export const SaveAttendanceBody = Type.Object({
  user_id: UserId,
  class_id: Id(),
  attendance_data: Type.Array(
    Type.Object({
      email: Email,
      /** null: left unmarked. */
      status: Type.Union([AttendanceMark, Type.Null()]),
      remarks: Type.Optional(Type.Union([Text(LIMITS.attendanceRemarks), Type.Null()])),
    }),
    { maxItems: MAX_ATTENDANCE_MARKS },
  ),
  /**
   * When the sheet was marked, on the phone's clock (ISO 8601 with a zone): a sheet that waited on
   * the phone replaces only marks made before it. Absent: marked as it arrives.
   */
  marked_at: Type.Optional(Type.String({ maxLength: 40 })),
});
export type SaveAttendanceBody = Static<typeof SaveAttendanceBody>;

/**
 * `kept_newer`: the emails of the students whose mark was made after this sheet was marked (on
 * another device or the console), so theirs was kept; `message` says so in a sentence.
 */
export const SaveAttendanceAnswer = Success({ message: Type.String(), kept_newer: Type.Array(Type.String()) });
export type SaveAttendanceAnswer = Static<typeof SaveAttendanceAnswer>;

/**
 * `status` takes only the words in `LEAVE_DECISIONS`, so this body can approve or reject a leave
 * but cannot put it back to waiting.
 */
export const LeaveDecisionBody = Type.Object({
  user_id: UserId,
  action: Type.Literal('update'),
  leave_id: Id(),
  status: OneOf(LEAVE_DECISIONS),
  remarks: OptionalText(LIMITS.leaveRemarks),
});
export type LeaveDecisionBody = Static<typeof LeaveDecisionBody>;
export const ApprovalsBody = Actions([Only('get'), LeaveDecisionBody]);
export type ApprovalsBody = Static<typeof ApprovalsBody>;

/**
 * "All Assigned" is the value of `ALL_ASSIGNED`. The schema cannot tell it from a batch name, so
 * the code handling the alert has to compare it with that constant.
 */
export const SendAlertBody = Type.Object({
  user_id: UserId,
  action: Type.Literal('send'),
  message: Text(LIMITS.alertMessage),
  /** A batch name, or "All Assigned". */
  target_batch: BatchName,
  priority: OneOf(ALERT_PRIORITIES),
});
export type SendAlertBody = Static<typeof SendAlertBody>;
export const AlertsBody = Actions([Only('get'), SendAlertBody]);
export type AlertsBody = Static<typeof AlertsBody>;

export const QueryHistoryBody = Type.Object({ user_id: UserId, action: Type.Literal('get_history'), student_email: Email });
export type QueryHistoryBody = Static<typeof QueryHistoryBody>;

/**
 * Keep null and undefined apart when reading `ticket_id`. A fallback written with `??` treats both
 * alike and would turn a general message into an answer to the oldest open ticket.
 */
export const QueryReplyBody = Type.Object({
  user_id: UserId,
  action: Type.Literal('send_reply'),
  student_email: Email,
  message: Text(LIMITS.queryReply),
  /** The open ticket the reply answers; null sends a general message; absent answers the oldest open ticket. */
  ticket_id: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
});
export type QueryReplyBody = Static<typeof QueryReplyBody>;
/**
 * The three actions build on each other: the threads give a `student_email`, the history for that
 * email gives the open tickets, and a reply may name one of their ids.
 */
export const QueriesBody = Actions([Only('get_threads'), QueryHistoryBody, QueryReplyBody]);
export type QueriesBody = Static<typeof QueriesBody>;

/**
 * The word for all batches differs by screen: "ALL" here, "All Assigned" for alerts, "All Batches"
 * for materials. They are not interchangeable, since another screen's word passes the schema as an
 * ordinary batch name.
 */
export const AddScheduleBody = Type.Object({
  user_id: UserId,
  action: Type.Literal('add'),
  /** A batch name, or "ALL". */
  batch_name: BatchName,
  class_date: Text(20),
  start_time: Text(10),
  end_time: Text(10),
  topic: Text(LIMITS.scheduleTopic),
  meeting_link: OptionalText(LIMITS.link),
});
export type AddScheduleBody = Static<typeof AddScheduleBody>;

export const DeleteScheduleBody = Type.Object({ user_id: UserId, action: Type.Literal('delete'), schedule_id: Id() });
export type DeleteScheduleBody = Static<typeof DeleteScheduleBody>;
/**
 * Holds writes only: unlike the other unions here, it has no listing member made by `Only`.
 */
export const SaveScheduleBody = Actions([AddScheduleBody, DeleteScheduleBody]);
export type SaveScheduleBody = Static<typeof SaveScheduleBody>;

export const JourneyBody = Type.Object({ user_id: UserId, action: Type.Literal('get_journey'), student_email: Email });
export type JourneyBody = Static<typeof JourneyBody>;

/**
 * `phase_no` may be any whole number as far as the schema goes, including 0 and negatives; which
 * phases exist is not settled here.
 */
export const UpdateJourneyBody = Type.Object({
  user_id: UserId,
  action: Type.Literal('update_journey'),
  student_email: Email,
  phase_no: Type.Integer(),
  remarks: OptionalText(LIMITS.journeyRemarks),
});
export type UpdateJourneyBody = Static<typeof UpdateJourneyBody>;
export const JourneyApiBody = Actions([Only('get_students'), JourneyBody, UpdateJourneyBody]);
export type JourneyApiBody = Static<typeof JourneyApiBody>;

/**
 * Addresses a whole batch, whereas `UpdateJourneyBody` addresses one student by email.
 */
export const PublishRoadmapBody = Type.Object({
  user_id: UserId,
  action: Type.Literal('publish_roadmap'),
  batch_name: BatchName,
  current_phase: Type.Integer(),
  task_id: Text(LIMITS.roadmapTaskId),
  title: Text(LIMITS.roadmapTitle),
  target_date: OptionalText(LIMITS.roadmapTargetDate),
  status: OneOf(MILESTONE_STATUSES),
  remarks: OptionalText(LIMITS.journeyRemarks),
});
export type PublishRoadmapBody = Static<typeof PublishRoadmapBody>;
export const RoadmapBody = Actions([Only('get_batches'), PublishRoadmapBody]);
export type RoadmapBody = Static<typeof RoadmapBody>;

export const UploadMaterialBody = Type.Object({
  user_id: UserId,
  action: Type.Literal('upload'),
  title: Text(LIMITS.title),
  category: OneOf(MATERIAL_CATEGORIES),
  /** A batch name, or "All Batches". */
  target_batch: BatchName,
  resource_link: OptionalText(LIMITS.link),
});
export type UploadMaterialBody = Static<typeof UploadMaterialBody>;
export const MaterialsBody = Actions([Only('get'), UploadMaterialBody]);
export type MaterialsBody = Static<typeof MaterialsBody>;

export const PostJobBody = Type.Object({
  user_id: UserId,
  action: Type.Literal('post_job'),
  company_name: Text(LIMITS.jobField),
  position: Text(LIMITS.jobField),
  location: OptionalText(LIMITS.jobField),
  salary_package: OptionalText(LIMITS.salary),
  apply_link: OptionalText(LIMITS.link),
  /** What the role involves; the phone shows it under "Job Description:". */
  description: OptionalText(LIMITS.jobDescription),
});
export type PostJobBody = Static<typeof PostJobBody>;
export const StaffPlacementsBody = Actions([Only('get'), PostJobBody]);
export type StaffPlacementsBody = Static<typeof StaffPlacementsBody>;

export const PublishBlogBody = Type.Object({
  user_id: UserId,
  action: Type.Literal('publish'),
  title: Text(LIMITS.title),
  category: OneOf(BLOG_CATEGORIES),
  excerpt: OptionalText(LIMITS.blogExcerpt),
  content: Text(LIMITS.blogContent),
  image_url: OptionalText(LIMITS.link),
});
export type PublishBlogBody = Static<typeof PublishBlogBody>;
export const BlogsBody = Actions([Only('get'), PublishBlogBody]);
export type BlogsBody = Static<typeof BlogsBody>;

// --- Answers (each also carries `success`, and `message` on writes and refusals).

const Flag = Type.Union([Type.Literal(0), Type.Literal(1)]);

export const StaffClassJson = Type.Object({
  id: Type.Integer(),
  class_date: Type.String(),
  start_time: Type.String(),
  end_time: Type.String(),
  topic: Type.String(),
});
export type StaffClassJson = Static<typeof StaffClassJson>;

/**
 * `email` identifies the row when marks are saved through `SaveAttendanceBody`. `remarks` is a
 * required text here, though the saving body also accepts null or no key.
 */
export const StaffStudentMarkJson = Type.Object({
  full_name: Type.String(),
  email: Type.String(),
  enrollment_no: Type.String(),
  /** null while unmarked. */
  status: Type.Union([AttendanceMark, Type.Null()]),
  remarks: Type.String(),
});
export type StaffStudentMarkJson = Static<typeof StaffStudentMarkJson>;

/**
 * All three lists are required, so a step that asks only for batches still needs arrays for
 * `classes` and `students`, empty if need be.
 */
export const AttendanceDataAnswer = Success({
  batches: Type.Array(Type.String()),
  classes: Type.Array(StaffClassJson),
  students: Type.Array(StaffStudentMarkJson),
});
export type AttendanceDataAnswer = Static<typeof AttendanceDataAnswer>;

/**
 * Serves both the `pending` and the `history` list. `reviewed_at` is therefore a required text
 * even for a leave nobody has decided yet; null would not match.
 */
export const LeaveEntryJson = Type.Object({
  id: Type.Integer(),
  display_name: Type.String(),
  student_email: Type.String(),
  batch_name: Type.String(),
  leave_date: Type.String(),
  reason: Type.String(),
  /** "" when the leave names no class. */
  class_topic: Type.String(),
  status: Type.String(),
  staff_reply: Type.String(),
  /** ISO instants. */
  submitted_at: Type.String(),
  reviewed_at: Type.String(),
});
export type LeaveEntryJson = Static<typeof LeaveEntryJson>;

export const ApprovalsAnswer = Success({ pending: Type.Array(LeaveEntryJson), history: Type.Array(LeaveEntryJson) });
export type ApprovalsAnswer = Static<typeof ApprovalsAnswer>;

export const AlertJson = Type.Object({
  id: Type.Integer(),
  /** ISO instant. */
  created_at: Type.String(),
  priority: Type.String(),
  message: Type.String(),
  target_batch: Type.String(),
});
export type AlertJson = Static<typeof AlertJson>;

export const AlertsAnswer = Success({ batches: Type.Array(Type.String()), history: Type.Array(AlertJson) });
export type AlertsAnswer = Static<typeof AlertsAnswer>;

export const QueryThreadJson = Type.Object({
  student_email: Type.String(),
  full_name: Type.String(),
  batch_name: Type.String(),
  /** The latest message of the conversation. */
  message: Type.String(),
  /** 0 while the student's latest message is unread by the caller. */
  is_read: Flag,
  /** 1 when the latest message came from staff. */
  sent_by_staff: Flag,
  created_at: Type.String(),
  /** On a row of one open helpdesk ticket: its id and subject; the row stays unread until the ticket is answered. */
  ticket_id: Type.Optional(Type.Integer()),
  subject: Type.Optional(Type.String()),
});
export type QueryThreadJson = Static<typeof QueryThreadJson>;

export const QueryMessageJson = Type.Object({
  message: Type.String(),
  sent_by_staff: Flag,
  sender_name: Type.String(),
  /** ISO instant. */
  created_at: Type.String(),
});
export type QueryMessageJson = Static<typeof QueryMessageJson>;

export const QueryThreadsAnswer = Success({ threads: Type.Array(QueryThreadJson) });
export type QueryThreadsAnswer = Static<typeof QueryThreadsAnswer>;

/** A helpdesk ticket still waiting for its answer. */
export const OpenTicketJson = Type.Object({
  id: Type.Integer(),
  subject: Type.String(),
  /** ISO instant. */
  created_at: Type.String(),
});
export type OpenTicketJson = Static<typeof OpenTicketJson>;

/**
 * The order of `open_tickets` carries meaning. If ticket 4 is older than ticket 9, a reply without
 * `ticket_id` answers 4, a reply with 9 answers 9, and a reply with null answers neither.
 */
export const QueryHistoryAnswer = Success({
  student_email: Type.String(),
  history: Type.Array(QueryMessageJson),
  /** Oldest first: the first is the one a reply answers unless another is chosen. */
  open_tickets: Type.Array(OpenTicketJson),
});
export type QueryHistoryAnswer = Static<typeof QueryHistoryAnswer>;

export const ScheduleJson = Type.Object({
  id: Type.Integer(),
  batch_name: Type.String(),
  class_date: Type.String(),
  start_time: Type.String(),
  end_time: Type.String(),
  topic: Type.String(),
  meeting_link: Type.String(),
  mentor_name: Type.String(),
});
export type ScheduleJson = Static<typeof ScheduleJson>;

export const ScheduleAnswer = Success({ batches: Type.Array(Type.String()), schedules: Type.Array(ScheduleJson) });
export type ScheduleAnswer = Static<typeof ScheduleAnswer>;

/**
 * `current_status` is text for display: phase 3 reads "Phase 3", but once the certificate is
 * unlocked it reads "Completed" and the number is gone. Code needing the number takes
 * `current_phase` from the journey itself.
 */
export const JourneyStudentJson = Type.Object({
  full_name: Type.String(),
  enrollment_no: Type.String(),
  email: Type.String(),
  batch_name: Type.String(),
  /** "Completed" once the certificate is unlocked, else "Phase <n>". */
  current_status: Type.String(),
});
export type JourneyStudentJson = Static<typeof JourneyStudentJson>;

export const JourneyStudentsAnswer = Success({ students: Type.Array(JourneyStudentJson) });
export type JourneyStudentsAnswer = Static<typeof JourneyStudentsAnswer>;

export const StaffJourneyJson = Type.Object({
  current_phase: Type.Integer(),
  mentor_remarks: Type.String(),
  is_certificate_unlocked: Type.Boolean(),
  updated_at: Type.String(),
});
export type StaffJourneyJson = Static<typeof StaffJourneyJson>;

/** `journey` is null while the student has no journey record yet. */
export const JourneyAnswer = Success({ journey: Type.Union([StaffJourneyJson, Type.Null()]) });
/**
 * The `journey` key must be present even when there is no record, so readers test for null here,
 * not for undefined as with optional fields.
 */
export type JourneyAnswer = Static<typeof JourneyAnswer>;

export const BatchesAnswer = Success({ batches: Type.Array(Type.String()) });
export type BatchesAnswer = Static<typeof BatchesAnswer>;

export const MaterialJson = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  category: Type.String(),
  target_batch: Type.String(),
  resource_link: Type.String(),
  /** ISO instant. */
  created_at: Type.String(),
});
export type MaterialJson = Static<typeof MaterialJson>;

export const MaterialsAnswer = Success({ batches: Type.Array(Type.String()), materials: Type.Array(MaterialJson) });
export type MaterialsAnswer = Static<typeof MaterialsAnswer>;

/**
 * `location` and `salary_package` may be absent, but `apply_link` may not, although `PostJobBody`
 * treats all three as optional texts.
 */
export const StaffJobJson = Type.Object({
  id: Type.Integer(),
  company_name: Type.String(),
  position: Type.String(),
  /** Left out when empty, so the app shows its own default. */
  location: Type.Optional(Type.String()),
  salary_package: Type.Optional(Type.String()),
  status: Type.String(),
  apply_link: Type.String(),
  posted_date: Type.String(),
});
export type StaffJobJson = Static<typeof StaffJobJson>;

export const PlacedStudentJson = Type.Object({
  full_name: Type.String(),
  enrollment_no: Type.String(),
  batch_name: Type.String(),
  current_status: Type.String(),
});
export type PlacedStudentJson = Static<typeof PlacedStudentJson>;

export const StaffPlacementsAnswer = Success({ jobs: Type.Array(StaffJobJson), placed_students: Type.Array(PlacedStudentJson) });
export type StaffPlacementsAnswer = Static<typeof StaffPlacementsAnswer>;

/**
 * Carries the excerpt but not the `content` that `PublishBlogBody` takes, so a full article cannot
 * be read back from this list.
 */
export const BlogJson = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  category: Type.String(),
  author: Type.String(),
  /** ISO instant. */
  created_at: Type.String(),
  excerpt: Type.String(),
  image_url: Type.String(),
});
export type BlogJson = Static<typeof BlogJson>;

export const BlogsAnswer = Success({ blogs: Type.Array(BlogJson) });
export type BlogsAnswer = Static<typeof BlogsAnswer>;

/** A deliverable handed in by a student of the caller's batches, as the staff grading list shows it. */
export const DeliverableJson = Type.Object({
  submission_id: Type.Integer(),
  assignment_title: Type.String(),
  student_name: Type.String(),
  enrollment_no: Type.String(),
  batch_name: Type.String(),
  /** "Submitted" or "Graded". */
  status: Type.String(),
  submitted_at: Type.String(),
  submission_link: Type.String(),
  file_name: Type.String(),
  max_marks: Type.Integer(),
  /** Once graded with marks. */
  marks: Type.Optional(Type.Number()),
  mentor_remarks: Type.String(),
});
export type DeliverableJson = Static<typeof DeliverableJson>;

export const GradeDeliverableBody = Type.Object({
  user_id: UserId,
  action: Type.Literal('grade'),
  submission_id: Id(),
  /** 0 to the assignment's maximum, in halves (the server checks and says the rule). */
  marks: Type.Number(),
  remarks: OptionalText(LIMITS.gradeRemarks),
});
export type GradeDeliverableBody = Static<typeof GradeDeliverableBody>;
export const DeliverablesBody = Actions([Only('get'), GradeDeliverableBody]);
export type DeliverablesBody = Static<typeof DeliverablesBody>;
export const DeliverablesAnswer = Success({ deliverables: Type.Array(DeliverableJson) });
export type DeliverablesAnswer = Static<typeof DeliverablesAnswer>;

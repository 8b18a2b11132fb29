import type { Generated } from 'kysely';

// Staff portal tables. Timestamps are ISO text; booleans integer 0/1.

/** A broadcast; the batches it reached are in staff_alert_batches, fixed when it was sent. */
export interface StaffAlertsTable {
  id: Generated<number>;
  staff_id: number;
  /** What the sender chose: a batch name or "All Assigned". */
  target_batch: string;
  priority: string;
  message: string;
  created_at: string;
}

export interface StaffAlertBatchesTable {
  alert_id: number;
  batch_id: number;
}

/** An alert meant for one student (an office decision), beside the batches an alert reaches. */
export interface StaffAlertStudentsTable {
  alert_id: number;
  student_id: number;
}

/**
 * Messages of the query chat that are not a helpdesk ticket or its reply: staff follow-ups sent
 * while the student has no open ticket, and any later student notes.
 */
export interface QueryMessagesTable {
  id: Generated<number>;
  student_id: number;
  /** The staff sender; null for the student's own messages. */
  staff_id: number | null;
  sent_by_staff: number;
  message: string;
  created_at: string;
}

/** When a staff member last opened a student's conversation (per staff member). */
export interface QueryReadsTable {
  staff_id: number;
  student_id: number;
  read_at: string;
}

export interface StudyMaterialsTable {
  id: Generated<number>;
  staff_id: number;
  title: string;
  category: string;
  /** What the sender chose: a batch name or "All Batches". */
  target_batch: string;
  /** An http(s) address, or empty. */
  resource_link: string;
  created_at: string;
}

export interface StudyMaterialBatchesTable {
  material_id: number;
  batch_id: number;
}

/** Articles; the content is kept exactly as written and never turned into HTML here. */
export interface BlogPostsTable {
  id: Generated<number>;
  author_id: number | null;
  /** The author's name when it was published. */
  author_name: string;
  title: string;
  category: string;
  excerpt: string;
  content: string;
  image_url: string;
  created_at: string;
}

export interface StaffTables {
  staff_alerts: StaffAlertsTable;
  staff_alert_batches: StaffAlertBatchesTable;
  staff_alert_students: StaffAlertStudentsTable;
  query_messages: QueryMessagesTable;
  query_reads: QueryReadsTable;
  study_materials: StudyMaterialsTable;
  study_material_batches: StudyMaterialBatchesTable;
  blog_posts: BlogPostsTable;
}

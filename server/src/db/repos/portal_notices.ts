import type { MentorMessageJson, NoticeAlertJson, NoticeBlogJson, PortalMaterialJson } from '@orvi/contract';
import type { DbOrTx } from '../schema';
import { nowIso } from '../dialect';

// What staff send, as the student reads it: alerts and materials of the student's batch, the
// institute's articles, and mentors' messages that answer no ticket.

const ALERT_LIMIT = 50;
const BLOG_LIMIT = 30;
const MATERIAL_LIMIT = 200;
const MESSAGE_LIMIT = 50;

async function lastReadAlert(db: DbOrTx, studentId: number): Promise<number> {
  const row = await db.selectFrom('notice_reads').select('last_alert_id').where('student_id', '=', studentId).executeTakeFirst();
  return row?.last_alert_id ?? 0;
}

/** The alerts that reach the student: those of their batch and those sent to them alone. */
function reachedAlerts(db: DbOrTx, studentId: number, batchId: number | null) {
  return db
    .selectFrom('staff_alerts')
    .where((eb) =>
      eb.or([
        ...(batchId === null
          ? []
          : [
              eb.exists(
                eb
                  .selectFrom('staff_alert_batches')
                  .select('staff_alert_batches.alert_id')
                  .whereRef('staff_alert_batches.alert_id', '=', 'staff_alerts.id')
                  .where('staff_alert_batches.batch_id', '=', batchId),
              ),
            ]),
        eb.exists(
          eb
            .selectFrom('staff_alert_students')
            .select('staff_alert_students.alert_id')
            .whereRef('staff_alert_students.alert_id', '=', 'staff_alerts.id')
            .where('staff_alert_students.student_id', '=', studentId),
        ),
      ]),
    );
}

/** The student's alerts, newest first, each marked read or not; and how many are unread in all. */
export async function batchAlerts(
  db: DbOrTx,
  studentId: number,
  batchId: number | null,
): Promise<{ alerts: NoticeAlertJson[]; unread: number }> {
  const seen = await lastReadAlert(db, studentId);
  const reached = reachedAlerts(db, studentId, batchId);
  const [rows, count] = await Promise.all([
    reached
      .leftJoin('users as sender', 'sender.id', 'staff_alerts.staff_id')
      .select([
        'staff_alerts.id',
        'staff_alerts.message',
        'staff_alerts.priority',
        'staff_alerts.created_at',
        'sender.full_name as sender_name',
      ])
      .orderBy('staff_alerts.created_at', 'desc')
      .orderBy('staff_alerts.id', 'desc')
      .limit(ALERT_LIMIT)
      .execute(),
    reached
      .select((eb) => eb.fn.countAll().as('n'))
      .where('staff_alerts.id', '>', seen)
      .executeTakeFirstOrThrow(),
  ]);
  return {
    alerts: rows.map((r) => ({ ...r, sender_name: r.sender_name || 'Mentor', is_read: r.id <= seen })),
    // PostgreSQL counts come back as text.
    unread: Number(count.n),
  };
}

/** An alert to one student (an office decision); it shows on their notice board like a batch alert. */
export async function alertStudent(
  db: DbOrTx,
  a: { senderId: number; studentId: number; message: string; priority?: 'Normal' | 'Urgent' },
): Promise<void> {
  const row = await db
    .insertInto('staff_alerts')
    .values({ staff_id: a.senderId, target_batch: '', priority: a.priority ?? 'Normal', message: a.message, created_at: nowIso() })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db.insertInto('staff_alert_students').values({ alert_id: row.id, student_id: a.studentId }).execute();
}

/**
 * Marks the batch's alerts up to `upTo` (all of them when absent) as shown. Never moves the mark
 * back, so a slow request from an older screen cannot bring read alerts back as unread.
 */
export async function markAlertsRead(db: DbOrTx, studentId: number, batchId: number | null, upTo?: number): Promise<void> {
  const newest = await reachedAlerts(db, studentId, batchId)
    .select((eb) => eb.fn.max('staff_alerts.id').as('id'))
    .executeTakeFirst();
  const newestId = Number(newest?.id ?? 0);
  const mark = upTo === undefined ? newestId : Math.min(upTo, newestId);
  if (mark <= 0) return;
  const at = nowIso();
  await db
    .insertInto('notice_reads')
    .values({ student_id: studentId, last_alert_id: mark, read_at: at })
    .onConflict((oc) =>
      oc.column('student_id').doUpdateSet({ last_alert_id: mark, read_at: at }).where('notice_reads.last_alert_id', '<', mark),
    )
    .execute();
}

/** The institute's latest articles with their whole text. */
export async function portalBlogs(db: DbOrTx): Promise<NoticeBlogJson[]> {
  return db
    .selectFrom('blog_posts')
    .select(['id', 'title', 'category', 'author_name as author', 'created_at', 'excerpt', 'image_url', 'content'])
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(BLOG_LIMIT)
    .execute();
}

/** Study materials shared with the batch, newest first. */
export async function batchMaterials(db: DbOrTx, batchId: number | null): Promise<PortalMaterialJson[]> {
  if (batchId === null) return [];
  return db
    .selectFrom('study_materials')
    .innerJoin('study_material_batches', 'study_material_batches.material_id', 'study_materials.id')
    .select([
      'study_materials.id',
      'study_materials.title',
      'study_materials.category',
      'study_materials.resource_link',
      'study_materials.created_at',
    ])
    .where('study_material_batches.batch_id', '=', batchId)
    .orderBy('study_materials.created_at', 'desc')
    .orderBy('study_materials.id', 'desc')
    .limit(MATERIAL_LIMIT)
    .execute();
}

/** Mentors' messages to the student that answer no ticket, newest first. */
export async function mentorMessages(db: DbOrTx, studentId: number): Promise<MentorMessageJson[]> {
  const rows = await db
    .selectFrom('query_messages')
    .leftJoin('users as sender', 'sender.id', 'query_messages.staff_id')
    .select(['query_messages.id', 'query_messages.message', 'query_messages.created_at', 'sender.full_name as sender_name'])
    .where('query_messages.student_id', '=', studentId)
    .where('query_messages.sent_by_staff', '=', 1)
    .orderBy('query_messages.created_at', 'desc')
    .orderBy('query_messages.id', 'desc')
    .limit(MESSAGE_LIMIT)
    .execute();
  return rows.map((r) => ({ ...r, sender_name: r.sender_name || 'Mentor' }));
}

/*
 * Writes and reads the content staff publish, through Kysely on whatever database handle the
 * caller passes. Inserts stamp the row with the current time and return its new id; alerts and
 * materials also write one link row per target batch, which needs that id and so comes second. The
 * staff lists filter by the author, while jobs and articles are read across authors. Lists are
 * newest first with the id breaking ties, so rows sharing a timestamp keep a stable order.
 */
import type { AlertJson, BlogJson, MaterialJson, PlacedStudentJson, StaffJobJson } from '@orvi/contract';
import type { DbOrTx } from '../schema';
import { nowIso } from '../dialect';

// What staff publish: broadcasts, study materials, job postings and articles.

export async function insertAlert(
  db: DbOrTx,
  a: { staffId: number; targetBatch: string; priority: string; message: string; batchIds: number[] },
): Promise<number> {
  // This row must exist before the batch links, since they carry its id. Both statements run on
  // the handle passed in, so passing a transaction makes them land together or not at all.
  const row = await db
    .insertInto('staff_alerts')
    .values({ staff_id: a.staffId, target_batch: a.targetBatch, priority: a.priority, message: a.message, created_at: nowIso() })
    .returning('id')
    .executeTakeFirstOrThrow();
  // One row per batch: batchIds [3, 5] for alert 9 gives (9, 3) and (9, 5).
  await db
    .insertInto('staff_alert_batches')
    .values(a.batchIds.map((batch_id) => ({ alert_id: row.id, batch_id })))
    .execute();
  return row.id;
}

/** The staff member's own broadcasts, newest first. */
export async function listAlerts(db: DbOrTx, staffId: number, limit = 50): Promise<AlertJson[]> {
  return db
    .selectFrom('staff_alerts')
    .select(['id', 'created_at', 'priority', 'message', 'target_batch'])
    .where('staff_id', '=', staffId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}

/**
 * Stores the material, then links it to its batches by the returned id. The target_batch text is
 * saved as given beside those links, so the caller has to keep the two in step.
 */
export async function insertMaterial(
  db: DbOrTx,
  m: { staffId: number; title: string; category: string; targetBatch: string; link: string; batchIds: number[] },
): Promise<number> {
  const row = await db
    .insertInto('study_materials')
    .values({
      staff_id: m.staffId,
      title: m.title,
      category: m.category,
      target_batch: m.targetBatch,
      resource_link: m.link,
      created_at: nowIso(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('study_material_batches')
    .values(m.batchIds.map((batch_id) => ({ material_id: row.id, batch_id })))
    .execute();
  return row.id;
}

export async function listMaterials(db: DbOrTx, staffId: number, limit = 100): Promise<MaterialJson[]> {
  return db
    .selectFrom('study_materials')
    .select(['id', 'title', 'category', 'target_batch', 'resource_link', 'created_at'])
    .where('staff_id', '=', staffId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}

/** The live openings (the students' board shows the same ones), newest first. */
export async function listLiveJobs(db: DbOrTx, limit = 100): Promise<StaffJobJson[]> {
  // Any status other than 'Closed' counts as live, so a status added later appears here without a
  // change.
  const rows = await db
    .selectFrom('job_openings')
    .select(['id', 'company_name', 'position', 'location', 'salary_package', 'status', 'apply_link', 'posted_date'])
    .where('status', '!=', 'Closed')
    .orderBy('posted_date', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  // With an empty location and a salary of "6 LPA", the result has salary_package but no location
  // key at all. Null is dropped the same way.
  return rows.map(({ location, salary_package, ...job }) => ({
    ...job,
    // Empty ones are left out so the screen shows its "N/A" and "Best in Industry".
    ...(location ? { location } : {}),
    ...(salary_package ? { salary_package } : {}),
  }));
}

export async function insertJob(
  db: DbOrTx,
  j: {
    staffId: number;
    company: string;
    position: string;
    location: string;
    salary: string;
    link: string;
    postedDate: string;
    /**
     * Stored as an empty string when absent.
     */
    description?: string;
  },
): Promise<number> {
  const at = nowIso();
  const row = await db
    .insertInto('job_openings')
    .values({
      company_name: j.company,
      position: j.position,
      location: j.location,
      salary_package: j.salary,
      description: j.description ?? '',
      apply_link: j.link,
      status: 'Hiring',
      posted_by: j.staffId,
      posted_date: j.postedDate,
      created_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Students of the batches whose record says they are placed ("Placed", "Placed - Bosch", ...). */
export async function placedStudents(db: DbOrTx, batchIds: number[]): Promise<PlacedStudentJson[]> {
  // An empty list has no students to match, and SQL's IN needs at least one value.
  if (batchIds.length === 0) return [];
  // Lowercasing first lets "PLACED - Bosch" match, while "Not placed" does not, because the
  // pattern is anchored at the start.
  const rows = await db
    .selectFrom('users')
    .innerJoin('batches', 'batches.id', 'users.batch_id')
    .select(['users.full_name', 'users.enrollment_no', 'batches.name as batch_name', 'users.current_status'])
    .where('users.role', '=', 'student')
    .where('users.batch_id', 'in', batchIds)
    .where((eb) => eb(eb.fn('lower', ['users.current_status']), 'like', 'placed%'))
    .orderBy('users.full_name')
    .orderBy('users.id')
    .execute();
  return rows.map((r) => ({ ...r, enrollment_no: r.enrollment_no ?? '' }));
}

/**
 * Saves the author's name on the post itself, next to the id. listBlogs reads that copy without
 * joining users, so a later rename does not change articles already published.
 */
export async function insertBlog(
  db: DbOrTx,
  b: { authorId: number; authorName: string; title: string; category: string; excerpt: string; content: string; imageUrl: string },
): Promise<number> {
  const row = await db
    .insertInto('blog_posts')
    .values({
      author_id: b.authorId,
      author_name: b.authorName,
      title: b.title,
      category: b.category,
      excerpt: b.excerpt,
      content: b.content,
      image_url: b.imageUrl,
      created_at: nowIso(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The portal's latest articles, by every author. */
export async function listBlogs(db: DbOrTx, limit = 50): Promise<BlogJson[]> {
  return db
    .selectFrom('blog_posts')
    .select(['id', 'title', 'category', 'author_name as author', 'created_at', 'excerpt', 'image_url'])
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}

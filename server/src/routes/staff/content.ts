/*
 * Serves four staff endpoints that share one pattern. The "get" action answers with its lists and
 * returns early, and the code after it handles the write. A write first trims and checks its texts
 * and links, so bad input is refused before auditedWrite is called. The callback then resolves the
 * target batches where there are any, inserts the row and returns it with its audit entry. Alerts
 * and materials are tied to batches, while jobs and blogs are not.
 */
import type { FastifyInstance } from 'fastify';
import { ALL_ASSIGNED, ALL_BATCHES_MATERIAL } from '@orvi/contract';
import { callerOf } from '../../auth/guard';
import { staffBatches } from '../../db/repos/staff';
import {
  insertAlert,
  insertBlog,
  insertJob,
  insertMaterial,
  listAlerts,
  listBlogs,
  listLiveJobs,
  listMaterials,
  placedStudents,
} from '../../db/repos/staff_content';
import { localNow } from '../student_portal/local_time';
import { endpoint } from '../../http/endpoint';
import { refuse, targetBatches, webLinkOrEmpty } from './common';
import { auditedWrite } from '../../audit/audited_write';

/** The text without surrounding blanks; blank is refused (lengths are the schema's). */
function required(raw: string, what: string): string {
  const text = raw.trim();
  if (!text) throw refuse(400, `Please enter the ${what}.`);
  return text;
}

/** What staff publish: alerts, study materials, job postings and blogs. */
export async function staffContentRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app;

  endpoint(app, '/api/staff/alerts_api.php', {}, async (request) => {
    const caller = callerOf(request);
    const body = request.body;
    if (body.action === 'get') {
      // Neither read needs the other's answer, so they run side by side.
      const [mine, history] = await Promise.all([staffBatches(db, caller.id), listAlerts(db, caller.id)]);
      return { success: true, batches: mine.map((b) => b.name), history };
    }
    const message = required(body.message, 'message');
    const to = await auditedWrite(db, caller, async (trx) => {
      // The row keeps the target as it was sent, and batchIds holds what it resolved to. For a
      // caller with ESI-A and ESI-A2, "All Assigned" is stored as that phrase plus two batch ids.
      const targets = await targetBatches(trx, caller.id, body.target_batch, ALL_ASSIGNED);
      const id = await insertAlert(trx, {
        staffId: caller.id,
        targetBatch: body.target_batch,
        priority: body.priority,
        message,
        batchIds: targets.map((b) => b.id),
      });
      const names = targets.map((b) => b.name).join(', ');
      // The reply speaks of all your batches, while the audit summary lists the resolved names, so
      // the log shows which batches the phrase covered at that moment.
      return {
        result: body.target_batch === ALL_ASSIGNED ? 'all your batches' : body.target_batch,
        audit: { action: 'send', resource: 'staff_alerts', recordId: id, summary: `${body.priority} alert to ${names}: ${message}` },
      };
    });
    return { success: true, message: `Alert sent to ${to}.` };
  });

  endpoint(app, '/api/staff/materials_api.php', {}, async (request) => {
    const caller = callerOf(request);
    const body = request.body;
    if (body.action === 'get') {
      const [mine, materials] = await Promise.all([staffBatches(db, caller.id), listMaterials(db, caller.id)]);
      return { success: true, batches: mine.map((b) => b.name), materials };
    }
    const title = required(body.title, 'material title');
    // The link is optional. An empty one is stored as an empty text, and one that is not a web
    // address is refused.
    const link = webLinkOrEmpty(body.resource_link, 'resource link');
    await auditedWrite(db, caller, async (trx) => {
      // Each endpoint passes its own phrase for all batches. The one used by alerts is a different
      // constant, so the two must not be swapped.
      const targets = await targetBatches(trx, caller.id, body.target_batch, ALL_BATCHES_MATERIAL);
      const id = await insertMaterial(trx, {
        staffId: caller.id,
        title,
        category: body.category,
        targetBatch: body.target_batch,
        link,
        batchIds: targets.map((b) => b.id),
      });
      return {
        result: id,
        audit: {
          action: 'create',
          resource: 'study_materials',
          recordId: id,
          summary: `${title} (${body.category}) for ${targets.map((b) => b.name).join(', ')}`,
        },
      };
    });
    return { success: true, message: 'Material shared successfully.' };
  });

  endpoint(app, '/api/staff/placements_api.php', {}, async (request) => {
    const caller = callerOf(request);
    const body = request.body;
    if (body.action === 'get') {
      // This has to finish first, because the placed students are looked up by these batch ids.
      // The job list takes no caller or batch and is the same for all staff.
      const batchIds = (await staffBatches(db, caller.id)).map((b) => b.id);
      const [jobs, placed] = await Promise.all([listLiveJobs(db), placedStudents(db, batchIds)]);
      return { success: true, jobs, placed_students: placed };
    }
    const company = required(body.company_name, 'company name');
    const position = required(body.position, 'designation / role');
    const link = webLinkOrEmpty(body.apply_link, 'apply link');
    await auditedWrite(db, caller, async (trx) => {
      // Location, salary and description may be missing and then become empty texts. The posting
      // date is the current date in the configured zone, not the UTC one.
      const id = await insertJob(trx, {
        staffId: caller.id,
        company,
        position,
        location: (body.location ?? '').trim(),
        salary: (body.salary_package ?? '').trim(),
        link,
        postedDate: localNow(config.timeZone).date,
        description: (body.description ?? '').trim(),
      });
      return { result: id, audit: { action: 'create', resource: 'job_openings', recordId: id, summary: `${position} at ${company}` } };
    });
    return { success: true, message: 'Job posted to the placement board.' };
  });

  endpoint(app, '/api/staff/blogs_api.php', {}, async (request) => {
    const caller = callerOf(request);
    const body = request.body;
    if (body.action === 'get') {
      // No caller is passed, so staff see each other's articles here, unlike their alerts and
      // materials.
      return { success: true, blogs: await listBlogs(db) };
    }
    const title = required(body.title, 'article title');
    // Kept exactly as written; whoever shows it decides how (never as raw HTML).
    if (!body.content.trim()) throw refuse(400, 'Please write the article.');
    const imageUrl = webLinkOrEmpty(body.image_url, 'cover image address');
    await auditedWrite(db, caller, async (trx) => {
      // The author's name is passed along with the id, and "Staff" stands in when the caller has
      // no full name.
      const id = await insertBlog(trx, {
        authorId: caller.id,
        authorName: caller.fullName || 'Staff',
        title,
        category: body.category,
        excerpt: (body.excerpt ?? '').trim(),
        content: body.content,
        imageUrl,
      });
      return { result: id, audit: { action: 'publish', resource: 'blog_posts', recordId: id, summary: `${title} (${body.category})` } };
    });
    return { success: true, message: 'Article published to the portal.' };
  });
}

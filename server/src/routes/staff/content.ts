import type { FastifyInstance } from 'fastify';
import {
  ALERT_MAX_LENGTH,
  ALL_ASSIGNED,
  ALL_BATCHES_MATERIAL,
  PostJobBody,
  PublishBlogBody,
  SendAlertBody,
  StaffBaseBody,
  UploadMaterialBody,
  type AlertsAnswer,
  type BlogsAnswer,
  type MaterialsAnswer,
  type MessageAnswer,
  type StaffPlacementsAnswer,
} from '@orvi/contract';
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
import { parseBody, refuse, targetBatches, unknownAction, webLinkOrEmpty } from './common';

const MAX_TITLE = 200;

function required(raw: string, what: string, max = MAX_TITLE): string {
  const text = raw.trim();
  if (!text) throw refuse(400, `Please enter the ${what}.`);
  if (text.length > max) throw refuse(400, `Please keep the ${what} under ${max} characters.`);
  return text;
}

/** What staff publish: alerts, study materials, job postings and blogs. */
export async function staffContentRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app;

  app.post('/alerts_api.php', async (request): Promise<AlertsAnswer | MessageAnswer> => {
    const caller = callerOf(request);
    const { action } = parseBody(StaffBaseBody, request.body);
    if (action === 'get') {
      const [mine, history] = await Promise.all([staffBatches(db, caller.id), listAlerts(db, caller.id)]);
      return { success: true, batches: mine.map((b) => b.name), history };
    }
    if (action === 'send') {
      const body = parseBody(SendAlertBody, request.body);
      const message = required(body.message, 'message', ALERT_MAX_LENGTH);
      const to = await db.transaction().execute(async (trx) => {
        const targets = await targetBatches(trx, caller.id, body.target_batch, ALL_ASSIGNED);
        await insertAlert(trx, {
          staffId: caller.id,
          targetBatch: body.target_batch,
          priority: body.priority,
          message,
          batchIds: targets.map((b) => b.id),
        });
        return body.target_batch === ALL_ASSIGNED ? 'all your batches' : body.target_batch;
      });
      return { success: true, message: `Alert sent to ${to}.` };
    }
    throw unknownAction(action);
  });

  app.post('/materials_api.php', async (request): Promise<MaterialsAnswer | MessageAnswer> => {
    const caller = callerOf(request);
    const { action } = parseBody(StaffBaseBody, request.body);
    if (action === 'get') {
      const [mine, materials] = await Promise.all([staffBatches(db, caller.id), listMaterials(db, caller.id)]);
      return { success: true, batches: mine.map((b) => b.name), materials };
    }
    if (action === 'upload') {
      const body = parseBody(UploadMaterialBody, request.body);
      const title = required(body.title, 'material title');
      const link = webLinkOrEmpty(body.resource_link, 'resource link');
      await db.transaction().execute(async (trx) => {
        const targets = await targetBatches(trx, caller.id, body.target_batch, ALL_BATCHES_MATERIAL);
        await insertMaterial(trx, {
          staffId: caller.id,
          title,
          category: body.category,
          targetBatch: body.target_batch,
          link,
          batchIds: targets.map((b) => b.id),
        });
      });
      return { success: true, message: 'Material shared successfully.' };
    }
    throw unknownAction(action);
  });

  app.post('/placements_api.php', async (request): Promise<StaffPlacementsAnswer | MessageAnswer> => {
    const caller = callerOf(request);
    const { action } = parseBody(StaffBaseBody, request.body);
    if (action === 'get') {
      const batchIds = (await staffBatches(db, caller.id)).map((b) => b.id);
      const [jobs, placed] = await Promise.all([listLiveJobs(db), placedStudents(db, batchIds)]);
      return { success: true, jobs, placed_students: placed };
    }
    if (action === 'post_job') {
      const body = parseBody(PostJobBody, request.body);
      const company = required(body.company_name, 'company name');
      const position = required(body.position, 'designation / role');
      const link = webLinkOrEmpty(body.apply_link, 'apply link');
      await db.transaction().execute((trx) =>
        insertJob(trx, {
          staffId: caller.id,
          company,
          position,
          location: (body.location ?? '').trim(),
          salary: (body.salary_package ?? '').trim(),
          link,
          postedDate: localNow(config.timeZone).date,
        }),
      );
      return { success: true, message: 'Job posted to the placement board.' };
    }
    throw unknownAction(action);
  });

  app.post('/blogs_api.php', async (request): Promise<BlogsAnswer | MessageAnswer> => {
    const caller = callerOf(request);
    const { action } = parseBody(StaffBaseBody, request.body);
    if (action === 'get') {
      return { success: true, blogs: await listBlogs(db) };
    }
    if (action === 'publish') {
      const body = parseBody(PublishBlogBody, request.body);
      const title = required(body.title, 'article title');
      // Kept exactly as written; whoever shows it decides how (never as raw HTML).
      if (!body.content.trim()) throw refuse(400, 'Please write the article.');
      const imageUrl = webLinkOrEmpty(body.image_url, 'cover image address');
      await db.transaction().execute((trx) =>
        insertBlog(trx, {
          authorId: caller.id,
          authorName: caller.fullName || 'Staff',
          title,
          category: body.category,
          excerpt: (body.excerpt ?? '').trim(),
          content: body.content,
          imageUrl,
        }),
      );
      return { success: true, message: 'Article published to the portal.' };
    }
    throw unknownAction(action);
  });
}

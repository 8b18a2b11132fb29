/**
 * Prepares a bench database: migrated and seeded as on first start, optionally with a long
 * history (2,000 past sessions, each with the demo student's attendance).
 * Usage: node --import tsx bench/fixture.ts [long]   (DATA_DIR / DATABASE_URL / DEMO_PASSWORD from the environment)
 */
import { loadConfig } from '../server/src/config';
import { openDatabase } from '../server/src/db/database';
import { migrateToLatest } from '../server/src/db/migrate';
import { seedIfEmpty } from '../server/src/db/seed/index';
import { addDays, localNow } from '../server/src/routes/student_portal/local_time';

export const HISTORY_SESSIONS = 2000;
const STATUSES = ['Present', 'Present', 'Late', 'Absent'] as const;

const config = loadConfig();
const handle = openDatabase({ databaseUrl: config.databaseUrl, dataDir: config.dataDir });
try {
  await migrateToLatest(handle.db, handle.dialect);
  await seedIfEmpty(handle.db, config, () => {});
  if (process.argv.includes('long')) {
    const db = handle.db;
    const student = await db
      .selectFrom('users')
      .select(['id', 'batch_id'])
      .where('role', '=', 'student')
      .where('email', '=', 'student@orvi.test')
      .executeTakeFirstOrThrow();
    const batchId = student.batch_id!;
    const today = localNow(config.timeZone).date;
    const now = new Date().toISOString();
    await db.transaction().execute(async (trx) => {
      // Oldest first, ending a week before the demo's own past sessions.
      for (let start = 0; start < HISTORY_SESSIONS; start += 200) {
        const sessions = Array.from({ length: Math.min(200, HISTORY_SESSIONS - start) }, (_, i) => ({
          batch_id: batchId,
          class_date: addDays(today, -(HISTORY_SESSIONS + 30) + start + i),
          start_time: '10:00',
          end_time: '12:00',
          topic: `Archived session ${start + i + 1}`,
          mentor_name: 'Mentor',
          meeting_link: '',
          created_by: null,
          created_at: now,
        }));
        const ids = await trx.insertInto('class_sessions').values(sessions).returning('id').execute();
        await trx
          .insertInto('attendance')
          .values(
            ids.map((r, i) => ({
              session_id: r.id,
              student_id: student.id,
              status: STATUSES[(start + i) % STATUSES.length]!,
              remarks: '',
              marked_by: null,
              marked_at: now,
            })),
          )
          .execute();
      }
    });
  }
} finally {
  await handle.close();
}

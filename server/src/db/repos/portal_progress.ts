import type { JobOpeningJson, ResearchMilestoneJson } from '@orvi/contract';
import type { DbOrTx } from '../schema';
import { FINAL_PHASE } from './staff_progress';

/** Open postings, newest first. Empty location or salary are left out so the app shows its defaults. */
export async function listJobs(db: DbOrTx): Promise<JobOpeningJson[]> {
  const rows = await db
    .selectFrom('job_openings')
    .selectAll()
    .where('status', '!=', 'Closed')
    .orderBy('posted_date', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map((r) => {
    const job: JobOpeningJson = {
      company_name: r.company_name,
      job_title: r.position,
      description: r.description,
      apply_link: r.apply_link,
      posted_date: r.posted_date,
    };
    if (r.location) job.location = r.location;
    if (r.salary_package) job.salary_range = r.salary_package;
    return job;
  });
}

export async function listMilestones(db: DbOrTx, studentId: number): Promise<ResearchMilestoneJson[]> {
  const rows = await db
    .selectFrom('project_milestones')
    .select(['phase_no', 'task_id', 'milestone_title', 'target_date', 'status', 'remarks'])
    .where('student_id', '=', studentId)
    .orderBy('phase_no')
    .orderBy('task_id')
    .orderBy('id')
    .execute();
  return rows.map((r) => {
    const { target_date, ...rest } = r;
    const m: ResearchMilestoneJson = rest;
    // An empty target date shows the app's "TBD".
    if (target_date) m.target_date = target_date;
    return m;
  });
}

const DONE = new Set(['completed', 'verified']);

/**
 * The project stands in the lowest phase that still has work left: a milestone published ahead of
 * time does not move the student on. No milestones gives 1; everything done gives the last phase.
 */
export function projectPhase(milestones: readonly { phase_no: number; status: string }[]): number {
  let lowest = Infinity;
  for (const m of milestones) {
    if (!DONE.has(m.status.trim().toLowerCase())) lowest = Math.min(lowest, m.phase_no);
  }
  if (lowest !== Infinity) return Math.min(Math.max(lowest, 1), FINAL_PHASE);
  return milestones.length === 0 ? 1 : FINAL_PHASE;
}

export async function findJourney(db: DbOrTx, studentId: number) {
  return db
    .selectFrom('course_journeys')
    .select(['current_phase', 'mentor_remarks', 'is_certificate_unlocked', 'completed_on', 'updated_at'])
    .where('student_id', '=', studentId)
    .executeTakeFirst();
}

/** What the certificate prints: the student, their course and the day it was earned. */
export async function certificateFacts(db: DbOrTx, studentId: number) {
  return db
    .selectFrom('users')
    .innerJoin('course_journeys', 'course_journeys.student_id', 'users.id')
    .leftJoin('batches', 'batches.id', 'users.batch_id')
    .select([
      'users.full_name',
      'users.enrollment_no',
      'users.preferred_course',
      'users.role',
      'batches.course_name',
      'course_journeys.is_certificate_unlocked',
      'course_journeys.completed_on',
      'course_journeys.updated_at',
    ])
    .where('users.id', '=', studentId)
    .executeTakeFirst();
}

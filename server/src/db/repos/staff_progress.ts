import type { JourneyStudentJson, StaffJourneyJson } from '@orvi/contract';
import type { DbOrTx } from '../schema';
import { nowIso } from '../dialect';
import type { ScopedStudent } from './staff';

/** The course's last stage; reaching it completes the course and unlocks the certificate. */
export const FINAL_PHASE = 6;

export async function journeyStudents(db: DbOrTx, students: ScopedStudent[]): Promise<JourneyStudentJson[]> {
  if (students.length === 0) return [];
  const journeys = await db
    .selectFrom('course_journeys')
    .select(['student_id', 'current_phase', 'is_certificate_unlocked'])
    .where(
      'student_id',
      'in',
      students.map((s) => s.id),
    )
    .execute();
  const byStudent = new Map(journeys.map((j) => [j.student_id, j]));
  return students.map((s) => {
    const j = byStudent.get(s.id);
    return {
      full_name: s.full_name,
      enrollment_no: s.enrollment_no ?? '',
      email: s.email,
      batch_name: s.batch_name,
      current_status: j?.is_certificate_unlocked === 1 ? 'Completed' : `Phase ${j?.current_phase ?? 1}`,
    };
  });
}

export async function staffJourney(db: DbOrTx, studentId: number): Promise<StaffJourneyJson | null> {
  const row = await db
    .selectFrom('course_journeys')
    .select(['current_phase', 'mentor_remarks', 'is_certificate_unlocked', 'updated_at'])
    .where('student_id', '=', studentId)
    .executeTakeFirst();
  if (!row) return null;
  return { ...row, is_certificate_unlocked: row.is_certificate_unlocked === 1 };
}

/**
 * Moves the student to `phase` with the mentor's remarks. The final phase unlocks the certificate
 * (dated the day it was first reached); moving back locks it again.
 */
export async function saveJourney(
  db: DbOrTx,
  j: { studentId: number; phase: number; remarks: string; today: string },
): Promise<{ unlocked: boolean }> {
  const existing = await db
    .selectFrom('course_journeys')
    .select(['id', 'is_certificate_unlocked', 'completed_on'])
    .where('student_id', '=', j.studentId)
    .executeTakeFirst();
  const unlocked = j.phase === FINAL_PHASE;
  const completedOn = unlocked ? (existing?.is_certificate_unlocked === 1 && existing.completed_on) || j.today : null;
  const values = {
    current_phase: j.phase,
    mentor_remarks: j.remarks,
    is_certificate_unlocked: unlocked ? 1 : 0,
    completed_on: completedOn,
    updated_at: nowIso(),
  };
  if (existing) {
    await db.updateTable('course_journeys').set(values).where('id', '=', existing.id).execute();
  } else {
    await db
      .insertInto('course_journeys')
      .values({ student_id: j.studentId, ...values })
      .execute();
  }
  return { unlocked };
}

export interface RoadmapMilestone {
  phase: number;
  taskId: string;
  title: string;
  targetDate: string;
  status: string;
  remarks: string;
}

/**
 * Gives every listed student the milestone. A student who already has this task number gets it
 * updated instead, so publishing a task again (say, to mark it completed) does not duplicate it
 * and keeps the target date and feedback that were left blank.
 */
export async function publishMilestone(db: DbOrTx, studentIds: number[], m: RoadmapMilestone): Promise<{ added: number; updated: number }> {
  if (studentIds.length === 0) return { added: 0, updated: 0 };
  const fields = {
    phase_no: m.phase,
    milestone_title: m.title,
    target_date: m.targetDate,
    status: m.status,
    remarks: m.remarks,
  };
  const existing = await db
    .selectFrom('project_milestones')
    .select(['id', 'student_id'])
    .where('student_id', 'in', studentIds)
    .where('task_id', '=', m.taskId)
    .execute();
  if (existing.length > 0) {
    // A blank target date or feedback means "not given": the one already published stays.
    const { target_date, remarks, ...always } = fields;
    await db
      .updateTable('project_milestones')
      .set({ ...always, ...(target_date ? { target_date } : {}), ...(remarks ? { remarks } : {}) })
      .where(
        'id',
        'in',
        existing.map((e) => e.id),
      )
      .execute();
  }
  const have = new Set(existing.map((e) => e.student_id));
  const fresh = studentIds.filter((id) => !have.has(id));
  if (fresh.length > 0) {
    const at = nowIso();
    await db
      .insertInto('project_milestones')
      .values(fresh.map((student_id) => ({ student_id, task_id: m.taskId, ...fields, created_at: at })))
      .execute();
  }
  return { added: fresh.length, updated: have.size };
}

/*
 * Lets staff read and set a student's course phase, and publish a milestone to all students of one
 * batch. In both endpoints the read actions answer first and return, and what remains is treated
 * as the write. A write checks its plain input, then does its scope checks and changes inside
 * `auditedWrite`, which takes the reply data and the audit entry from the same callback.
 */
import type { FastifyInstance } from 'fastify';
import { callerOf } from '../../auth/guard';
import { staffBatches, studentsOfBatches } from '../../db/repos/staff';
import { FINAL_PHASE, journeyStudents, publishMilestone, saveJourney, staffJourney } from '../../db/repos/staff_progress';
import { localNow } from '../student_portal/local_time';
import { endpoint } from '../../http/endpoint';
import { refuse, requireStudent } from './common';
import { auditedWrite } from '../../audit/audited_write';
import type { ScopedStudent } from '../../db/repos/staff';

/**
 * Labels a student in the audit summary; the brackets are dropped when there is no enrollment
 * number.
 */
const person = (s: Pick<ScopedStudent, 'full_name' | 'enrollment_no'>) => `${s.full_name}${s.enrollment_no ? ` (${s.enrollment_no})` : ''}`;

/**
 * Both ends are accepted, so with a final phase of 6, 1 and 6 pass while 0 and 7 are refused. Both
 * writes call it before `auditedWrite`, so a bad phase is turned away before any write starts.
 */
function phaseOf(n: number): number {
  if (n < 1 || n > FINAL_PHASE) throw refuse(400, `Please choose a phase from 1 to ${FINAL_PHASE}.`);
  return n;
}

/** Students' course journeys and the batch roadmap publisher. */
export async function staffProgressRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app;

  endpoint(app, '/api/staff/journey_api.php', {}, async (request) => {
    const caller = callerOf(request);
    const body = request.body;
    if (body.action === 'get_students') {
      const batchIds = (await staffBatches(db, caller.id)).map((b) => b.id);
      return { success: true, students: await journeyStudents(db, await studentsOfBatches(db, batchIds)) };
    }
    if (body.action === 'get_journey') {
      // The lookup is tied to the caller's id and comes before the read, so a student of another
      // staff member's batch is refused and no journey is fetched.
      const student = await requireStudent(db, caller.id, body.student_email);
      return { success: true, journey: await staffJourney(db, student.id) };
    }
    const phase = phaseOf(body.phase_no);
    const remarks = (body.remarks ?? '').trim();
    const { name, unlocked } = await auditedWrite(db, caller, async (trx) => {
      const student = await requireStudent(trx, caller.id, body.student_email);
      // Must run before `saveJourney`, which replaces the phase that the audit summary needs. A
      // student with no journey yet gives undefined here and shows as a dash.
      const before = await trx
        .selectFrom('course_journeys')
        .select('current_phase')
        .where('student_id', '=', student.id)
        .executeTakeFirst();
      // `today` is the calendar date in the configured time zone, which near midnight can differ
      // from the UTC date.
      const saved = await saveJourney(trx, {
        studentId: student.id,
        phase,
        remarks,
        today: localNow(config.timeZone).date,
      });
      // A move from phase 3 to 6 is recorded as "phase 3 → 6, certificate unlocked" after the
      // student's label.
      return {
        result: { name: student.full_name, ...saved },
        audit: {
          action: 'update',
          resource: 'course_journeys',
          recordId: student.id,
          summary: `${person(student)}: phase ${before?.current_phase ?? '–'} → ${phase}${saved.unlocked ? ', certificate unlocked' : ''}`,
        },
      };
    });
    const message = unlocked
      ? `Journey updated: ${name} has completed the course and the certificate is unlocked.`
      : `Journey updated: ${name} is now in phase ${phase}.`;
    return { success: true, message };
  });

  endpoint(app, '/api/staff/roadmap_api.php', {}, async (request) => {
    const caller = callerOf(request);
    const body = request.body;
    if (body.action === 'get_batches') {
      return { success: true, batches: (await staffBatches(db, caller.id)).map((b) => b.name) };
    }
    const phase = phaseOf(body.current_phase);
    const taskId = body.task_id.trim();
    const title = body.title.trim();
    const remarks = (body.remarks ?? '').trim();
    // Tests the trimmed value, so a task number made only of spaces is refused as blank.
    if (!taskId) throw refuse(400, 'Please enter the task number.');
    if (!title) throw refuse(400, 'Please enter the milestone title.');
    const result = await auditedWrite(db, caller, async (trx) => {
      // Searches only the caller's own batches, so a batch of someone else and a name that does
      // not exist get the same answer.
      const batch = (await staffBatches(trx, caller.id)).find((b) => b.name === body.batch_name);
      if (!batch) throw refuse(403, 'This batch is not assigned to you.');
      const ids = (await studentsOfBatches(trx, [batch.id])).map((s) => s.id);
      // Stops before publishing, as a batch without students would otherwise report success for 0
      // students.
      if (ids.length === 0) throw refuse(400, `There are no students in ${batch.name} yet.`);
      const counts = await publishMilestone(trx, ids, {
        phase,
        taskId,
        title,
        targetDate: (body.target_date ?? '').trim(),
        status: body.status,
        remarks,
      });
      // `total` counts all students of the batch, whether the task was new to them or updated. The
      // audit entry points to the batch, since one publish touches a row for each student.
      return {
        result: { batch: batch.name, total: ids.length, ...counts },
        audit: {
          action: 'publish',
          resource: 'project_milestones',
          recordId: batch.id,
          summary: `${taskId} ${title} (phase ${phase}, ${body.status}) to ${batch.name}: ${ids.length} students`,
        },
      };
    });
    // Left empty when `updated` is 0. If both students of a batch of two had the task, the reply
    // ends "published to 2 students of ESI-A (2 already had it and were updated)."
    const updated = result.updated ? ` (${result.updated} already had it and were updated)` : '';
    return {
      success: true,
      message: `Milestone ${taskId} published to ${result.total} ${result.total === 1 ? 'student' : 'students'} of ${result.batch}${updated}.`,
    };
  });
}

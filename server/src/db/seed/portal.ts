/*
 * Fills a database with one linked set of demo records, in a single transaction that either lands
 * whole or not at all. It starts from staff and student accounts that already exist, puts the
 * student in a new batch, and then adds batchmates, classes, fees, coursework, requests and lab
 * bookings around them. The ids returned by earlier inserts are kept in local arrays and used by
 * later ones, so the order of the steps matters. Calendar dates are counted from one reading of
 * today and timestamps from the current moment, which keeps the records looking recent whenever
 * the seed runs.
 */
import { randomBytes } from 'node:crypto';
import type { Db, DbOrTx } from '../schema';
import type { DemoAccounts } from './accounts';
import type { AttendanceStatus } from '../tables/portal';
import { hashPassword } from '../../auth/passwords';
import { nowIso } from '../dialect';
import { recordCredit } from '../repos/fee_ledger';
import { syncStudentPlan } from '../repos/fee_plans';
import { addDays, localNow } from '../../routes/student_portal/local_time';

/**
 * Shared by the batch, the preferred course of its students and the name of the fee plan, so that
 * the three agree.
 */
const MAIN_COURSE = 'Embedded Systems & IoT';

/** Batchmates of the demo student (they cannot sign in: their passwords are random). */
const BATCHMATES = [
  ['Ananya Iyer', 'ananya.iyer'],
  ['Karthik Raman', 'karthik.raman'],
  ['Meera Nair', 'meera.nair'],
  ['Vikram Reddy', 'vikram.reddy'],
] as const;
/**
 * The course of these two is written out both where their batch is created and where they are
 * inserted; change the two together.
 */
const SECOND_BATCH_STUDENTS = [
  ['Divya Krishnan', 'divya.krishnan'],
  ['Arjun Pillai', 'arjun.pillai'],
] as const;

/**
 * The position in this list decides the date of the class and the demo student's mark for it. A
 * tenth topic would fall on today and would need a tenth entry in demoMarks. The approved leave
 * request points at the sixth entry by index, so reordering changes which class it refers to.
 */
const PAST_TOPICS = [
  'Orientation & Embedded C Refresher',
  'ARM Cortex-M Architecture',
  'GPIO, Clocks and Timers',
  'Interrupts and NVIC',
  'UART Communication',
  'SPI and I2C Protocols',
  'ADC, DAC and Sensor Interfacing',
  'PWM and Motor Control',
  'Introduction to FreeRTOS',
];
/**
 * Leave requests refer to the first two entries by index, so at least two must remain.
 */
const UPCOMING_TOPICS = [
  'RTOS Queues, Semaphores and Mutexes',
  'MQTT and Cloud Connectivity',
  'Low-Power Design Techniques',
  'Firmware Over-the-Air Updates',
];

/**
 * Adds one active student to a batch and returns the new id. It runs on the caller's transaction,
 * so the student disappears with everything else if a later step fails.
 */
async function insertStudent(trx: DbOrTx, name: string, handle: string, enrollment: string, batchId: number, course: string) {
  // The password is 18 random bytes written as 24 base64url characters. Only its hash is kept, as
  // the text itself is neither returned nor logged.
  const row = await trx
    .insertInto('users')
    .values({
      role: 'student',
      email: `${handle}@batchmates.orvi.test`,
      password_hash: await hashPassword(randomBytes(18).toString('base64url')),
      full_name: name,
      enrollment_no: enrollment,
      phone_number: null,
      photo_path: null,
      preferred_course: course,
      batch_id: batchId,
      current_status: 'active',
      created_at: nowIso(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A generated name such as uploads get; the demo rows have no file behind them. */
const demoFileName = (ext: string) => `${randomBytes(16).toString('hex')}.${ext}`;

/**
 * Demo records for every portal screen, dated around the seeding day on the institute's
 * calendar: the next class is two days ahead, and the demo student's certificate is unlocked.
 */
export async function seedPortal(db: Db, accounts: DemoAccounts, timeZone = 'Asia/Kolkata'): Promise<void> {
  // Read once, so that every date below is counted from the same day even if midnight passes while
  // the seed is running.
  const today = localNow(timeZone).date;
  const day = (offset: number) => addDays(today, offset);
  // Timestamps relative to now; the hour only spreads same-day rows apart.
  const at = (offset: number, hour = 10) => new Date(Date.now() + offset * 86_400_000 + (hour - 12) * 3_600_000).toISOString();
  // One moment shared by most rows, which therefore tie when sorted by created_at. Rows whose
  // sequence matters, such as payment proofs, leave requests and tickets, take their times from
  // at() instead.
  const created = nowIso();

  // Every query inside must go through trx, helpers included: one sent through db would run
  // outside the transaction, could not rely on seeing the new rows, and would survive a rollback.
  await db.transaction().execute(async (trx) => {
    // An account that is missing and one with an empty name both fall back to 'Mentor', which is
    // why this uses || and not ??. The name is copied as text into each class session.
    const staff = await trx.selectFrom('users').select('full_name').where('id', '=', accounts.staffId).executeTakeFirst();
    const mentor = staff?.full_name || 'Mentor';

    // The batch began 30 days ago, three days before its first class at -27 and on the due date of
    // the first instalment.
    const batchId = (
      await trx
        .insertInto('batches')
        .values({ name: 'ESI-2026-A', course_name: MAIN_COURSE, start_date: day(-30), created_at: created })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
    const secondBatchId = (
      await trx
        .insertInto('batches')
        .values({ name: 'PDE-2026-B', course_name: 'Piping Design & Engineering', start_date: day(-14), created_at: created })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
    // The demo student already has an account, so it is updated rather than inserted. This comes
    // before the fee sync further down, which is given a student id and no batch.
    await trx.updateTable('users').set({ batch_id: batchId, preferred_course: MAIN_COURSE }).where('id', '=', accounts.studentId).execute();
    // The same staff member is linked to both batches, and is also the one who creates, marks and
    // reviews the records below.
    await trx
      .insertInto('staff_batches')
      .values([
        { user_id: accounts.staffId, batch_id: batchId },
        { user_id: accounts.staffId, batch_id: secondBatchId },
      ])
      .execute();

    // Ids in the order of BATCHMATES. Leave requests and lab bookings pick from it by index up to
    // mates[3], so the list needs at least four names.
    const mates: number[] = [];
    // The index supplies the last digits of the enrolment number: 50 + 0 gives BRM2026-0150 and
    // the fourth student gets BRM2026-0153. The second batch starts at BRM2026-0210, so the two
    // series stay apart.
    for (const [i, [name, handle]] of BATCHMATES.entries()) {
      mates.push(await insertStudent(trx, name, handle, `BRM2026-01${50 + i}`, batchId, MAIN_COURSE));
    }
    // These ids are not kept, because no later record refers to the students of the second batch.
    for (const [i, [name, handle]] of SECOND_BATCH_STUDENTS.entries()) {
      await insertStudent(trx, name, handle, `BRM2026-02${10 + i}`, secondBatchId, 'Piping Design & Engineering');
    }

    // Sessions: nine past ones every three days, four to come from two days ahead.
    const session = (batch: number, offset: number, topic: string, link: string) =>
      trx
        .insertInto('class_sessions')
        .values({
          batch_id: batch,
          class_date: day(offset),
          start_time: '10:00',
          end_time: '12:00',
          topic,
          mentor_name: mentor,
          meeting_link: link,
          created_by: accounts.staffId,
          created_at: created,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
        .then((r) => r.id);
    // Session ids in class order, so that index i matches demoMarks[i]. The offsets run from -27
    // to -27 + 8 * 3 = -3, and past[5] is the class of day -12, the date of the approved leave.
    const past: number[] = [];
    for (const [i, topic] of PAST_TOPICS.entries()) {
      // Classes at even positions carry a meeting link and the others an empty one, so both cases
      // occur among past sessions.
      past.push(await session(batchId, -27 + i * 3, topic, i % 2 === 0 ? 'https://meet.google.com/esi-2026-a' : ''));
    }
    // The offsets are 2, 5, 8 and 11. The pending leave requests for days 2 and 5 therefore match
    // upcoming[0] and upcoming[1]; a change of spacing has to be carried over to their dates. The
    // class on day 8 has no link.
    const upcoming: number[] = [];
    for (const [i, topic] of UPCOMING_TOPICS.entries()) {
      upcoming.push(await session(batchId, 2 + i * 3, topic, i === 2 ? '' : 'https://meet.google.com/esi-2026-a'));
    }
    // The second batch gets one class behind and one ahead, with no attendance marked for the past
    // one.
    await session(secondBatchId, -4, 'Piping Codes and Standards (ASME B31.3)', '');
    await session(secondBatchId, 3, 'Pipe Sizing and Line Lists', 'https://meet.google.com/pde-2026-b');

    // Attendance: the demo student has one late and one absent mark; batchmates vary.
    const demoMarks: AttendanceStatus[] = ['Present', 'Present', 'Late', 'Present', 'Present', 'Absent', 'Present', 'Present', 'Present'];
    // Rows are collected first and written in one insert: nine classes times five students make
    // 45.
    const marks: {
      session_id: number;
      student_id: number;
      status: AttendanceStatus;
      remarks: string;
      marked_by: number;
      marked_at: string;
    }[] = [];
    // The sixth mark is the absence on day -12, whose remark agrees with the leave request
    // approved for that class.
    past.forEach((sessionId, i) => {
      marks.push({
        session_id: sessionId,
        student_id: accounts.studentId,
        status: demoMarks[i]!,
        remarks: demoMarks[i] === 'Late' ? 'Joined 20 minutes late' : demoMarks[i] === 'Absent' ? 'Medical leave approved' : '',
        marked_by: accounts.staffId,
        marked_at: created,
      });
      // i + j runs from 0 to 11 and 7 is tested before 5, so a sum of 0, which divides by both,
      // counts as absent. Sums 0 and 7 give five absences, 5 and 10 give six late marks, and the
      // other 25 of the 36 are present.
      mates.forEach((mate, j) => {
        const status: AttendanceStatus = (i + j) % 7 === 0 ? 'Absent' : (i + j) % 5 === 0 ? 'Late' : 'Present';
        marks.push({ session_id: sessionId, student_id: mate, status, remarks: '', marked_by: accounts.staffId, marked_at: created });
      });
    });
    await trx.insertInto('attendance').values(marks).execute();

    // Fees: the batch's plan of 45,000 in three instalments; two paid and verified, one due in ten days.
    const { id: planId } = await trx
      .insertInto('fee_plans')
      .values({ batch_id: batchId, student_id: null, name: `Course fee (${MAIN_COURSE})`, created_at: created, updated_at: created })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Amounts are in paise: 1,500,000 is 15,000 rupees, and three of them make the 45,000 of the
    // plan. The offsets become instalments 1 to 3 in the order written.
    await trx
      .insertInto('fee_plan_instalments')
      .values([-30, -1, 10].map((offset, i) => ({ plan_id: planId, instalment_no: i + 1, due_date: day(offset), amount_paise: 1_500_000 })))
      .execute();
    // The sync is handed only a student id, so the plan and its instalments have to be in place by
    // now. It covers the demo student and the four batchmates, one after the other on the same
    // transaction.
    for (const student of [accounts.studentId, ...mates]) await syncStudentPlan(trx, student, { dryRun: false, reason: '' });
    // Takes rupees and stores paise, so 15000 becomes 1,500,000, exactly one instalment. A pending
    // proof has no reviewer and no review time. Any other is reviewed 23 hours after it was sent,
    // so its offset must be -1 or earlier or the review would lie in the future.
    const proof = (utr: string, amount: number, offset: number, status: 'Pending' | 'Verified' | 'Rejected', remarks: string) => ({
      student_id: accounts.studentId,
      utr_number: utr,
      amount_paise: amount * 100,
      payment_date: day(offset),
      stored_file: demoFileName('png'),
      original_name: `receipt-${utr}.png`,
      mime_type: 'image/png',
      size_bytes: 48213,
      status,
      remarks,
      reviewed_by: status === 'Pending' ? null : accounts.staffId,
      reviewed_at: status === 'Pending' ? null : at(offset + 1),
      created_at: at(offset, 11),
    });
    // Listed from oldest to newest, which is also the order in which the verified ones reach the
    // ledger.
    const proofs = [
      proof('412598763401', 15000, -30, 'Verified', 'Matched with bank statement.'),
      proof('412598763977', 5000, -3, 'Rejected', 'Amount does not match any invoice. Please pay the full EMI.'),
      proof('412598764112', 15000, -2, 'Verified', ''),
      proof('412598765020', 2500, 0, 'Pending', ''),
    ];
    // Inserted one at a time because the ledger entry of a verified proof needs the id of its own
    // row.
    for (const p of proofs) {
      const proofId = await trx.insertInto('payment_proofs').values(p).returning('id').executeTakeFirstOrThrow();
      // Rejected and pending proofs stay out of the ledger, so 30,000 of the 45,000 rupees is
      // credited.
      if (p.status !== 'Verified') continue;
      // The amount is already in paise here and must not be multiplied again. The UTR number
      // becomes the reference and proof_id ties the credit to its receipt, while bill_id is null
      // because no particular bill is named.
      await recordCredit(
        trx,
        {
          student_id: p.student_id,
          kind: 'payment',
          mode: 'UPI',
          amount_paise: p.amount_paise,
          reference: p.utr_number,
          paid_on: p.payment_date,
          bill_id: null,
          proof_id: proofId.id,
          reason: '',
          created_by: accounts.staffId,
          created_by_name: 'Accounts office',
        },
        today,
      );
    }

    // Assignments in every state for the demo student: graded, submitted, overdue, pending.
    const assignment = (batch: number, title: string, description: string, due: number) =>
      trx
        .insertInto('assignments')
        .values({ batch_id: batch, title, description, due_date: day(due), created_by: accounts.staffId, created_at: created })
        .returning('id')
        .executeTakeFirstOrThrow()
        .then((r) => r.id);
    // The id is kept for the submission below, which is dated 16 days and 18 hours back and so
    // falls no later than the due day.
    const graded = await assignment(
      batchId,
      'GPIO Blinky with Timer Interrupts',
      'Toggle two LEDs at different rates using hardware timers; submit the source and a short video link.',
      -16,
    );
    const submitted = await assignment(
      batchId,
      'UART Command Shell',
      'Build a small command shell over UART that reads sensor values on request.',
      -4,
    );
    // Due yesterday with no submission row, which is what makes it overdue for the demo student.
    await assignment(batchId, 'I2C Sensor Driver', 'Write a driver for the BMP280 pressure sensor over I2C with error handling.', -1);
    // Also without a submission, but due in nine days, so it is still pending.
    await assignment(
      batchId,
      'FreeRTOS Task Scheduler Report',
      'Measure task switching latency on the lab board and document the results (PDF).',
      9,
    );
    // Belongs to the other batch, so it is not among the demo student's assignments.
    await assignment(secondBatchId, 'Line List for a Pump Skid', 'Prepare the line list for the given P&ID.', 6);
    // The two rows differ on purpose in what they carry: the graded one has a link and no file,
    // the submitted one has both and no grading fields yet.
    await trx
      .insertInto('assignment_submissions')
      .values([
        {
          assignment_id: graded,
          student_id: accounts.studentId,
          submission_link: 'https://drive.google.com/file/d/1blinky-demo/view',
          status: 'Graded',
          mentor_remarks: 'Clean timer setup. Add debouncing to the button input next time.',
          submitted_at: at(-17, 18),
          graded_by: accounts.staffId,
          graded_at: at(-14),
        },
        {
          assignment_id: submitted,
          student_id: accounts.studentId,
          submission_link: 'https://drive.google.com/file/d/1uart-shell-demo/view',
          stored_file: demoFileName('zip'),
          original_name: 'uart_shell.zip',
          mime_type: 'application/zip',
          size_bytes: 182044,
          status: 'Submitted',
          mentor_remarks: '',
          submitted_at: at(-5, 20),
        },
      ])
      .execute();

    // Leave requests: approved, rejected and one waiting for review.
    await trx
      .insertInto('leave_requests')
      .values([
        {
          student_id: accounts.studentId,
          leave_date: day(-12),
          session_id: past[5]!,
          reason: 'Fever and doctor consultation; medical certificate attached at the front office.',
          status: 'Approved',
          staff_reply: 'Get well soon. Please go through the recorded session.',
          reviewed_by: accounts.staffId,
          reviewed_at: at(-13),
          created_at: at(-14, 9),
        },
        {
          student_id: accounts.studentId,
          leave_date: day(-6),
          session_id: null,
          reason: 'Cousin wedding in Madurai.',
          status: 'Rejected',
          staff_reply: 'Lab evaluation day; attendance is mandatory.',
          reviewed_by: accounts.staffId,
          reviewed_at: at(-7),
          created_at: at(-8, 9),
        },
        {
          student_id: accounts.studentId,
          leave_date: day(5),
          session_id: upcoming[1]!,
          reason: 'University semester exam on the same day.',
          status: 'Pending Review',
          staff_reply: '',
          reviewed_by: null,
          reviewed_at: null,
          created_at: at(-1, 19),
        },
        {
          student_id: mates[0]!,
          leave_date: day(2),
          session_id: upcoming[0]!,
          reason: 'Travelling home for a family function.',
          status: 'Pending Review',
          staff_reply: '',
          reviewed_by: null,
          reviewed_at: null,
          created_at: at(-1, 12),
        },
      ])
      .execute();

    // The resolved ticket was answered 19 hours after it was opened. The pending one has an empty
    // reply and a null replied_at. It dates from 20 hours ago, after the second payment was
    // verified 26 hours ago, as its message requires.
    await trx
      .insertInto('support_tickets')
      .values([
        {
          student_id: accounts.studentId,
          subject: 'Lab board not detected',
          message: 'The STM32 board on bench 3 is not detected by the IDE over ST-Link.',
          reply: 'The ST-Link firmware was updated. Please use the USB port on the front panel.',
          status: 'Resolved',
          assigned_staff_id: accounts.staffId,
          replied_at: at(-9),
          created_at: at(-10, 15),
        },
        {
          student_id: accounts.studentId,
          subject: 'Fees EMI receipt',
          message: 'My EMI 2 payment shows verified but I have not received the receipt by e-mail.',
          reply: '',
          status: 'Pending',
          assigned_staff_id: accounts.staffId,
          replied_at: null,
          created_at: at(-1, 16),
        },
      ])
      .execute();

    // Details that are not given are empty strings, not null: the third opening has no package or
    // link, the fourth no location. All share one created_at, so posted_date is what sets them
    // apart in time.
    await trx
      .insertInto('job_openings')
      .values([
        {
          company_name: 'Bosch Global Software Technologies',
          position: 'Embedded Software Engineer (Trainee)',
          location: 'Coimbatore',
          salary_package: '4.5 - 6 LPA',
          description: 'Firmware development for automotive ECUs in C on ARM Cortex-M. Freshers with RTOS exposure preferred.',
          apply_link: 'https://careers.bosch.com/',
          status: 'Hiring',
          posted_by: accounts.staffId,
          posted_date: day(-2),
          created_at: created,
        },
        {
          company_name: 'Tata Elxsi',
          position: 'IoT Firmware Developer',
          location: 'Bengaluru',
          salary_package: '5 - 7 LPA',
          description: 'Connected-device firmware, MQTT and BLE. Two rounds: coding test and technical interview.',
          apply_link: 'https://www.tataelxsi.com/careers',
          status: 'Hiring',
          posted_by: accounts.staffId,
          posted_date: day(-5),
          created_at: created,
        },
        {
          company_name: 'L&T Technology Services',
          position: 'Graduate Engineer Trainee - Embedded',
          location: 'Chennai',
          salary_package: '',
          description: 'Campus drive through Brenmark Career Cell. Register with the placement coordinator.',
          apply_link: '',
          status: 'Hiring',
          posted_by: accounts.staffId,
          posted_date: day(-9),
          created_at: created,
        },
        {
          company_name: 'zeta Automation',
          position: 'Junior PLC & Embedded Technician',
          location: '',
          salary_package: '3 - 4 LPA',
          description: 'Maintenance of PLC panels and embedded controllers for packaging lines.',
          apply_link: 'https://example.com/zeta-careers',
          status: 'Hiring',
          posted_by: accounts.staffId,
          posted_date: day(-12),
          created_at: created,
        },
      ])
      .execute();

    // Lab: four benches with four slots each; a few bookings around tomorrow.
    const slotTimes = ['09:00 - 11:00', '11:00 - 13:00', '14:00 - 16:00', '16:00 - 18:00'];
    // Keeps each system's id with its slot ids, in creation order, so that bookings can name both
    // by position.
    const systems: { id: number; slots: number[] }[] = [];
    // Each system is inserted before its slots because they carry its id. Four systems with four
    // slots make 16 slot rows, and sort_order follows the position in each list.
    for (const [i, name] of ['Embedded Bench 01', 'Embedded Bench 02', 'IoT Gateway Station', 'Oscilloscope Station'].entries()) {
      const id = (
        await trx.insertInto('lab_systems').values({ name, sort_order: i, is_active: 1 }).returning('id').executeTakeFirstOrThrow()
      ).id;
      const slots: number[] = [];
      for (const [j, slot_time] of slotTimes.entries()) {
        slots.push(
          (await trx.insertInto('lab_slots').values({ system_id: id, slot_time, sort_order: j }).returning('id').executeTakeFirstOrThrow())
            .id,
        );
      }
      systems.push({ id, slots });
    }
    // The first two arguments are positions, not ids: booking(2, 3, 3, ...) means the IoT Gateway
    // Station from 16:00 to 18:00 in three days. Both must stay between 0 and 3.
    const booking = (s: number, slot: number, offset: number, student: number, status: 'Requested' | 'Approved') => ({
      system_id: systems[s]!.id,
      slot_id: systems[s]!.slots[slot]!,
      booking_date: day(offset),
      student_id: student,
      status,
      created_at: created,
    });
    // No two rows share a system, slot and day, and new ones should keep to that. Three fall
    // tomorrow, one today and one in three days.
    await trx
      .insertInto('lab_bookings')
      .values([
        booking(0, 0, 1, accounts.studentId, 'Approved'),
        booking(0, 1, 1, mates[1]!, 'Requested'),
        booking(1, 2, 1, mates[2]!, 'Approved'),
        booking(2, 3, 3, accounts.studentId, 'Requested'),
        booking(1, 0, 0, mates[3]!, 'Approved'),
      ])
      .execute();

    // Project roadmap up to phase 5, and the course journey with the certificate unlocked.
    const milestone = (phase: number, task: string, title: string, target: number | null, status: string, remarks = '') => ({
      student_id: accounts.studentId,
      phase_no: phase,
      task_id: task,
      milestone_title: title,
      target_date: target === null ? '' : day(target),
      status,
      remarks,
      created_at: created,
    });
    // Phases 1 to 4 are finished, under both closing statuses, and phase 5 is still open. The last
    // milestone has a null target, which is stored as an empty date string.
    await trx
      .insertInto('project_milestones')
      .values([
        milestone(1, '1.0', 'Finalise project topic: Smart Energy Meter', -25, 'Completed', 'Good scope for a semester.'),
        milestone(1, '1.1', 'Abstract and problem statement', -22, 'Verified'),
        milestone(2, '2.0', 'Literature survey of metering ICs', -18, 'Completed'),
        milestone(2, '2.1', 'System architecture and block diagram', -14, 'Verified', 'Add the isolation stage to the diagram.'),
        milestone(3, '3.0', 'Firmware prototype on the lab board', -8, 'Completed'),
        milestone(4, '4.0', 'Calibration against a reference meter', -3, 'Completed'),
        milestone(5, '5.0', 'Draft project report', 4, 'In Progress', 'Share the first draft before the review.'),
        milestone(5, '5.1', 'Results graphs and appendix', null, 'Pending'),
      ])
      .execute();
    // Only the demo student has an unlocked certificate and a completion date. Batchmates get
    // phases 2, 3, 4 and 2 again from 2 + (i % 3), with the flag at 0 and completed_on null.
    await trx
      .insertInto('course_journeys')
      .values([
        {
          student_id: accounts.studentId,
          current_phase: 6,
          mentor_remarks: 'All assessments cleared. Collect your hard copy from the front office after the viva.',
          is_certificate_unlocked: 1,
          completed_on: day(-1),
          updated_at: created,
        },
        ...mates.map((id, i) => ({
          student_id: id,
          current_phase: 2 + (i % 3),
          mentor_remarks: 'Keep up the lab practice.',
          is_certificate_unlocked: 0,
          completed_on: null,
          updated_at: created,
        })),
      ])
      .execute();
  });
}

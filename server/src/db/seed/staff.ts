/*
 * Writes the staff member's demo rows in one transaction, so a failure part way leaves none of
 * them. Articles need only the staff account and go in first; everything after them hangs on the
 * batches found for that account. One batch is chosen as the main one, and most alerts, materials
 * and conversations are built around it and its students, with a second batch adding a little when
 * there is one. Accounts, batches and students must exist beforehand, because they are only looked
 * up here. No step checks for earlier rows, so a second run would insert again.
 */
import type { Db } from '../schema';
import type { DemoAccounts } from './accounts';
import { staffBatches, studentsOfBatches } from '../repos/staff';

const HOUR = 3_600_000;
/** An instant `hours` before now, as stored. */
const ago = (hours: number) => new Date(Date.now() - hours * HOUR).toISOString();

/**
 * Demo records for the staff screens, for the demo staff member and the batches the portal's demo
 * data assigned to them: broadcasts, query conversations, materials, articles, placed students.
 */
export async function seedStaff(db: Db, accounts: DemoAccounts): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const staffId = accounts.staffId;
    const staff = await trx.selectFrom('users').select('full_name').where('id', '=', staffId).executeTakeFirst();
    // `||` also catches an empty name, not just a missing user.
    const author = staff?.full_name || 'Staff';

    await trx
      .insertInto('blog_posts')
      .values([
        {
          author_id: staffId,
          author_name: author,
          title: 'Five Habits of Reliable Firmware',
          category: 'Engineering Design',
          excerpt: 'Watchdogs, defensive state machines and logging you can read at 2 a.m.',
          content: '## Start with the watchdog\n\nA watchdog that is fed from one place only tells you the truth about your main loop...',
          image_url: 'https://images.unsplash.com/photo-1518770660439-4636190af475',
          created_at: ago(72),
        },
        {
          author_id: staffId,
          author_name: author,
          title: 'Lab Safety Refresher: ESD and Bench Power',
          category: 'Industrial Safety',
          excerpt: 'Why the wrist strap matters and how to set current limits before you power a new board.',
          content: 'Always set the current limit on the bench supply before connecting a new board.',
          image_url: '',
          created_at: ago(30),
        },
        {
          author_id: staffId,
          author_name: author,
          title: 'Campus Hiring Season: What Recruiters Ask Freshers',
          category: 'Industry News',
          excerpt: '',
          content: 'Interrupt latency, volatile, and the difference between a mutex and a semaphore come up every year.',
          image_url: '',
          created_at: ago(5),
        },
      ])
      .execute();

    const batches = await staffBatches(trx, staffId);
    // Returning from the callback still commits, so a staff member without batches keeps the three
    // articles and gets nothing else.
    if (batches.length === 0) return;
    const demoBatch = (await trx.selectFrom('users').select('batch_id').where('id', '=', accounts.studentId).executeTakeFirst())?.batch_id;
    // Prefers the demo student's batch, so that student is among those the main batch's rows
    // concern. If the student has no batch, or one this staff member does not hold, the first
    // batch serves; the check above guarantees it exists.
    const main = batches.find((b) => b.id === demoBatch) ?? batches[0]!;
    const other = batches.find((b) => b.id !== main.id);

    // The parent row goes in first because the link rows need its id. The target is stored as
    // plain text beside the links, so callers must keep label and ids in step. At least one id is
    // required: an insert without rows is not valid SQL.
    const alert = async (target: string, priority: string, message: string, hours: number, batchIds: number[]) => {
      const row = await trx
        .insertInto('staff_alerts')
        .values({ staff_id: staffId, target_batch: target, priority, message, created_at: ago(hours) })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx
        .insertInto('staff_alert_batches')
        .values(batchIds.map((batch_id) => ({ alert_id: row.id, batch_id })))
        .execute();
    };
    // Alerts are sent oldest first (120, 26, then 3 hours ago) and awaited one by one, so ids rise
    // with sending time. The notice board's single `last_alert_id` mark per student depends on
    // that order.
    await alert(main.name, 'Normal', 'Mid-course review on Friday: bring your lab notebooks.', 120, [main.id]);
    await alert(
      'All Assigned',
      'Urgent',
      'Tomorrow class shifted to 10 AM.',
      26,
      batches.map((b) => b.id),
    );
    await alert(main.name, 'Emergency', 'Lab 2 is closed today for electrical maintenance. Use Lab 1 benches.', 3, [main.id]);

    // Same two-step write as `alert`, with the same need for a matching label and a non-empty id
    // list.
    const material = async (title: string, category: string, target: string, link: string, hours: number, batchIds: number[]) => {
      const row = await trx
        .insertInto('study_materials')
        .values({ staff_id: staffId, title, category, target_batch: target, resource_link: link, created_at: ago(hours) })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx
        .insertInto('study_material_batches')
        .values(batchIds.map((batch_id) => ({ material_id: row.id, batch_id })))
        .execute();
    };
    await material('ARM Cortex-M4 Reference Manual (excerpt)', 'PDF', main.name, 'https://developer.arm.com/documentation', 200, [main.id]);
    await material('FreeRTOS Kernel Notes', 'Lecture Notes', main.name, '', 96, [main.id]);
    await material('I2C Driver Task Sheet', 'Assignment', main.name, 'https://drive.google.com/file/d/i2c-task-sheet/view', 50, [main.id]);
    // The label for every batch is 'All Batches' here but 'All Assigned' for alerts.
    await material(
      'Debugging with a Logic Analyzer',
      'Link',
      'All Batches',
      'https://www.youtube.com/watch?v=logic-analyzer',
      8,
      batches.map((b) => b.id),
    );

    // Query conversations: the demo student's tickets already exist; batchmates add a few more.
    const mates = (await studentsOfBatches(trx, [main.id])).filter((s) => s.id !== accounts.studentId);
    // Without a second batch this is empty, so the lookups by index below give undefined and their
    // rows are skipped.
    const others = other ? await studentsOfBatches(trx, [other.id]) : [];
    // Only builds the row; the insert comes later. The optional reply sets text, status and reply
    // time together, so a Pending ticket never carries a reply date. Its hours must be smaller
    // than the ticket's: asked 60 hours ago and answered 52 hours ago means an answer after 8
    // hours.
    const ticket = (studentId: number, subject: string, message: string, hours: number, reply?: { text: string; hours: number }) => ({
      student_id: studentId,
      subject,
      message,
      reply: reply?.text ?? '',
      status: reply ? ('Resolved' as const) : ('Pending' as const),
      assigned_staff_id: staffId,
      replied_at: reply ? ago(reply.hours) : null,
      created_at: ago(hours),
    });
    const tickets = [];
    if (mates[0]) tickets.push(ticket(mates[0].id, 'RTOS semaphores', 'Is a binary semaphore the same as a mutex? The notes differ.', 4));
    if (mates[1]) {
      tickets.push(
        ticket(mates[1].id, 'UART baud rate', 'My shell prints garbage at 115200.', 60, {
          text: 'Check the clock configuration: the APB prescaler changes the UART clock.',
          hours: 52,
        }),
      );
    }
    if (others[0])
      tickets.push(ticket(others[0].id, 'Line list template', 'Where can I find the line list template for the pump skid task?', 20));
    // A batch with no other students may leave the list empty, and an insert needs at least one
    // row.
    if (tickets.length > 0) await trx.insertInto('support_tickets').values(tickets).execute();
    // Continues the conversation of the answered ticket, so it needs the same student. The times
    // run on from 60 and 52 to 30 and 29 hours ago. A student's message has a null `staff_id`.
    if (mates[1]) {
      await trx
        .insertInto('query_messages')
        .values([
          { student_id: mates[1].id, staff_id: null, sent_by_staff: 0, message: 'That fixed it, thank you!', created_at: ago(30) },
          {
            student_id: mates[1].id,
            staff_id: staffId,
            sent_by_staff: 1,
            message: 'Great. Add the baud rate to your report.',
            created_at: ago(29),
          },
        ])
        .execute();
      // The read mark is later than the student's last message, 30 hours ago, so nothing that
      // student wrote here is newer than it.
      await trx
        .insertInto('query_reads')
        .values({ staff_id: staffId, student_id: mates[1].id, read_at: ago(29) })
        .execute();
    }

    // Placed students are read from the student records.
    const placed = [mates[3], others[1]].filter((s) => s !== undefined).map((s) => s.id);
    // The picks are the fourth batchmate and the second student of the other batch, neither of
    // whom has a ticket above. Small batches may supply neither, and `in` with an empty list is an
    // error on PostgreSQL.
    if (placed.length > 0) await trx.updateTable('users').set({ current_status: 'Placed' }).where('id', 'in', placed).execute();
  });
}

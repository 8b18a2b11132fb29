/*
 * Registers the staff endpoints that read and save attendance and that list, add and delete class
 * sessions. Handlers take the caller from the request and look up batches or sessions by the
 * caller's id, and a failed check leaves by throwing a refusal. Reads use the plain database
 * handle. Writes run inside auditedWrite, where the lookups and changes use its trx handle and the
 * callback returns the result together with the audit entry. Dates and the has-it-started checks
 * use the configured time zone.
 */
import { auditedWrite } from '../../audit/audited_write';
import type { FastifyInstance } from 'fastify';
import { ALL_BATCHES_SCHEDULE, CLIENT_TIME_HEADER, type AnswerOf } from '@orvi/contract';
import { callerOf } from '../../auth/guard';
import { normalizeEmail } from '../../db/repos/accounts';
import { staffBatches, studentsOfBatches } from '../../db/repos/staff';
import {
  attendanceSheet,
  countMarks,
  deleteSession,
  insertSessions,
  hasStarted,
  listMarkableSessions,
  marksOfSession,
  timedMarksOfSession,
  marksSummary,
  listSchedules,
  upsertMarks,
  type Mark,
} from '../../db/repos/staff_classes';
import { addDays, isIsoDate, localNow } from '../student_portal/local_time';
import { endpoint } from '../../http/endpoint';
import { refuse, requireSession, targetBatches, webLinkOrEmpty } from './common';
import { markedTimeOf, personName, savedSentence, splitByNewer } from './marked_time';

/**
 * Accepts 00:00 to 23:59 with two-digit hours, so 9:30 and 24:00 fail. The fixed width is what
 * lets save_schedule compare start and end as plain strings.
 */
const HH_MM = /^([01]\d|2[0-3]):[0-5]\d$/;
/** The schedule's date picker: from yesterday to a year ahead. */
const SCHEDULE_DAYS_BACK = 1;
const SCHEDULE_DAYS_AHEAD = 365;
/** The schedule list reaches this far back. */
const SCHEDULE_LIST_DAYS_BACK = 30;

/** Attendance marking (get_attendance_data, save_attendance) and the class schedule. */
export async function staffClassRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app;
  // A function rather than a value, because the routes are registered once and the date must move
  // on at midnight.
  const today = () => localNow(config.timeZone).date;

  endpoint(app, '/api/staff/get_attendance_data.php', {}, async (request) => {
    const caller = callerOf(request);
    const body = request.body;
    const mine = await staffBatches(db, caller.id);
    // Starts with empty lists, so a request that names neither batch nor class still gets the full
    // shape. The steps below fill in what was asked for.
    const answer: AnswerOf<'/api/staff/get_attendance_data.php'> = {
      success: true,
      batches: mine.map((b) => b.name),
      classes: [],
      students: [],
    };
    const batchName = (body.batch ?? '').trim();
    // The name is searched among the caller's own batches, so an unknown name and somebody else's
    // batch end in the same 403. A blank name means no batch was chosen and is not an error.
    const batch = batchName ? mine.find((b) => b.name === batchName) : undefined;
    if (batchName && !batch) throw refuse(403, 'This batch is not assigned to you.');
    if (batch) answer.classes = await listMarkableSessions(db, batch.id, localNow(config.timeZone));
    // A class_id of 0 counts as no class chosen, just like a missing one, and the student list
    // stays empty.
    if (body.class_id) {
      const session = await requireSession(db, caller.id, body.class_id);
      if (batch && session.batch_id !== batch.id) throw refuse(400, 'This class session is not one of the selected batch.');
      if (!hasStarted(session, localNow(config.timeZone))) throw refuse(400, 'This class has not taken place yet.');
      // With a batch in the request the class list was loaded above. Without one it comes from the
      // batch of the session.
      if (!batch) answer.classes = await listMarkableSessions(db, session.batch_id, localNow(config.timeZone));
      answer.students = await attendanceSheet(db, session.id, session.batch_id);
    }
    return answer;
  });

  endpoint(app, '/api/staff/save_attendance.php', {}, async (request) => {
    const caller = callerOf(request);
    const body = request.body;
    // Node stores incoming header names in lower case, so the constant must be lowered to match.
    // The header's type also permits a list, and anything but a single string counts as no client
    // time.
    const sentAt = request.headers[CLIENT_TIME_HEADER.toLowerCase()];
    const clientTime = typeof sentAt === 'string' ? sentAt : undefined;
    const answer = await auditedWrite(db, caller, async (trx) => {
      const session = await requireSession(trx, caller.id, body.class_id);
      if (!hasStarted(session, localNow(config.timeZone))) throw refuse(400, 'Attendance can be marked once the class has started.');
      const people = await studentsOfBatches(trx, [session.batch_id]);
      // Keys and lookups go through the same normalizeEmail. Two spellings that normalize alike
      // therefore find the same student, and the second one is caught as a duplicate.
      const roster = new Map(people.map((s) => [normalizeEmail(s.email), s.id]));
      const seen = new Set<number>();
      const marks: Mark[] = [];
      // Every row is checked before anything is written: one stranger refuses the whole sheet.
      for (const row of body.attendance_data) {
        const id = roster.get(normalizeEmail(row.email));
        if (id === undefined) {
          throw refuse(400, `${row.email.trim()} is not a student of ${session.batch_name}. Nothing was saved.`);
        }
        if (seen.has(id)) throw refuse(400, `${row.email.trim()} is listed twice. Nothing was saved.`);
        seen.add(id);
        // A null status leaves the student unmarked. The row has still passed the stranger and
        // duplicate checks, but it adds nothing to write: 30 rows with 4 nulls give 26 marks.
        if (row.status !== null) marks.push({ studentId: id, status: row.status, remarks: (row.remarks ?? '').trim() });
      }
      if (marks.length === 0) throw refuse(400, 'Please mark at least one student.');
      const markedAt = markedTimeOf(body.marked_at, clientTime, new Date());
      // Must be read before the upsert, because the audit summary is built from the marks as they
      // stood and the ones applied.
      const before = await marksOfSession(trx, session.id);
      // A mark made after this sheet (on another device, or the console) stays: the sheet waited.
      const { applied, kept } = splitByNewer(await timedMarksOfSession(trx, session.id), marks, markedAt);
      await upsertMarks(trx, session.id, caller.id, applied, markedAt);
      const byId = new Map(people.map((p) => [p.id, p]));
      // Mark ids come from the roster, which is built from the same people as byId, so these
      // lookups find their student.
      const keptNames = kept.map((m) => personName(byId.get(m.studentId)));
      const unmarked = body.attendance_data.length - marks.length;
      const summary = marksSummary(session, before, applied, byId);
      // The three figures add up to the rows sent. With 30 rows, 4 of them null and 2 newer marks
      // kept, the sentence gets 24 saved, 4 unmarked and 2 names.
      return {
        result: {
          message: savedSentence(marks.length - kept.length, unmarked, keptNames),
          kept_newer: kept.map((m) => byId.get(m.studentId)?.email ?? ''),
        },
        audit: {
          action: 'mark',
          resource: 'attendance',
          recordId: session.id,
          summary: kept.length === 0 ? summary : `${summary}; newer marks kept for ${keptNames.join(', ')}`,
        },
      };
    });
    return { success: true, ...answer };
  });

  endpoint(app, '/api/staff/get_schedule.php', {}, async (request) => {
    const caller = callerOf(request);
    const mine = await staffBatches(db, caller.id);
    // The date is a lower bound, and no upper one is passed. On 2030-03-31 it is 2030-03-01.
    const schedules = await listSchedules(
      db,
      mine.map((b) => b.id),
      addDays(today(), -SCHEDULE_LIST_DAYS_BACK),
    );
    return { success: true, batches: mine.map((b) => b.name), schedules };
  });

  endpoint(app, '/api/staff/save_schedule.php', {}, async (request) => {
    const caller = callerOf(request);
    const body = request.body;
    if (body.action === 'add') {
      const topic = body.topic.trim();
      const now = today();
      if (!topic) throw refuse(400, 'Please enter the topic of the class.');
      if (!isIsoDate(body.class_date)) throw refuse(400, 'Please pick a valid class date.');
      // Dates in ISO form sort as text in calendar order, which is why isIsoDate has to come
      // first. On 2030-05-10 the accepted range is 2030-05-09 to 2031-05-10, both ends included.
      if (body.class_date < addDays(now, -SCHEDULE_DAYS_BACK) || body.class_date > addDays(now, SCHEDULE_DAYS_AHEAD)) {
        throw refuse(400, 'The class date must be between yesterday and one year from today.');
      }
      if (!HH_MM.test(body.start_time) || !HH_MM.test(body.end_time)) {
        throw refuse(400, 'Please pick the start and end times (HH:mm).');
      }
      // Compared as text, which works for zero-padded times: "09:30" is below "10:00". Equal times
      // are refused, and so is a class running past midnight, such as 23:00 to 00:30.
      if (body.start_time >= body.end_time) throw refuse(400, 'The end time must be after the start time.');
      const meetingLink = webLinkOrEmpty(body.meeting_link, 'meeting link');
      const names = await auditedWrite(db, caller, async (trx) => {
        const targets = await targetBatches(trx, caller.id, body.batch_name, ALL_BATCHES_SCHEDULE);
        const ids = await insertSessions(
          trx,
          targets.map((b) => b.id),
          {
            classDate: body.class_date,
            startTime: body.start_time,
            endTime: body.end_time,
            topic,
            meetingLink,
            mentorName: caller.fullName || 'Mentor',
            staffId: caller.id,
          },
        );
        // The audit entry holds one record id, so it is set when a single session was created and
        // null otherwise. The summary names the batches in both cases.
        const batchNames = targets.map((b) => b.name);
        return {
          result: batchNames,
          audit: {
            action: 'create',
            resource: 'class_sessions',
            recordId: ids.length === 1 ? ids[0]! : null,
            summary: `${topic} ${body.class_date} ${body.start_time}-${body.end_time} for ${batchNames.join(', ')}`,
          },
        };
      });
      return { success: true, message: `Class scheduled for ${names.join(', ')}.` };
    }
    // The add branch has returned by now, so this handles the delete. The count, the delete and
    // the audit entry share one transaction.
    await auditedWrite(db, caller, async (trx) => {
      const session = await requireSession(trx, caller.id, body.schedule_id);
      // Deleting would take the students' marks with it.
      if ((await countMarks(trx, session.id)) > 0) {
        throw refuse(409, 'Attendance has already been marked for this class, so it cannot be deleted.');
      }
      // The session object was loaded before its row goes, so the summary can still name the
      // topic, date and batch.
      await deleteSession(trx, session.id);
      return {
        result: null,
        audit: {
          action: 'delete',
          resource: 'class_sessions',
          recordId: session.id,
          summary: `${session.topic} ${session.class_date} (${session.batch_name})`,
        },
      };
    });
    return { success: true, message: 'Schedule deleted.' };
  });
}

/*
 * Checks who may call the staff endpoints and how malformed bodies are answered. A table of
 * requests is sent with no token, with a student's token and with a staff token that names another
 * staff member; each must be refused. Two shorter tests cover the accepted forms of user_id and
 * bodies with a missing or wrong field. A new staff endpoint or action is covered here only once
 * it has a row in the table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dbKinds } from '../../test_support';
import { refused, staffWorld, type StaffWorld } from './test_helpers';

// Every staff request, with a body that the signed-in staff member could send.
const REQUESTS: [string, Record<string, unknown>][] = [
  ['get_attendance_data.php', { batch: '', class_id: 0 }],
  ['save_attendance.php', { class_id: 1, attendance_data: [] }],
  ['approvals_api.php', { action: 'get' }],
  ['approvals_api.php', { action: 'update', leave_id: 1, status: 'Approved', remarks: '' }],
  ['alerts_api.php', { action: 'get' }],
  ['alerts_api.php', { action: 'send', message: 'Hi', target_batch: 'All Assigned', priority: 'Normal' }],
  ['queries_api.php', { action: 'get_threads' }],
  ['queries_api.php', { action: 'get_history', student_email: 'a@b.cd' }],
  ['queries_api.php', { action: 'send_reply', student_email: 'a@b.cd', message: 'Hi' }],
  ['get_schedule.php', {}],
  ['save_schedule.php', { action: 'delete', schedule_id: 1 }],
  ['journey_api.php', { action: 'get_students' }],
  ['journey_api.php', { action: 'update_journey', student_email: 'a@b.cd', phase_no: 2, remarks: '' }],
  ['roadmap_api.php', { action: 'get_batches' }],
  ['materials_api.php', { action: 'get' }],
  ['placements_api.php', { action: 'get' }],
  ['blogs_api.php', { action: 'get' }],
];

describe.each(dbKinds)('staff access on %s', (kind) => {
  let w: StaffWorld;
  beforeAll(async () => {
    w = await staffWorld(kind);
  });
  afterAll(() => w.close());

  // The ids in the bodies need not exist, because the refusal has to come before they are looked
  // up.
  it.each(REQUESTS)('%s %j: no token 401, student token 403, another user_id 403', async (path, body) => {
    refused(await w.post(null, path, body), 401);
    // The user_id matches the student's own token, so the 403 can only be about the role.
    refused(await w.post(w.students[0]!, path, { ...body, user_id: w.students[0]!.id }), 403);
    const foreign = refused(await w.post(w.staff, path, { ...body, user_id: w.otherStaff.id }), 403);
    // Other refusals use 403 too, such as a batch that is not assigned; the message shows that
    // this one is about the user_id.
    expect(foreign).toMatch(/signed-in account/);
  });

  it('takes the caller from the token: its own user_id and a null one are served', async () => {
    // A null user_id counts as not given. Both calls must list the batches of the token's owner.
    for (const user_id of [w.staff.id, null]) {
      const res = await w.post(w.staff, 'alerts_api.php', { action: 'get', user_id });
      expect(res.body).toMatchObject({ success: true, batches: ['ESI-A', 'ESI-A2'] });
    }
  });

  // Each row breaks one thing. The leave_id '7' shows that a number sent as a string is refused,
  // not converted.
  it.each([
    ['alerts_api.php', { action: 'delete_all' }, /Unknown action/],
    ['blogs_api.php', {}, /"action" is missing/],
    ['approvals_api.php', { action: 'update', leave_id: '7', status: 'Approved' }, /"leave_id" is not valid/],
    ['save_attendance.php', { class_id: 1 }, /"attendance_data" is missing/],
  ])('%s %j is refused as bad input', async (path, body, message) => {
    expect(refused(await w.post(w.staff, path, body), 400)).toMatch(message);
  });
});

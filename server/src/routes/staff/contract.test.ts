/*
 * Holds the staff endpoints to the shared contract from both sides, on each database kind. One
 * table lists valid requests, whose answers go through contractAnswer, and the other pairs
 * malformed requests with the exact message they must get. Both are sent by the same helper as a
 * signed-in staff member, against a world built once per kind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LIMITS, type EndpointPath } from '@orvi/contract';
import { contractAnswer, dbKinds } from '../../test_support';
import { staffWorld, type StaffWorld } from './test_helpers';

// The listing request of every staff endpoint, and a few writes, whose answers must follow the contract.
const CALLS: [EndpointPath, Record<string, unknown>][] = [
  ['/api/staff/get_attendance_data.php', { batch: 'ESI-A', class_id: 0 }],
  ['/api/staff/approvals_api.php', { action: 'get' }],
  ['/api/staff/alerts_api.php', { action: 'get' }],
  ['/api/staff/alerts_api.php', { action: 'send', message: 'Lab closed', target_batch: 'All Assigned', priority: 'Urgent' }],
  ['/api/staff/queries_api.php', { action: 'get_threads' }],
  ['/api/staff/get_schedule.php', {}],
  ['/api/staff/journey_api.php', { action: 'get_students' }],
  ['/api/staff/roadmap_api.php', { action: 'get_batches' }],
  ['/api/staff/materials_api.php', { action: 'get' }],
  ['/api/staff/placements_api.php', { action: 'get' }],
  ['/api/staff/placements_api.php', { action: 'post_job', company_name: 'Acme', position: 'Engineer' }],
  ['/api/staff/blogs_api.php', { action: 'get' }],
];

// A wrong type, a missing field, an unknown action and an over-long text, each with its one message.
const BAD: [EndpointPath, unknown, string][] = [
  ['/api/staff/get_attendance_data.php', { batch: 5 }, 'Invalid request: "batch" is not valid: a text is expected.'],
  ['/api/staff/save_attendance.php', { attendance_data: [] }, 'Invalid request: "class_id" is missing.'],
  [
    '/api/staff/save_attendance.php',
    { class_id: 1, attendance_data: [{ email: 'a@b.co', status: 'Asleep' }] },
    'Invalid request: "attendance_data.0.status" is not valid: one of "Present", "Absent", "Late" or null is expected.',
  ],
  ['/api/staff/approvals_api.php', { action: 'approve_all' }, 'Invalid request: "action" is not valid: Unknown action "approve_all".'],
  ['/api/staff/approvals_api.php', { action: 'update', leave_id: 1 }, 'Invalid request: "status" is missing.'],
  [
    '/api/staff/approvals_api.php',
    { action: 'update', leave_id: 1, status: 'Approved', remarks: 'r'.repeat(LIMITS.leaveRemarks + 1) },
    `The remarks can be at most ${LIMITS.leaveRemarks} characters.`,
  ],
  [
    '/api/staff/alerts_api.php',
    { action: 'send', message: 'm'.repeat(LIMITS.alertMessage + 1), target_batch: 'All Assigned', priority: 'Normal' },
    `The message can be at most ${LIMITS.alertMessage} characters.`,
  ],
  [
    '/api/staff/alerts_api.php',
    { action: 'send', message: 'Hi', target_batch: 'All Assigned', priority: 'Low' },
    'Invalid request: "priority" is not valid: one of "Normal", "Urgent", "Emergency" is expected.',
  ],
  ['/api/staff/queries_api.php', {}, 'Invalid request: "action" is missing.'],
  [
    '/api/staff/queries_api.php',
    { action: 'send_reply', student_email: 'a@b.co', message: 'x'.repeat(LIMITS.queryReply + 1) },
    `The message can be at most ${LIMITS.queryReply} characters.`,
  ],
  [
    '/api/staff/save_schedule.php',
    { action: 'delete', schedule_id: '3' },
    'Invalid request: "schedule_id" is not valid: a whole number is expected.',
  ],
  [
    '/api/staff/save_schedule.php',
    {
      action: 'add',
      batch_name: 'ESI-A',
      class_date: '2030-01-01',
      start_time: '10:00',
      end_time: '11:00',
      topic: 't'.repeat(LIMITS.scheduleTopic + 1),
    },
    `The topic can be at most ${LIMITS.scheduleTopic} characters.`,
  ],
  ['/api/staff/journey_api.php', { action: 'update_journey', student_email: 'a@b.co' }, 'Invalid request: "phase_no" is missing.'],
  [
    '/api/staff/roadmap_api.php',
    { action: 'publish_roadmap', batch_name: 'ESI-A', current_phase: 1, task_id: '1', title: 'T', status: 'Done' },
    'Invalid request: "status" is not valid: one of "In Progress", "Completed", "Pending" is expected.',
  ],
  ['/api/staff/materials_api.php', { action: 'share' }, 'Invalid request: "action" is not valid: Unknown action "share".'],
  ['/api/staff/placements_api.php', { action: 'post_job', company_name: 'Acme' }, 'Invalid request: "position" is missing.'],
  [
    '/api/staff/blogs_api.php',
    { action: 'publish', title: 'x'.repeat(LIMITS.title + 1), category: 'Industry News', content: 'c' },
    `The title can be at most ${LIMITS.title} characters.`,
  ],
  ['/api/staff/blogs_api.php', [{ action: 'get' }], 'Invalid request: a JSON object is expected.'],
];

// The valid calls include an alert and a job posting, so they add rows to the shared world. That
// does no harm here, because the listings are not compared with fixed contents.
describe.each(dbKinds)('staff endpoints and the contract on %s', (kind) => {
  let w: StaffWorld;
  beforeAll(async () => {
    w = await staffWorld(kind);
  });
  afterAll(() => w.close());

  // Inject hands the request to the app without opening a network port. The cast only satisfies
  // the compiler and changes nothing at run time, so a wrong shape, such as the array in the last
  // bad row, is sent as it stands.
  const post = (path: EndpointPath, payload: unknown) =>
    w.ctx.app.inject({ method: 'POST', url: path, headers: w.staff.auth, payload: payload as object });

  // The %s and %j in the title are filled with the path and the body as JSON, which tells apart
  // rows that share an endpoint.
  it.each(CALLS)('%s %j answers in its contract shape', async (path, body) => {
    const res = await post(path, body);
    // Success is the one value compared. The data itself depends on the world and is left open.
    expect(contractAnswer(path, res)).toMatchObject({ success: true });
  });

  // Having no journey yet is a normal answer with null, not an error. This relies on no row of the
  // valid calls creating a journey for the first student.
  it('answers a student’s journey, even before there is one, in its contract shape', async () => {
    const res = await post('/api/staff/journey_api.php', { action: 'get_journey', student_email: w.students[0]!.email });
    expect(contractAnswer('/api/staff/journey_api.php', res)).toEqual({ success: true, journey: null });
  });

  // Wrong types, missing fields and unknown values get a message that starts with "Invalid
  // request" and, where a field is at fault, names it. Over-long texts get a plain sentence
  // instead. Those rows are built from LIMITS plus one, so they follow when a limit changes.
  it.each(BAD)('%s %j is refused with 400: %s', async (path, body, message) => {
    const res = await post(path, body);
    // Values are not converted to fit: the schedule_id "3" is refused because it is a text and not
    // a number.
    expect(res.statusCode).toBe(400);
    // The whole body is compared, so an extra field or a reworded message fails. In a list the
    // message gives the position counted from zero: attendance_data.0.status is the status of the
    // first row.
    expect(res.json()).toEqual({ success: false, message });
  });
});

/*
 * Drives `DashboardProvider` through a fake portal API and checks which fields each answer may
 * change. The fetch tests cover good, cached, failed and malformed answers; the submit tests
 * follow a request to the refetch after it. Other groups hold answers back to test overlapping
 * calls, a changed lab day and sign-out. Each test starts with a new device, fake and store, and a
 * listener counts the notifications.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DashboardProvider, PROOF_FILE_NOT_FOUND, type Answer, type PortalApi } from './dashboard_provider';
import { FakePortalApi } from './test_fakes';
import { setPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';

/**
 * A failure without an `is_offline` key, so a test can see whether a failed fetch touches the
 * offline flag.
 */
const NOT_CACHED: Answer = { success: false, message: 'You are currently offline, and no cached records exist.' };

let device: MemoryPlatform;
let api: FakePortalApi;
let store: DashboardProvider;
let notified: number;

beforeEach(() => {
  device = createMemoryPlatform();
  // Months count from zero, so this is 1 May, one minute before midnight local time. In zones
  // behind UTC the UTC date is already 2 May, so the lab date expected by the `refreshAll` test
  // must come from local time.
  device.clock.setNow(new Date(2026, 4, 1, 23, 59));
  setPlatform(device);
  api = new FakePortalApi();
  store = new DashboardProvider(api);
  notified = 0;
  store.subscribe(() => notified++);
});

/**
 * `extra` is spread last, so a test can override any key, `success` included, as well as add new
 * ones.
 */
const fees = (extra: Answer = {}): Answer => ({
  success: true,
  summary: { total_course_fee: 90000, amount_paid: 50000, balance_pending: 40000, fee_status: 'Ongoing' },
  ledger: [{ utr_number: 'UTR1', amount: 5000, status: 'Verified' }],
  bills: [{ invoice_no: 'INV-1', amount: 45000 }],
  ...extra,
});

describe('fetches', () => {
  // [fetch, client read, answer keys, how to read the filled field]
  const rows: [string, (s: DashboardProvider) => Promise<void>, keyof PortalApi, Answer, (s: DashboardProvider) => unknown, unknown][] = [
    [
      'fetchDashboardData',
      (s) => s.fetchDashboardData(),
      'getDashboard',
      { stats: { attendance: { present: 8 }, fees: { amount_paid: 100 }, next_class: { id: 9 } } },
      (s) => [s.attendanceSummary?.present, s.feeSummary?.amountPaid, s.nextClass?.id],
      [8, 100, 9],
    ],
    [
      'fetchAttendanceData',
      (s) => s.fetchAttendanceData(),
      'getAttendance',
      { summary: { percentage: 82 }, logs: [{ topic: 'Welding' }] },
      (s) => [s.attendanceSummary?.percentage, s.attendanceLogs.map((l) => l.topic)],
      [82, ['Welding']],
    ],
    [
      'fetchTimingsData',
      (s) => s.fetchTimingsData(),
      'getTimings',
      { timings: [{ id: 1 }, { id: 2 }] },
      (s) => s.timings.map((t) => t.id),
      [1, 2],
    ],
    [
      'fetchAssignmentsData',
      (s) => s.fetchAssignmentsData(),
      'getAssignments',
      { assignments: [{ assignment_id: 3 }] },
      (s) => s.assignments.map((a) => a.assignmentId),
      [3],
    ],
    [
      'fetchFeesData',
      (s) => s.fetchFeesData(),
      'getFees',
      fees(),
      (s) => [s.feeSummary?.balancePending, s.paymentLedger.length, s.feeBills[0]?.invoiceNo],
      [40000, 1, 'INV-1'],
    ],
    [
      'fetchSupportTicketsData',
      (s) => s.fetchSupportTicketsData(),
      'getSupportTickets',
      { tickets: [{ subject: 'Login' }], mentor_messages: [{ message: 'Lab closes at 4.', sender_name: 'Priya' }] },
      (s) => [s.supportTickets.map((t) => t.subject), s.mentorMessages.map((m) => [m.message, m.senderName])],
      [['Login'], [['Lab closes at 4.', 'Priya']]],
    ],
    [
      'fetchNotices',
      (s) => s.fetchNotices(),
      'getNotices',
      { alerts: [{ id: 7, priority: 'Urgent', is_read: false }], blogs: [{ title: 'Pumps', content: 'a\nb' }], unread: 1 },
      (s) => [s.alerts.map((a) => [a.id, a.priority, a.isRead]), s.blogs.map((b) => [b.title, b.content]), s.unreadNotices],
      [[[7, 'Urgent', false]], [['Pumps', 'a\nb']], 1],
    ],
    [
      'fetchMaterials',
      (s) => s.fetchMaterials(),
      'getMaterials',
      { materials: [{ title: 'RTOS notes', category: 'Lecture Notes', resource_link: 'https://x.test/a' }] },
      (s) => s.materials.map((m) => [m.title, m.category, m.resourceLink]),
      [['RTOS notes', 'Lecture Notes', 'https://x.test/a']],
    ],
    [
      'fetchLeaveData',
      (s) => s.fetchLeaveData(),
      'getLeaveRequests',
      { leaves: [{ reason: 'Fever' }] },
      (s) => s.leaveRequests.map((l) => l.reason),
      ['Fever'],
    ],
    [
      'fetchPlacementsData',
      (s) => s.fetchPlacementsData(),
      'getJobOpenings',
      { jobs: [{ company_name: 'Acme' }] },
      (s) => s.jobOpenings.map((j) => j.companyName),
      ['Acme'],
    ],
    [
      'fetchLabAvailability',
      (s) => s.fetchLabAvailability('2026-05-02'),
      'getLabAvailability',
      { systems: [{ id: 4, slots: [{ time: '09:00 AM' }] }] },
      (s) => s.labSystems[0]?.slots.length,
      1,
    ],
    [
      'fetchProjectProgressData',
      (s) => s.fetchProjectProgressData(),
      'getProjectProgress',
      { current_phase: 4, milestones: [{ milestone_title: 'Design' }] },
      (s) => [s.currentPhase, s.milestones.map((m) => m.milestoneTitle)],
      [4, ['Design']],
    ],
    [
      'fetchCourseJourney',
      (s) => s.fetchCourseJourney(),
      'getCourseJourney',
      { journey: { current_phase: 5 } },
      (s) => s.courseJourney?.currentPhase,
      5,
    ],
  ];

  it.each(rows)('%s fills its fields from a cached answer and marks the store offline', async (_n, run, method, keys, read, expected) => {
    // The row's keys come after the two flags and could override them. The fees row does bring its
    // own `success`, but no `is_offline`, so the cached mark holds for each row.
    api.respond(method, { success: true, is_offline: true, ...keys });
    await run(store);
    expect(read(store)).toEqual(expected);
    expect(store.isOffline).toBe(true);
    expect(notified).toBe(1);
  });

  // Each row is filled first, so that keeping a field can be told from never having set it. The
  // second answer has neither the row's keys nor an offline mark.
  it.each(rows)('%s keeps every field when the answer is a failure', async (_n, run, method, keys, read) => {
    api.respond(method, { success: true, is_offline: true, ...keys });
    await run(store);
    const before = read(store);
    api.respond(method, NOT_CACHED);
    await run(store);
    expect(read(store)).toEqual(before);
    // The flag still tells of the last good answer; the failure does not reset it.
    expect(store.isOffline).toBe(true);
    // One notification for the good fetch and one for the failed one: listeners hear of a fetch
    // even when no field changed.
    expect(notified).toBe(2);
  });

  it('ignores an answer whose success is not the boolean true', async () => {
    // The text 'true' is truthy, so a loose check would let this answer through and fill
    // `feeSummary`.
    api.respond('getFees', fees({ success: 'true' }));
    await store.fetchFeesData();
    expect(store.feeSummary).toBeNull();
  });

  // The last value of each row tells whether a successful answer without its data keys may still
  // set the offline flag. Timings, support and lab need their main list before they take it; fees
  // and dashboard take it regardless.
  it.each<[string, (s: DashboardProvider) => Promise<void>, keyof PortalApi, boolean]>([
    ['timings without `timings`', (s) => s.fetchTimingsData(), 'getTimings', false],
    ['support without `tickets`', (s) => s.fetchSupportTicketsData(), 'getSupportTickets', false],
    ['lab without `systems`', (s) => s.fetchLabAvailability('2026-05-01'), 'getLabAvailability', false],
    ['fees without its keys', (s) => s.fetchFeesData(), 'getFees', true],
    ['dashboard without `stats`', (s) => s.fetchDashboardData(), 'getDashboard', true],
  ])('%s takes is_offline: %s', async (_n, run, method, takes) => {
    api.respond(method, { success: true, is_offline: true });
    await run(store);
    expect(store.isOffline).toBe(takes);
  });

  it('a fresh answer clears the offline flag', async () => {
    api.respond('getFees', fees({ is_offline: true }));
    await store.fetchFeesData();
    // `fees()` has no `is_offline` key at all, so a missing key on a good answer has to count as
    // online.
    api.respond('getFees', fees());
    await store.fetchFeesData();
    expect(store.isOffline).toBe(false);
  });
});

describe('fetchDashboardData', () => {
  const full = { success: true, stats: { attendance: { present: 8 }, fees: { amount_paid: 1 }, next_class: { id: 9 } } };

  it('clears nextClass when stats has none, keeping the other fields', async () => {
    api.respond('getDashboard', full);
    await store.fetchDashboardData();
    // This `stats` lacks both `next_class` and `fees`, and the two are treated differently: a
    // missing class means there is none and clears the field, while missing fees leave the old
    // summary in place.
    api.respond('getDashboard', { success: true, stats: { attendance: { present: 9 } } });
    await store.fetchDashboardData();
    expect(store.nextClass).toBeNull();
    expect(store.attendanceSummary?.present).toBe(9);
    expect(store.feeSummary?.amountPaid).toBe(1);
  });

  it('changes nothing when stats is absent', async () => {
    api.respond('getDashboard', full);
    await store.fetchDashboardData();
    // Without `stats` there is nothing to say that no class is due, so class 9 stays, unlike in
    // the test above.
    api.respond('getDashboard', { success: true });
    await store.fetchDashboardData();
    expect(store.nextClass?.id).toBe(9);
  });
});

describe('fetchLabAvailability', () => {
  const NO_LAB_CACHE = 'You are currently offline, and no cached lab records exist for this date.';
  const benches = (id: number): Answer => ({ success: true, systems: [{ id, slots: [{ time: '09:00 AM' }] }] });

  it('shows a day that cannot be read as failed, never with the benches of the day before', async () => {
    // The answer depends on the date asked for: bench 4 for 1 May, a refusal for any other day.
    api.respond('getLabAvailability', (date) => (date === '2026-05-01' ? benches(4) : { success: false, message: NO_LAB_CACHE }));
    await store.fetchLabAvailability('2026-05-01');
    expect([store.labDate, store.labSystems.map((s) => s.id), store.labFailure]).toEqual(['2026-05-01', [4], null]);
    await store.fetchLabAvailability('2026-05-02');
    // The date moves on even though the read failed. Had the benches stayed, those of 1 May would
    // be shown under 2 May, so the list is emptied and the server's message takes its place.
    expect([store.labDate, store.labSystems, store.labFailure]).toEqual(['2026-05-02', [], NO_LAB_CACHE]);
    await store.fetchLabAvailability('2026-05-01');
    // A successful read of the first day also removes the failure left by the second.
    expect([store.labDate, store.labFailure]).toEqual(['2026-05-01', null]);
  });

  it('keeps the day asked for last when an earlier answer comes in after it', async () => {
    // Holds the answer for 1 May open, so that the request for 2 May can start and finish before
    // it.
    const first = api.defer('getLabAvailability');
    const slow = store.fetchLabAvailability('2026-05-01');
    api.respond('getLabAvailability', benches(7));
    await store.fetchLabAvailability('2026-05-02');
    // The older answer is a good one and arrives last. Only the fact that another day was asked
    // for since then keeps bench 4 from replacing bench 7.
    first.resolve(benches(4));
    await slow;
    expect([store.labDate, store.labSystems.map((s) => s.id)]).toEqual(['2026-05-02', [7]]);
  });
});

describe('fetchProjectProgressData reads current_phase', () => {
  // Whole numbers are taken as numbers or as text; fractions, words and empty text fall back to
  // phase 1.
  it.each<[unknown, number]>([
    [3, 3],
    ['4', 4],
    ['six', 1],
    ['2.5', 1],
    [2.5, 1],
    ['', 1],
  ])('%j gives phase %i', async (value, phase) => {
    // Starting from phase 6 shows that the 1 in the later rows is really set, not a starting value
    // nobody changed.
    api.respond('getProjectProgress', { success: true, current_phase: 6 });
    await store.fetchProjectProgressData();
    api.respond('getProjectProgress', { success: true, current_phase: value });
    await store.fetchProjectProgressData();
    expect(store.currentPhase).toBe(phase);
  });
});

describe('a record that cannot be built', () => {
  it('leaves the whole list as it was', async () => {
    api.respond('getTimings', { success: true, timings: [{ id: 1 }] });
    await store.fetchTimingsData();
    // Record 2 is sound and record 3 is not, because of its numeric `is_completed`. The expected
    // list is still [1], so the new records must all be built before the field is replaced.
    api.respond('getTimings', { success: true, timings: [{ id: 2 }, { id: 3, is_completed: 1 }] });
    await store.fetchTimingsData();
    expect(store.timings.map((t) => t.id)).toEqual([1]);
    // The fetch that could not build its records notifies too, so the count is two.
    expect(notified).toBe(2);
  });

  it('stops there: earlier fields stay replaced, later ones keep their values', async () => {
    api.respond('getFees', fees());
    await store.fetchFeesData();
    // The summary is sound, but the numeric `utr_number` breaks the ledger. The fields are filled
    // in the order summary, ledger, bills, so the first is replaced and the other two are not.
    api.respond('getFees', {
      success: true,
      summary: { amount_paid: 60000 },
      ledger: [{ utr_number: 42 }],
      bills: [],
    });
    await store.fetchFeesData();
    expect(store.feeSummary?.amountPaid).toBe(60000);
    expect(store.paymentLedger.map((p) => p.utrNumber)).toEqual(['UTR1']);
    // The answer had an empty `bills` list; the old bill remains because the work stopped at the
    // ledger before reaching it.
    expect(store.feeBills).toHaveLength(1);
  });

  it('treats a list of the wrong kind the same way', async () => {
    api.respond('getJobOpenings', { success: true, jobs: [{ job_title: 'Fitter' }] });
    await store.fetchPlacementsData();
    api.respond('getJobOpenings', { success: true, jobs: 'none' });
    // A text in place of the list must not reject the promise; the caller sees a normal end and
    // the old openings stay.
    await expect(store.fetchPlacementsData()).resolves.toBeUndefined();
    expect(store.jobOpenings).toHaveLength(1);
  });
});

describe('refreshAll', () => {
  it('runs every read once, the lab for today, with isLoading around it', async () => {
    const seen: boolean[] = [];
    store.subscribe(() => seen.push(store.isLoading));
    await store.refreshAll();
    // The comparison includes the order of the calls. Notices and materials are not part of this
    // refresh, though both have fetches of their own.
    expect(api.calls.map((c) => c.method)).toEqual([
      'getDashboard',
      'getTimings',
      'getAttendance',
      'getAssignments',
      'getFees',
      'getSupportTickets',
      'getLeaveRequests',
      'getJobOpenings',
      'getLabAvailability',
      'getProjectProgress',
      'getCourseJourney',
    ]);
    expect(api.callsOf('getLabAvailability')).toEqual([['2026-05-01']]);
    expect(seen[0]).toBe(true);
    expect(seen.at(-1)).toBe(false);
    // Eleven reads with one notification each, plus one when loading starts and one when it ends,
    // make 13.
    expect(seen).toHaveLength(13);
  });
});

describe('submits', () => {
  // In order: test name, the call on the store, the API method it must send to, the arguments
  // expected there, the read that must follow a success, and that read's arguments.
  type Row = [string, (s: DashboardProvider) => Promise<Answer>, keyof PortalApi, unknown[], keyof PortalApi, unknown[]];
  const rows: Row[] = [
    [
      'submitAssignmentDeliverable',
      (s) => s.submitAssignmentDeliverable(7, 'https://git.example/x', '/files/a.pdf'),
      'submitAssignment',
      [7, 'https://git.example/x', '/files/a.pdf'],
      'getAssignments',
      [],
    ],
    [
      'submitFeePaymentProof',
      (s) => s.submitFeePaymentProof('UTR9', '2026-05-01', '/files/a.pdf', 5000),
      'submitFeeProof',
      ['UTR9', '2026-05-01', '/files/a.pdf', 5000],
      'getFees',
      [],
    ],
    [
      'submitLeave',
      (s) => s.submitLeave('2026-05-03', 12, 'Exam'),
      'submitLeaveRequest',
      ['2026-05-03', 12, 'Exam'],
      'getLeaveRequests',
      [],
    ],
    [
      'bookSlot (refetches the booked date)',
      (s) => s.bookSlot('2026-05-09', '10:00 AM', 4),
      'bookLabSlot',
      ['2026-05-09', '10:00 AM', 4],
      'getLabAvailability',
      ['2026-05-09'],
    ],
    [
      'logSupportTicket',
      (s) => s.logSupportTicket('Login', 'Cannot sign in'),
      'submitSupportTicket',
      ['Login', 'Cannot sign in'],
      'getSupportTickets',
      [],
    ],
  ];

  // Runs after the outer `beforeEach`, which has just made a new device, so the file has to be
  // added again for each test.
  beforeEach(() => device.addFile('/files/a.pdf', new Blob(['%PDF'])));

  it.each(rows)(
    '%s sends, refetches after success and returns the answer unchanged',
    async (_n, run, method, args, refetch, refetchArgs) => {
      // The `extra` key shows that the caller gets the server's answer itself, not one rebuilt
      // from the known keys.
      const answer = { success: true, message: 'Saved.', extra: 1 };
      api.respond(method, answer);
      await expect(run(store)).resolves.toEqual(answer);
      expect(api.callsOf(method)).toEqual([args]);
      expect(api.callsOf(refetch)).toEqual([refetchArgs]);
      expect(store.isLoading).toBe(false);
    },
  );

  it.each(rows)('%s does not refetch after a refusal', async (_n, run, method, _args, refetch) => {
    api.respond(method, { success: false, message: 'Refused.' });
    await expect(run(store)).resolves.toEqual({ success: false, message: 'Refused.' });
    // A refused submit changed nothing on the server side of this fake, so the list is not read
    // again, yet the loading flag must still be cleared.
    expect(api.callsOf(refetch)).toEqual([]);
    expect(store.isLoading).toBe(false);
  });

  it('submitLeave sends null for no class', async () => {
    await store.submitLeave('2026-05-03', null, 'Exam');
    expect(api.callsOf('submitLeaveRequest')).toEqual([['2026-05-03', null, 'Exam']]);
  });

  it('a deleted proof file gives the not-found answer with no request and no fetch', async () => {
    // No file was added under this path. The proof is the point of this request, so the submit
    // ends before anything is sent, and an empty `api.calls` also rules out a refetch.
    const answer = await store.submitFeePaymentProof('UTR9', '2026-05-01', '/files/gone.jpg', 5000);
    expect(answer).toEqual({ success: false, message: PROOF_FILE_NOT_FOUND });
    expect(api.calls).toEqual([]);
    expect(store.isLoading).toBe(false);
  });

  // Here the file is optional, in contrast to the payment proof: a path with no file behind it, an
  // empty path and null all become undefined, and the link is still sent.
  it.each([['/files/gone.pdf'], [''], [null]])('an assignment with file %j goes without a file', async (path) => {
    await store.submitAssignmentDeliverable(7, 'https://git.example/x', path);
    expect(api.callsOf('submitAssignment')).toEqual([[7, 'https://git.example/x', undefined]]);
  });

  it('shares one isLoading flag: the first to finish clears it', async () => {
    const ticket = api.defer('submitSupportTicket');
    const leave = api.defer('submitLeaveRequest');
    const a = store.logSupportTicket('Login', 'Help');
    const b = store.submitLeave('2026-05-03', null, 'Exam');
    expect(store.isLoading).toBe(true);
    // Leave finishes first and clears the flag while the ticket is still waiting, so `isLoading`
    // being false does not mean that no submit is under way.
    leave.resolve({ success: false, message: 'No.' });
    await b;
    expect(store.isLoading).toBe(false);
    ticket.resolve({ success: false, message: 'No.' });
    await a;
    expect(store.isLoading).toBe(false);
  });
});

describe('markNoticesRead', () => {
  // Alert 9 stands first and is the highest id, and it is the one unread alert. The `unread` count
  // is passed in separately, so a test can set it apart from the marks.
  const board = (unread: number) => ({
    success: true,
    alerts: [
      { id: 9, is_read: false },
      { id: 4, is_read: true },
    ],
    blogs: [],
    unread,
  });

  it('empties the bell at once and tells the server the newest alert shown; the marks stay until the next fetch', async () => {
    api.respond('getNotices', board(1)).respond('markNoticesRead', { success: true });
    await store.fetchNotices();
    await store.markNoticesRead();
    expect(store.unreadNotices).toBe(0);
    // One id is sent, the newest alert shown, rather than a list of the unread ones.
    expect(api.callsOf('markNoticesRead')).toEqual([[9]]);
    // Only the counter drops to zero. Alert 9 keeps its unread mark, so the user can still see
    // which notices were new.
    expect(store.alerts.map((a) => a.isRead)).toEqual([false, true]);
  });

  // In the first case alert 9 is still marked unread while the count is 0, so the decision rests
  // on the count and not on the marks.
  it.each([
    ['nothing is unread', board(0)],
    ['there are no alerts', { success: true, alerts: [], blogs: [], unread: 0 }],
  ])('sends nothing when %s', async (_what, answer) => {
    api.respond('getNotices', answer);
    await store.fetchNotices();
    await store.markNoticesRead();
    expect(api.callsOf('markNoticesRead')).toEqual([]);
  });

  it.each([-1, 1.5, '3', null])('ignores an unread count of %j', async (unread) => {
    api.respond('getNotices', { ...board(2), unread: 2 });
    await store.fetchNotices();
    // The count is 2 from the first fetch. Negative, fractional, text and null values are not
    // usable counts, so the 2 has to survive this otherwise good answer.
    api.respond('getNotices', { ...board(2), unread });
    await store.fetchNotices();
    expect(store.unreadNotices).toBe(2);
  });
});

describe('clear at sign-out', () => {
  it('forgets every record, and an answer still on its way is dropped', async () => {
    api.respond('getFees', fees());
    await store.fetchFeesData();
    expect(store.feeSummary).not.toBeNull();
    // Held open so that the sign-out falls between the request and its answer.
    const late = api.defer('getAttendance');
    const pending = store.fetchAttendanceData();
    store.clear();
    // A complete, valid answer: if it were accepted, `attendanceSummary` would be filled again
    // after the sign-out.
    late.resolve({ success: true, summary: { total_classes: 10, present: 9, absent: 1, late: 0, percentage: 90 }, logs: [] });
    // Waits until the late answer has been handled; checking earlier would pass without testing
    // the drop.
    await pending;
    expect([store.feeSummary, store.paymentLedger, store.attendanceSummary, store.isOffline]).toEqual([null, [], null, false]);
  });
});

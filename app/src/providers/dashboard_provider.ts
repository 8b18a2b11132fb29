import { ChangeNotifier } from './change_notifier';
import { getPlatform } from '../platform';
import { readObjectListOrNull, readObjectOrNull, type Wire } from '../models/json';
import type { CachedAnswer } from '../services/api_client';
import {
  Assignment,
  AttendanceLog,
  AttendanceSummary,
  ClassTiming,
  CourseJourney,
  FeeBill,
  FeeSummary,
  JobOpening,
  LeaveRequest,
  MentorMessage,
  OwnLabBooking,
  PaymentSubmission,
  PortalAlert,
  PortalBlog,
  PracticalSystem,
  ResearchMilestone,
  StudyMaterial,
  SupportTicket,
} from '../models/models';

/** An answer object of the client: `success`, usually `message`, `is_offline` when cached. */
export type { Answer } from '../services/answer';
import type { Answer } from '../services/answer';
import { dayText, now } from '../services/dates';

/** The part of `ApiClient` the portal store uses; the real client satisfies it structurally. */
export interface PortalApi {
  getDashboard(): Promise<CachedAnswer<'/dashboard.php'>>;
  getAttendance(): Promise<CachedAnswer<'/attendance.php'>>;
  getTimings(): Promise<CachedAnswer<'/timings.php'>>;
  getAssignments(): Promise<CachedAnswer<'/assignments.php'>>;
  getFees(): Promise<CachedAnswer<'/fees.php'>>;
  getSupportTickets(): Promise<CachedAnswer<'/support.php'>>;
  getLeaveRequests(): Promise<CachedAnswer<'/leave_request.php'>>;
  getJobOpenings(): Promise<CachedAnswer<'/placement_board.php'>>;
  getLabAvailability(date: string): Promise<CachedAnswer<'/practical_booking.php'>>;
  getProjectProgress(): Promise<CachedAnswer<'/project_progress.php'>>;
  getCourseJourney(): Promise<CachedAnswer<'/course_status.php'>>;
  submitAssignment(assignmentId: number, submissionLink: string, filePath?: string): Promise<Answer>;
  submitFeeProof(utrNumber: string, paymentDate: string, proofFilePath: string, amount: number): Promise<Answer>;
  submitLeaveRequest(leaveDate: string, classId: number | null, reason: string): Promise<Answer>;
  bookLabSlot(date: string, time: string, systemId: number): Promise<Answer>;
  dismissLabRejection(date: string, time: string, systemId: number): Promise<Answer>;
  submitSupportTicket(subject: string, message: string): Promise<Answer>;
  getNotices(): Promise<CachedAnswer<'/notices.php'>>;
  markNoticesRead(upTo: number): Promise<Answer>;
  getMaterials(): Promise<CachedAnswer<'/materials.php'>>;
  getCalendarAddress(): Promise<Answer>;
}

export const PROOF_FILE_NOT_FOUND = 'Selected receipt screenshot file not found.';

/** `current_phase` may come as a number or a text; anything that is not a whole decimal gives 1. */
function readPhase(value: unknown): number {
  const text = String(value);
  if (!/^[+-]?\d+$/.test(text)) return 1;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 1;
}

function present<T>(answer: Wire<T>, key: Extract<keyof T, string>): boolean {
  return answer[key] !== undefined && answer[key] !== null;
}

/** Where a screen's list came from: the server, the phone's copy, or nowhere (offline, nothing kept). */
export type ReadState = 'live' | 'cached' | 'unavailable';

/**
 * The student portal's data. Fetches never fail: a failed answer changes nothing, a record that
 * cannot be built stops the update where it is. Submits return the client's answer unchanged.
 */
export class DashboardProvider extends ChangeNotifier {
  private _attendanceSummary: AttendanceSummary | null = null;
  private _attendanceLogs: readonly AttendanceLog[] = [];
  private _timings: readonly ClassTiming[] = [];
  private _nextClass: ClassTiming | null = null;
  private _assignments: readonly Assignment[] = [];
  private _feeSummary: FeeSummary | null = null;
  private _paymentLedger: readonly PaymentSubmission[] = [];
  private _feeBills: readonly FeeBill[] = [];
  private _supportTickets: readonly SupportTicket[] = [];
  private _mentorMessages: readonly MentorMessage[] = [];
  private _alerts: readonly PortalAlert[] = [];
  private _blogs: readonly PortalBlog[] = [];
  private _unreadNotices = 0;
  private _materials: readonly StudyMaterial[] = [];
  private _leaveRequests: readonly LeaveRequest[] = [];
  private _jobOpenings: readonly JobOpening[] = [];
  private _labSystems: readonly PracticalSystem[] = [];
  /** The day `labSystems` belong to, and why that day has none when its read failed. */
  private _labDate: string | null = null;
  private _labFailure: string | null = null;
  /** The student's coming bookings on any day, as the last matrix read brought them. */
  private _myLabBookings: readonly OwnLabBooking[] = [];
  private _milestones: readonly ResearchMilestone[] = [];
  private _currentPhase = 1;
  private _courseJourney: CourseJourney | null = null;
  private _isLoading = false;
  private _isOffline = false;
  private _readStates = new Map<'materials' | 'notices', ReadState>();
  /** Bumped by `clear`: answers to reads begun before it are dropped. */
  private generation = 0;

  constructor(readonly api: PortalApi) {
    super();
  }

  /** Forgets every record (sign-out, ended session): the next user never sees this one's. */
  clear(): void {
    this.generation++;
    this._attendanceSummary = null;
    this._attendanceLogs = [];
    this._timings = [];
    this._nextClass = null;
    this._assignments = [];
    this._feeSummary = null;
    this._paymentLedger = [];
    this._feeBills = [];
    this._supportTickets = [];
    this._mentorMessages = [];
    this._alerts = [];
    this._blogs = [];
    this._unreadNotices = 0;
    this._materials = [];
    this._leaveRequests = [];
    this._jobOpenings = [];
    this._labSystems = [];
    this._labDate = null;
    this._labFailure = null;
    this._myLabBookings = [];
    this._milestones = [];
    this._currentPhase = 1;
    this._courseJourney = null;
    this._isLoading = false;
    this._isOffline = false;
    this._readStates.clear();
    this.notifyListeners();
  }

  /** How the vault's or the notice board's last read went (live until one has failed). */
  readState(name: 'materials' | 'notices'): ReadState {
    return this._readStates.get(name) ?? 'live';
  }

  private noteRead(name: 'materials' | 'notices', answer: Answer, empty: boolean): void {
    if (answer.success === true) this._readStates.set(name, answer.is_offline === true ? 'cached' : 'live');
    else if (empty) this._readStates.set(name, 'unavailable');
  }

  get attendanceSummary() {
    return this._attendanceSummary;
  }
  get attendanceLogs() {
    return this._attendanceLogs;
  }
  get timings() {
    return this._timings;
  }
  get nextClass() {
    return this._nextClass;
  }
  get assignments() {
    return this._assignments;
  }
  get feeSummary() {
    return this._feeSummary;
  }
  get paymentLedger() {
    return this._paymentLedger;
  }
  get feeBills() {
    return this._feeBills;
  }
  get supportTickets() {
    return this._supportTickets;
  }
  get mentorMessages() {
    return this._mentorMessages;
  }
  get alerts() {
    return this._alerts;
  }
  get blogs() {
    return this._blogs;
  }
  get unreadNotices() {
    return this._unreadNotices;
  }
  get materials() {
    return this._materials;
  }
  get leaveRequests() {
    return this._leaveRequests;
  }
  get jobOpenings() {
    return this._jobOpenings;
  }
  get labSystems() {
    return this._labSystems;
  }
  get myLabBookings() {
    return this._myLabBookings;
  }
  get labDate() {
    return this._labDate;
  }
  get labFailure() {
    return this._labFailure;
  }
  get milestones() {
    return this._milestones;
  }
  get currentPhase() {
    return this._currentPhase;
  }
  get courseJourney() {
    return this._courseJourney;
  }
  get isLoading() {
    return this._isLoading;
  }
  get isOffline() {
    return this._isOffline;
  }

  /**
   * Runs one read: applies a successful answer through `apply` and notifies once at the end.
   * `offlineKey` set means `isOffline` is taken only when that key is in the answer.
   */
  private async runFetch<T>(
    read: () => Promise<Wire<T>>,
    apply: (answer: Wire<T>) => void,
    offlineKey?: Extract<keyof T, string>,
    onFailure?: (answer: Answer) => void,
  ): Promise<void> {
    const generation = this.generation;
    try {
      const answer = await read();
      if (generation !== this.generation) return;
      if (answer.success !== true) return onFailure?.(answer);
      if (offlineKey === undefined || present(answer, offlineKey)) {
        this._isOffline = answer.is_offline === true;
      }
      apply(answer);
    } catch (err) {
      // A record that cannot be built: fields already replaced stay, the rest keep their values.
      getPlatform().log.log(`dashboard: a record could not be read: ${err instanceof Error ? err.message : String(err)}`);
    } finally {
      this.notifyListeners();
    }
  }

  fetchDashboardData(): Promise<void> {
    return this.runFetch(
      () => this.api.getDashboard(),
      (answer) => {
        const stats = readObjectOrNull(answer, 'stats');
        if (stats === null) return;
        const attendance = readObjectOrNull(stats, 'attendance');
        if (attendance) this._attendanceSummary = AttendanceSummary.fromJson(attendance);
        const fees = readObjectOrNull(stats, 'fees');
        if (fees) this._feeSummary = FeeSummary.fromJson(fees);
        const next = readObjectOrNull(stats, 'next_class');
        this._nextClass = next ? ClassTiming.fromJson(next) : null;
      },
    );
  }

  fetchAttendanceData(): Promise<void> {
    return this.runFetch(
      () => this.api.getAttendance(),
      (answer) => {
        const summary = readObjectOrNull(answer, 'summary');
        if (summary) this._attendanceSummary = AttendanceSummary.fromJson(summary);
        const logs = readObjectListOrNull(answer, 'logs');
        if (logs) this._attendanceLogs = logs.map(AttendanceLog.fromJson);
      },
    );
  }

  fetchTimingsData(): Promise<void> {
    return this.runFetch(
      () => this.api.getTimings(),
      (answer) => {
        const list = readObjectListOrNull(answer, 'timings');
        if (list) this._timings = list.map(ClassTiming.fromJson);
      },
      'timings',
    );
  }

  fetchAssignmentsData(): Promise<void> {
    return this.runFetch(
      () => this.api.getAssignments(),
      (answer) => {
        const list = readObjectListOrNull(answer, 'assignments');
        if (list) this._assignments = list.map(Assignment.fromJson);
      },
      'assignments',
    );
  }

  fetchFeesData(): Promise<void> {
    return this.runFetch(
      () => this.api.getFees(),
      (answer) => {
        const summary = readObjectOrNull(answer, 'summary');
        if (summary) this._feeSummary = FeeSummary.fromJson(summary);
        const ledger = readObjectListOrNull(answer, 'ledger');
        if (ledger) this._paymentLedger = ledger.map(PaymentSubmission.fromJson);
        const bills = readObjectListOrNull(answer, 'bills');
        if (bills) this._feeBills = bills.map(FeeBill.fromJson);
      },
    );
  }

  fetchSupportTicketsData(): Promise<void> {
    return this.runFetch(
      () => this.api.getSupportTickets(),
      (answer) => {
        const list = readObjectListOrNull(answer, 'tickets');
        if (list) this._supportTickets = list.map(SupportTicket.fromJson);
        const messages = readObjectListOrNull(answer, 'mentor_messages');
        if (messages) this._mentorMessages = messages.map(MentorMessage.fromJson);
      },
      'tickets',
    );
  }

  /** The notice board: the batch's alerts, the articles and the unread count of the bell. */
  fetchNotices(): Promise<void> {
    return this.runFetch(
      () => this.api.getNotices(),
      (answer) => {
        const alerts = readObjectListOrNull(answer, 'alerts');
        if (alerts) this._alerts = alerts.map(PortalAlert.fromJson);
        const blogs = readObjectListOrNull(answer, 'blogs');
        if (blogs) this._blogs = blogs.map(PortalBlog.fromJson);
        if (typeof answer.unread === 'number' && Number.isInteger(answer.unread) && answer.unread >= 0) {
          this._unreadNotices = answer.unread;
        }
        this.noteRead('notices', answer, false);
      },
      'alerts',
      (answer) => this.noteRead('notices', answer, this._alerts.length === 0 && this._blogs.length === 0),
    );
  }

  /**
   * The notice board has shown every alert it holds: the bell empties at once, and the server
   * is told up to which alert. The list keeps its marks until the next fetch, so the screen that
   * showed them still shows which were new. Offline, the server hears of it on the next open.
   */
  async markNoticesRead(): Promise<void> {
    const newest = this._alerts.reduce((max, a) => Math.max(max, a.id), 0);
    if (newest === 0 || this._unreadNotices === 0) return;
    this._unreadNotices = 0;
    this.notifyListeners();
    await this.api.markNoticesRead(newest);
  }

  fetchMaterials(): Promise<void> {
    return this.runFetch(
      () => this.api.getMaterials(),
      (answer) => {
        const list = readObjectListOrNull(answer, 'materials');
        if (list) this._materials = list.map(StudyMaterial.fromJson);
        this.noteRead('materials', answer, false);
      },
      'materials',
      (answer) => this.noteRead('materials', answer, this._materials.length === 0),
    );
  }

  fetchLeaveData(): Promise<void> {
    return this.runFetch(
      () => this.api.getLeaveRequests(),
      (answer) => {
        const list = readObjectListOrNull(answer, 'leaves');
        if (list) this._leaveRequests = list.map(LeaveRequest.fromJson);
      },
      'leaves',
    );
  }

  fetchPlacementsData(): Promise<void> {
    return this.runFetch(
      () => this.api.getJobOpenings(),
      (answer) => {
        const list = readObjectListOrNull(answer, 'jobs');
        if (list) this._jobOpenings = list.map(JobOpening.fromJson);
      },
      'jobs',
    );
  }

  /**
   * Only the answer for the day asked last is kept, and a day that cannot be read shows as such:
   * the benches of another day never stand under its date.
   */
  fetchLabAvailability(date: string): Promise<void> {
    this._labRequested = date;
    return this.runFetch(
      () => this.api.getLabAvailability(date),
      (answer) => {
        // Whatever the day, the answer brings every coming booking (a copy kept from before may lack them).
        const mine = readObjectListOrNull(answer, 'my_bookings');
        if (mine) this._myLabBookings = mine.map(OwnLabBooking.fromJson);
        if (date !== this._labRequested) return;
        const list = readObjectListOrNull(answer, 'systems');
        if (!list) return;
        this._labSystems = list.map(PracticalSystem.fromJson);
        this._labDate = date;
        this._labFailure = null;
      },
      'systems',
      (answer) => {
        // A failed re-read of the day on screen keeps that day's benches.
        if (date !== this._labRequested || date === this._labDate) return;
        this._labSystems = [];
        this._labDate = date;
        this._labFailure =
          typeof answer.message === 'string' && answer.message !== '' ? answer.message : 'Lab availability could not be loaded.';
      },
    );
  }
  private _labRequested: string | null = null;

  fetchProjectProgressData(): Promise<void> {
    return this.runFetch(
      () => this.api.getProjectProgress(),
      (answer) => {
        if (present(answer, 'current_phase')) this._currentPhase = readPhase(answer.current_phase);
        const list = readObjectListOrNull(answer, 'milestones');
        if (list) this._milestones = list.map(ResearchMilestone.fromJson);
      },
    );
  }

  fetchCourseJourney(): Promise<void> {
    return this.runFetch(
      () => this.api.getCourseJourney(),
      (answer) => {
        const journey = readObjectOrNull(answer, 'journey');
        if (journey) this._courseJourney = CourseJourney.fromJson(journey);
      },
    );
  }

  /** Runs all eleven fetches at once; the lab availability is today's. */
  async refreshAll(): Promise<void> {
    this.setLoading(true);
    try {
      const today = dayText(now());
      await Promise.all([
        this.fetchDashboardData(),
        this.fetchTimingsData(),
        this.fetchAttendanceData(),
        this.fetchAssignmentsData(),
        this.fetchFeesData(),
        this.fetchSupportTicketsData(),
        this.fetchLeaveData(),
        this.fetchPlacementsData(),
        this.fetchLabAvailability(today),
        this.fetchProjectProgressData(),
        this.fetchCourseJourney(),
      ]);
    } finally {
      this.setLoading(false);
    }
  }

  submitAssignmentDeliverable(assignmentId: number, submissionLink: string, filePath?: string | null): Promise<Answer> {
    return this.runSubmit(
      async () => {
        // A picked file that has since gone is dropped; the link alone is still sent.
        const file = filePath && (await getPlatform().files.exists(filePath)) ? filePath : undefined;
        return this.api.submitAssignment(assignmentId, submissionLink, file);
      },
      () => this.fetchAssignmentsData(),
    );
  }

  submitFeePaymentProof(utrNumber: string, paymentDate: string, proofFilePath: string, amount: number): Promise<Answer> {
    return this.runSubmit(
      async () => {
        const exists = proofFilePath !== '' && (await getPlatform().files.exists(proofFilePath));
        if (!exists) return { success: false, message: PROOF_FILE_NOT_FOUND };
        return this.api.submitFeeProof(utrNumber, paymentDate, proofFilePath, amount);
      },
      () => this.fetchFeesData(),
    );
  }

  submitLeave(leaveDate: string, classId: number | null | undefined, reason: string): Promise<Answer> {
    return this.runSubmit(
      () => this.api.submitLeaveRequest(leaveDate, classId ?? null, reason),
      () => this.fetchLeaveData(),
    );
  }

  /** Refetches the booked date's availability, not today's. */
  bookSlot(date: string, time: string, systemId: number): Promise<Answer> {
    return this.runSubmit(
      () => this.api.bookLabSlot(date, time, systemId),
      () => this.fetchLabAvailability(date),
    );
  }

  /** Puts a rejected booking away; the day's matrix is reloaded after. */
  dismissRejection(date: string, time: string, systemId: number): Promise<Answer> {
    return this.runSubmit(
      () => this.api.dismissLabRejection(date, time, systemId),
      () => this.fetchLabAvailability(date),
    );
  }

  logSupportTicket(subject: string, message: string): Promise<Answer> {
    return this.runSubmit(
      () => this.api.submitSupportTicket(subject, message),
      () => this.fetchSupportTicketsData(),
    );
  }

  private async runSubmit(send: () => Promise<Answer>, refetch: () => Promise<void>): Promise<Answer> {
    this.setLoading(true);
    try {
      const answer = await send();
      if (answer.success === true) await refetch();
      return answer;
    } finally {
      // One flag for every submit and refreshAll: whichever ends first clears it.
      this.setLoading(false);
    }
  }

  private setLoading(value: boolean): void {
    this._isLoading = value;
    this.notifyListeners();
  }
}

/*
 * Plays the portal client in tests. Each API method funnels into one private handler, which
 * records the call, looks up the responder scripted for that method name and answers with a copy.
 * Tests script answers before the code under test asks for them and read the recorded calls
 * afterwards.
 */
import type { Answer, PortalApi } from './dashboard_provider';

type Method = keyof PortalApi;
type Responder = Answer | ((...args: unknown[]) => Answer | Promise<Answer>);

export interface Call {
  method: Method;
  args: unknown[];
}

/**
 * The answer for a method nobody scripted, so a test sets up just the methods it cares about.
 */
const NOT_CACHED: Answer = {
  success: false,
  message: 'You are currently offline, and no cached records exist. Please connect to the internet.',
};

/** A scripted portal client: each method answers what `respond` set (offline failure by default). */
export class FakePortalApi implements PortalApi {
  /**
   * In call order; an entry is added before its responder runs, so a call still waiting on `defer`
   * already shows here.
   */
  readonly calls: Call[] = [];
  private responders = new Map<Method, Responder>();

  /**
   * Replaces any earlier responder for `method`. The map is read at call time, so a test can
   * script a new answer between two calls.
   */
  respond(method: Method, responder: Responder): this {
    this.responders.set(method, responder);
    return this;
  }

  /** Holds the next answers of `method` until `resolve` is called. */
  defer(method: Method): { resolve: (answer: Answer) => void } {
    // The promise callback runs at once, so `release` is the real resolver before `defer` returns.
    // Calls share this one promise: after the first `resolve`, later calls get the same answer
    // straight away and a second `resolve` changes nothing.
    let release: (answer: Answer) => void = () => {};
    const pending = new Promise<Answer>((r) => (release = r));
    this.respond(method, () => pending);
    return { resolve: (answer) => release(answer) };
  }

  callsOf(method: Method): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  private async handle(method: Method, args: unknown[]): Promise<Answer> {
    this.calls.push({ method, args });
    const r = this.responders.get(method) ?? NOT_CACHED;
    // Answers are copied so a test's fixture cannot be changed through the store.
    const answer = typeof r === 'function' ? await r(...args) : r;
    return structuredClone(answer);
  }

  /**
   * Arrow fields keep `this` bound, so a method can be passed around on its own and still record
   * here.
   */
  getDashboard = () => this.handle('getDashboard', []);
  getAttendance = () => this.handle('getAttendance', []);
  getTimings = () => this.handle('getTimings', []);
  getAssignments = () => this.handle('getAssignments', []);
  getFees = () => this.handle('getFees', []);
  getSupportTickets = () => this.handle('getSupportTickets', []);
  getLeaveRequests = () => this.handle('getLeaveRequests', []);
  getJobOpenings = () => this.handle('getJobOpenings', []);
  getLabAvailability = (date: string) => this.handle('getLabAvailability', [date]);
  getProjectProgress = () => this.handle('getProjectProgress', []);
  getCourseJourney = () => this.handle('getCourseJourney', []);
  /**
   * An omitted `filePath` is still recorded, as `undefined` in third place.
   */
  submitAssignment = (assignmentId: number, submissionLink: string, filePath?: string) =>
    this.handle('submitAssignment', [assignmentId, submissionLink, filePath]);
  submitFeeProof = (utrNumber: string, paymentDate: string, proofFilePath: string, amount: number) =>
    this.handle('submitFeeProof', [utrNumber, paymentDate, proofFilePath, amount]);
  submitLeaveRequest = (leaveDate: string, classId: number | null, reason: string) =>
    this.handle('submitLeaveRequest', [leaveDate, classId, reason]);
  bookLabSlot = (date: string, time: string, systemId: number) => this.handle('bookLabSlot', [date, time, systemId]);
  dismissLabRejection = (date: string, time: string, systemId: number) => this.handle('dismissLabRejection', [date, time, systemId]);
  submitSupportTicket = (subject: string, message: string) => this.handle('submitSupportTicket', [subject, message]);
  getNotices = () => this.handle('getNotices', []);
  markNoticesRead = (upTo: number) => this.handle('markNoticesRead', [upTo]);
  getMaterials = () => this.handle('getMaterials', []);
  getCalendarAddress = () => this.handle('getCalendarAddress', []);
}

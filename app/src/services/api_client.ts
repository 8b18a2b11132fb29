import { getPlatform } from '../platform';
import type { HttpRequest, HttpResponse, Platform } from '../platform/types';
import { isJsonObject, type JsonObject, type Wire } from '../models/json';
import type {
  AnswerOf,
  BodyOf,
  FileFieldOf,
  ForgotPasswordBody,
  GetPath,
  MultipartPath,
  PearlCardsAnswer,
  PearlSubjectsAnswer,
  PostPath,
  QueryOf,
  RegisterBody,
  SignInBody,
} from '@orvi/contract';
import { CLIENT_TIME_HEADER } from '@orvi/contract/headers';
import { failureText, type Answer } from './answer';
import { PERSISTED, persistedKey, signOutPrefs } from './persisted_keys';
import { setInstituteTimeZone } from './dates';
import { Outbox, type OutboxKind, type SendResult } from './outbox';

export type { Answer } from './answer';

/** Any request whose answer has not come by then ends as a failed one. */
export const REQUEST_TIMEOUT_MS = 20_000;

/** The splash waits on the version check, so a stalled network must not hold it for long. */
export const VERSION_CHECK_TIMEOUT_MS = 5_000;

/** A student JSON write, named from the student API root ("/support.php"); its body is the contract's. */
type StudentPostPath = Exclude<PostPath, MultipartPath> extends infer P ? (P extends `/api/student${infer R}` ? R : never) : never;

/** A student multipart form, named from the student API root ("/fees.php"). */
type UploadPath = MultipartPath extends infer P ? (P extends `/api/student${infer R}` ? R : never) : never;
/** Every text field of the form `P`, by the contract's keys. */
type UploadFields<P extends UploadPath> = { [K in keyof BodyOf<`/api/student${P}`, 'POST'>]-?: string };
/** The file of a form, sent under the form's file field. */
interface UploadFile<P extends UploadPath> {
  field: FileFieldOf<`/api/student${P}`>;
  blob: Blob;
  name: string;
}

/** A student read named from the student API root ("/dashboard.php"). */
export type StudentGetPath = GetPath extends infer P ? (P extends `/api/student${infer R}` ? R : never) : never;
type StudentAnswer<P extends StudentGetPath> = AnswerOf<`/api/student${P}`, 'GET'>;
type StudentQuery<P extends StudentGetPath> = QueryOf<`/api/student${P}`, 'GET'>;

/**
 * What a cached read gives: the server's answer (or the stored copy of one, with `is_offline`),
 * whose keys the readers check against the contract; or a failure with its `message`.
 */
export type CachedAnswer<P extends StudentGetPath, A = StudentAnswer<P>> = Wire<A>;

/** A JSON write named from the API root ("staff/alerts_api.php"); its body is the contract's. */
export type ApiPostPath = PostPath extends infer P ? (P extends `/api/${infer R}` ? R : never) : never;

export const TOKEN_KEY = persistedKey('token');
/** The portal caches dropped at sign-out (besides every lab day's). */
export const PORTAL_CACHE_KEYS = signOutPrefs().keys.filter((key) => key.endsWith('_cache'));
export const LAB_CACHE_PREFIX = PERSISTED.lab.prefix;

/** Shown on the sign-in screen when the server no longer accepts the token. */
export const SESSION_ENDED_MESSAGE = 'Your session has ended. Please sign in again.';

/** How long a sign-out waits for the server before it goes on locally. */
const LOGOUT_TIMEOUT_MS = 5_000;

/** `signed_out`: the user signed out here; `ended`: the server refused the token (401). */
export type SessionChange = 'signed_out' | 'ended';
type SessionListener = (change: SessionChange) => void;

// Module-wide: staff screens and the splash use clients of their own, and any of them may be the
// one that learns that the session is over.
const sessionListeners = new Set<SessionListener>();
let lastEndedToken: string | null = null;

/** Listens for the end of the local session, whichever client saw it. Gives the unsubscribe. */
export function onSessionChange(listener: SessionListener): () => void {
  sessionListeners.add(listener);
  return () => void sessionListeners.delete(listener);
}

function announce(change: SessionChange): void {
  for (const listener of [...sessionListeners]) listener(change);
}

let outbox: Outbox | null = null;
let outboxPlatform: Platform | null = null;

/**
 * The device's one outbox. It sends through a client made for each item, so the token is the one
 * stored at that moment; any client's answer from the server, the `online` event and the app's
 * return to the foreground start it again.
 */
export function getOutbox(): Outbox {
  const platform = getPlatform();
  // A new platform (each test sets its own) starts with an outbox of its own.
  if (!outbox || outboxPlatform !== platform) {
    const made = new Outbox((url, body, key) => createApiClient().sendKeyed(url, body, key), platform);
    platform.network?.subscribe(() => made.nudge());
    outbox = made;
    outboxPlatform = platform;
  }
  return outbox;
}

/** Uploads are never kept in the outbox: offline, the person is told and the form keeps what they entered. */
export const UPLOAD_NEEDS_NETWORK =
  'Uploading needs the network: nothing was sent or kept on this phone. Please send it again when you are back online.';

const OFFLINE_NOTHING_CACHED = 'You are currently offline, and no cached records exist. Please connect to the internet.';
const OFFLINE_NO_LAB_CACHE = 'You are currently offline, and no cached lab records exist for this date.';

/** Origin + "/api/" (with the slash). */
export function apiRoot(origin: string = getPlatform().serverOrigin): string {
  return `${origin}/api/`;
}

/** Origin + "/api/student" (no slash). */
export function studentApiRoot(origin: string = getPlatform().serverOrigin): string {
  return `${origin}/api/student`;
}

/** A client on the student API root that has started loading the stored token. */
export function createApiClient(): ApiClient {
  const client = new ApiClient(studentApiRoot());
  void client._loadToken();
  return client;
}

function decodeObject(body: string): JsonObject {
  const decoded: unknown = JSON.parse(body);
  if (!isJsonObject(decoded)) throw new TypeError('the answer is not a JSON object');
  return decoded;
}

function tryDecode(body: string): JsonObject | null {
  try {
    return decodeObject(body);
  } catch {
    return null;
  }
}

function failed(message: string): Answer {
  return { success: false, message };
}

function messageOf(answer: JsonObject | null): string | null {
  const m = answer?.message;
  return typeof m === 'string' ? m : null;
}

/** Shortest decimal form, always with a fractional part (5000 gives "5000.0"). */
export function realText(n: number): string {
  const text = String(n);
  return Number.isInteger(n) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

function lastSegment(path: string): string {
  return path.split('/').pop() || path;
}

/**
 * The one gateway to the institute's server. Holds the bearer token, builds headers, reads with an
 * offline cache and turns every failure into an answer object.
 */
export class ApiClient {
  token: string | null = null;
  private tokenLoad: Promise<void> | null = null;

  constructor(
    public baseUrl: string = studentApiRoot(),
    private readonly platform: Platform = getPlatform(),
  ) {}

  /** Reads the stored token. Every request waits for it, so the first one already carries it. */
  _loadToken(): Promise<void> {
    return (this.tokenLoad ??= (async () => {
      try {
        this.token = await this.platform.secure.get(TOKEN_KEY);
      } catch (e) {
        this.platform.log.log(`Could not read the stored token: ${failureText(e)}`);
        this.token = null;
      }
    })());
  }

  async setToken(token: string | null | undefined): Promise<void> {
    // A load still running must not overwrite the new token with the old one.
    await this._loadToken();
    this.token = token ?? null;
    if (this.token === null) await this.platform.secure.remove(TOKEN_KEY);
    else await this.platform.secure.set(TOKEN_KEY, this.token);
  }

  async hasToken(): Promise<boolean> {
    await this._loadToken();
    if (this.token !== null) return true;
    try {
      this.token = await this.platform.secure.get(TOKEN_KEY);
    } catch {
      this.token = null;
    }
    return this.token !== null;
  }

  private _headers(): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
    if (this.token !== null) headers.Authorization = `Bearer ${this.token}`;
    return headers;
  }

  private async send(request: Omit<HttpRequest, 'timeoutMs'>, timeoutMs = REQUEST_TIMEOUT_MS): Promise<HttpResponse> {
    await this._loadToken();
    const res = await this.platform.http.send({ ...request, timeoutMs });
    // The server is reachable again: whatever waits on the phone can go now.
    if (res.status < 500) outbox?.nudge();
    return res;
  }

  /**
   * One outbox item, with its key as `Idempotency-Key`. Unreachable: no connection, the device
   * offline, a server or proxy failure (5xx), the key still held by the first attempt (409), too
   * many requests, an ended session (the item waits for the same account's next one). Refused: any
   * other answer that is not a success, with the server's message.
   */
  async sendKeyed(url: string, body: JsonObject, key: string): Promise<SendResult> {
    if (this.platform.network && !this.platform.network.isOnline()) return { outcome: 'unreachable' };
    await this._loadToken();
    const sent = this.token;
    let res: HttpResponse;
    try {
      res = await this.send({
        method: 'POST',
        url,
        // The phone's clock as it sends: the server sets the write's own times right by it.
        headers: { ...this._headers(), 'Idempotency-Key': key, [CLIENT_TIME_HEADER]: this.platform.clock.now().toISOString() },
        body: JSON.stringify(body),
      });
    } catch {
      return { outcome: 'unreachable' };
    }
    if (await this.refusedToken(res, sent)) return { outcome: 'ended', answer: failed(SESSION_ENDED_MESSAGE) };
    const answer = tryDecode(res.body);
    if (res.status >= 500 || res.status === 409 || res.status === 429 || res.status === 408) {
      return { outcome: 'unreachable', answer: failed(messageOf(answer) ?? `Server error ${res.status}`) };
    }
    // A 200 that is not ours (a captive portal's page) did not reach the server.
    if (answer === null && res.status === 200) return { outcome: 'unreachable' };
    if (res.status === 200 && answer?.success === true) return { outcome: 'sent', answer };
    return { outcome: 'refused', answer: answer ?? failed(`Server error ${res.status}`) };
  }

  /**
   * A write that may wait on the phone: sent through the outbox behind the items already waiting.
   * Gives the server's answer, or the queued answer when the server could not be reached.
   */
  queuedPost<P extends ApiPostPath>(
    kind: OutboxKind,
    path: P,
    body: BodyOf<`/api/${P}`, 'POST'>,
    offlineFailure = 'You appear to be offline.',
  ): Promise<Answer> {
    return getOutbox().submit(kind, apiRoot(this.platform.serverOrigin) + path, body as JsonObject, {
      failure: offlineFailure,
      direct: (url, json, key) => this.sendKeyed(url, json, key),
    });
  }

  private async _getWithCache<P extends StudentGetPath, A extends StudentAnswer<P> = StudentAnswer<P>>(
    path: P,
    cacheKey: string,
    query?: StudentQuery<P>,
    nothingCached = OFFLINE_NOTHING_CACHED,
  ): Promise<CachedAnswer<P, A>> {
    const prefs = this.platform.prefs;
    const search = query ? Object.entries(query).map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`) : [];
    const url = this.baseUrl + path + (search.length > 0 ? `?${search.join('&')}` : '');
    try {
      await this._loadToken();
      const sent = this.token;
      const res = await this.send({ method: 'GET', url, headers: this._headers() });
      // A refused token is not "offline": the cached copy belongs to a session that is over.
      if (await this.refusedToken(res, sent)) return failed(SESSION_ENDED_MESSAGE);
      if (res.status !== 200) throw new Error(`Server returned code ${res.status}`);
      // Decoded before it is stored, so a broken 200 body never replaces the last good copy.
      const answer = decodeObject(res.body);
      try {
        await prefs.setString(cacheKey, res.body);
      } catch (e) {
        this.platform.log.log(`Could not cache ${cacheKey}: ${failureText(e)}`);
      }
      return answer;
    } catch {
      try {
        const stored = await prefs.getString(cacheKey);
        if (stored === null) return failed(nothingCached);
        return { ...decodeObject(stored), is_offline: true };
      } catch {
        return failed(nothingCached);
      }
    }
  }

  /** JSON POST to the API root + `path`, for the staff screens. */
  async post<P extends ApiPostPath>(path: P, body: BodyOf<`/api/${P}`, 'POST'>): Promise<Wire<AnswerOf<`/api/${P}`, 'POST'>>> {
    let res: HttpResponse;
    // The load never throws: a token that cannot be read is none.
    await this._loadToken();
    const sent = this.token;
    try {
      res = await this.send({
        method: 'POST',
        url: apiRoot(this.platform.serverOrigin) + path,
        headers: this._headers(),
        body: JSON.stringify(body),
      });
    } catch (e) {
      return failed(`Network error: ${failureText(e)}`);
    }
    if (await this.refusedToken(res, sent)) return failed(SESSION_ENDED_MESSAGE);
    if (res.status === 200) {
      try {
        return decodeObject(res.body);
      } catch (e) {
        return failed(`Network error: ${failureText(e)}`);
      }
    }
    return failed(messageOf(tryDecode(res.body)) ?? `Server error ${res.status}`);
  }

  async checkAppVersion(): Promise<Answer> {
    try {
      const res = await this.send(
        { method: 'GET', url: `${apiRoot(this.platform.serverOrigin)}check_version.php` },
        VERSION_CHECK_TIMEOUT_MS,
      );
      if (res.status === 200) {
        const answer = decodeObject(res.body);
        await this.keepTimeZone(typeof answer.time_zone === 'string' ? answer.time_zone : null);
        return answer;
      }
    } catch {
      // any failure: the check does not count
    }
    await this.keepTimeZone(null);
    return { success: false };
  }

  /** The institute's zone from the version answer, kept for starts without a connection. */
  private async keepTimeZone(fromServer: string | null): Promise<void> {
    const key = persistedKey('timeZone');
    try {
      if (fromServer !== null) await this.platform.prefs.setString(key, fromServer);
      setInstituteTimeZone(fromServer ?? (await this.platform.prefs.getString(key)));
    } catch (e) {
      this.platform.log.log(`Could not keep the time zone: ${failureText(e)}`);
    }
  }

  async login(email: string, password: string, role: string): Promise<Answer> {
    const url =
      role === 'staff'
        ? `${apiRoot(this.platform.serverOrigin)}staff/login.php`
        : role === 'app_user'
          ? `${this.studentRoot()}/app_login.php`
          : `${this.studentRoot()}/login.php`;
    try {
      const res = await this.send({
        method: 'POST',
        url,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password } satisfies SignInBody),
      });
      if (res.status !== 200) {
        return failed(messageOf(tryDecode(res.body)) ?? `Login failed. Server returned ${res.status}`);
      }
      const answer = decodeObject(res.body);
      if (answer.success === true) {
        const token = typeof answer.token === 'string' ? answer.token : null;
        try {
          await this.setToken(token);
        } catch (e) {
          // Still signed in for this run; the token just will not survive a restart.
          this.token = token;
          this.platform.log.log(`Could not store the token: ${failureText(e)}`);
        }
      }
      return answer;
    } catch {
      return failed('Network error occurred. Please check your connection.');
    }
  }

  register(fullName: string, email: string, password: string, role = 'student', phone = ''): Promise<Answer> {
    const file = role === 'app_user' ? '/app_register.php' : '/register.php';
    return this.plainPost(
      this.studentRoot() + file,
      { full_name: fullName, email, password, ...(phone.trim() ? { phone_number: phone.trim() } : {}) } satisfies RegisterBody,
      'Failed to connect to the registration server.',
    );
  }

  forgotPassword(email: string, newPassword: string, role: string): Promise<Answer> {
    const url =
      role === 'staff' ? `${apiRoot(this.platform.serverOrigin)}staff/forgot_password.php` : `${this.studentRoot()}/forgot_password.php`;
    return this.plainPost(
      url,
      { email, new_password: newPassword } satisfies ForgotPasswordBody,
      'Failed to connect to the recovery server.',
    );
  }

  /**
   * Ends the session on the server (best effort: an offline phone still signs out), then drops
   * the token and the portal caches; flashcard caches and other keys stay.
   */
  async logout(): Promise<void> {
    await this._loadToken();
    if (this.token !== null) {
      try {
        await this.send(
          { method: 'POST', url: `${apiRoot(this.platform.serverOrigin)}logout.php`, headers: this._headers(), body: '{}' },
          LOGOUT_TIMEOUT_MS,
        );
      } catch (e) {
        this.platform.log.log(`Sign-out could not reach the server: ${failureText(e)}`);
      }
    }
    await this.clearSession();
    announce('signed_out');
  }

  /** The token and the portal caches gone from this device. */
  async clearSession(): Promise<void> {
    await this.setToken(null);
    const prefs = this.platform.prefs;
    const { keys, prefixes } = signOutPrefs();
    for (const key of keys) await prefs.remove(key);
    for (const key of await prefs.keys()) {
      if (prefixes.some((prefix) => key.startsWith(prefix))) await prefs.remove(key);
    }
  }

  // Student portal reads.
  getDashboard = () => this._getWithCache('/dashboard.php', persistedKey('dashboard'));
  getAttendance = () => this._getWithCache('/attendance.php', persistedKey('attendance'));
  getTimings = () => this._getWithCache('/timings.php', persistedKey('timings'));
  getFees = () => this._getWithCache('/fees.php', persistedKey('fees'));
  getAssignments = () => this._getWithCache('/assignments.php', persistedKey('assignments'));
  getSupportTickets = () => this._getWithCache('/support.php', persistedKey('support'));
  getLeaveRequests = () => this._getWithCache('/leave_request.php', persistedKey('leaves'));
  getJobOpenings = () => this._getWithCache('/placement_board.php', persistedKey('placements'));
  getProjectProgress = () => this._getWithCache('/project_progress.php', persistedKey('project'));
  getCourseJourney = () => this._getWithCache('/course_status.php', persistedKey('courseJourney'));
  getNotices = () => this._getWithCache('/notices.php', persistedKey('notices'));
  getMaterials = () => this._getWithCache('/materials.php', persistedKey('materials'));

  getLabAvailability(date: string): Promise<CachedAnswer<'/practical_booking.php'>> {
    return this._getWithCache('/practical_booking.php', LAB_CACHE_PREFIX + date, { date }, OFFLINE_NO_LAB_CACHE);
  }

  /** The address of the student's calendar feed, for a phone's calendar app to subscribe to. Not cached. */
  async getCalendarAddress(): Promise<Answer> {
    try {
      await this._loadToken();
      const sent = this.token;
      const res = await this.send({ method: 'GET', url: `${this.baseUrl}/calendar.php`, headers: this._headers() });
      if (await this.refusedToken(res, sent)) return failed(SESSION_ENDED_MESSAGE);
      return decodeObject(res.body);
    } catch {
      return failed('The calendar address needs the network. Please try again when you are back online.');
    }
  }

  // Flashcards; their caches survive sign-out.
  getPearlsSubjects = () => this._getWithCache<'/get_pearls.php', PearlSubjectsAnswer>('/get_pearls.php', persistedKey('pearlSubjects'));

  getPearlsCards(subjectId: number): Promise<CachedAnswer<'/get_pearls.php', PearlCardsAnswer>> {
    const id = String(subjectId);
    return this._getWithCache<'/get_pearls.php', PearlCardsAnswer>('/get_pearls.php', `${PERSISTED.pearlCards.prefix}${id}_cache`, {
      subject_id: id,
    });
  }

  // Student portal writes.
  bookLabSlot(date: string, time: string, systemId: number): Promise<Answer> {
    return this.authorisedPost(
      '/practical_booking.php',
      { date, time, system_id: systemId },
      'Failed to submit booking request. You appear to be offline.',
    );
  }

  /** Puts away the office's rejection of the caller's booking of that slot. */
  dismissLabRejection(date: string, time: string, systemId: number): Promise<Answer> {
    return this.authorisedPost(
      '/practical_booking.php',
      { date, time, system_id: systemId, action: 'dismiss' },
      'Failed to dismiss the rejection. You appear to be offline.',
    );
  }

  /** Kept in the outbox when the server cannot be reached. */
  submitLeaveRequest(leaveDate: string, classId: number | null | undefined, reason: string): Promise<Answer> {
    return this.queuedPost(
      'leave',
      'student/leave_request.php',
      { leave_date: leaveDate, class_id: classId ?? null, reason },
      'Failed to submit leave request. You appear to be offline.',
    );
  }

  /** Marks the notice board's alerts read up to `upTo`, the newest one shown. */
  markNoticesRead(upTo: number): Promise<Answer> {
    return this.authorisedPost('/notices.php', { action: 'mark_read', up_to: upTo }, 'You appear to be offline.');
  }

  /** Kept in the outbox when the server cannot be reached. */
  submitSupportTicket(subject: string, message: string): Promise<Answer> {
    return this.queuedPost('ticket', 'student/support.php', { subject, message }, 'Failed to submit query. You appear to be offline.');
  }

  async submitAssignment(assignmentId: number, submissionLink: string, filePath?: string | null): Promise<Answer> {
    if (this.knownOffline()) return failed(UPLOAD_NEEDS_NETWORK);
    try {
      let file: UploadFile<'/assignments.php'> | null = null;
      if (filePath && (await this.platform.files.exists(filePath))) {
        const blob = await this.platform.files.read(filePath);
        if (blob) file = { field: 'assignment_file', blob, name: lastSegment(filePath) };
      }
      return await this.multipart('/assignments.php', { assignment_id: String(assignmentId), submission_link: submissionLink }, file);
    } catch {
      return failed('Upload failed. Please check network connectivity and try again.');
    }
  }

  async submitFeeProof(utrNumber: string, paymentDate: string, proofFilePath: string, amount: number): Promise<Answer> {
    if (this.knownOffline()) return failed(UPLOAD_NEEDS_NETWORK);
    try {
      const files = this.platform.files;
      const blob = proofFilePath !== '' && (await files.exists(proofFilePath)) ? await files.read(proofFilePath) : null;
      if (!blob) return failed('Selected receipt screenshot file not found.');
      return await this.multipart(
        '/fees.php',
        // The sheet names no bill: the office settles the oldest due first.
        { utr_number: utrNumber, amount: realText(amount), payment_date: paymentDate, invoice_no: '' },
        { field: 'proof_file', blob, name: lastSegment(proofFilePath) },
      );
    } catch {
      return failed('Failed to submit transaction proof. Please verify your connection.');
    }
  }

  /** The device says it has no network (a "yes" may still fail). */
  private knownOffline(): boolean {
    return this.platform.network !== undefined && !this.platform.network.isOnline();
  }

  private studentRoot(): string {
    return studentApiRoot(this.platform.serverOrigin);
  }

  /** Decodes the answer whatever the status; a failed request or a non-object body gives `failure`. */
  private async plainPost(url: string, body: JsonObject, failure: string): Promise<Answer> {
    try {
      const res = await this.send({
        method: 'POST',
        url,
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify(body),
      });
      return decodeObject(res.body);
    } catch {
      return failed(failure);
    }
  }

  /**
   * A 401 to a request that carried a token: the session is over on the server, so it ends here
   * too, once however many requests learn it. True when that was the answer.
   */
  private async refusedToken(res: HttpResponse, sent: string | null): Promise<boolean> {
    if (res.status !== 401 || sent === null) return false;
    if (sent === lastEndedToken) return true;
    lastEndedToken = sent;
    try {
      // Another sign-in may have stored a new token meanwhile; that one stays.
      await this._loadToken();
      if (this.token === sent || this.token === null) await this.clearSession();
      else this.token = null;
    } catch (e) {
      this.platform.log.log(`Could not clear the ended session: ${failureText(e)}`);
    }
    announce('ended');
    return true;
  }

  private async authorisedPost<P extends StudentPostPath>(
    path: P,
    body: BodyOf<`/api/student${P}`, 'POST'>,
    failure: string,
  ): Promise<Answer> {
    try {
      await this._loadToken();
      const sent = this.token;
      const res = await this.send({ method: 'POST', url: this.baseUrl + path, headers: this._headers(), body: JSON.stringify(body) });
      if (await this.refusedToken(res, sent)) return failed(SESSION_ENDED_MESSAGE);
      return decodeObject(res.body);
    } catch {
      return failed(failure);
    }
  }

  /**
   * Sends the text fields in their order, then the file under the form's file field. Throws on a
   * failed request or a body that is not a JSON object; the caller turns that into its text.
   */
  private async multipart<P extends UploadPath>(path: P, fields: UploadFields<P>, file: UploadFile<P> | null): Promise<Answer> {
    const form = new FormData();
    for (const [name, value] of Object.entries<string>(fields)) form.append(name, value);
    if (file) form.append(file.field, asOctetStream(file.blob), file.name);
    await this._loadToken();
    const headers: Record<string, string> = {};
    const sent = this.token;
    if (sent !== null) headers.Authorization = `Bearer ${sent}`;
    const res = await this.send({ method: 'POST', url: this.baseUrl + path, headers, body: form });
    if (await this.refusedToken(res, sent)) return failed(SESSION_ENDED_MESSAGE);
    return decodeObject(res.body);
  }
}

function asOctetStream(blob: Blob): Blob {
  return new Blob([blob], { type: 'application/octet-stream' });
}

/*
 * Registers the account endpoints on a Fastify app: the version check, sign-in, sign-out,
 * registration, password reset and the browser pages that mailed links open. The JSON routes are
 * thin wrappers over shared closures such as `checkSignIn`, `register` and `requestReset`, which
 * throw `refuse` errors to stop early. Those closures share the database handle, the config, the
 * attempt budgets and the address limiter, all built once when the routes are registered. A reset
 * spans two requests: the first stores a hashed token with the hashed new password, and a later
 * form post consumes that row, applies the hash and ends the user's sessions.
 */
import type { FastifyInstance, FastifyReply, onRequestAsyncHookHandler } from 'fastify';
import {
  EMAIL_PATTERN,
  isOpenAccountStatus,
  LIMITS,
  type AnswerOf,
  type DoneAnswer,
  type EndpointPath,
  type AdminSignInAnswer,
  type SignInAnswer,
  type StudentJson,
  phoneProblem,
} from '@orvi/contract';
import type { Role } from '../db/tables/accounts';
import type { Db } from '../db/schema';
import { isUniqueViolation } from '../db/dialect';
import {
  addPasswordReset,
  applyNewPassword,
  consumeReset,
  dropExpiredSessions,
  findBatchName,
  findPendingReset,
  findUsersByEmail,
  insertUser,
  NO_PASSWORD,
  normalizeEmail,
  signInBuckets,
  type UserRow,
} from '../db/repos/accounts';
import { hashPassword, hashToken, newToken, verifyPassword } from '../auth/passwords';
import { createSession, endAllSessions, endSession } from '../auth/sessions';
import { AttemptBudget } from '../auth/attempts';
import { changedPage, choosePasswordPage, confirmPage, invalidLinkPage, passwordSetPage } from '../auth/reset_pages';
import { resetConfirmationMail } from '../mail/messages';
import { endpoint, type EndpointRequest } from '../http/endpoint';
import { refuse } from '../http/refusal';
import { writeAuditRow } from '../audit/audited_write';
import { releaseSettings, type Release } from '../settings/release';
import { asDocument } from '../plugins/security';

const INVALID_CREDENTIALS = 'Invalid email or password.';
const RESET_SENT = 'If an account exists for this email, we have sent a confirmation link. Open it to finish resetting your password.';
const RESET_LINK_TTL_MINUTES = 30;
const { email: MAX_EMAIL, fullName: MAX_NAME, passwordMin: MIN_PASSWORD, password: MAX_PASSWORD } = LIMITS;
type SignInPath = '/api/student/login.php' | '/api/student/app_login.php' | '/api/staff/login.php';
type RegisterPath = '/api/student/register.php' | '/api/student/app_register.php';
type ResetPath = Extract<EndpointPath, `${string}/forgot_password.php`>;

/**
 * Returns the text of the first problem, or null when there is none, so callers can chain checks
 * with `??`. It expects an address already passed through `normalizeEmail`. The length test comes
 * first, so the pattern is not run on an overlong string.
 */
function emailProblem(email: string): string | null {
  if (!email) return 'Please enter your email.';
  if (email.length > MAX_EMAIL || !EMAIL_PATTERN.test(email)) return 'Invalid email.';
  return null;
}

/**
 * Measures the password exactly as typed: nothing is trimmed, so leading and trailing spaces count
 * towards both bounds. Both limits are inclusive, and null means acceptable.
 */
function passwordProblem(password: string): string | null {
  if (password.length < MIN_PASSWORD) return 'Password must be 6+ characters.';
  if (password.length > MAX_PASSWORD) return `Password must be at most ${MAX_PASSWORD} characters.`;
  return null;
}

/** The `student` object of a sign-in answer; empty columns are left out so the app takes its defaults. */
async function studentJson(db: Db, user: UserRow): Promise<StudentJson> {
  const out: StudentJson = { student_id: user.id, full_name: user.full_name, email: user.email };
  if (user.enrollment_no) out.enrollment_no = user.enrollment_no;
  if (user.photo_path) out.photo_path = user.photo_path;
  if (user.phone_number) out.phone_number = user.phone_number;
  if (user.preferred_course) out.preferred_course = user.preferred_course;
  const batchName = await findBatchName(db, user.batch_id);
  if (batchName) out.batch_name = batchName;
  if (user.current_status) out.current_status = user.current_status;
  // Runs after the general copies above and overwrites them, so a staff answer carries both fields
  // even when the columns are empty.
  if (user.role === 'staff') {
    // The staff header's identifier and designation lines; staff keep them in the same columns.
    out.enrollment_no = user.enrollment_no || staffCode(user.id);
    out.preferred_course = user.preferred_course || STAFF_DESIGNATION;
  }
  return out;
}

/**
 * Declared below its user, which works because `studentJson` reads it when called, after the
 * module has finished loading.
 */
const STAFF_DESIGNATION = 'Mentor';

/** The staff identifier of an account that has none of its own: STAFF-007. */
export function staffCode(id: number): string {
  // Padding sets a minimum width and cuts nothing off: 7 becomes STAFF-007, while 1234 becomes
  // STAFF-1234.
  return `STAFF-${String(id).padStart(3, '0')}`;
}

/**
 * Must be awaited, since it computes a hash and registers a child plugin before the routes are
 * complete. The app has to carry `db`, `config`, `mailer`, `sessionCache` and the rate limiter's
 * `createRateLimit` before this is called.
 */
export async function accountRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app;
  const { mailer } = app;

  // Two budgets cover each sign-in, over the same window but with limits of their own: this one
  // takes the `here` bucket, the next one the `anywhere` bucket. `checkSignIn` needs room in both.
  const signInFailures = new AttemptBudget(db, app.dialect, config.loginFailureLimit, config.loginFailureWindowMinutes);
  const accountSignInFailures = new AttemptBudget(db, app.dialect, config.loginAccountFailureLimit, config.loginFailureWindowMinutes);
  const resetRequests = new AttemptBudget(db, app.dialect, config.resetRequestLimit, config.resetWindowMinutes);
  // Compared against when there is no such account, so that answer takes as long as a wrong password.
  const decoyHash = await hashPassword(newToken());

  const limitByAddress = app.createRateLimit({
    max: config.ipRateLimit,
    timeWindow: config.ipRateWindowMinutes * 60_000,
    // The key holds no path, so the routes using this hook draw on one shared count per address
    // instead of one count each.
    keyGenerator: (request) => `accounts:${request.ip}`,
  });
  // Runs at `onRequest`, before the body is parsed, so a refused request costs no parsing, lookup
  // or password hashing.
  const addressLimit: onRequestAsyncHookHandler = async (request, reply) => {
    const result = await limitByAddress(request);
    // The limiter sets `isAllowed` to true for allow-listed keys only, so an ordinary request
    // within its limit has it false too. `isExceeded` is what tells the two apart.
    if (!result.isAllowed && result.isExceeded) {
      reply.header('Retry-After', String(result.ttlInSeconds));
      // Returning the reply from an async hook tells Fastify that the request is answered, so the
      // handler does not run.
      return reply.code(429).send({ success: false, message: 'Too many requests. Please try again later.' });
    }
  };

  const release = releaseSettings(db, config);
  // Builds a fresh answer from the given release; `release_notes` is left out altogether when
  // there are none.
  const versionAnswer = (current: Release): AnswerOf<'/api/check_version.php'> => {
    const answer: AnswerOf<'/api/check_version.php'> = {
      success: true,
      latest_version_code: current.latestVersionCode,
      force_update: current.forceUpdate,
      download_url: current.downloadUrl,
      time_zone: config.timeZone,
    };
    if (current.releaseNotes) answer.release_notes = current.releaseNotes;
    return answer;
  };
  // Answered without a promise while the release is kept in memory, as it nearly always is.
  endpoint(app, '/api/check_version.php', {}, () => {
    const current = release.current();
    return current instanceof Promise ? current.then(versionAnswer) : versionAnswer(current);
  });

  // --- Sign-in: each address signs in its own kind of account only.

  async function checkSignIn(role: Role, request: EndpointRequest<SignInPath | '/api/admin/login.php'>) {
    const email = normalizeEmail(request.body.email);
    const { password } = request.body;
    // Overlong input gets the same answer as a wrong password, before it can reach the budgets or
    // the costly hash check.
    if (email.length > MAX_EMAIL || password.length > MAX_PASSWORD) throw refuse(401, INVALID_CREDENTIALS);
    const buckets = signInBuckets(role, email, request.ip);
    // The attempt is reserved before the password is checked, so parallel guesses are counted
    // while their checks are still running. A result without an `id` means that the budget has no
    // room left.
    const here = await signInFailures.reserve(buckets.here);
    if (here.id === undefined) {
      throw refuse(429, 'Too many failed sign-in attempts. Please try again later.', { 'Retry-After': String(here.retryAfterSeconds) });
    }
    const anywhere = await accountSignInFailures.reserve(buckets.anywhere);
    if (anywhere.id === undefined) {
      // No password was checked, so the first reservation is handed back; otherwise attempts on a
      // blocked account would use up this bucket as well.
      await signInFailures.release(here.id);
      throw refuse(429, 'Too many failed sign-in attempts on this account. Please try again later, or reset your password.', {
        'Retry-After': String(anywhere.retryAfterSeconds),
      });
    }
    const [user] = await findUsersByEmail(db, [role], email);
    // An account whose owner has not chosen a password yet takes the decoy's time too.
    const hasPassword = user !== undefined && user.password_hash !== NO_PASSWORD;
    // The check runs in every case, against the decoy when there is no usable hash. The condition
    // below still refuses when the user or the password is missing, whatever the decoy comparison
    // gave.
    const valid = await verifyPassword(password, hasPassword ? user.password_hash : decoyHash);
    // A wrong password keeps its reservation: that is the failure the budget counts.
    if (!user || !hasPassword || !valid) throw refuse(401, INVALID_CREDENTIALS);
    // A correct password gives back both reservations, leaving just the failures counted. This
    // precedes the status check, so the owner of a disabled account does not run out of attempts
    // by signing in correctly.
    await signInFailures.release(here.id);
    await accountSignInFailures.release(anywhere.id);
    if (!isOpenAccountStatus(user.current_status)) {
      throw refuse(403, 'This account has been disabled. Please contact the institute.');
    }
    await dropExpiredSessions(db, user.id);
    const token = await createSession(db, user.id, config.tokenTtlDays);
    return { user, token };
  }

  async function signIn(role: Role, request: EndpointRequest<SignInPath>): Promise<SignInAnswer> {
    const { user, token } = await checkSignIn(role, request);
    return { success: true, message: 'Login successful.', token, student: await studentJson(db, user) };
  }

  // The role comes from the address, not from the request body. A staff email posted to the
  // student address is looked up among students and, with no student account there, answered like
  // an unknown one.
  const signInRoutes: [SignInPath, Role][] = [
    ['/api/student/login.php', 'student'],
    ['/api/student/app_login.php', 'app_user'],
    ['/api/staff/login.php', 'staff'],
  ];
  for (const [path, role] of signInRoutes) endpoint(app, path, { onRequest: addressLimit }, (request) => signIn(role, request));
  // The institute console's accounts sign in at their own address and get no student record.
  endpoint(app, '/api/admin/login.php', { onRequest: addressLimit }, async (request): Promise<AdminSignInAnswer> => {
    const { user, token } = await checkSignIn('admin', request);
    return { success: true, message: 'Login successful.', token, admin: { id: user.id, full_name: user.full_name, email: user.email } };
  });

  // --- Sign-out: the token stops working on the server too. Unknown or missing tokens are
  // already signed out, so signing out twice is not an error.

  endpoint(app, '/api/logout.php', { onRequest: addressLimit }, async (request) => {
    // The scheme matches in any letter case and the token is one run of non-blank characters. A
    // missing header turns into an empty string, which does not match, so the route answers
    // success without a database call.
    const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
    if (match) await endSession(db, match[1]!, app.sessionCache);
    return { success: true };
  });

  // --- Registration: students and test-series users register themselves; staff do not.

  async function register(role: Role, request: EndpointRequest<RegisterPath>): Promise<DoneAnswer> {
    // Trimmed before the test, so a name made of spaces counts as missing. The password below is
    // deliberately taken untrimmed, matching what sign-in compares.
    const fullName = request.body.full_name.trim();
    const email = normalizeEmail(request.body.email);
    const { password } = request.body;
    if (!fullName) throw refuse(400, 'Please enter your name.');
    if (fullName.length > MAX_NAME) throw refuse(400, `Your name must be at most ${MAX_NAME} characters.`);
    // `??` stops at the first problem, so a bad email hides a bad password until the email is
    // corrected.
    const problem = emailProblem(email) ?? passwordProblem(password);
    if (problem) throw refuse(400, problem);

    // The phone is optional: absent and blank both end up as null in the row, and the format is
    // checked only when something was entered.
    const phone = (request.body.phone_number ?? '').trim();
    const phoneRefusal = phone ? phoneProblem(phone) : null;
    if (phoneRefusal) throw refuse(400, phoneRefusal);
    // A function, so that the error is built only when thrown; the early lookup and the unique
    // index then give the same answer.
    const duplicate = () => refuse(409, 'An account with this email already exists. Please sign in instead.');
    // Spares the hashing in the ordinary duplicate case. It searches within the role being
    // registered, so an account of another role with this email does not stop the request here.
    if ((await findUsersByEmail(db, [role], email)).length > 0) throw duplicate();
    // Hashed before the transaction opens, so the slow step does not keep it open.
    const passwordHash = await hashPassword(password);
    try {
      // The account and its audit row commit together: if writing the audit row fails, the insert
      // is rolled back too.
      await db.transaction().execute(async (trx) => {
        const id = await insertUser(trx, {
          role,
          email,
          password_hash: passwordHash,
          full_name: fullName,
          enrollment_no: null,
          phone_number: phone || null,
          photo_path: null,
          preferred_course: null,
          batch_id: null,
        });
        // The new account is its own author: it exists only once the insert has run.
        await writeAuditRow(
          trx,
          { id, role, email, fullName },
          {
            action: 'register',
            resource: role === 'student' ? 'students' : 'app_users',
            recordId: id,
            summary: `${fullName} <${email}> registered`,
          },
        );
      });
    } catch (err) {
      // Two registrations of one address at once: the unique index decides.
      if (isUniqueViolation(err)) throw duplicate();
      // Other failures go on to the caller unchanged, after the rollback.
      throw err;
    }
    return { success: true, message: 'Registration successful. Please sign in.' };
  }

  endpoint(app, '/api/student/register.php', { onRequest: addressLimit }, (request) => register('student', request));
  endpoint(app, '/api/student/app_register.php', { onRequest: addressLimit }, (request) => register('app_user', request));

  // --- Password reset: the new password waits, hashed, until the mailed link is confirmed.

  async function requestReset(kind: 'student' | 'staff' | 'admin', request: EndpointRequest<ResetPath>): Promise<DoneAnswer> {
    const email = normalizeEmail(request.body.email);
    const newPassword = request.body.new_password;
    const problem = emailProblem(email) ?? passwordProblem(newPassword);
    if (problem) throw refuse(400, problem);
    // Counted per address whether or not it has an account, so the limit reveals nothing either.
    const reservation = await resetRequests.reserve(`reset:${kind}:${email}`);
    if (reservation.id === undefined) {
      throw refuse(429, 'Too many reset requests. Please try again later.', { 'Retry-After': String(reservation.retryAfterSeconds) });
    }

    // Hashing precedes the lookup, so an address without an account takes this time too.
    const newPasswordHash = await hashPassword(newPassword);
    // The student address also serves test-series users (their sign-in screen sends them there).
    const users = await findUsersByEmail(db, kind === 'student' ? ['student', 'app_user'] : [kind], email);
    // 30 × 60,000 is 1,800,000 ms: a request at 12:00 UTC gives a link that expires at 12:30 UTC.
    const expiresAt = new Date(Date.now() + RESET_LINK_TTL_MINUTES * 60_000).toISOString();
    // Each account gets a token of its own. An email with both a student and a test-series account
    // receives two links, and each one changes just its own account.
    const links = users.map((user) => ({ user, token: newToken() }));
    if (links.length > 0) {
      await db.transaction().execute(async (trx) => {
        for (const { user, token } of links) {
          // The row holds a hash of the token; the token itself goes out in the mailed link, and
          // the confirm page hashes it again to find the row.
          await addPasswordReset(trx, { userId: user.id, tokenHash: hashToken(token), newPasswordHash, expiresAt });
        }
      });
    }
    // Posted after the commit, so no mail carries a link whose row was rolled back.
    for (const { user, token } of links) {
      const link = `${config.publicOrigin}/api/confirm_reset.php?token=${encodeURIComponent(token)}`;
      mailer.post(resetConfirmationMail({ email: user.email, fullName: user.full_name, role: user.role }, link, RESET_LINK_TTL_MINUTES));
    }
    return { success: true, message: RESET_SENT };
  }

  endpoint(app, '/api/student/forgot_password.php', { onRequest: addressLimit }, (request) => requestReset('student', request));
  endpoint(app, '/api/staff/forgot_password.php', { onRequest: addressLimit }, (request) => requestReset('staff', request));
  endpoint(app, '/api/admin/forgot_password.php', { onRequest: addressLimit }, (request) => requestReset('admin', request));

  // --- The link's page (a browser form, so it gets its own body parser).

  await app.register(async (pages) => {
    // Fastify keeps a parser within the plugin instance that adds it, so the JSON routes outside
    // still do not accept form bodies. Bodies are limited to 4096 bytes.
    pages.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_req, body, done) => {
      // A repeated field keeps its last value: `token=a&token=b` yields b.
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    });

    const html = (reply: FastifyReply, status: number, body: string) =>
      asDocument(reply).code(status).type('text/html; charset=utf-8').send(body);
    // Takes the token from a query or a form body. A missing source, a repeated query parameter
    // (an array) and a value over 100 characters all give the empty string, which callers treat as
    // no token and do not look up.
    const tokenOf = (source: unknown): string => {
      const value = (source as { token?: unknown } | undefined)?.token;
      return typeof value === 'string' && value.length <= 100 ? value : '';
    };

    // Opening the link changes nothing: the page shows whose password it is about, and the form it
    // posts does the change. A link opened by a preview is therefore not used up.
    pages.get('/confirm_reset.php', { onRequest: addressLimit }, async (request, reply) => {
      const token = tokenOf(request.query);
      const pending = token ? await findPendingReset(db, hashToken(token)) : undefined;
      const user = pending && (await db.selectFrom('users').select('email').where('id', '=', pending.user_id).executeTakeFirst());
      if (!user) return html(reply, 400, invalidLinkPage());
      return html(reply, 200, confirmPage(token, user.email));
    });

    pages.post('/confirm_reset.php', { onRequest: addressLimit }, async (request, reply) => {
      const token = tokenOf(request.body);
      // Ends as the empty token, as false or as the user's id; only the id is truthy and leads to
      // the success page.
      const changed =
        token &&
        (await db.transaction().execute(async (trx) => {
          // Consuming the link and applying the password share a transaction, so a failure later
          // in it leaves the link unspent.
          const reset = await consumeReset(trx, hashToken(token));
          if (!reset) return false;
          await applyNewPassword(trx, reset.user_id, reset.new_password_hash);
          // Whoever held the old password is signed out everywhere.
          await endAllSessions(trx, reset.user_id, app.sessionCache);
          return reset.user_id;
        }));
      // Again after the commit: a request in between may have cached a session from before it.
      if (changed) await app.sessionCache.dropUser(changed);
      return changed ? html(reply, 200, changedPage()) : html(reply, 400, invalidLinkPage());
    });

    // A welcome link: the password is chosen on the page, then the link is spent.
    pages.get('/set_password.php', { onRequest: addressLimit }, async (request, reply) => {
      const token = tokenOf(request.query);
      // The third argument marks the lookup for welcome links. Both handlers of this page pass it,
      // and so does the `consumeReset` below; the confirm page leaves it out.
      const pending = token ? await findPendingReset(db, hashToken(token), true) : undefined;
      const user = pending && (await db.selectFrom('users').select('email').where('id', '=', pending.user_id).executeTakeFirst());
      if (!user) return html(reply, 400, invalidLinkPage());
      return html(reply, 200, choosePasswordPage(token, user.email));
    });

    pages.post('/set_password.php', { onRequest: addressLimit }, async (request, reply) => {
      const token = tokenOf(request.body);
      const form = (request.body ?? {}) as { password?: unknown; confirm?: unknown };
      const password = typeof form.password === 'string' ? form.password : '';
      // Looked up here without being spent, so a rejected password shows the form again with a
      // link that still works.
      const pending = token ? await findPendingReset(db, hashToken(token), true) : undefined;
      const user = pending && (await db.selectFrom('users').select('email').where('id', '=', pending.user_id).executeTakeFirst());
      if (!user) return html(reply, 400, invalidLinkPage());
      // The length rules come before the comparison, and a missing `confirm` field counts as
      // different.
      const problem = passwordProblem(password) ?? (form.confirm === password ? null : 'The two passwords differ.');
      if (problem) return html(reply, 400, choosePasswordPage(token, user.email, problem));
      const passwordHash = await hashPassword(password);
      const set = await db.transaction().execute(async (trx) => {
        // The link may have been used or have run out since the lookup above, so this call has the
        // final word; without a row, nothing is changed.
        const reset = await consumeReset(trx, hashToken(token), true);
        if (!reset) return false;
        await applyNewPassword(trx, reset.user_id, passwordHash);
        await endAllSessions(trx, reset.user_id, app.sessionCache);
        return true;
      });
      // Done after the commit for the same reason as on the confirm page. `set` is true only if
      // `pending` was found, so testing `pending` serves the type checker.
      if (set && pending) await app.sessionCache.dropUser(pending.user_id);
      return set ? html(reply, 200, passwordSetPage(app.config.appLink)) : html(reply, 400, invalidLinkPage());
    });
  });
}

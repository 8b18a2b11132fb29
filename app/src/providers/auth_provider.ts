import { ChangeNotifier } from './change_notifier';
import { getPlatform } from '../platform';
import type { PreferenceStore } from '../platform/types';
import { isJsonObject } from '../models/json';
import { StudentUser } from '../models/student_user';
import { persistedKey } from '../services/persisted_keys';
import { getOutbox, onSessionChange, type Answer, type ApiClient } from '../services/api_client';

export const PROFILE_KEY = persistedKey('profile');
export const ROLE_KEY = persistedKey('role');

export type Role = 'student' | 'staff' | 'app_user';

function messageOf(answer: Answer): string | null {
  return typeof answer.message === 'string' ? answer.message : null;
}

/** Whose writes the outbox holds and sends. */
function outboxOwner(role: string, user: StudentUser): string {
  return `${role}:${user.studentId}`;
}

/**
 * Who is signed in and in which role. The role is the one of the sign-in screen used, never a value
 * sent by the server. No operation throws: failures end in `errorMessage`.
 */
export class AuthProvider extends ChangeNotifier {
  user: StudentUser | null = null;
  isLoading = false;
  errorMessage: string | null = null;
  role: string = 'student';
  /** The server's `message` of the last successful registration or reset (the reset mails a link). */
  lastMessage: string | null = null;
  /** The restore begun by the constructor. */
  readonly restored: Promise<void>;
  /** Set when the server ended the session: the role whose sign-in screen comes next. */
  endedSessionRole: string | null = null;
  private readonly stopListening: () => void;

  constructor(
    readonly api: ApiClient,
    private readonly prefs: PreferenceStore = getPlatform().prefs,
  ) {
    super();
    this.restored = this.tryAutoLogin();
    this.stopListening = onSessionChange((change) => {
      if (change === 'ended') void this.sessionEnded();
    });
  }

  /** The server no longer accepts the token: the device forgets the session as at sign-out. */
  async sessionEnded(): Promise<void> {
    const role = this.role;
    await this.clearDevice(() => this.api.clearSession());
    this.endedSessionRole = role;
    this.notifyListeners();
  }

  /** The ended session has been shown to the user. */
  acknowledgeEndedSession(): void {
    this.endedSessionRole = null;
  }

  override dispose(): void {
    this.stopListening();
    super.dispose();
  }

  async tryAutoLogin(): Promise<void> {
    let raw: string | null;
    try {
      if (!(await this.api.hasToken())) return;
      raw = await this.prefs.getString(PROFILE_KEY);
    } catch {
      return;
    }
    if (raw === null) return;
    try {
      const json: unknown = JSON.parse(raw);
      if (!isJsonObject(json)) throw new TypeError('the stored profile is not an object');
      const user = StudentUser.fromJson(json);
      const role = (await this.prefs.getString(ROLE_KEY)) ?? 'student';
      this.user = user;
      this.role = role;
      this.notifyListeners();
      void getOutbox().setOwner(outboxOwner(role, user));
    } catch {
      await this.logout();
    }
  }

  async login(email: string, password: string, role: string): Promise<boolean> {
    this.isLoading = true;
    this.errorMessage = null;
    this.notifyListeners();
    try {
      const answer = await this.api.login(email, password, role);
      const student = answer.student;
      if (answer.success === true && isJsonObject(student)) {
        const user = StudentUser.fromJson(student);
        await this.prefs.setString(PROFILE_KEY, JSON.stringify(student));
        await this.prefs.setString(ROLE_KEY, role);
        this.user = user;
        this.role = role;
        void getOutbox().setOwner(outboxOwner(role, user));
        return this.finish(true);
      }
      this.errorMessage = messageOf(answer) ?? 'Unable to authenticate. Please review credentials.';
      return this.finish(false);
    } catch {
      this.errorMessage = 'An unexpected error occurred during login. Please try again.';
      return this.finish(false);
    }
  }

  register(fullName: string, email: string, password: string, role = 'student', phone = ''): Promise<boolean> {
    return this.accountRequest(
      () => this.api.register(fullName, email, password, role, phone),
      'Unable to register account.',
      'An unexpected error occurred during registration.',
    );
  }

  forgotPassword(email: string, newPassword: string, role: string): Promise<boolean> {
    return this.accountRequest(
      () => this.api.forgotPassword(email, newPassword, role),
      'Unable to reset password.',
      'An unexpected error occurred during password reset.',
    );
  }

  /** The signed-in account's writes still on the phone; sign-out asks before it discards them. */
  get waitingWrites(): number {
    return this.user ? getOutbox().items.length : 0;
  }

  /** Signs out; the account's outbox items go too (the screen asked first, see `waitingWrites`). */
  async logout(): Promise<void> {
    this.endedSessionRole = null;
    try {
      await getOutbox().discardOwn();
    } catch (e) {
      getPlatform().log.log(`Sign-out could not empty the outbox: ${String(e)}`);
    }
    await this.clearDevice(() => this.api.logout());
    this.notifyListeners();
  }

  private async clearDevice(dropToken: () => Promise<void>): Promise<void> {
    this.user = null;
    void getOutbox().setOwner(null);
    this.errorMessage = null;
    // Each step on its own: one failing store must not leave the others behind.
    for (const step of [dropToken, () => this.prefs.remove(PROFILE_KEY), () => this.prefs.remove(ROLE_KEY)]) {
      try {
        await step();
      } catch (e) {
        getPlatform().log.log(`Sign-out could not clear the device: ${String(e)}`);
      }
    }
    this.role = 'student';
  }

  private async accountRequest(call: () => Promise<Answer>, refused: string, unexpected: string): Promise<boolean> {
    this.isLoading = true;
    this.errorMessage = null;
    this.lastMessage = null;
    this.notifyListeners();
    try {
      const answer = await call();
      if (answer.success === true) {
        this.lastMessage = messageOf(answer);
        return this.finish(true);
      }
      this.errorMessage = messageOf(answer) ?? refused;
      return this.finish(false);
    } catch {
      this.errorMessage = unexpected;
      return this.finish(false);
    }
  }

  private finish(result: boolean): boolean {
    this.isLoading = false;
    this.notifyListeners();
    return result;
  }
}

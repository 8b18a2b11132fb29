import type { AuthProvider } from 'react-admin';
import type { MessageAnswer } from '@orvi/contract';
import { session } from './session';
import { messageAnswerFrom, signInFrom } from './json_readers';

const SERVER_FAILED: MessageAnswer = { success: false, message: 'The server answered with an error.' };

/** The JSON a POST answers, unread: the callers read it strictly. */
async function postJson(url: string, body: unknown): Promise<unknown> {
  const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return res.json().catch(() => null);
}

export const SESSION_ENDED = 'Your session has ended. Please sign in again.';

/** Signs in at the admin address; the token goes with every request of the data provider. */
export const authProvider: AuthProvider = {
  async login({ username, password }: { username: string; password: string }) {
    const json = await postJson('/api/admin/login.php', { email: username, password });
    const signedIn = signInFrom(json);
    if (!signedIn) throw new Error(messageAnswerFrom(json)?.message || 'Sign-in failed.');
    session.save(signedIn.token, signedIn.admin);
  },
  async logout() {
    // The server ends the session first, so a token copied before signing out opens nothing after.
    const token = session.token();
    if (token) {
      await fetch('/api/logout.php', { method: 'POST', headers: { Authorization: `Bearer ${token}` } }).catch(() => undefined);
    }
    session.clear();
  },
  async checkAuth() {
    if (!session.token()) throw new Error('Please sign in.');
  },
  async checkError(error: { status?: number }) {
    // An ended session signs out; a 403 would mean a non-admin token, which is no session here either.
    // The token stays until logout() clears it: react-admin shows the reason only while checkAuth still passes.
    if (error?.status === 401 || error?.status === 403) throw new Error(SESSION_ENDED);
  },
  async getIdentity() {
    const admin = session.admin();
    if (!admin) throw new Error('Please sign in.');
    return { id: admin.id, fullName: admin.full_name };
  },
};

/** Asks for a reset: the new password waits until the mailed link is confirmed. */
export async function requestPasswordReset(email: string, newPassword: string): Promise<MessageAnswer> {
  return messageAnswerFrom(await postJson('/api/admin/forgot_password.php', { email, new_password: newPassword })) ?? SERVER_FAILED;
}

import type { AuthProvider } from 'react-admin';
import type { AdminSignInAnswer, MessageAnswer } from '@orvi/contract';
import { session } from './session';

async function postJson<T>(url: string, body: unknown): Promise<{ status: number; json: T }> {
  const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const json = (await res.json().catch(() => ({ success: false, message: 'The server answered with an error.' }))) as T;
  return { status: res.status, json };
}

export const SESSION_ENDED = 'Your session has ended. Please sign in again.';

/** Signs in at the admin address; the token goes with every request of the data provider. */
export const authProvider: AuthProvider = {
  async login({ username, password }: { username: string; password: string }) {
    const { json } = await postJson<AdminSignInAnswer | MessageAnswer>('/api/admin/login.php', { email: username, password });
    if (!json.success || !('token' in json)) throw new Error(json.message || 'Sign-in failed.');
    session.save(json.token, json.admin);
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
  const { json } = await postJson<MessageAnswer>('/api/admin/forgot_password.php', { email, new_password: newPassword });
  return json;
}

/*
 * Keeps the console's sign-in in sessionStorage as two entries, token and admin, which are written
 * and removed together but read separately.
 */
import type { AdminJson } from '@orvi/contract';
import { adminFrom } from './json_readers';

// The admin's token lives for the tab only: closing the console signs out.
const TOKEN_KEY = 'orvi.console.token';
const ADMIN_KEY = 'orvi.console.admin';

export const session = {
  token(): string | null {
    return sessionStorage.getItem(TOKEN_KEY);
  },
  // Unparsable JSON, or a throw from `adminFrom`, reads as null like a missing entry; the token
  // stays stored.
  admin(): AdminJson | null {
    const raw = sessionStorage.getItem(ADMIN_KEY);
    if (!raw) return null;
    try {
      return adminFrom(JSON.parse(raw));
    } catch {
      return null;
    }
  },
  save(token: string, admin: AdminJson): void {
    sessionStorage.setItem(TOKEN_KEY, token);
    sessionStorage.setItem(ADMIN_KEY, JSON.stringify(admin));
  },
  clear(): void {
    sessionStorage.removeItem(TOKEN_KEY);
    sessionStorage.removeItem(ADMIN_KEY);
  },
};

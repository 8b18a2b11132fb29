import { act } from '@testing-library/react';
import { createMemoryPlatform, jsonResponse, type MemoryPlatform } from '../../../platform/memory';

export const STUDENT = {
  student_id: 7,
  full_name: 'Aarav Sharma',
  email: 'student@orvi.test',
  enrollment_no: 'BRM2026-0147',
  preferred_course: 'Embedded Systems & IoT',
};

/** A device with a stored token and a cached student, so the session restores at start. */
export function signedInPlatform(student: Record<string, unknown> = STUDENT): MemoryPlatform {
  const platform = createMemoryPlatform();
  platform.secure.data.set('auth_token', 'tok-1');
  platform.prefs.data.set('cached_student_profile', JSON.stringify(student));
  platform.prefs.data.set('cached_user_role', 'student');
  return platform;
}

/** Answers the portal reads by file name ("dashboard.php"); any other request gets a 404. */
export function servePortal(platform: MemoryPlatform, answers: Record<string, unknown>): void {
  platform.httpHandler = (req) => {
    const file = new URL(req.url).pathname.split('/').pop() ?? '';
    const body = answers[file];
    return body === undefined ? jsonResponse({ success: false, message: 'Not found.' }, 404) : jsonResponse(body);
  };
}

/** Takes the network away: every request fails to connect. */
export function goOffline(platform: MemoryPlatform): void {
  platform.httpHandler = () => {
    throw new Error('Connection refused');
  };
}

/** Lets pending promises and the frame callback run. */
export const settle = () =>
  act(async () => {
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 20));
  });

export function requestsTo(platform: MemoryPlatform, file: string): number {
  return platform.requests.filter((r) => new URL(r.url).pathname.endsWith(`/${file}`)).length;
}

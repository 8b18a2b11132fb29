/*
 * Builds the shared setting for the staff route tests and the helpers that read its answers.
 * staffWorld creates the batches, staff, assignments and students in that order, since later rows
 * need the ids of earlier ones, and returns them with request functions bound to the test app.
 * Tests pass each response through ok or refused, which check it and hand back the part worth
 * examining. Whoever calls staffWorld must also call close when finished.
 */
import { expect } from 'vitest';
import type { DialectName } from '../../db/database';
import { createTestContext, type TestContext, type TestUser } from '../../test_support';
import { makeBatch } from '../student_portal/test_helpers';

/**
 * Fields other than success and message are typed unknown, so tests must cast them or go through
 * rows.
 */
export type Json = Record<string, unknown> & { success: boolean; message?: string };

export interface StaffWorld {
  ctx: TestContext;
  /** Assigned to batches A and A2. */
  staff: TestUser;
  /** Assigned to batch B only. */
  otherStaff: TestUser;
  batchA: { id: number; name: string };
  batchA2: { id: number; name: string };
  batchB: { id: number; name: string };
  /** Two students of A. */
  students: TestUser[];
  /** A student of A2. */
  a2Student: TestUser;
  /** A student of B. */
  outsider: TestUser;
  /**
   * A null user sends the request without auth headers, which is how the tests reach the 401 case.
   */
  post(user: TestUser | null, path: string, body: object): Promise<{ status: number; body: Json }>;
  studentGet(user: TestUser, path: string): Promise<{ status: number; body: Json }>;
  studentPost(user: TestUser, path: string, body: object): Promise<{ status: number; body: Json }>;
  close(): Promise<void>;
}

/** Two staff members, three batches and a few students, on a fresh database. */
export async function staffWorld(kind: DialectName): Promise<StaffWorld> {
  const ctx = await createTestContext(kind, { CERTIFICATE_SECRET: 'staff-test-secret-0123456789abcdef' });
  // Keeps the name beside the new id, because the staff endpoints take batch names while the
  // tables use ids.
  const batch = async (name: string) => ({ id: await makeBatch(ctx.db, name), name });
  const batchA = await batch('ESI-A');
  const batchA2 = await batch('ESI-A2');
  const batchB = await batch('PDE-B');
  const staff = await ctx.createUser({ role: 'staff', fullName: 'Priya Menon' });
  const otherStaff = await ctx.createUser({ role: 'staff', fullName: 'Ravi Kumar' });
  await ctx.db
    .insertInto('staff_batches')
    .values([
      { user_id: staff.id, batch_id: batchA.id },
      { user_id: staff.id, batch_id: batchA2.id },
      { user_id: otherStaff.id, batch_id: batchB.id },
    ])
    .execute();
  // The order matters: tests match names to these entries by index, and take students[1] as the
  // placed student.
  const students = [
    await ctx.createUser({ fullName: 'Aarav Sharma', batchId: batchA.id }),
    await ctx.createUser({ fullName: 'Meera Nair', batchId: batchA.id }),
  ];
  const a2Student = await ctx.createUser({ fullName: 'Kiran Das', batchId: batchA2.id });
  const outsider = await ctx.createUser({ fullName: 'Divya Krishnan', batchId: batchB.id });

  const call = async (method: 'GET' | 'POST', url: string, user: TestUser | null, payload?: object) => {
    // Requests go through inject, so no network port is opened. The payload key is left out for
    // GET calls, which pass no body.
    const res = await ctx.app.inject({ method, url, headers: user ? user.auth : {}, ...(payload ? { payload } : {}) });
    return { status: res.statusCode, body: res.json() as Json };
  };
  return {
    ctx,
    staff,
    otherStaff,
    batchA,
    batchA2,
    batchB,
    students,
    a2Student,
    outsider,
    post: (user, path, body) => call('POST', `/api/staff/${path}`, user, body),
    studentGet: (user, path) => call('GET', `/api/student/${path}`, user),
    studentPost: (user, path, body) => call('POST', `/api/student/${path}`, user, body),
    close: () => ctx.close(),
  };
}

/** Asserts a served answer and gives its body. */
export function ok(res: { status: number; body: Json }): Json {
  // The body is compared before the status and is also the failure text, so an unexpected refusal
  // shows its message and not just a number.
  expect(res.body, JSON.stringify(res.body)).toMatchObject({ success: true });
  expect(res.status).toBe(200);
  return res.body;
}

/** Asserts a refusal with a message. */
export function refused(res: { status: number; body: Json }, status: number): string {
  expect(res.status, JSON.stringify(res.body)).toBe(status);
  expect(res.body.success).toBe(false);
  expect(typeof res.body.message).toBe('string');
  return res.body.message!;
}

/**
 * T is an unchecked cast. A missing key yields undefined, so the test fails when it uses the
 * result.
 */
export const rows = <T>(body: Json, key: string) => body[key] as T[];

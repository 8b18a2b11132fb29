import type { AdminJson, AdminSignInAnswer, MessageAnswer } from '@orvi/contract';

// Strict readers of the few JSON values the console reads outside its typed calls (the stored
// session, the sign-in and reset answers): a value that is not the shape reads as null.

const isObject = (value: unknown): value is object => typeof value === 'object' && value !== null;

export function adminFrom(value: unknown): AdminJson | null {
  if (!isObject(value) || !('id' in value) || !('full_name' in value) || !('email' in value)) return null;
  const { id, full_name, email } = value;
  if (!Number.isSafeInteger(id) || typeof id !== 'number' || typeof full_name !== 'string' || typeof email !== 'string') return null;
  return { id, full_name, email };
}

export function messageAnswerFrom(value: unknown): MessageAnswer | null {
  if (!isObject(value) || !('success' in value) || !('message' in value)) return null;
  const { success, message } = value;
  return typeof success === 'boolean' && typeof message === 'string' ? { success, message } : null;
}

export function signInFrom(value: unknown): AdminSignInAnswer | null {
  const answer = messageAnswerFrom(value);
  if (!answer?.success || !isObject(value) || !('token' in value) || !('admin' in value)) return null;
  const admin = adminFrom(value.admin);
  return typeof value.token === 'string' && admin ? { success: true, message: answer.message, token: value.token, admin } : null;
}

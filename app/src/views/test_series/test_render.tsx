import { act, cleanup } from '@testing-library/react';
import { closeAllOverlays } from '../../navigation/dialogs';
import { hideSnackBar } from '../../navigation/messenger';
import { createMemoryPlatform, jsonResponse, type MemoryPlatform } from '../../platform/memory';
import type { HttpRequest, HttpResponse } from '../../platform/types';

type Reply = unknown | ((request: HttpRequest, url: URL) => HttpResponse | unknown);

/**
 * A device whose server answers the test-series reads by file name ("get_tests.php"); a reply
 * may be a function of the request. Any other request gets a 404.
 */
export function seriesPlatform(replies: Record<string, Reply>): MemoryPlatform {
  const platform = createMemoryPlatform();
  platform.httpHandler = (req) => {
    const url = new URL(req.url);
    const file = url.pathname.split('/').pop() ?? '';
    if (!Object.hasOwn(replies, file)) return jsonResponse({ success: false, message: 'Not found.' }, 404);
    const reply = replies[file];
    const body = typeof reply === 'function' ? (reply as (r: HttpRequest, u: URL) => unknown)(req, url) : reply;
    return isResponse(body) ? body : jsonResponse(body);
  };
  return platform;
}

function isResponse(v: unknown): v is HttpResponse {
  return typeof v === 'object' && v !== null && 'status' in v && 'body' in v && Object.keys(v).length === 2;
}

/** One question object as the server sends it. */
export function questionJson(id: number | string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    ocq_id: id,
    subject: 'Heat Transfer',
    topic: 'Conduction',
    question_text: `Question text ${id}`,
    option_a: `Option A of ${id}`,
    option_b: `Option B of ${id}`,
    option_c: `Option C of ${id}`,
    option_d: `Option D of ${id}`,
    correct_option: 'B',
    marks: 1,
    is_negative_allowed: true,
    explanation: `Because of ${id}.`,
    ...overrides,
  };
}

export function questionsAnswer(count: number, overrides: Record<string, unknown> = {}) {
  return { success: true, questions: Array.from({ length: count }, (_, i) => questionJson(i + 1, overrides)) };
}

/** Lets pending promises, lazy chunks and effects run. */
export const settle = () =>
  act(async () => {
    for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 15));
  });

/** Paths (with query) of the requests sent to one file. */
export function requestsTo(platform: MemoryPlatform, file: string): string[] {
  return platform.requests
    .map((r) => new URL(r.url))
    .filter((u) => u.pathname.endsWith(`/${file}`))
    .map((u) => u.pathname.split('/').pop() + u.search);
}

export function resetUi(): void {
  act(() => {
    closeAllOverlays();
    hideSnackBar();
  });
  cleanup();
}

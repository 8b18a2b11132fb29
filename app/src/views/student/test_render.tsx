import { act, cleanup } from '@testing-library/react';
import { closeAllOverlays } from '../../navigation/dialogs';
import { hideSnackBar } from '../../navigation/messenger';
import type { HttpRequest } from '../../platform/types';
import { createMemoryPlatform, jsonResponse, type MemoryPlatform } from '../../platform/memory';
import { renderApp, type RenderedApp } from '../../testing/render_app';

/** A scripted answer: a body (sent with 200), or a function of the request for status or state. */
export type Scripted = unknown | ((request: HttpRequest) => unknown | { status: number; json: unknown });

/** Keyed "GET fees.php", "POST assignments.php": the endpoint under the student API root. */
export type Script = Record<string, Scripted>;

export function endpointOf(request: HttpRequest): string {
  const path = new URL(request.url).pathname.replace(/^\/api\/student\//, '');
  return `${request.method} ${path}`;
}

/** Answers with a status other than 200: `{ status, json }`. */
export function withStatus(status: number, json: unknown) {
  return { status, json };
}

/** The app on a memory platform, opened straight at a portal route, answering from `script`. */
export function renderPortal(route: string, script: Script, platform: MemoryPlatform = createMemoryPlatform()): RenderedApp {
  platform.httpHandler = (request) => {
    const key = endpointOf(request);
    if (!(key in script)) throw new Error(`Connection refused (${key})`);
    const entry = script[key];
    const answer = typeof entry === 'function' ? (entry as (r: HttpRequest) => unknown)(request) : entry;
    if (answer && typeof answer === 'object' && 'status' in answer && 'json' in answer) {
      const a = answer as { status: number; json: unknown };
      return jsonResponse(a.json, a.status);
    }
    return jsonResponse(answer);
  };
  return renderApp({ platform, initialRoute: route });
}

/** Requests sent to `key` so far ("POST fees.php"). */
export function requestsTo(platform: MemoryPlatform, key: string): HttpRequest[] {
  return platform.requests.filter((r) => endpointOf(r) === key);
}

/** The text fields of a multipart request, and the file part's name. */
export function formFields(request: HttpRequest): Record<string, string> {
  const out: Record<string, string> = {};
  if (!(request.body instanceof FormData)) return out;
  for (const [k, v] of request.body.entries()) out[k] = typeof v === 'string' ? v : `file:${(v as File).name}`;
  return out;
}

export function resetPortalTest(): void {
  act(() => {
    closeAllOverlays();
    hideSnackBar();
  });
  cleanup();
}

import { act, cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import type { HttpRequest } from '../../platform/types';
import { createMemoryPlatform, jsonResponse, type MemoryPlatform } from '../../platform/memory';
import { closeAllOverlays } from '../../navigation/dialogs';
import { hideSnackBar } from '../../navigation/messenger';
import { renderApp, type RenderedApp } from '../../testing/render_app';

/** Answers one endpoint: a body (status 200) or a [status, body] pair. */
export type Route = (request: HttpRequest, url: URL) => unknown;

export interface PortalFixture extends RenderedApp {
  /** Requests sent to `endpoint` (such as "GET support.php"). */
  sent(endpoint: string): HttpRequest[];
}

const key = (r: HttpRequest, url: URL) => `${r.method} ${url.pathname.replace('/api/student/', '')}`;

/** The app opened straight at a portal screen, its endpoints answered by `routes`. */
export function renderPortal(
  initialRoute: string,
  routes: Record<string, Route>,
  platform: MemoryPlatform = createMemoryPlatform(),
): PortalFixture {
  platform.httpHandler = (request) => {
    const url = new URL(request.url);
    const route = routes[key(request, url)];
    if (!route) throw new Error(`Connection refused: ${key(request, url)}`);
    const answer = route(request, url);
    return Array.isArray(answer) ? jsonResponse(answer[1], answer[0] as number) : jsonResponse(answer);
  };
  const app = renderApp({ platform, initialRoute });
  return {
    ...app,
    sent: (endpoint) =>
      platform.requests.filter((r) => {
        const url = new URL(r.url);
        return key(r, url) === endpoint;
      }),
  };
}

/** Closes what a test left open; call once per test file. */
export function resetAfterEach(): void {
  afterEach(() => {
    act(() => {
      closeAllOverlays();
      hideSnackBar();
    });
    cleanup();
  });
}

export function bodyOf(request: HttpRequest): unknown {
  return JSON.parse(request.body as string);
}

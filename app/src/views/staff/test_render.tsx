import type { ComponentType } from 'react';
import { act, render } from '@testing-library/react';
import { setPlatform } from '../../platform';
import { createMemoryPlatform, jsonResponse, type MemoryPlatform } from '../../platform/memory';
import type { HttpRequest, HttpResponse } from '../../platform/types';
import { AppServices } from '../../app_context';
import { OrviApp } from '../../orvi_app';
import { StudentUser } from '../../models/models';
import type { JsonObject } from '../../models/json';
import { ApiClient, studentApiRoot } from '../../services/api_client';

/** Answers a staff request by its path (after "/api/") and decoded JSON body. */
export type StaffHandler = (path: string, body: JsonObject) => unknown | Promise<unknown>;

export interface StaffRender {
  platform: MemoryPlatform;
  services: AppServices;
  /** Every JSON body sent to `path` (e.g. "staff/alerts_api.php"), in order. */
  bodies: (path: string) => JsonObject[];
}

export const STAFF_USER = {
  student_id: 9,
  full_name: 'Dr. Meera Nair',
  enrollment_no: 'STF-09',
  preferred_course: 'Embedded Systems',
  photo_path: 'meera.jpg',
};

function pathOf(req: HttpRequest): string {
  return req.url.replace(/^.*?\/api\//, '');
}

/**
 * One staff screen as the top route of the real app. `user` null: nobody signed in. A handler
 * answer that is an `HttpResponse`-like { status, body } is sent as is; anything else as JSON 200;
 * a throw is a failed connection.
 */
export function renderStaffScreen(
  Screen: ComponentType,
  options: { handler?: StaffHandler; user?: JsonObject | null; platform?: MemoryPlatform } = {},
): StaffRender {
  const platform = options.platform ?? createMemoryPlatform();
  const handler = options.handler ?? (() => ({ success: true }));
  platform.httpHandler = async (req) => {
    const body = typeof req.body === 'string' && req.body !== '' ? (JSON.parse(req.body) as JsonObject) : {};
    const out = await handler(pathOf(req), body);
    const raw = out as Partial<HttpResponse>;
    return typeof raw?.status === 'number' && typeof raw.body === 'string' ? (raw as HttpResponse) : jsonResponse(out);
  };
  setPlatform(platform);
  const api = new ApiClient(studentApiRoot());
  void api._loadToken();
  const services = new AppServices(api);
  const user = options.user === undefined ? STAFF_USER : options.user;
  if (user) {
    services.auth.user = StudentUser.fromJson(user);
    services.auth.role = 'staff';
  }
  render(<OrviApp services={services} routes={{ '/screen': Screen }} initialRoute="/screen" />);
  const bodies = (path: string) => platform.requests.filter((r) => pathOf(r) === path).map((r) => JSON.parse(String(r.body)) as JsonObject);
  return { platform, services, bodies };
}

/** Lets pending answers and the renders they cause finish. */
export const settle = () =>
  act(async () => {
    for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 0));
  });

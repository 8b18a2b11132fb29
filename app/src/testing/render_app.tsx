import { render, within } from '@testing-library/react';
import { setPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { AppServices } from '../app_context';
import { OrviApp } from '../orvi_app';
import type { RouteMap } from '../navigation/navigator';
import { ApiClient, studentApiRoot } from '../services/api_client';

export interface RenderedApp {
  platform: MemoryPlatform;
  services: AppServices;
  view: ReturnType<typeof render>;
}

/** The whole app on a memory platform, started at `initialRoute` (default: the splash). */
export function renderApp(options: { platform?: MemoryPlatform; routes?: RouteMap; initialRoute?: string } = {}): RenderedApp {
  const platform = options.platform ?? createMemoryPlatform();
  setPlatform(platform);
  const api = new ApiClient(studentApiRoot());
  void api._loadToken();
  const services = new AppServices(api);
  const view = render(<OrviApp services={services} routes={options.routes} initialRoute={options.initialRoute} />);
  return { platform, services, view };
}

/** Queries inside the route on top of the stack (the entries below are hidden but still mounted). */
export function topRoute() {
  const top = document.querySelector<HTMLElement>('[data-top="true"]');
  if (!top) throw new Error('no route on the stack');
  return within(top);
}

import { createContext, useContext, type ReactNode } from 'react';
import { onSessionChange, type ApiClient } from './services/api_client';
import { AuthProvider } from './providers/auth_provider';
import { DashboardProvider } from './providers/dashboard_provider';
import { TestEngineProvider } from './providers/test_engine_provider';
import { BookmarkProvider } from './providers/bookmark_provider';
import { useNotifier } from './providers/use_notifier';

/**
 * The four shared state objects, in their registration order. Each is created on its first lookup
 * and then shared by every screen until the app ends.
 */
export class AppServices {
  private _auth?: AuthProvider;
  private _dashboard?: DashboardProvider;
  private _testEngine?: TestEngineProvider;
  private _bookmarks?: BookmarkProvider;

  // Whoever signs in next sees none of the records of the one who left.
  private readonly stopClearing = onSessionChange(() => {
    this._dashboard?.clear();
    this._testEngine?.reset();
  });

  constructor(readonly api: ApiClient) {}

  get auth(): AuthProvider {
    return (this._auth ??= new AuthProvider(this.api));
  }

  get dashboard(): DashboardProvider {
    return (this._dashboard ??= new DashboardProvider(this.api));
  }

  get testEngine(): TestEngineProvider {
    return (this._testEngine ??= new TestEngineProvider());
  }

  get bookmarks(): BookmarkProvider {
    return (this._bookmarks ??= new BookmarkProvider());
  }

  dispose(): void {
    this.stopClearing();
    this._auth?.dispose();
    this._dashboard?.dispose();
    this._testEngine?.dispose();
    this._bookmarks?.dispose();
  }
}

const AppContext = createContext<AppServices | null>(null);

export function AppServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <AppContext.Provider value={services}>{children}</AppContext.Provider>;
}

function useServices(): AppServices {
  const services = useContext(AppContext);
  if (!services) throw new Error('No AppServicesProvider above this component');
  return services;
}

/** The client every shared state object uses. */
export function useSharedApi(): ApiClient {
  return useServices().api;
}

/** Listening: the caller re-renders on every change of the session. */
export function useAuth(): AuthProvider {
  return useNotifier(useServices().auth);
}

/** Not listening: for calling operations only. */
export function useAuthProvider(): AuthProvider {
  return useServices().auth;
}

export function useDashboard(): DashboardProvider {
  return useNotifier(useServices().dashboard);
}

export function useDashboardProvider(): DashboardProvider {
  return useServices().dashboard;
}

export function useTestEngine(): TestEngineProvider {
  return useNotifier(useServices().testEngine);
}

export function useTestEngineProvider(): TestEngineProvider {
  return useServices().testEngine;
}

export function useBookmarks(): BookmarkProvider {
  return useNotifier(useServices().bookmarks);
}

export function useBookmarkProvider(): BookmarkProvider {
  return useServices().bookmarks;
}

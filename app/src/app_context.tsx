import { createContext, useContext, type ReactNode } from 'react';
import { onSessionChange, type ApiClient } from './services/api_client';
import { AuthProvider } from './providers/auth_provider';
import { useNotifier } from './providers/use_notifier';

interface SharedState {
  dispose(): void;
}

interface Made {
  state: SharedState;
  onSessionChange?: (state: SharedState) => void;
}

/**
 * The shared state objects. The session is made at start-up; the others (`app_state.ts`) on their
 * first lookup, so their code loads with the screens that use them. Each is then shared by every
 * screen until the app ends.
 */
export class AppServices {
  private _auth?: AuthProvider;
  private readonly made = new Map<(api: ApiClient) => SharedState, Made>();

  // Whoever signs in next sees none of the records of the one who left.
  private readonly stopClearing = onSessionChange(() => {
    for (const m of this.made.values()) m.onSessionChange?.(m.state);
  });

  constructor(readonly api: ApiClient) {}

  get auth(): AuthProvider {
    return (this._auth ??= new AuthProvider(this.api));
  }

  /** The one object `make` builds, made on first lookup; `onSessionChange` runs on it whenever the user changes. */
  shared<T extends SharedState>(make: (api: ApiClient) => T, onSessionChange?: (state: T) => void): T {
    let m = this.made.get(make);
    if (!m) {
      m = { state: make(this.api), onSessionChange: onSessionChange as Made['onSessionChange'] };
      this.made.set(make, m);
    }
    return m.state as T;
  }

  dispose(): void {
    this.stopClearing();
    this._auth?.dispose();
    for (const m of this.made.values()) m.state.dispose();
  }
}

const AppContext = createContext<AppServices | null>(null);

export function AppServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <AppContext.Provider value={services}>{children}</AppContext.Provider>;
}

export function useServices(): AppServices {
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

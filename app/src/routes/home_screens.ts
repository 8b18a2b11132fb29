// Each role's home screen module, shared by the route table and the sign-in screens, which
// fetch it while the user types so the home opens without a wait after signing in.
export const homeScreenModules = {
  '/dashboard': () => import('./student_screens'),
  '/staff_dashboard': () => import('./staff_screens'),
  '/app-user-dashboard': () => import('../views/test_series/orvi_main_screen'),
} as const;

/** Starts fetching the home screen of `route`, if it is one; a failure is left to the route's own retry. */
export function prefetchHomeScreen(route: string): void {
  const load = (homeScreenModules as Record<string, (() => Promise<unknown>) | undefined>)[route];
  load?.().catch(() => undefined);
}

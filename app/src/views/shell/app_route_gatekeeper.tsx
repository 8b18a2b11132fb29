import { lazy, Suspense, useRef } from 'react';
import { useAuth } from '../../app_context';
import { PageSpinner, useIsTopRoute } from '../../navigation/navigator';
import { lazyNamed } from '../../routes/lazy';
import { LoginScreen } from './login_screen';

const DashboardScreen = lazy(lazyNamed(() => import('../student/dashboard_screen'), 'DashboardScreen'));
const StaffDashboardScreen = lazy(lazyNamed(() => import('../staff/staff_dashboard_screen'), 'StaffDashboardScreen'));
const OrviMainScreen = lazy(lazyNamed(() => import('../test_series/orvi_main_screen'), 'OrviMainScreen'));

/**
 * Route `/gatekeeper`, the bottom of the stack after the splash: a spinner while a sign-in,
 * registration or reset runs, the hub when nobody is signed in, else the role's home, in place.
 */
export function AppRouteGatekeeper() {
  const auth = useAuth();
  const isTop = useIsTopRoute();
  const homeShown = useRef(false);
  // A sign-in screen above opens the home itself on success; a hidden second home here would load
  // the portal twice. A home already shown here stays mounted under the screens it opened.
  if (auth.user && !isTop && !homeShown.current) return null;
  if (auth.isLoading) return <PageSpinner color="#28A745" />;
  if (!auth.user) return <LoginScreen />;
  homeShown.current = true;
  const Home = auth.role === 'staff' ? StaffDashboardScreen : auth.role === 'app_user' ? OrviMainScreen : DashboardScreen;
  return (
    <Suspense fallback={<PageSpinner />}>
      <Home />
    </Suspense>
  );
}

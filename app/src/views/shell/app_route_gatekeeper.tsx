import { lazy, Suspense } from 'react';
import { useAuth } from '../../app_context';
import { PageSpinner } from '../../navigation/navigator';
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
  if (auth.isLoading) return <PageSpinner color="#28A745" />;
  if (!auth.user) return <LoginScreen />;
  const Home = auth.role === 'staff' ? StaffDashboardScreen : auth.role === 'app_user' ? OrviMainScreen : DashboardScreen;
  return (
    <Suspense fallback={<PageSpinner />}>
      <Home />
    </Suspense>
  );
}

import { useEffect } from 'react';
import { useAuth } from '../../app_context';
import { useNavigator } from '../../navigation/navigator';
import { SESSION_ENDED_MESSAGE } from '../../services/api_client';
import { showErrorBar } from '../common/bars';

/** The sign-in screen of each role. */
export const SIGN_IN_ROUTES: Record<string, string> = {
  student: '/student-login',
  staff: '/staff-login',
  app_user: '/app-user-login',
};

/**
 * When the server ends the session (expired, signed out elsewhere, password reset), every screen
 * of it goes and the user lands on their role's sign-in screen, above the hub, told why.
 */
export function SessionEndedWatcher() {
  const auth = useAuth();
  const nav = useNavigator();
  const role = auth.endedSessionRole;

  useEffect(() => {
    if (role === null) return;
    auth.acknowledgeEndedSession();
    void nav.pushNamedAndRemoveUntil('/login', () => false);
    void nav.pushNamed(SIGN_IN_ROUTES[role] ?? SIGN_IN_ROUTES.student!);
    showErrorBar(SESSION_ENDED_MESSAGE);
  }, [auth, nav, role]);

  return null;
}

import { lazy } from 'react';
import type { RouteMap } from '../navigation/navigator';
import { AppRouteGatekeeper } from '../views/shell/app_route_gatekeeper';
import { AppUserLoginScreen } from '../views/shell/app_user_login_screen';
import { LoginScreen } from '../views/shell/login_screen';
import { SplashScreen } from '../views/shell/splash_screen';
import { StaffLoginScreen } from '../views/shell/staff_login_screen';
import { StudentLoginScreen } from '../views/shell/student_login_screen';
import { lazyNamed } from './lazy';

/** Start-up and sign-in: in the first chunk, since every start shows them; the forms reached from sign-in load on first use. */
export const shellRoutes: RouteMap = {
  '/splash': SplashScreen,
  '/gatekeeper': AppRouteGatekeeper,
  '/login': LoginScreen,
  '/student-login': StudentLoginScreen,
  '/staff-login': StaffLoginScreen,
  '/app-user-login': AppUserLoginScreen,
  '/app-user-register': lazy(lazyNamed(() => import('../views/shell/app_user_registration_screen'), 'AppUserRegistrationScreen')),
  '/register': lazy(lazyNamed(() => import('../views/shell/registration_screen'), 'RegistrationScreen')),
  '/forgot-password': lazy(lazyNamed(() => import('../views/shell/forgot_password_screen'), 'ForgotPasswordScreen')),
};

import type { RouteMap } from '../navigation/navigator';
import { AppRouteGatekeeper } from '../views/shell/app_route_gatekeeper';
import { AppUserLoginScreen } from '../views/shell/app_user_login_screen';
import { AppUserRegistrationScreen } from '../views/shell/app_user_registration_screen';
import { ForgotPasswordScreen } from '../views/shell/forgot_password_screen';
import { LoginScreen } from '../views/shell/login_screen';
import { RegistrationScreen } from '../views/shell/registration_screen';
import { SplashScreen } from '../views/shell/splash_screen';
import { StaffLoginScreen } from '../views/shell/staff_login_screen';
import { StudentLoginScreen } from '../views/shell/student_login_screen';

/** Start-up and sign-in: in the first chunk, since every start shows them. */
export const shellRoutes: RouteMap = {
  '/splash': SplashScreen,
  '/gatekeeper': AppRouteGatekeeper,
  '/login': LoginScreen,
  '/student-login': StudentLoginScreen,
  '/staff-login': StaffLoginScreen,
  '/app-user-login': AppUserLoginScreen,
  '/app-user-register': AppUserRegistrationScreen,
  '/register': RegistrationScreen,
  '/forgot-password': ForgotPasswordScreen,
};

/*
 * Hands the shared sign-in form one fixed set of texts, colours and routes for the test series.
 */
import { SignInForm, STUDENT_EMAIL_HINT, type SignInConfig } from '../common/sign_in_form';
import { AppColors } from '../common/colors';

/**
 * Password resets go out with the role "student", although sign-in itself uses "app_user".
 */
const config: SignInConfig = {
  role: 'app_user',
  title: 'GATE TEST SERIES',
  titleColor: AppColors.testSeriesAmber,
  emailHint: STUDENT_EMAIL_HINT,
  passwordHint: 'Enter your password',
  homeRoute: '/app-user-dashboard',
  forgotRole: 'student',
  register: { route: '/app-user-register', color: AppColors.testSeriesAmber },
  versionFooter: true,
};

/** Route `/app-user-login`: signs in to the test series with the role "app_user". */
export function AppUserLoginScreen() {
  return <SignInForm config={config} />;
}

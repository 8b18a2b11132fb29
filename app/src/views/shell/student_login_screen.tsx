/*
 * Renders the shared sign-in form with a fixed student configuration covering its texts, colours,
 * home route and registration link. The configuration is a module constant, so each render passes
 * the same object.
 */
import { SignInForm, STUDENT_EMAIL_HINT, type SignInConfig } from '../common/sign_in_form';
import { AppColors } from '../common/colors';

const config: SignInConfig = {
  role: 'student',
  title: 'STUDENT LOGIN',
  titleColor: AppColors.darkGreen,
  emailHint: STUDENT_EMAIL_HINT,
  passwordHint: 'Enter enrollment number or password',
  homeRoute: '/dashboard',
  forgotRole: 'student',
  register: { route: '/register', color: AppColors.darkGreen },
  versionFooter: false,
};

/** Route `/student-login`: signs in with the role "student". */
export function StudentLoginScreen() {
  return <SignInForm config={config} />;
}

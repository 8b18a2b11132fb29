import { SignInForm, type SignInConfig } from '../common/sign_in_form';
import { AppColors } from '../common/colors';

const config: SignInConfig = {
  role: 'staff',
  title: 'STAFF LOGIN',
  titleColor: AppColors.darkGreen,
  emailHint: 'staff.name@brenmark.com',
  passwordHint: 'Enter secure password',
  homeRoute: '/staff_dashboard',
  forgotRole: 'staff',
  versionFooter: false,
};

/** Route `/staff-login`: signs in with the role "staff"; staff cannot register themselves. */
export function StaffLoginScreen() {
  return <SignInForm config={config} />;
}

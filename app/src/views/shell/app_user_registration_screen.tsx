import { RegistrationForm } from '../common/registration_form';

/** Route `/app-user-register`: a new test-series account. */
export function AppUserRegistrationScreen() {
  return <RegistrationForm role="app_user" />;
}

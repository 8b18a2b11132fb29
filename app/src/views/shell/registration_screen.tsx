import { RegistrationForm } from '../common/registration_form';

/** Route `/register`: a new student account. */
export function RegistrationScreen() {
  return <RegistrationForm role="student" />;
}

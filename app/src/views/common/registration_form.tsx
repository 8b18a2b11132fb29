/*
 * Collects the details for a new account, checks them locally and hands them to `auth.register`.
 * Typing changes `values` only; the messages in `errors` are worked out afresh on submit, and a
 * single one stops the request. On success the screen closes itself with a message asking the user
 * to log in. On failure it stays open with what was typed still in place.
 */
import { useRef, useState, type FormEvent } from 'react';
import Stack from '@mui/material/Stack';
import { useAuth } from '../../app_context';
import { useMounted, useNavigator } from '../../navigation/navigator';
import { showErrorBar, showSuccessBar } from './bars';
import { DarkFormPage } from './dark_form_page';
import { FormField, PasswordField, SubmitButton } from './form_fields';
import { STUDENT_EMAIL_HINT } from './sign_in_form';
import { accountEmailRule, confirmPasswordRule, nameRule, newPasswordRule, optionalPhoneRule, validateForm } from './validators';
import { LIMITS } from '@orvi/contract/limits';

/**
 * These names key the values, the messages and the rules alike. A name added here makes TypeScript
 * ask for a starting value and a rule as well.
 */
type Field = 'name' | 'email' | 'phone' | 'password' | 'confirm';

/** New account form of the student and test-series portals; never signs the user in. */
export function RegistrationForm({ role }: { role: 'student' | 'app_user' }) {
  const auth = useAuth();
  const nav = useNavigator();
  const mounted = useMounted();
  const [values, setValues] = useState<Record<Field, string>>({ name: '', email: '', phone: '', password: '', confirm: '' });
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});
  // The refs let Enter move the focus down the form: name, email, phone, password, confirmation.
  // The name field has none because no field leads to it.
  const emailRef = useRef<HTMLInputElement>(null);
  const phoneRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const confirmRef = useRef<HTMLInputElement>(null);

  // Builds a change handler for one field. It updates from the latest state, not from this
  // render's `values`, so two fields filled in before the next render, as autofill may do, both
  // keep their text.
  const set = (field: Field) => (value: string) => setValues((v) => ({ ...v, [field]: value }));

  const submit = async (e?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e?.preventDefault();
    // A form can be submitted from the keyboard too, so a second request is held back here and not
    // just by the button's loading look.
    if (auth.isLoading) return;
    // The confirmation rule is built on each submit from the password as typed now: 'secret1'
    // against 'secret1 ' gives 'Passwords do not match.'
    const found = validateForm<Field>(values, {
      name: nameRule,
      email: accountEmailRule,
      phone: optionalPhoneRule,
      password: newPasswordRule,
      confirm: confirmPasswordRule(values.password),
    });
    // Replaces the whole map, so a field corrected since the last try loses its message.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Name, email and phone go out without outer blanks. The password goes out exactly as typed,
    // since blanks count in it.
    const ok = await auth.register(values.name.trim(), values.email.trim(), values.password, role, values.phone.trim());
    // The user may have left during the request; popping then would close a screen other than this
    // one.
    if (!mounted.current) return;
    if (ok) {
      showSuccessBar('Registration successful! Please login.');
      nav.pop();
    } else {
      // The fallback text appears when `errorMessage` is null or undefined; an empty string would
      // be shown as it is.
      showErrorBar(auth.errorMessage ?? 'Registration failed.');
    }
  };

  return (
    <DarkFormPage title="NEW REGISTRATION" subtitle="Create your academic profile">
      <form noValidate onSubmit={(e) => void submit(e)}>
        <Stack spacing={2.5}>
          <FormField
            id="register-name"
            label="FULL NAME"
            limit={LIMITS.fullName}
            value={values.name}
            onChange={set('name')}
            error={errors.name}
            hint="Your full name"
            autoComplete="name"
            enterKeyHint="next"
            onEnter={() => emailRef.current?.focus()}
          />
          <FormField
            id="register-email"
            label="REGISTRATION EMAIL"
            limit={LIMITS.email}
            value={values.email}
            onChange={set('email')}
            error={errors.email}
            hint={STUDENT_EMAIL_HINT}
            inputMode="email"
            autoComplete="email"
            enterKeyHint="next"
            inputRef={emailRef}
            onEnter={() => phoneRef.current?.focus()}
          />
          <FormField
            id="register-phone"
            label="MOBILE NUMBER (OPTIONAL)"
            value={values.phone}
            onChange={set('phone')}
            error={errors.phone}
            hint="10 digits, or + and country code"
            inputMode="tel"
            autoComplete="tel"
            enterKeyHint="next"
            inputRef={phoneRef}
            onEnter={() => passwordRef.current?.focus()}
          />
          <PasswordField
            id="register-password"
            label="CREATE PASSWORD"
            limit={LIMITS.password}
            value={values.password}
            onChange={set('password')}
            error={errors.password}
            autoComplete="new-password"
            enterKeyHint="next"
            inputRef={passwordRef}
            onEnter={() => confirmRef.current?.focus()}
          />
          <PasswordField
            id="register-confirm"
            label="CONFIRM PASSWORD"
            limit={LIMITS.password}
            value={values.confirm}
            onChange={set('confirm')}
            error={errors.confirm}
            autoComplete="new-password"
            enterKeyHint="go"
            inputRef={confirmRef}
          />
          <SubmitButton label="REGISTER NOW" loading={auth.isLoading} />
        </Stack>
      </form>
    </DarkFormPage>
  );
}

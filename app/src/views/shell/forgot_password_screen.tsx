/*
 * Collects an e-mail and a new password and hands them to the shared auth object, together with
 * the role taken from the route argument. Submitting validates first, and a field error stops it
 * before auth is called. Auth returns only whether it worked; the text for the bar is then read
 * from its `lastMessage` or `errorMessage`. Success closes the screen, failure leaves it open with
 * the typed values.
 */
import { useRef, useState, type FormEvent } from 'react';
import Stack from '@mui/material/Stack';
import { useAuth } from '../../app_context';
import { useMounted, useNavigator, useRouteArgument } from '../../navigation/navigator';
import { showErrorBar, showSuccessBar } from '../common/bars';
import { DarkFormPage } from '../common/dark_form_page';
import { FormField, PasswordField, SubmitButton } from '../common/form_fields';
import { STUDENT_EMAIL_HINT } from '../common/sign_in_form';
import { accountEmailRule, newPasswordRule, validateForm } from '../common/validators';
import { LIMITS } from '@orvi/contract/limits';

type Field = 'email' | 'password';

const RESET_DONE = 'Password reset successful! Please login with your new password.';

/**
 * Route `/forgot-password`, opened with the role ("student" or "staff"). The server may only take
 * the request and mail a confirmation link; its message says so and is shown instead of our own.
 */
export function ForgotPasswordScreen() {
  const auth = useAuth();
  const nav = useNavigator();
  const mounted = useMounted();
  const argument = useRouteArgument<unknown>();
  // An argument that is not a string, or none at all, counts as "student"; a string goes to auth
  // as it is.
  const role = typeof argument === 'string' ? argument : 'student';
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});
  const passwordRef = useRef<HTMLInputElement>(null);

  const submit = async (e?: FormEvent) => {
    e?.preventDefault();
    // Drops a submit that arrives while auth is busy, so a repeated one sends no second request.
    if (auth.isLoading) return;
    const found = validateForm<Field>({ email, password }, { email: accountEmailRule, password: newPasswordRule });
    // Stored even when empty, so messages of an earlier attempt disappear once the fields pass.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const ok = await auth.forgotPassword(email.trim(), password, role);
    // The user may have left during the request; `nav.pop()` would then close a different screen.
    if (!mounted.current) return;
    if (ok) {
      // With `||`, an empty message also falls back to the fixed text.
      showSuccessBar(auth.lastMessage || RESET_DONE);
      nav.pop();
    } else {
      showErrorBar(auth.errorMessage ?? 'Password reset failed.');
    }
  };

  return (
    <DarkFormPage title="RESET PASSWORD" subtitle="Enter your email and new password to recover access.">
      <form noValidate onSubmit={(e) => void submit(e)}>
        <Stack spacing={2.5}>
          <FormField
            id="reset-email"
            label="REGISTRATION EMAIL"
            limit={LIMITS.email}
            value={email}
            onChange={setEmail}
            error={errors.email}
            hint={STUDENT_EMAIL_HINT}
            inputMode="email"
            autoComplete="email"
            enterKeyHint="next"
            onEnter={() => passwordRef.current?.focus()}
          />
          <PasswordField
            id="reset-password"
            label="NEW PASSWORD"
            limit={LIMITS.password}
            value={password}
            onChange={setPassword}
            error={errors.password}
            autoComplete="new-password"
            enterKeyHint="go"
            inputRef={passwordRef}
            toggle={false}
          />
          <SubmitButton label="UPDATE PASSWORD" loading={auth.isLoading} />
        </Stack>
      </form>
    </DarkFormPage>
  );
}

/*
 * Draws the sign-in screen from a `SignInConfig` and runs the login for the role named there. A
 * submit goes through the local rules first, then `auth.login`, and ends either in the home route
 * or in an error bar with the form still filled in. The home screen is requested ahead of time,
 * while the user is still typing. The screen also leads to the password reset and, where
 * configured, to registration.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { useAuth } from '../../app_context';
import { useMounted, useNavigator } from '../../navigation/navigator';
import { prefetchHomeScreen } from '../../routes/home_screens';
import type { Role } from '../../providers/auth_provider';
import { BrandLogo } from './brand_logo';
import { showErrorBar } from './bars';
import { AppColors } from './colors';
import { FormField, PasswordField, SubmitButton } from './form_fields';
import { signInEmailRule, signInPasswordRule, validateForm } from './validators';
import { LIMITS } from '@orvi/contract/limits';

/** The example address shown as a hint in the student and test-series forms. */
export const STUDENT_EMAIL_HINT = 'student.name@brenmark.com';

/** What differs between the three sign-in screens. */
export interface SignInConfig {
  /**
   * Passed to `auth.login` with the email and password, so the same form signs in to different
   * portals.
   */
  role: Role;
  title: string;
  titleColor: string;
  emailHint: string;
  passwordHint: string;
  /**
   * Used twice: for the prefetch when the form appears and as the destination after login. Both
   * must name the same route for the prefetch to be of use.
   */
  homeRoute: string;
  /** The role the reset screen is opened for. */
  forgotRole: 'student' | 'staff';
  /**
   * Leave it out and the New Registration button is not drawn; `color` is that button's text
   * colour.
   */
  register?: { route: string; color: string };
  versionFooter: boolean;
}

/**
 * Ties the messages to the two inputs. The values live in separate states and are joined under
 * these names on submit.
 */
type Field = 'email' | 'password';

/** One sign-in design for the student, staff and test-series portals. */
export function SignInForm({ config }: { config: SignInConfig }) {
  const auth = useAuth();
  const nav = useNavigator();
  const mounted = useMounted();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Partial, because a field that passes has no entry; an empty object means there is nothing to
  // show.
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});
  const passwordRef = useRef<HTMLInputElement>(null);
  // Runs when the form mounts and again when `homeRoute` changes. The arrow hands the call's
  // result to React as the effect's cleanup, so `prefetchHomeScreen` must return nothing or a
  // function.
  useEffect(() => prefetchHomeScreen(config.homeRoute), [config.homeRoute]);

  const submit = async (e?: FormEvent) => {
    e?.preventDefault();
    // Enter in a field can submit as well as the button, so a login already running is checked for
    // here.
    if (auth.isLoading) return;
    // Both rules run even if the first fails: an empty form gets a message under the email and
    // under the password at once.
    const found = validateForm<Field>({ email, password }, { email: signInEmailRule, password: signInPasswordRule });
    setErrors(found);
    // With 'asha@brenmark' and a password, `found` has the one key `email`, so the submit ends
    // here and no login request is made.
    if (Object.keys(found).length > 0) return;
    const ok = await auth.login(email.trim(), password, config.role);
    // Back stays usable during the request. If the form is gone by the time the answer comes,
    // neither the jump to the home route nor the error bar may happen on top of another screen.
    if (!mounted.current) return;
    // The home becomes the only screen: back from it leaves the app, and no hidden copy of the
    // hub or of the home stays below to refresh the portal a second time.
    if (ok) void nav.pushNamedAndRemoveUntil(config.homeRoute, () => false);
    else showErrorBar(auth.errorMessage ?? 'Authentication failed.');
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <AppBar position="static" sx={{ bgcolor: 'transparent', boxShadow: 'none' }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => nav.pop()}>
            <ArrowBackIcon sx={{ color: AppColors.darkGreen }} />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ px: 3, pb: 4, maxWidth: 480, mx: 'auto' }}>
        <BrandLogo size={96} />
        <Typography
          component="h1"
          sx={{ mt: 3, textAlign: 'center', fontSize: 26, fontWeight: 900, letterSpacing: 2, color: config.titleColor }}
        >
          {config.title}
        </Typography>
        <Typography sx={{ textAlign: 'center', color: AppColors.accentGreen, fontWeight: 600, mb: 4 }}>ORVI by Brenmark</Typography>
        <form noValidate onSubmit={(e) => void submit(e)}>
          <Stack spacing={2.5}>
            <FormField
              id="signin-email"
              label="REGISTRATION EMAIL"
              limit={LIMITS.email}
              value={email}
              onChange={setEmail}
              error={errors.email}
              hint={config.emailHint}
              inputMode="email"
              autoComplete="email"
              enterKeyHint="next"
              onEnter={() => passwordRef.current?.focus()}
            />
            <PasswordField
              id="signin-password"
              label="PORTAL PASSWORD"
              limit={LIMITS.password}
              value={password}
              onChange={setPassword}
              error={errors.password}
              hint={config.passwordHint}
              autoComplete="current-password"
              enterKeyHint="go"
              inputRef={passwordRef}
            />
            <SubmitButton label="SECURE LOGIN" loading={auth.isLoading} endIcon={<ArrowForwardIcon />} />
          </Stack>
        </form>
        <Box sx={{ mt: 2, display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <Button
            sx={{ color: AppColors.bodyMedium, fontWeight: 600 }}
            onClick={() => void nav.pushNamed('/forgot-password', config.forgotRole)}
          >
            Forgot Password?
          </Button>
          {config.register && (
            <Button sx={{ color: config.register.color, fontWeight: 800 }} onClick={() => void nav.pushNamed(config.register!.route)}>
              New Registration
            </Button>
          )}
        </Box>
        {config.versionFooter && (
          <Typography variant="body2" sx={{ mt: 4, textAlign: 'center', color: AppColors.hint }}>
            Version 3.0
          </Typography>
        )}
      </Box>
    </Box>
  );
}

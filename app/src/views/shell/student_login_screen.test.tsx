/*
 * Drives the student sign-in through the whole app, on an in-memory platform that records requests
 * and answers them through `httpHandler`. Each test reaches the form the way a user does, from the
 * hub, then types, submits and checks both the screen and what was sent. A test that needs a
 * particular answer sets the handler before opening the app. Overlays and the snack bar are closed
 * after each test, so none leaks into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { jsonResponse, createMemoryPlatform } from '../../platform/memory';
import { closeAllOverlays } from '../../navigation/dialogs';
import { hideSnackBar } from '../../navigation/messenger';
import { renderApp } from '../../testing/render_app';

afterEach(() => {
  // Closing these updates components that are still mounted, so it runs inside `act` and before
  // `cleanup` unmounts the tree.
  act(() => {
    closeAllOverlays();
    hideSnackBar();
  });
  cleanup();
});

/** The hub at the bottom (the gatekeeper, nobody signed in), then the student sign-in on top. */
async function openStudentLogin(platform = createMemoryPlatform()) {
  // Starting at the gatekeeper puts the hub under the form, so the tests see the sign-in as a
  // pushed screen and not as the only one.
  const app = renderApp({ platform, initialRoute: '/gatekeeper' });
  await userEvent.click(await screen.findByRole('button', { name: /STUDENT PORTAL/ }));
  await screen.findByRole('heading', { name: 'STUDENT LOGIN' });
  return app;
}

describe('StudentLoginScreen', () => {
  // Each row gives the e-mail, the password and the message expected for each field, where null
  // means no message. The second row fails on format alone, as its domain has no dot.
  it.each([
    ['', '', 'Please enter your registered email.', 'Please enter your secure password.'],
    ['asha@brenmark', 'pw', 'Please enter a valid email format.', null],
    ['asha@brenmark.com', '', null, 'Please enter your secure password.'],
  ])('email %j, password %j shows its messages and sends nothing', async (email, password, emailError, passwordError) => {
    const { platform } = await openStudentLogin();
    if (email) await userEvent.type(screen.getByLabelText('REGISTRATION EMAIL'), email);
    if (password) await userEvent.type(screen.getByLabelText('PORTAL PASSWORD'), password);
    await userEvent.click(screen.getByRole('button', { name: 'SECURE LOGIN' }));
    // All three messages are checked in every row, so a wrong extra message fails the test as
    // surely as a missing one.
    for (const message of [
      'Please enter your registered email.',
      'Please enter a valid email format.',
      'Please enter your secure password.',
    ]) {
      const expected = message === emailError || message === passwordError;
      expect(screen.queryByText(message) !== null).toBe(expected);
    }
    expect(platform.requests.filter((r) => r.url.endsWith('login.php'))).toHaveLength(0);
  });

  it('sends the trimmed e-mail and the password as typed, then replaces itself with the home', async () => {
    const platform = createMemoryPlatform();
    // The handler gives this same answer to every request, including those the home screen makes
    // after the sign-in.
    platform.httpHandler = () => jsonResponse({ success: true, token: 't', student: { student_id: 3, full_name: 'Asha Rao' } });
    await openStudentLogin(platform);
    await userEvent.type(screen.getByLabelText('REGISTRATION EMAIL'), '  asha@brenmark.com ');
    // A single space must pass as a password and arrive untrimmed, while the spaces around the
    // e-mail must go.
    await userEvent.type(screen.getByLabelText('PORTAL PASSWORD'), ' ');
    await userEvent.click(screen.getByRole('button', { name: 'SECURE LOGIN' }));
    // `hidden: true` also finds headings of covered screens, so null proves the form has left the
    // tree and is not merely underneath the home.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'STUDENT LOGIN', hidden: true })).toBeNull());
    const req = platform.requests.find((r) => r.url.endsWith('/api/student/login.php'))!;
    expect(JSON.parse(req.body as string)).toEqual({ email: 'asha@brenmark.com', password: ' ' });
    expect((await screen.findAllByText('Asha Rao')).length).toBeGreaterThan(0);
  });

  it('shows the failure in a red bar and keeps the fields', async () => {
    const platform = createMemoryPlatform();
    platform.httpHandler = () => jsonResponse({ success: false, message: 'Invalid credentials' });
    await openStudentLogin(platform);
    await userEvent.type(screen.getByLabelText('REGISTRATION EMAIL'), 'asha@brenmark.com');
    await userEvent.type(screen.getByLabelText('PORTAL PASSWORD'), 'wrong');
    // Submits the form directly, without the button, so the form's own submit handler is what gets
    // tested.
    fireEvent.submit(screen.getByLabelText('PORTAL PASSWORD').closest('form')!);
    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid credentials');
    expect(screen.getByLabelText('REGISTRATION EMAIL')).toHaveValue('asha@brenmark.com');
  });

  it('toggles the password between hidden and shown', async () => {
    await openStudentLogin();
    // Looked up once and reused: the toggle must change the type of this same input, not swap in
    // another one.
    const field = screen.getByLabelText('PORTAL PASSWORD');
    expect(field).toHaveAttribute('type', 'password');
    await userEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(field).toHaveAttribute('type', 'text');
    await userEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(field).toHaveAttribute('type', 'password');
  });

  it('opens the reset screen for students and shows the school icon when the logo fails', async () => {
    await openStudentLogin();
    // Several logos can be in the document at once; the last in document order is the one made to
    // fail.
    const logo = screen.getAllByAltText('Brenmark logo').at(-1)!;
    fireEvent.error(logo);
    expect(screen.getAllByTestId('logo-fallback').length).toBeGreaterThan(0);
    await userEvent.click(screen.getByRole('button', { name: 'Forgot Password?' }));
    expect(await screen.findByRole('heading', { name: 'RESET PASSWORD' })).toBeVisible();
  });
});

/*
 * Runs the app at `/profile` on an in-memory platform and checks what a user would find on the
 * page. Each test prepares the platform first and renders afterwards, so the app meets the chosen
 * photo, role or permission from its start. The first group covers the identity card and signing
 * out; the second drives the reminders switch through permissions, roles and the stored choice.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { renderApp } from '../../testing/render_app';
import { textHashCode } from '../common/profile_photo';
import { settle, signedInPlatform, STUDENT } from './dashboard/test_render';

// Unmounts the app after each test; otherwise `screen` queries would also find what the previous
// test rendered.
afterEach(cleanup);

describe('ProfileScreen', () => {
  it('shows the photo, name, e-mail and the user name row, without a back button', async () => {
    renderApp({ platform: signedInPlatform({ ...STUDENT, photo_path: 'p_91.png' }), initialRoute: '/profile' });
    expect(await screen.findByRole('heading', { name: 'Aarav Sharma' })).toBeInTheDocument();
    expect(screen.getByText('student@orvi.test')).toBeInTheDocument();
    expect(screen.getByText('User Name')).toBeInTheDocument();
    // The full name is expected twice: as the heading and as the value beside "User Name".
    expect(screen.getAllByText('Aarav Sharma')).toHaveLength(2);
    expect(screen.getByAltText('Profile photo')).toHaveAttribute(
      'src',
      `https://orvi.test/uploads/students/profiles/p_91.png?t=${textHashCode('p_91.png')}`,
    );
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('asks for default.jpg when the user has no photo', async () => {
    renderApp({ platform: signedInPlatform(), initialRoute: '/profile' });
    // The pattern leaves the number open but demands digits only, so a minus sign in the query
    // would fail.
    expect(await screen.findByAltText('Profile photo')).toHaveAttribute(
      'src',
      expect.stringMatching(/^https:\/\/orvi\.test\/uploads\/students\/profiles\/default\.jpg\?t=\d+$/),
    );
  });

  it('turns into the spinner when the user signs out elsewhere', async () => {
    const { services } = renderApp({ platform: signedInPlatform(), initialRoute: '/profile' });
    await screen.findByText('student@orvi.test');
    // Signs out through the service, not through anything on the page, to prove that the screen
    // follows the auth state by itself.
    await act(() => services.auth.logout());
    await settle();
    await waitFor(() => expect(screen.queryByText('student@orvi.test')).toBeNull());
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
  });
});

describe('the reminders switch', () => {
  // The columns are the test's name, whether exact alarms are already allowed, and how many
  // requests for them are expected at the end.
  it.each([
    ['a device that allows on-time reminders', true, 0],
    ['one where the user allows them from the message', false, 1],
  ])('on %s', async (_name, allowed, requests) => {
    const platform = signedInPlatform();
    platform.notificationPermission = 'granted';
    platform.exactAlarms = allowed;
    renderApp({ platform, initialRoute: '/profile' });
    const toggle = await screen.findByRole('switch', { name: 'Reminders' });
    // The switch stays disabled until the stored choice has been read, and a click before that
    // would have no effect.
    await waitFor(() => expect(toggle).toBeEnabled());
    await act(async () => toggle.click());
    await waitFor(() => expect(toggle).toHaveProperty('checked', true));
    // Null in the first row, where the late-reminder message is absent, so the click below is
    // skipped and the request count stays 0. In the second row the click raises it to 1.
    const allow = screen.queryByRole('button', { name: 'Allow on-time reminders' });
    expect(screen.queryByText(/Reminders may come a few minutes late/) !== null).toBe(!allowed);
    if (allow) await act(async () => allow.click());
    await waitFor(() => expect(screen.queryByText(/Reminders may come a few minutes late/)).toBeNull());
    expect(platform.exactAlarmRequests).toBe(requests);
  });

  it.each([
    ['student', 'Get a notification 15 minutes before a class'],
    ['app_user', 'Get a notification 15 minutes before a grand test opens.'],
    ['staff', null],
  ])('is offered to a %s with what it reminds of', async (role, explained) => {
    const platform = signedInPlatform();
    platform.prefs.data.set('cached_user_role', role);
    renderApp({ platform, initialRoute: '/profile' });
    await screen.findByText('student@orvi.test');
    // Comparing two booleans covers presence and absence in one line: for `staff` both sides are
    // false.
    expect(screen.queryByRole('switch', { name: 'Reminders' }) !== null).toBe(explained !== null);
    // Anchored at the start only, because the student's sentence goes on after "a class".
    if (explained) expect(screen.getByText(new RegExp(`^${explained}`))).toBeInTheDocument();
  });

  it.each([
    ['granted', true, null],
    ['denied', false, 'Notifications are blocked for Orvi. Allow them in the phone settings to get reminders.'],
  ] as const)('with the device answering %s', async (answer, on, alert) => {
    const platform = signedInPlatform();
    // The granted row starts from `prompt`, so the switch has to get past an undecided permission
    // instead of finding it already given.
    platform.notificationPermission = answer === 'granted' ? 'prompt' : 'denied';
    renderApp({ platform, initialRoute: '/profile' });
    const toggle = await screen.findByRole('switch', { name: 'Reminders' });
    await waitFor(() => expect(toggle).toBeEnabled());
    await act(async () => toggle.click());
    await waitFor(() => expect(toggle).toHaveProperty('checked', on));
    expect(screen.queryByRole('alert')?.textContent ?? null).toBe(alert);
    // A refusal must leave nothing stored: null is expected, not an "off" value.
    expect(await platform.prefs.getString('reminders_enabled')).toBe(on ? 'on' : null);
  });
});

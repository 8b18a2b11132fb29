/*
 * Walks a password reset from the hub through a sign-in screen to the reset form and back, against
 * an in-memory platform that records requests. One run enters as staff and one through the test
 * series, so the role handed along shows up as a different server address. Each run first has a
 * password refused locally, then lengthens it and checks the single request, the message and the
 * closed screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryPlatform, jsonResponse } from '../../platform/memory';
import { closeAllOverlays } from '../../navigation/dialogs';
import { hideSnackBar } from '../../navigation/messenger';
import { renderApp, topRoute } from '../../testing/render_app';

// These closing calls take no app instance, so what they clear could otherwise reach the next
// test; act lets React finish the updates before the tree is unmounted.
afterEach(() => {
  act(() => {
    closeAllOverlays();
    hideSnackBar();
  });
  cleanup();
});

describe('ForgotPasswordScreen', () => {
  it.each([
    ['STAFF PORTAL', 'STAFF LOGIN', 'https://orvi.test/api/staff/forgot_password.php'],
    ['GATE TEST SERIES', 'GATE TEST SERIES', 'https://orvi.test/api/student/forgot_password.php'],
  ])('from %s sends to the role address and shows the server message', async (card, title, url) => {
    const platform = createMemoryPlatform();
    platform.httpHandler = () => jsonResponse({ success: true, message: 'Check your mail to confirm the new password.' });
    renderApp({ platform, initialRoute: '/gatekeeper' });
    // The card's accessible name also contains its subtitle, so a pattern is needed instead of the
    // exact title.
    await userEvent.click(await screen.findByRole('button', { name: new RegExp(card) }));
    await screen.findByRole('heading', { name: title });
    await userEvent.click(screen.getByRole('button', { name: 'Forgot Password?' }));
    await screen.findByRole('heading', { name: 'RESET PASSWORD' });

    await userEvent.type(topRoute().getByLabelText('REGISTRATION EMAIL'), ' ravi@brenmark.com ');
    // Five characters, one short of the minimum; the "f" typed later is appended and gives
    // "abcdef", which passes.
    await userEvent.type(topRoute().getByLabelText('NEW PASSWORD'), 'abcde');
    await userEvent.click(screen.getByRole('button', { name: 'UPDATE PASSWORD' }));
    expect(screen.getByText('Password must be 6+ characters.')).toBeInTheDocument();
    expect(platform.requests).toHaveLength(0);

    await userEvent.type(topRoute().getByLabelText('NEW PASSWORD'), 'f');
    await userEvent.click(screen.getByRole('button', { name: 'UPDATE PASSWORD' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Check your mail to confirm the new password.');
    expect(platform.requests.map((r) => r.url)).toEqual([url]);
    expect(JSON.parse(platform.requests[0].body as string)).toEqual({ email: 'ravi@brenmark.com', new_password: 'abcdef' });
    // Closed, back on the sign-in screen.
    expect(screen.queryByRole('heading', { name: 'RESET PASSWORD', hidden: true })).toBeNull();
    expect(screen.getByRole('heading', { name: title })).toBeVisible();
  });
});

/*
 * Drives the test-series registration from the hub to the server call, with an in-memory platform
 * giving one canned answer. A shared helper opens the form and fills it with a confirmation that
 * is deliberately one blank too long. Each test removes that blank before its request can go out,
 * then checks either the return to the sign-in screen or the form kept after a refusal.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryPlatform, jsonResponse } from '../../platform/memory';
import { closeAllOverlays } from '../../navigation/dialogs';
import { hideSnackBar } from '../../navigation/messenger';
import { renderApp, topRoute } from '../../testing/render_app';

// Overlays and the snack bar are closed inside act, so React has applied the changes before
// cleanup unmounts the tree.
afterEach(() => {
  act(() => {
    closeAllOverlays();
    hideSnackBar();
  });
  cleanup();
});

/**
 * The answer is served for whatever request the app sends. The returned form is bound to the
 * registration screen while that is on top.
 */
async function openRegistration(answer: object) {
  const platform = createMemoryPlatform();
  platform.httpHandler = () => jsonResponse(answer);
  renderApp({ platform, initialRoute: '/gatekeeper' });
  await userEvent.click(await screen.findByRole('button', { name: /GATE TEST SERIES/ }));
  await userEvent.click(await screen.findByRole('button', { name: 'New Registration' }));
  await screen.findByRole('heading', { name: 'NEW REGISTRATION' });
  const form = topRoute();
  await userEvent.type(form.getByLabelText('FULL NAME'), '  Ravi Kumar ');
  await userEvent.type(form.getByLabelText('REGISTRATION EMAIL'), 'ravi@brenmark.com');
  await userEvent.type(form.getByLabelText('CREATE PASSWORD'), 'secret1');
  // The trailing blank makes "secret1 " differ from "secret1", so the form cannot pass until a
  // caller types one Backspace.
  await userEvent.type(form.getByLabelText('CONFIRM PASSWORD'), 'secret1 ');
  return { platform, form };
}

describe('AppUserRegistrationScreen', () => {
  it('refuses a confirmation that differs by a blank, then registers and returns to the sign-in', async () => {
    const { platform, form } = await openRegistration({ success: true, message: 'Account created' });
    await userEvent.click(form.getByRole('button', { name: 'REGISTER NOW' }));
    expect(form.getByText('Passwords do not match.')).toBeInTheDocument();
    expect(platform.requests).toHaveLength(0);

    await userEvent.type(form.getByLabelText('CONFIRM PASSWORD'), '{Backspace}');
    await userEvent.click(form.getByRole('button', { name: 'REGISTER NOW' }));
    // The bar carries the app's own text, not the "Account created" sent by the server.
    expect(await screen.findByRole('alert')).toHaveTextContent('Registration successful! Please login.');
    expect(platform.requests[0].url).toBe('https://orvi.test/api/student/app_register.php');
    // The name goes out without its outer blanks, and the confirmation is not part of the body.
    expect(JSON.parse(platform.requests[0].body as string)).toEqual({
      full_name: 'Ravi Kumar',
      email: 'ravi@brenmark.com',
      password: 'secret1',
    });
    expect(screen.getByRole('heading', { name: 'GATE TEST SERIES' })).toBeVisible();
  });

  it('keeps the fields and shows the server message when refused', async () => {
    const { form } = await openRegistration({ success: false, message: 'Email already registered' });
    await userEvent.type(form.getByLabelText('CONFIRM PASSWORD'), '{Backspace}');
    await userEvent.click(form.getByRole('button', { name: 'REGISTER NOW' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Email already registered');
    // Trimming touches just the value sent; the field itself still holds the blanks as typed.
    expect(form.getByLabelText('FULL NAME')).toHaveValue('  Ravi Kumar ');
  });
});

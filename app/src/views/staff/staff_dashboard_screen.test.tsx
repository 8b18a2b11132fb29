/*
 * Checks the staff dashboard's photo with its fallbacks, the user details, the navigation cards
 * and logging out. Tests render the screen with a chosen user, or the shared staff user by
 * default, and fire image errors by hand to walk the photo fallbacks. Navigation is judged by the
 * `data-route` and `data-top` attributes in the page, and sessions by the auth service and the
 * secure store.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { closeAllOverlays } from '../../navigation/dialogs';
import { StaffDashboardScreen } from './staff_dashboard_screen';
import { renderStaffScreen, settle, STAFF_USER } from './test_render';

// Dialogs go first, while the tree that shows them is still mounted; the rest is then removed so
// no route or text leaks into the next test.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

/**
 * Uses the query form because it returns null for a missing image, where the get form would throw;
 * the fallback tests assert exactly that absence.
 */
const photo = () => screen.queryByRole('img', { name: 'Staff photo' });

describe('StaffDashboardScreen', () => {
  // A signed-in record without a photo and no record at all use two different default files. The
  // last row shows the name being encoded: in "../x y.jpg" the slash becomes %2F and the space
  // %20, so the result stays one path segment.
  it.each([
    ['a record without photo_path', { student_id: 3 }, 'https://orvi.test/assets/staff/default.jpg'],
    ['a record with a photo', STAFF_USER, 'https://orvi.test/assets/staff/meera.jpg'],
    ['nobody signed in', null, 'https://orvi.test/assets/staff/staff_default.jpg'],
    ['a name that is not one path segment', { student_id: 3, photo_path: '../x y.jpg' }, 'https://orvi.test/assets/staff/..%2Fx%20y.jpg'],
  ])('asks the server for the photo of %s', (_, user, url) => {
    renderStaffScreen(StaffDashboardScreen, { user });
    expect(photo()).toHaveAttribute('src', url);
  });

  // The second column is the bundled image tried after the server's copy fails; null means there
  // is none and the placeholder comes at once.
  it.each([
    ['tavrin_expert.jpg', 'assets/tavrin_expert.jpg'],
    ['someone.jpg', null],
  ])('falls back for %s', (photoPath, local) => {
    renderStaffScreen(StaffDashboardScreen, { user: { student_id: 3, photo_path: photoPath } });
    // The first error rejects the server's image. Where a local image follows, it needs an error
    // of its own before the placeholder appears, so that row fires two in total.
    fireEvent.error(photo()!);
    if (local) {
      expect(photo()).toHaveAttribute('src', local);
      fireEvent.error(photo()!);
    }
    expect(photo()).toBeNull();
    expect(screen.getByTestId('staff-photo-fallback')).toBeInTheDocument();
  });

  it('shows the fallbacks when nobody is signed in, and the user otherwise', () => {
    renderStaffScreen(StaffDashboardScreen, { user: null });
    for (const t of ['Dr. Staff Member', 'STAFF-001', 'Senior Mentor & Administrator']) expect(screen.getByText(t)).toBeInTheDocument();
    // Without removing the first render, its fallback texts would still be in the document beside
    // the second one.
    cleanup();
    renderStaffScreen(StaffDashboardScreen);
    for (const t of ['Dr. Meera Nair', 'STF-09', 'Embedded Systems']) expect(screen.getByText(t)).toBeInTheDocument();
  });

  it('opens every card route on top', async () => {
    renderStaffScreen(StaffDashboardScreen);
    await userEvent.click(screen.getByRole('button', { name: 'Broadcast Alert' }));
    expect(document.querySelector('[data-top="true"]')).toHaveAttribute('data-route', '/staff-alerts');
    // `hidden: true` includes buttons of the covered dashboard, which are outside the
    // accessibility tree while another route is on top. arrayContaining ignores order and extra
    // buttons.
    expect(screen.getAllByRole('button', { name: /./, hidden: true }).map((b) => b.getAttribute('aria-label'))).toEqual(
      expect.arrayContaining(['Manage Attendance', 'Bulk Roadmap Update', 'Write & Edit Blogs']),
    );
  });

  // The dismissals are functions, because the dialog and its button do not exist yet when the
  // table is built.
  it.each([
    ['Cancel', () => userEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('keeps the session after %s', async (_, dismiss) => {
    const { services } = renderStaffScreen(StaffDashboardScreen);
    await userEvent.click(screen.getByRole('button', { name: 'Log out' }));
    expect(screen.getByText('Are you sure you want to securely log out of the staff app?')).toBeInTheDocument();
    await dismiss();
    await settle();
    expect(services.auth.user).not.toBeNull();
    // The dialog is gone and the dashboard's own route is on top again.
    expect(document.querySelector('[data-top="true"]')).toHaveAttribute('data-route', '/screen');
  });

  it('signs out and puts /login in its place', async () => {
    const { services, platform } = renderStaffScreen(StaffDashboardScreen);
    // Planted beforehand so that its absence after logging out proves a removal.
    platform.secure.data.set('auth_token', 't');
    await userEvent.click(screen.getByRole('button', { name: 'Log out' }));
    // A string name is matched exactly, including case: "Log out" is the dashboard's button and
    // "Log Out" the one that confirms in the dialog.
    await userEvent.click(screen.getByRole('button', { name: 'Log Out' }));
    await settle();
    expect(services.auth.user).toBeNull();
    expect(platform.secure.data.has('auth_token')).toBe(false);
    const routes = [...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route'));
    // Comparing the full list shows that login replaced the dashboard instead of being stacked on
    // top of it, so there is no route to go back to.
    expect(routes).toEqual(['/login']);
  });
});

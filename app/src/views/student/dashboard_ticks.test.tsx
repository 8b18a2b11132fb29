/*
 * Checks that the dashboard's countdown ticks without redrawing its neighbours and rests while
 * another screen covers it. The card module is replaced by a version that counts renders of
 * ProfileCard and LedgerCard, and the platform's fake clock moves time by hand. Each test compares
 * the counts before and after a stretch of clock time with the text of the countdown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { closeAllOverlays } from '../../navigation/dialogs';
import { useNavigator } from '../../navigation/navigator';
import { routeTable } from '../../routes/route_table';
import { renderApp } from '../../testing/render_app';
import { servePortal, settle, signedInPlatform } from './dashboard/test_render';

// Counts the renders of the cards around the countdown.
const renders = vi.hoisted(() => ({ profile: 0, ledger: 0 }));
// Vitest moves this call above the imports, which is why the counters come from `vi.hoisted`: a
// plain constant would not be initialised yet when the factory needs it. The other cards stay
// real.
vi.mock(import('./dashboard/dashboard_cards'), async (original) => {
  const cards = await original();
  return {
    ...cards,
    // Calls the real card as a plain function, so it adds no component of its own and one count
    // stands for one render.
    ProfileCard: (props: Parameters<typeof cards.ProfileCard>[0]) => {
      renders.profile++;
      return cards.ProfileCard(props);
    },
    LedgerCard: (props: Parameters<typeof cards.LedgerCard>[0]) => {
      renders.ledger++;
      return cards.LedgerCard(props);
    },
  };
});

afterEach(() => {
  // Closing overlays changes React state, so it runs inside `act` and before the tree is
  // unmounted.
  act(() => closeAllOverlays());
  cleanup();
});

// The fake clock starts at 2026-01-15 09:00:00 local time.
const ANSWERS = {
  'dashboard.php': {
    success: true,
    stats: {
      attendance: { total_classes: 1, present: 1, absent: 0, late: 0, percentage: 100 },
      next_class: {
        id: 1,
        class_date: '2026-01-15',
        start_time: '10:00',
        end_time: '11:00',
        topic: 'T',
        mentor_name: 'M',
        is_completed: false,
      },
    },
  },
};
const countdown = () => screen.getByTestId('countdown').textContent;

describe('the dashboard countdown', () => {
  it('redraws only itself each second', async () => {
    const platform = signedInPlatform();
    servePortal(platform, ANSWERS);
    renderApp({ platform, initialRoute: '/dashboard' });
    await screen.findByText('Aarav Sharma');
    await settle();
    act(() => platform.clock.advance(1000));
    const before = { ...renders };
    // One second before the snapshot and five after it make 09:00:06, which leaves 59m 54s until
    // 10:00.
    for (let i = 0; i < 5; i++) act(() => platform.clock.advance(1000));
    expect(countdown()).toBe('59m 54s');
    expect(renders).toEqual(before);
  });

  it('stops while another screen is on top and shows the right time when it is back', async () => {
    function Start() {
      const nav = useNavigator();
      return <button onClick={() => void nav.pushNamed('/dashboard')}>open</button>;
    }
    const platform = signedInPlatform();
    servePortal(platform, ANSWERS);
    renderApp({ platform, routes: { ...routeTable, '/start': Start }, initialRoute: '/start' });
    await settle();
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    await screen.findByText('Aarav Sharma');
    await settle();
    act(() => platform.clock.advance(1000));
    expect(countdown()).toBe('59m 59s');

    // The dashboard's own menu opens a screen over it.
    await userEvent.click(screen.getByRole('button', { name: 'Class Timings' }));
    await settle();
    const covered = { ...renders };
    act(() => platform.clock.advance(10_000));
    // The covered dashboard is still in the document, so its text can be read: it stands at the
    // value of 09:00:01 although the clock is at 09:00:11.
    expect(countdown()).toBe('59m 59s');
    expect(renders).toEqual(covered);

    act(() => platform.pressBack());
    await settle();
    // Back on top, the countdown works from the clock and not from its last text: 10:00 minus
    // 09:00:11 is 59m 49s.
    expect(countdown()).toBe('59m 49s');
    act(() => platform.clock.advance(1000));
    expect(countdown()).toBe('59m 48s');
  });
});

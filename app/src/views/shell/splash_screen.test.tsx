/*
 * Runs the splash against a platform whose clock moves only when a test advances it, so the
 * six-second minimum is checked to the millisecond without waiting. The version answer is chosen
 * per test. Network promises still settle in real time, which is why each test flushes or awaits
 * them apart from moving the clock. The cases cover the normal hand-over, a slow check and a
 * forced update that holds the user.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryPlatform, jsonResponse } from '../../platform/memory';
import type { HttpResponse } from '../../platform/types';
import { closeAllOverlays } from '../../navigation/dialogs';
import { renderApp } from '../../testing/render_app';

afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

/**
 * Five real zero-delay turns let chained promises and the state updates they cause settle; the
 * platform's clock does not move.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
const hubShown = () => screen.queryByText('Select your portal to continue') !== null;

/**
 * Requests other than the version check fail as if offline, so the outcome depends on the given
 * answer alone.
 */
function start(answer: () => HttpResponse | Promise<HttpResponse>) {
  const platform = createMemoryPlatform();
  platform.httpHandler = (req) => {
    if (req.url.endsWith('/api/check_version.php')) return answer();
    throw new Error('offline');
  };
  return renderApp({ platform, initialRoute: '/splash' }).platform;
}

describe('SplashScreen', () => {
  it.each([
    ['a newer version that is not forced', jsonResponse({ success: true, latest_version_code: 4, force_update: false })],
    ['a forced update of the same version', jsonResponse({ success: true, latest_version_code: 3, force_update: true })],
    ['a failed check', { status: 500, body: 'down' }],
  ])('hands over after six seconds on %s', async (_, response) => {
    const platform = start(() => response);
    await flush();
    expect(screen.getByTestId('welcome-panel')).toHaveStyle({ opacity: '0' });
    act(() => platform.clock.advance(2000));
    expect(screen.getByTestId('welcome-panel')).toHaveStyle({ opacity: '1' });
    expect(screen.getByText('GATE Mock Test Series Preparation')).toBeInTheDocument();
    // 2000 + 3999 = 5999 ms, one short of the minimum; the next single millisecond completes the
    // 6000.
    act(() => platform.clock.advance(3999));
    expect(hubShown()).toBe(false);
    act(() => platform.clock.advance(1));
    expect(hubShown()).toBe(true);
    expect(screen.queryByText('Update Required')).toBeNull();
  });

  it('hands over right after a check that took nine seconds', async () => {
    // Assigned when the version request is made, so the flush below must run before answer is
    // called.
    let answer!: (r: HttpResponse) => void;
    const platform = start(() => new Promise((r) => (answer = r)));
    await flush();
    // No hand-over timer exists before the answer arrives, so even nine seconds leave the splash
    // up. Then 6000 - 9000 is negative and the hand-over is immediate.
    act(() => platform.clock.advance(9000));
    expect(hubShown()).toBe(false);
    answer(jsonResponse({ success: true, latest_version_code: 3 }));
    await flush();
    expect(hubShown()).toBe(true);
  });

  it('stops on a forced update with a dialog that refuses back and opens the download', async () => {
    const platform = start(() =>
      jsonResponse({ success: true, latest_version_code: 4, force_update: true, download_url: 'https://dl.brenmark.com/orvi.apk' }),
    );
    await flush();
    // No release_notes were sent, so the second sentence is the default from updateDemand. The
    // dialog is imported on demand, hence the awaited lookup.
    expect(
      await screen.findByText(/Older versions are no longer supported\.\s+Update required to continue using the app\./),
    ).toBeInTheDocument();
    act(() => platform.pressBack());
    // A minute more shows that no hand-over was scheduled behind the dialog.
    act(() => platform.clock.advance(60_000));
    expect(screen.getByText('Update Required')).toBeInTheDocument();
    expect(hubShown()).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: 'UPDATE NOW' }));
    expect(platform.launched).toEqual(['https://dl.brenmark.com/orvi.apk']);
    expect(screen.getByText('Update Required')).toBeInTheDocument();
  });

  it('logs an address it cannot open', async () => {
    const platform = start(() => jsonResponse({ success: true, latest_version_code: 5, force_update: true }));
    // Must be set before the button is pressed, since the launch is tried at that moment.
    platform.canLaunchResult = false;
    await flush();
    await userEvent.click(await screen.findByRole('button', { name: 'UPDATE NOW' }));
    expect(platform.logLines).toContain('Could not launch ');
  });
});

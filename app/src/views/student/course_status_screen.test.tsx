/*
 * Opens the `/certification` route with a scripted journey and checks the stage timeline, the
 * certificate card and the error state. Most cases go through the rendered page, with the platform
 * recording which addresses were launched; the address rule is also tested directly as a function.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryPlatform } from '../../platform/memory';
import { renderPortal, resetAfterEach } from './services_test_render';
import { certificateAddress } from './course_status_screen';

resetAfterEach();

/**
 * Passing null makes the server answer with a failure. The platform can be supplied by the caller,
 * so a test can set how the launcher behaves before the page is rendered.
 */
function open(journey: Record<string, unknown> | null, platform = createMemoryPlatform()) {
  return renderPortal(
    '/certification',
    { 'GET course_status.php': () => (journey ? { success: true, journey } : { success: false, message: 'Server error' }) },
    platform,
  );
}

/**
 * `querySelectorAll` returns elements in document order, so the array lists the states from the
 * first stage to the last.
 */
const stageStates = () => [...document.querySelectorAll('[data-stage-state]')].map((e) => e.getAttribute('data-stage-state'));

describe('CourseStatusScreen timeline', () => {
  // Phases 0 and 7 lie outside the six stages on purpose: 0 leaves every stage pending and 7
  // completes them all, so neither has a stage in progress.
  it.each([
    [0, ['pending', 'pending', 'pending', 'pending', 'pending', 'pending']],
    [1, ['inProgress', 'pending', 'pending', 'pending', 'pending', 'pending']],
    [4, ['completed', 'completed', 'completed', 'inProgress', 'pending', 'pending']],
    [6, ['completed', 'completed', 'completed', 'completed', 'completed', 'inProgress']],
    [7, ['completed', 'completed', 'completed', 'completed', 'completed', 'completed']],
  ])('phase %i', async (phase, expected) => {
    open({ current_phase: phase, mentor_remarks: 'Keep going.' });
    expect(await screen.findByText('Your Academic Evolution Journey')).toBeInTheDocument();
    expect(stageStates()).toEqual(expected);
    // `queryAllByText` returns an empty array when nothing matches, which phases 0 and 7 need; the
    // `get` form would throw.
    expect(screen.queryAllByText('In Progress')).toHaveLength(expected.filter((s) => s === 'inProgress').length);
    expect(screen.getByText('Keep going.')).toBeInTheDocument();
  });
});

describe('CourseStatusScreen credential', () => {
  // Phase 7 and a non-empty address are both given, so the false unlock flag is the one thing that
  // can keep the button disabled.
  it('a locked certificate cannot be pressed, whatever the phase', async () => {
    open({ current_phase: 7, is_certificate_unlocked: false, certificate_url: 'x' });
    expect(await screen.findByRole('button', { name: 'Certificate Locked' })).toBeDisabled();
  });

  // The signature contains an escaped slash, `%2F`. The launched address must keep it as it is,
  // since decoding or escaping it again would change the value sent.
  it('opens the server origin, one slash and the path as received', async () => {
    const { platform } = open({
      current_phase: 6,
      is_certificate_unlocked: true,
      certificate_url: 'api/student/certificate.php?id=3&sig=a%2Fb',
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Download Official Certificate' }));
    expect(screen.getByText('INSTITUTIONAL CLEARANCE ACHIEVED')).toBeInTheDocument();
    expect(platform.launched).toEqual(['https://orvi.test/api/student/certificate.php?id=3&sig=a%2Fb']);
  });

  // Covers two silent outcomes, an empty address and a launcher that can't open it. In both the
  // button stays enabled, yet pressing it launches nothing and raises no alert.
  it.each([
    ['', true],
    ['api/student/certificate.php?id=3', false],
  ])('with url %j and a launcher that can open it: %s, pressing shows and opens nothing', async (url, canLaunch) => {
    const platform = createMemoryPlatform();
    platform.canLaunchResult = canLaunch;
    open({ current_phase: 6, is_certificate_unlocked: true, certificate_url: url }, platform);
    const button = await screen.findByRole('button', { name: 'Download Official Certificate' });
    expect(button).toBeEnabled();
    await userEvent.click(button);
    expect(platform.launched).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['api/student/certificate.php?id=1', 'https://orvi.test/api/student/certificate.php?id=1'],
    ['/files/c.pdf', 'https://orvi.test//files/c.pdf'],
    ['https://cdn.orvi.test/c.pdf', 'https://cdn.orvi.test/c.pdf'],
  ])('address of %j is %j', (url, address) => {
    expect(certificateAddress(url, 'https://orvi.test')).toBe(address);
  });

  it('shows the error state while no journey has ever arrived', async () => {
    open(null);
    expect(await screen.findByText('Unable to fetch Academic Journey')).toBeInTheDocument();
    expect(screen.getByText('Please check your connection and try again.')).toBeInTheDocument();
  });
});

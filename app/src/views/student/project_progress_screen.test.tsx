/*
 * Opens `/progress` with a prepared answer for project_progress.php and checks the resulting page.
 * Reading the server's fields, clamping the phase and drawing the pieces are thus tested together,
 * through visible text and the data attributes the pieces set.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { renderPortal, resetAfterEach } from './services_test_render';

resetAfterEach();

/**
 * The given fields are spread after `success: true`, so a test could also override that flag.
 */
function open(answer: Record<string, unknown>) {
  return renderPortal('/progress', { 'GET project_progress.php': () => ({ success: true, ...answer }) });
}

/**
 * querySelectorAll returns document order, so index 0 is the circle of phase 1.
 */
const stepStates = () => [...document.querySelectorAll('[data-step-state]')].map((e) => e.getAttribute('data-step-state'));

describe('ProjectProgressScreen stepper', () => {
  // The columns are the phase sent, the phase shown, its title and the number of done circles,
  // which is one less than the phase shown: 7 is held to 6 and leaves 5 done.
  it.each([
    [0, 1, 'Selection', 0],
    [1, 1, 'Selection', 0],
    [3, 3, 'Simulation', 2],
    [6, 6, 'Submission', 5],
    [7, 6, 'Submission', 5],
  ])('phase %i from the server shows phase %i (%s) with %i done', async (phase, shown, title, done) => {
    open({ current_phase: phase, milestones: [] });
    // Waits for the loaded page; the queries after it can then read the document at once.
    expect(await screen.findByText(`Phase ${shown} of 6: ${title}`)).toBeInTheDocument();
    expect(screen.getByText(`PHASE ${shown}`)).toBeInTheDocument();
    const states = stepStates();
    expect(states.filter((s) => s === 'done')).toHaveLength(done);
    expect(states.indexOf('current')).toBe(shown - 1);
    // "Submission" turns amber only in the last phase; "Selection" is always green.
    const submission = screen.getAllByText('Submission').find((e) => e.tagName === 'SPAN')!;
    expect(submission).toHaveStyle({ color: shown === 6 ? '#FFC107' : '#90A3BF' });
    expect(screen.getByText('Selection')).toHaveStyle({ color: '#28A745' });
  });
});

describe('ProjectProgressScreen milestones', () => {
  it('lists every milestone with its state, target and feedback', async () => {
    // The phase is sent as the string "2" and must still show as phase 2. The second milestone has
    // no target date, and only the first has remarks, which the checks on "TBD" and on the
    // feedback lines rely on.
    open({
      current_phase: '2',
      milestones: [
        { milestone_title: 'Abstract', target_date: '2026-02-01', status: 'VERIFIED', remarks: 'Well scoped.' },
        { milestone_title: 'Report draft', status: 'In Progress' },
        { milestone_title: 'Lab sign-off', target_date: '2026-04-01', status: 'Rejected' },
      ],
    });
    // VERIFIED counts as done whatever its case, and only done milestones are struck through.
    expect(await screen.findByText('Abstract')).toHaveStyle({ textDecoration: 'line-through' });
    expect(screen.getByText('Report draft')).not.toHaveStyle({ textDecoration: 'line-through' });
    expect(screen.getByText('Target: TBD')).toBeInTheDocument();
    expect(screen.getByText('Feedback: Well scoped.')).toBeInTheDocument();
    expect(screen.getAllByText(/^Feedback:/)).toHaveLength(1);
    const kinds = [...document.querySelectorAll('[data-milestone-kind]')].map((e) => e.getAttribute('data-milestone-kind'));
    // One tile of each kind, in the order the answer lists them.
    expect(kinds).toEqual(['done', 'active', 'blocked']);
    expect(screen.getByText('IN PROGRESS')).toBeInTheDocument();
    expect(screen.getByText('Phase 2 of 6: Intelligence')).toBeInTheDocument();
  });

  it('shows the empty checklist under the stepper', async () => {
    open({ current_phase: 1, milestones: [] });
    // An empty list replaces only the tiles; the checklist heading above stays.
    expect(await screen.findByText('No Milestones Found')).toBeInTheDocument();
    expect(screen.getByText('Checklists and timelines will populate here.')).toBeInTheDocument();
    expect(screen.getByText('ACTIVE MILESTONES CHECKLIST')).toBeInTheDocument();
  });
});

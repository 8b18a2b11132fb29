/*
 * Tests how a journey answer becomes form values, and how the course journey screen lists, opens
 * and updates students. The value tables call the two readers directly. The screen cases go
 * through start, whose handler answers by action and by student email, so a case can delay,
 * replace or refuse one particular answer. The main rules under test are that a late answer never
 * fills another student's form and that a refused update loses no input.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { closeAllOverlays } from '../../navigation/dialogs';
import type { JsonObject } from '../../models/json';
import { journeyPhase, journeyRemarks } from './journey_values';
import { StaffJourneyScreen } from './staff_journey_screen';
import { renderStaffScreen, settle, type StaffHandler } from './test_render';
import { LIMITS } from '@orvi/contract/limits';
import { expectCountsFrom80 } from '../../testing/length_counter_check';

afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

const API = 'staff/journey_api.php';
/**
 * Only Anu has a batch_name; Bala lacks it, which brings up the "Unassigned" text in the list.
 */
const ANU = { full_name: 'Anu Joseph', enrollment_no: 'E-1', email: 'anu@x.test', batch_name: 'EMB-01', current_status: 'Phase 3' };
const BALA = { full_name: 'Bala Krishnan', enrollment_no: 'E-2', email: 'bala@x.test', current_status: 'Completed' };

/**
 * Journeys are keyed by email and looked up at the time of the request, so a case may change the
 * record between two openings. An entry may also be a promise, which holds that student's answer
 * back until the case resolves it. Any action other than the two reads goes to update.
 */
function start(
  journeys: Record<string, unknown>,
  update: (b: JsonObject) => unknown = () => ({ success: true, message: 'Journey updated.' }),
) {
  const handler: StaffHandler = (_, body) => {
    if (body.action === 'get_students') return { success: true, students: [ANU, BALA] };
    if (body.action === 'get_journey') return journeys[String(body.student_email)];
    return update(body);
  };
  return renderStaffScreen(StaffJourneyScreen, { handler });
}

/**
 * These are functions, not stored elements, so each use queries the current page, also after the
 * form has been closed and opened again.
 */
const phaseBox = () => screen.getByRole('combobox', { name: 'Active Phase' });
const feedbackBox = () => screen.getByRole('textbox', { name: 'Mentor Feedback / Directives' });

async function openStudent(name: string) {
  await userEvent.click(screen.getByRole('button', { name }));
  await settle();
}

describe('journey values', () => {
  // Whole numbers outside the range are pulled to its nearest end: 9 becomes 6 and 0 becomes 1.
  // Numeric text such as "5" is accepted. A fraction or other text is not rounded or clamped but
  // falls back to phase 1, as a missing journey does.
  it.each<[unknown, number]>([
    [null, 1],
    [undefined, 1],
    [{}, 1],
    [{ current_phase: 4 }, 4],
    [{ current_phase: '5' }, 5],
    [{ current_phase: 9 }, 6],
    [{ current_phase: 0 }, 1],
    [{ current_phase: 2.5 }, 1],
    [{ current_phase: 'soon' }, 1],
  ])('shows the journey %j in phase %i', (journey, phase) => expect(journeyPhase(journey)).toBe(phase));

  it.each<[unknown, string]>([
    [null, ''],
    [{}, ''],
    [{ mentor_remarks: 'Good work' }, 'Good work'],
  ])('fills the feedback from %j', (journey, text) => expect(journeyRemarks(journey)).toBe(text));
});

describe('StaffJourneyScreen', () => {
  it('counts the feedback from 80 percent of its limit', async () => {
    start({ 'anu@x.test': { success: true, journey: null } });
    await settle();
    await openStudent('Anu Joseph');
    expectCountsFrom80(feedbackBox, LIMITS.journeyRemarks);
  });

  it('lists students, with "Unassigned" for a missing batch', async () => {
    start({});
    await settle();
    expect(screen.getByRole('button', { name: 'Anu Joseph' })).toHaveTextContent('Batch: EMB-01');
    // Text content joins neighbouring elements without a space, hence "E-2Batch:
    // UnassignedCompleted".
    expect(screen.getByRole('button', { name: 'Bala Krishnan' })).toHaveTextContent('Enrollment: E-2Batch: UnassignedCompleted');
    // Only an open student has a back arrow; the list is left by the system back.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('opens a null journey at phase 1 with empty feedback, and B never shows A', async () => {
    // The promise executor runs at once, so releaseAnu is set before its first use. The
    // exclamation mark is needed because TypeScript can't see that.
    let releaseAnu!: () => void;
    const anuLate = new Promise<unknown>(
      (r) => (releaseAnu = () => r({ success: true, journey: { current_phase: 4, mentor_remarks: 'Anu notes' } })),
    );
    start({ 'anu@x.test': anuLate, 'bala@x.test': { success: true, journey: null } });
    await settle();
    // Anu is opened and left while her answer is still pending, and it arrives only after Bala's
    // form is open. If the screen did not drop it, phase 4 and "Anu notes" would replace Bala's
    // phase 1 and empty feedback.
    await userEvent.click(screen.getByRole('button', { name: 'Anu Joseph' }));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await openStudent('Bala Krishnan');
    releaseAnu();
    await settle();
    expect(screen.getByRole('heading', { name: 'Bala Krishnan' })).toBeInTheDocument();
    expect(phaseBox()).toHaveTextContent('Phase 1: Registration');
    expect(feedbackBox()).toHaveValue('');
  });

  it('sends the chosen phase and trimmed feedback, then shows what the server returns', async () => {
    const journeys: Record<string, unknown> = {
      'anu@x.test': { success: true, journey: { current_phase: 3, mentor_remarks: 'Start the pilot' } },
    };
    // The stored remark differs from the one sent, so "Saved by server" can only appear if the
    // screen loads the journey again after saving.
    const { bodies } = start(journeys, (b) => {
      journeys['anu@x.test'] = { success: true, journey: { current_phase: b.phase_no, mentor_remarks: 'Saved by server' } };
      return { success: true, message: 'Journey updated: Anu Joseph is now in phase 5.' };
    });
    await settle();
    await openStudent('Anu Joseph');
    expect(phaseBox()).toHaveTextContent('Phase 3: Pilot Project');
    expect(feedbackBox()).toHaveValue('Start the pilot');
    await userEvent.click(phaseBox());
    await userEvent.click(await screen.findByRole('option', { name: 'Phase 5: Final Assessment' }));
    await userEvent.clear(feedbackBox());
    // Three blanks are typed to show that the feedback is trimmed: the request below carries an
    // empty remarks text.
    await userEvent.type(feedbackBox(), '   ');
    await userEvent.click(screen.getByRole('button', { name: 'UPDATE JOURNEY' }));
    await settle();
    expect(bodies(API).filter((b) => b.action === 'update_journey')).toEqual([
      { user_id: 9, action: 'update_journey', student_email: 'anu@x.test', phase_no: 5, remarks: '' },
    ]);
    expect(screen.getByText('Journey updated: Anu Joseph is now in phase 5.')).toBeInTheDocument();
    expect(phaseBox()).toHaveTextContent('Phase 5: Final Assessment');
    expect(feedbackBox()).toHaveValue('Saved by server');
  });

  it('keeps the phase and feedback after a refused update', async () => {
    // The refusal comes as status 403 with a JSON text body, and its message must reach the
    // screen. Reopening the student here would reset the form to phase 1, so the kept phase 2 also
    // shows that the reload runs only on success.
    start({ 'anu@x.test': { success: true, journey: null } }, () => ({
      status: 403,
      body: JSON.stringify({ success: false, message: 'This student is not in one of your batches.' }),
    }));
    await settle();
    await openStudent('Anu Joseph');
    await userEvent.click(phaseBox());
    await userEvent.click(await screen.findByRole('option', { name: 'Phase 2: Software Mastery' }));
    await userEvent.type(feedbackBox(), 'Practise more');
    await userEvent.click(screen.getByRole('button', { name: 'UPDATE JOURNEY' }));
    await settle();
    expect(screen.getByText('This student is not in one of your batches.')).toBeInTheDocument();
    expect(phaseBox()).toHaveTextContent('Phase 2: Software Mastery');
    expect(feedbackBox()).toHaveValue('Practise more');
  });

  // A null user means nobody is signed in, while undefined keeps the signed-in default of the
  // render helper. The first failure gets the "Error fetching students" prefix; the server's own
  // refusal is shown as it is.
  it.each<[string, StaffHandler, JsonObject | null | undefined, string]>([
    ['nobody signed in', () => ({ success: true }), null, 'Error fetching students: Not logged in'],
    ['a refusal', () => ({ success: false, message: 'Staff only' }), undefined, 'Staff only'],
  ])('shows the list error for %s', async (_, handler, user, text) => {
    renderStaffScreen(StaffJourneyScreen, { handler, user });
    await settle();
    expect(screen.getByText(text)).toBeInTheDocument();
    // With an error on screen, the list must not also claim that there are no students.
    expect(screen.queryByText('No assigned students found.')).toBeNull();
  });
});

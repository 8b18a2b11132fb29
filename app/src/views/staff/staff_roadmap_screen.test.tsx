/*
 * Drives the roadmap publishing form against a scripted server and checks when it may send, what
 * it sends and what it keeps afterwards. The starter answers `get_batches` with a list of batch
 * names and passes any other request to the test's callback. Tests wait for that first load,
 * choose from the select boxes, type into the fields, and then compare the recorded bodies. The
 * load is itself one of those bodies, so the comparisons have to allow for it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { closeAllOverlays } from '../../navigation/dialogs';
import type { JsonObject } from '../../models/json';
import { StaffRoadmapScreen } from './staff_roadmap_screen';
import { renderStaffScreen, settle } from './test_render';
import { LIMITS } from '@orvi/contract/limits';
import { expectCountsFrom80 } from '../../testing/length_counter_check';

afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

const API = 'staff/roadmap_api.php';

/**
 * Both parameters have defaults, and passing `undefined` for the first keeps the normal success
 * answer while changing the batches. The success message is fixed and isn't built from the
 * request, which is why a test that publishes 4.1 to PLC-02 still expects the text about 2.0 and
 * EMB-01.
 */
function start(
  publish: (b: JsonObject) => unknown = () => ({ success: true, message: 'Milestone 2.0 published to 5 students of EMB-01.' }),
  batches = ['EMB-01', 'PLC-02'],
) {
  return renderStaffScreen(StaffRoadmapScreen, {
    handler: (_, body) => (body.action === 'get_batches' ? { success: true, batches } : publish(body)),
  });
}

const button = () => screen.getByRole('button', { name: 'BROADCAST MILESTONE' });
const field = (label: string) => screen.getByRole('textbox', { name: label });
/**
 * The options exist only after the select box is opened, so the click comes first and `findByRole`
 * waits for the popup. Role queries with a string name match it in full, so `option` must be the
 * complete visible label.
 */
async function choose(label: string, option: string) {
  await userEvent.click(screen.getByRole('combobox', { name: label }));
  await userEvent.click(await screen.findByRole('option', { name: option }));
}

describe('StaffRoadmapScreen', () => {
  it.each([
    ['Task ID (e.g 1.0)', LIMITS.roadmapTaskId],
    ['Milestone Title', LIMITS.roadmapTitle],
    ['Target Date', LIMITS.roadmapTargetDate],
    ['Mentor Feedback (Broadcast to all)', LIMITS.journeyRemarks],
  ])('counts %s from 80 percent of its limit of %i', async (label, limit) => {
    start();
    await settle();
    expectCountsFrom80(() => field(label), limit);
  });

  it('enables the button only once a batch is chosen; with no batches there is nothing to choose', async () => {
    // With an empty batch list the box can be opened but offers nothing, so the button can't
    // become enabled.
    start(undefined, []);
    await settle();
    expect(button()).toBeDisabled();
    await userEvent.click(screen.getByRole('combobox', { name: 'Target Batch' }));
    expect(screen.queryAllByRole('option')).toEqual([]);
  });

  it('sends nothing for a blank title, even with the button enabled', async () => {
    const { bodies } = start();
    await settle();
    await choose('Target Batch', 'EMB-01');
    await userEvent.type(field('Task ID (e.g 1.0)'), '2.0');
    await userEvent.type(field('Milestone Title'), '   ');
    // The button looks only at the batch and at running requests. The blank title therefore has to
    // be caught by the click handler, which is what this test reaches.
    expect(button()).toBeEnabled();
    await userEvent.click(button());
    await settle();
    // Comparing the complete list shows that nothing followed the first load.
    expect(bodies(API)).toEqual([{ user_id: 9, action: 'get_batches' }]);
  });

  it('publishes trimmed values, then clears the batch and texts but keeps phase and status', async () => {
    const { bodies } = start();
    await settle();
    await choose('Target Batch', 'PLC-02');
    await choose('Lifecycle Phase', 'Phase 4: Validation');
    await choose('Status', 'Completed');
    await userEvent.type(field('Task ID (e.g 1.0)'), ' 4.1 ');
    await userEvent.type(field('Milestone Title'), ' Bench tests ');
    await userEvent.type(field('Target Date'), '  end of next month ');
    await userEvent.type(field('Mentor Feedback (Broadcast to all)'), ' Log every run ');
    await userEvent.click(button());
    await settle();
    // `slice(1)` drops the batch request of the first load. The phase is sent as the number 4
    // although the option was chosen by its label, and the inner words of the free-text date pass
    // through unchanged.
    expect(bodies(API).slice(1)).toEqual([
      {
        user_id: 9,
        action: 'publish_roadmap',
        batch_name: 'PLC-02',
        current_phase: 4,
        task_id: '4.1',
        title: 'Bench tests',
        target_date: 'end of next month',
        status: 'Completed',
        remarks: 'Log every run',
      },
    ]);
    expect(screen.getByText('Milestone 2.0 published to 5 students of EMB-01.')).toBeInTheDocument();
    // Disabled again, because the reset cleared the batch even though the other two choices
    // remain.
    expect(button()).toBeDisabled();
    expect(screen.getByRole('combobox', { name: 'Lifecycle Phase' })).toHaveTextContent('Phase 4: Validation');
    expect(screen.getByRole('combobox', { name: 'Status' })).toHaveTextContent('Completed');
    for (const label of ['Task ID (e.g 1.0)', 'Milestone Title', 'Target Date', 'Mentor Feedback (Broadcast to all)'])
      expect(field(label)).toHaveValue('');
    // Publishing changes no batch names, so unlike a job posting it triggers no second load.
    expect(bodies(API).filter((b) => b.action === 'get_batches')).toHaveLength(1);
  });

  it('keeps every value after a refusal', async () => {
    // This refusal arrives as HTTP 400 with a JSON body. The message inside must still reach the
    // user in place of a general status error.
    start(() => ({ status: 400, body: JSON.stringify({ success: false, message: 'There are no students in EMB-01 yet.' }) }));
    await settle();
    await choose('Target Batch', 'EMB-01');
    await userEvent.type(field('Task ID (e.g 1.0)'), '1.0');
    await userEvent.type(field('Milestone Title'), 'Topic');
    await userEvent.click(button());
    await settle();
    expect(screen.getByText('There are no students in EMB-01 yet.')).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'Target Batch' })).toHaveTextContent('EMB-01');
    expect(field('Milestone Title')).toHaveValue('Topic');
    // Still enabled, since the chosen batch is kept and the user can try again at once.
    expect(button()).toBeEnabled();
  });

  it('shows a failed load above a form that cannot publish', async () => {
    // The body isn't JSON, so there is no server message to show and the status code is reported
    // instead.
    renderStaffScreen(StaffRoadmapScreen, { handler: () => ({ status: 500, body: 'oops' }) });
    await settle();
    // `getByText` matches the whole text of an element, so this also shows that the load prefix is
    // not put before a server error.
    expect(screen.getByText('Server error 500')).toBeInTheDocument();
    expect(button()).toBeDisabled();
  });
});

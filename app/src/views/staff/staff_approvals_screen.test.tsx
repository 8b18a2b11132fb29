/*
 * Checks the leave approval screen from the first load to a confirmed decision, with a handler
 * that answers 'update' from a callback and other actions with the lists a test supplies.
 * Decisions go through a dialog, so these tests click a card's button, confirm or cancel, and wait
 * for the dialog to leave before using the page again. The posted bodies, compared in order, show
 * when a decision was sent and when the lists were reloaded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { closeAllOverlays } from '../../navigation/dialogs';
import type { JsonObject } from '../../models/json';
import { StaffApprovalsScreen } from './staff_approvals_screen';
import { renderStaffScreen, settle } from './test_render';
import { LIMITS } from '@orvi/contract/limits';
import { expectCountsFrom80 } from '../../testing/length_counter_check';

// A dialog that a test left open is closed before the tree is unmounted, so none carries over into
// the next test.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

const API = 'staff/approvals_api.php';
// The page is hidden from the accessibility tree until the dialog has gone.
const dialogGone = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

/**
 * The lists are spread over a successful answer, so a test names only the one it needs; the screen
 * reads the absent one as empty.
 */
function start(data: JsonObject, update: () => unknown = () => ({ success: true, message: 'Leave Approved' })) {
  return renderStaffScreen(StaffApprovalsScreen, {
    handler: (_, body) => (body.action === 'update' ? update() : { success: true, ...data }),
  });
}

describe('StaffApprovalsScreen', () => {
  it('shows defaults for missing fields and the topic only when it has text', async () => {
    // The first entry lacks a name and a reason and has an empty topic; the second fills those
    // fields but has a date that cannot be parsed.
    start({
      pending: [
        { id: 1, leave_date: '2026-03-05', class_topic: '' },
        { id: 2, display_name: 'Ravi K', leave_date: 'soon', reason: 'Fever', class_topic: 'Timers' },
      ],
    });
    await settle();
    // A card is a region named after the student, so the fallback name is also what finds it.
    const first = within(screen.getByRole('region', { name: 'Unknown Student' }));
    expect(first.getByText('"No reason provided"')).toBeInTheDocument();
    expect(first.getByText('05 Mar 2026')).toBeInTheDocument();
    expect(first.queryByText(/MISSING CLASS/)).toBeNull();
    const second = within(screen.getByRole('region', { name: 'Ravi K' }));
    expect(second.getByText('MISSING CLASS: Timers')).toBeInTheDocument();
    expect(second.getByText('15 Jan 2026')).toBeInTheDocument(); // unparsable: today on the memory clock
    expect(screen.getByText('No recent decisions.')).toBeInTheDocument();
  });

  // The 'on hold' row shows that any word other than 'Approved' gets the cancel icon, while the
  // chip still prints the word itself in capitals.
  it.each([
    ['Approved', 'APPROVED', 'CheckCircleIcon'],
    ['Rejected', 'REJECTED', 'CancelIcon'],
    ['on hold', 'ON HOLD', 'CancelIcon'],
  ])('draws a %s decision', async (status, chip, icon) => {
    start({ history: [{ id: 3, leave_date: '2026-02-01', status }] });
    await settle();
    expect(screen.getByText('No pending leave requests.')).toBeInTheDocument();
    // The fallback here is 'Unknown', not the 'Unknown Student' of the pending cards.
    const row = within(screen.getByRole('listitem', { name: 'Unknown' }));
    expect(row.getByText(chip)).toBeInTheDocument();
    expect(row.getByText('Requested for: 01 Feb 2026')).toBeInTheDocument();
    // MUI icons carry their own name as test id, which tells the two drawings apart.
    expect(row.getByTestId(icon)).toBeInTheDocument();
  });

  it('counts the remark from 80 percent of its limit', async () => {
    start({ pending: [{ id: 7, display_name: 'Ravi K', leave_date: '2026-03-05' }] });
    await settle();
    // The remark field exists only inside the dialog, so it has to be opened before the counter
    // can be checked.
    await userEvent.click(screen.getByRole('button', { name: 'APPROVE' }));
    expectCountsFrom80(() => screen.getByRole('textbox', { name: 'Remarks (Optional)' }), LIMITS.leaveRemarks);
  });

  it('sends nothing on Cancel and the trimmed remark (or "") on Confirm, then reloads', async () => {
    const { bodies } = start({ pending: [{ id: 7, display_name: 'Ravi K', leave_date: '2026-03-05' }] });
    await settle();
    await userEvent.click(screen.getByRole('button', { name: 'REJECT' }));
    expect(screen.getByText('Confirm Rejected')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await dialogGone();
    // Cancel closes the dialog without a value, which must not be taken for a confirmed empty
    // remark.
    expect(bodies(API).filter((b) => b.action === 'update')).toEqual([]);

    await userEvent.click(screen.getByRole('button', { name: 'APPROVE' }));
    await userEvent.type(screen.getByRole('textbox', { name: 'Remarks (Optional)' }), '  get well  ');
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await settle();
    await dialogGone();
    await userEvent.click(screen.getByRole('button', { name: 'REJECT' }));
    // Each opening mounts a new dialog, so 'get well' from the approval must not reappear in the
    // rejection.
    expect(screen.getByRole('textbox', { name: 'Remarks (Optional)' })).toHaveValue('');
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await settle();
    await dialogGone();
    // The order matters: each accepted decision is followed by a reload. The cancelled one leaves
    // no trace, and the untouched remark is sent as '' and not left out.
    expect(bodies(API)).toEqual([
      { action: 'get' },
      { action: 'update', leave_id: 7, status: 'Approved', remarks: 'get well' },
      { action: 'get' },
      { action: 'update', leave_id: 7, status: 'Rejected', remarks: '' },
      { action: 'get' },
    ]);
    // The stub gives this same message for both decisions, so it shows that the server's text is
    // displayed, not which decision was taken.
    expect(screen.getByText('Leave Approved')).toBeInTheDocument();
  });

  it('keeps the entry after a refused decision and shows load errors with their prefix', async () => {
    start({ pending: [{ id: 7, display_name: 'Ravi K', leave_date: '2026-03-05' }] }, () => ({
      success: false,
      message: 'Already decided',
    }));
    await settle();
    await userEvent.click(screen.getByRole('button', { name: 'APPROVE' }));
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await settle();
    await dialogGone();
    expect(screen.getByText('Already decided')).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Ravi K' })).toBeInTheDocument();
    // The first screen is unmounted before the second is rendered, or the queries below would
    // search both.
    cleanup();
    // An object stands where a list is expected, so the answer fails while it is being read
    // although it reports success.
    renderStaffScreen(StaffApprovalsScreen, { handler: () => ({ success: true, pending: {} }) });
    await settle();
    expect(screen.getByText('Error fetching approvals: "pending" is not a list of records')).toBeInTheDocument();
  });

  // The text '7' is refused although it looks like a number: the id must arrive as an integer.
  it.each([
    ['no id', {}, '"id" is missing'],
    ['a text id', { id: '7' }, '"id" must be an integer, got "7"'],
  ])('sends no decision for an entry with %s', async (_, id, text) => {
    // Spreading the table's object lets the first case have no id key at all, which differs from
    // an id of null.
    const { bodies } = start({ pending: [{ ...id, display_name: 'Ravi K', leave_date: '2026-03-05' }] });
    await settle();
    await userEvent.click(screen.getByRole('button', { name: 'APPROVE' }));
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await settle();
    await dialogGone();
    expect(screen.getByText(`Error: ${text}`)).toBeInTheDocument();
    // Only the first load was posted. The id is read before the request is made, so neither an
    // update nor a reload follows.
    expect(bodies(API)).toEqual([{ action: 'get' }]);
  });
});

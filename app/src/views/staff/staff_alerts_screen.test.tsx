/*
 * Drives the broadcast screen through its visible roles and text, with a handler in place of the
 * server. The start helper answers a 'send' from a callback that the test supplies and any other
 * action with fixed batches and history. A screen test renders, awaits settle so that the first
 * load lands, works the form, and then reads the posted bodies or the text on the page. Two tables
 * check the colour and time helpers directly, without rendering.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { closeAllOverlays } from '../../navigation/dialogs';
import { StaffAlertsScreen, alertTime, priorityColors } from './staff_alerts_screen';
import { renderStaffScreen, settle } from './test_render';
import { getOutbox } from '../../services/api_client';
import { QUEUED_MESSAGE } from '../../services/outbox';

// Overlays are closed while the tree is still mounted, and act applies the React updates this
// causes before cleanup unmounts it.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

const API = 'staff/alerts_api.php';
/**
 * An afternoon time, so the shown text must turn 14:07 into 02:07 PM.
 */
const HISTORY = [{ created_at: '2026-03-05 14:07:00', priority: 'Urgent', message: 'Lab moved', target_batch: 'EMB-01' }];

/**
 * The answer is a callback, not a value, so a test can throw from it or change its result between
 * two sends.
 */
function start(send: () => unknown = () => ({ success: true, message: 'Alert sent' })) {
  return renderStaffScreen(StaffAlertsScreen, {
    handler: (_, body) => (body.action === 'send' ? send() : { success: true, batches: ['EMB-01', 'PLC-02'], history: HISTORY }),
  });
}

/**
 * The options do not exist until the combobox is clicked, so the option is awaited with findByRole
 * instead of being read at once.
 */
async function choose(label: string, option: string) {
  await userEvent.click(screen.getByRole('combobox', { name: label }));
  await userEvent.click(await screen.findByRole('option', { name: option }));
}

describe('StaffAlertsScreen', () => {
  it('keeps an alert the network lost on the phone, empties the form and sends it when the server answers', async () => {
    // The callback reads this flag at each send, so setting it to true later lets the same queued
    // alert through.
    let online = false;
    const { bodies } = start(() => {
      if (!online) throw new Error('Failed to fetch');
      return { success: true, message: 'Alert sent' };
    });
    // The outbox gets its owner before the first send; the number matches the user_id 9 that the
    // other tests see in the bodies.
    await getOutbox().setOwner('staff:9');
    await settle();
    await userEvent.type(screen.getByRole('textbox', { name: 'Message Content' }), 'Lab shut today');
    await userEvent.click(screen.getByRole('button', { name: 'SEND ALERT' }));
    expect(await screen.findByText(QUEUED_MESSAGE)).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Message Content' })).toHaveValue('');
    // Text content joins neighbouring elements without a space, hence "todayWaiting".
    expect(screen.getByRole('article')).toHaveTextContent('Lab shut todayWaiting to send');
    online = true;
    await act(() => getOutbox().flush());
    await settle();
    expect(screen.queryByText('Waiting to send')).toBeNull();
    // One send is the attempt that threw and the other is the flush; the filter leaves out the
    // 'get' loads.
    expect(bodies(API).filter((b) => b.action === 'send')).toHaveLength(2);
  });

  // The lower-case 'urgent' row fixes that the match is case-sensitive: it gets the colours of
  // Normal.
  it.each([
    ['Urgent', '#FF9800', '#FFF3E0'],
    ['Emergency', '#FF4D4D', '#FFEBEE'],
    ['Normal', '#9E9E9E', '#FFFFFF'],
    ['urgent', '#9E9E9E', '#FFFFFF'],
  ])('colours a %s entry', (priority, accent, background) => expect(priorityColors(priority)).toEqual({ accent, background }));

  // Both the space and the "T" separator must parse, while 'yesterday' does not and comes back
  // unchanged.
  it.each([
    ['2026-03-05 14:07:00', '05 Mar 2026 | 02:07 PM'],
    ['2026-03-05T09:05:00', '05 Mar 2026 | 09:05 AM'],
    ['yesterday', 'yesterday'],
  ])('shows %s as %s', (at, shown) => expect(alertTime(at)).toBe(shown));

  it('sends nothing for a blank message', async () => {
    const { bodies } = start();
    await settle();
    await userEvent.type(screen.getByRole('textbox', { name: 'Message Content' }), '   ');
    await userEvent.click(screen.getByRole('button', { name: 'SEND ALERT' }));
    await settle();
    // The whole list is compared, so a reload would fail this as well as a send; only the first
    // load may appear.
    expect(bodies(API)).toEqual([{ user_id: 9, action: 'get' }]);
  });

  it('sends to all assigned by default, resets the form after success and reloads', async () => {
    const { bodies } = start();
    await settle();
    expect(screen.getByText('Target: EMB-01')).toBeInTheDocument();
    expect(screen.getByText('05 Mar 2026 | 02:07 PM')).toBeInTheDocument();
    await choose('Priority Level', 'Emergency Alert');
    await userEvent.type(screen.getByRole('textbox', { name: 'Message Content' }), '  Fire drill at 3  ');
    await userEvent.click(screen.getByRole('button', { name: 'SEND ALERT' }));
    await settle();
    // The priority is not chosen again for this second alert, so 'Normal' in its body shows that
    // the first success reset the picker.
    await choose('Select Target Batch', 'PLC-02');
    await userEvent.type(screen.getByRole('textbox', { name: 'Message Content' }), 'Bring IDs');
    await userEvent.click(screen.getByRole('button', { name: 'SEND ALERT' }));
    await settle();
    expect(bodies(API).filter((b) => b.action === 'send')).toEqual([
      { user_id: 9, action: 'send', message: 'Fire drill at 3', target_batch: 'All Assigned', priority: 'Emergency' },
      { user_id: 9, action: 'send', message: 'Bring IDs', target_batch: 'PLC-02', priority: 'Normal' },
    ]);
    // The first load plus one reload after each of the two accepted sends makes three.
    expect(bodies(API).filter((b) => b.action === 'get')).toHaveLength(3);
    expect(screen.getByRole('combobox', { name: 'Priority Level' })).toHaveTextContent('Normal Announcement');
    expect(screen.getByRole('combobox', { name: 'Select Target Batch' })).toHaveTextContent('-- All My Assigned Students --');
    expect(screen.getByRole('textbox', { name: 'Message Content' })).toHaveValue('');
  });

  it('keeps the form after a refused send', async () => {
    // The string 'yes' is truthy but not true, and the screen must still treat the answer as a
    // refusal.
    start(() => ({ success: 'yes', message: 'Not your batch' }));
    await settle();
    await choose('Select Target Batch', 'PLC-02');
    await userEvent.type(screen.getByRole('textbox', { name: 'Message Content' }), 'Hello');
    await userEvent.click(screen.getByRole('button', { name: 'SEND ALERT' }));
    await settle();
    expect(screen.getByText('Not your batch')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Message Content' })).toHaveValue('Hello');
    expect(screen.getByRole('combobox', { name: 'Select Target Batch' })).toHaveTextContent('PLC-02');
  });

  it('fails the load with nobody signed in', async () => {
    const { bodies } = renderStaffScreen(StaffAlertsScreen, { user: null });
    await settle();
    expect(screen.getByText('Error: Not logged in')).toBeInTheDocument();
    // The failed load leaves the history empty and the screen idle, so the empty text stands
    // beside the error.
    expect(screen.getByText('No past broadcasts found.')).toBeInTheDocument();
    expect(bodies(API)).toEqual([]);
  });
});

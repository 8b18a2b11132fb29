/*
 * Tests the materials screen: the shared-on text, the list with its links, and the upload form
 * with its defaults, trimming, reset and refusal. The start helper answers "get" with fixed
 * batches and materials and passes any other request to the case's upload function. Most screen
 * cases act on the form and then compare the recorded requests, or check what remains in the
 * fields.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { closeAllOverlays } from '../../navigation/dialogs';
import type { JsonObject } from '../../models/json';
import { StaffMaterialsScreen, sharedOn } from './staff_materials_screen';
import { renderStaffScreen, settle } from './test_render';
import { LIMITS } from '@orvi/contract/limits';
import { expectCountsFrom80 } from '../../testing/length_counter_check';

afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

const API = 'staff/materials_api.php';
/**
 * The entries differ in date form, with a blank or a "T" before the time, and in the link: only
 * the first one has one to open.
 */
const MATERIALS = [
  {
    title: 'Timer notes',
    category: 'Assignment',
    target_batch: 'EMB-01',
    created_at: '2026-03-05 10:00:00',
    resource_link: 'https://x.test/notes',
  },
  { title: 'Register map', category: 'PDF', target_batch: 'All Batches', created_at: '2026-03-06T08:00:00', resource_link: '' },
];

function start(upload: (b: JsonObject) => unknown = () => ({ success: true, message: 'Material shared successfully.' })) {
  return renderStaffScreen(StaffMaterialsScreen, {
    handler: (_, body) => (body.action === 'get' ? { success: true, batches: ['EMB-01', 'PLC-02'], materials: MATERIALS } : upload(body)),
  });
}

const field = (label: string) => screen.getByRole('textbox', { name: label });
const share = () => userEvent.click(screen.getByRole('button', { name: 'SHARE MATERIAL' }));
async function choose(label: string, option: string) {
  await userEvent.click(screen.getByRole('combobox', { name: label }));
  await userEvent.click(await screen.findByRole('option', { name: option }));
}

describe('StaffMaterialsScreen', () => {
  // The field is passed as a function, so the length check can query it anew after typing.
  it.each([
    ['Material Title', LIMITS.title],
    ['Resource URL (Optional)', LIMITS.link],
  ])('counts %s from 80 percent of its limit of %i', async (label, limit) => {
    start();
    await settle();
    expectCountsFrom80(() => field(label), limit);
  });

  // The middle date carries a zone and is shown in local time, so the day depends on where the
  // test runs: 31 Dec 2026 or, east of UTC, 01 Jan 2027. The pattern allows both, and toEqual is
  // needed because toBe would not apply it.
  it.each([
    ['2026-03-05 10:00:00', 'Shared on: 05 Mar 2026'],
    ['2026-12-31T23:59:00Z', expect.stringMatching(/^Shared on: (31 Dec 2026|01 Jan 2027)$/)],
    ['last week', 'Shared on: last week'],
  ])('shows %s as %s', (at, text) => expect(sharedOn(at)).toEqual(text));

  it('shows each entry, with View Link only for a non-empty link', async () => {
    const { platform } = start();
    await settle();
    const [withLink, without] = within(screen.getByRole('list', { name: 'My Shared Resources' })).getAllByRole('listitem');
    expect(withLink).toHaveTextContent('AssignmentEMB-01Timer notesShared on: 05 Mar 2026');
    expect(without).not.toHaveTextContent('View Link');
    await userEvent.click(within(withLink!).getByRole('button', { name: 'View Link' }));
    // The test platform records launched links instead of opening them.
    expect(platform.launched).toEqual(['https://x.test/notes']);
  });

  it('sends nothing for a blank title', async () => {
    const { bodies } = start();
    await settle();
    await userEvent.type(field('Material Title'), '   ');
    await share();
    await settle();
    // The one request is the "get" of the first load, so no upload was sent.
    expect(bodies(API)).toHaveLength(1);
  });

  // Two uploads run in one session. The first leaves the batch untouched and so goes to "All
  // Batches"; the second leaves the category untouched, and its "PDF" proves that the earlier
  // choice of "Assignment" was reset.
  it('shares with all batches by default and resets the category after success', async () => {
    const { bodies } = start();
    await settle();
    await userEvent.type(field('Material Title'), ' Lab sheet ');
    await choose('Category', 'Assignment Task');
    await userEvent.type(field('Resource URL (Optional)'), ' https://x.test/lab ');
    await share();
    await settle();
    await userEvent.type(field('Material Title'), 'Slides');
    await choose('Target Batch', 'PLC-02');
    await share();
    await settle();
    expect(bodies(API).filter((b) => b.action === 'upload')).toEqual([
      {
        user_id: 9,
        action: 'upload',
        title: 'Lab sheet',
        category: 'Assignment',
        target_batch: 'All Batches',
        resource_link: 'https://x.test/lab',
      },
      { user_id: 9, action: 'upload', title: 'Slides', category: 'PDF', target_batch: 'PLC-02', resource_link: '' },
    ]);
    expect(screen.getByText('Material shared successfully.')).toBeInTheDocument();
    // The second success also puts back the batch, from PLC-02 to the entry for all assigned
    // batches.
    expect(screen.getByRole('combobox', { name: 'Category' })).toHaveTextContent('Document (PDF)');
    expect(screen.getByRole('combobox', { name: 'Target Batch' })).toHaveTextContent('-- All Assigned Batches --');
  });

  // The form is reset only after a success, so the refused link stays in its field and can be
  // corrected.
  it("keeps the form and shows the server's refusal of a link", async () => {
    const refusal = 'The resource link must be a web address starting with http:// or https://.';
    start(() => ({ status: 400, body: JSON.stringify({ success: false, message: refusal }) }));
    await settle();
    await userEvent.type(field('Material Title'), 'Old archive');
    await userEvent.type(field('Resource URL (Optional)'), 'ftp://files.x.test/a.pdf');
    await share();
    await settle();
    expect(screen.getByText(refusal)).toBeInTheDocument();
    expect(field('Resource URL (Optional)')).toHaveValue('ftp://files.x.test/a.pdf');
  });

  // Unlike a screen that swaps the list for the error, this one shows the error and the empty text
  // together.
  it('fails the load with nobody signed in', async () => {
    renderStaffScreen(StaffMaterialsScreen, { user: null });
    await settle();
    expect(screen.getByText('Error fetching materials: Not logged in')).toBeInTheDocument();
    expect(screen.getByText('No materials shared yet.')).toBeInTheDocument();
  });
});

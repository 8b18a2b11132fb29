/*
 * Renders the placements screen against a scripted server and checks both what it shows and what
 * it posts. The starter answers each `get` with the two fixed lists and hands other requests to a
 * callback, so a test only has to decide how a posting ends. Tests settle right after rendering,
 * because a spinner stands in for the form while the first load is busy. They then reach the
 * fields by role and label and compare the recorded request bodies. The chip label is tested apart
 * from the screen, as a plain function.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { closeAllOverlays } from '../../navigation/dialogs';
import type { JsonObject } from '../../models/json';
import { StaffPlacementsScreen, hiringLabel } from './staff_placements_screen';
import { renderStaffScreen, settle } from './test_render';
import { LIMITS } from '@orvi/contract/limits';
import { expectCountsFrom80 } from '../../testing/length_counter_check';

// Overlays are closed while the tree is still mounted, and inside `act` so that React applies the
// resulting updates before `cleanup` unmounts everything.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

const API = 'staff/placements_api.php';
/**
 * The second job has no location and no salary, so it shows the fallback texts.
 */
const JOBS = [
  { position: 'Firmware Intern', status: 'Active', company_name: 'Bosch', location: 'Pune', salary_package: '6 LPA' },
  { position: 'Test Engineer', status: 'Active', company_name: 'Tata Elxsi' },
];
/**
 * The second student has no batch. Neither status is in capitals, so the tests can see that the
 * screen converts them.
 */
const PLACED = [
  { full_name: 'Anu Joseph', batch_name: 'EMB-01', current_status: 'placed at bosch' },
  { full_name: 'Bala Krishnan', current_status: 'Offer Received' },
];

function start(post: (b: JsonObject) => unknown = () => ({ success: true, message: 'Job posted to the placement board.' })) {
  return renderStaffScreen(StaffPlacementsScreen, {
    handler: (_, body) => (body.action === 'get' ? { success: true, jobs: JOBS, placed_students: PLACED } : post(body)),
  });
}

const field = (label: string) => screen.getByRole('textbox', { name: label });
const post = () => userEvent.click(screen.getByRole('button', { name: 'POST OPPORTUNITY' }));
const items = (list: string) => within(screen.getByRole('list', { name: list })).getAllByRole('listitem');

describe('hiringLabel', () => {
  // The word boundary decides these cases: "Hiring - 3 roles" already starts with the whole word
  // and stays as it is, while "Hiringly" gets the prefix.
  it.each([
    ['Hiring', 'Hiring'],
    ['hiring', 'hiring'],
    ['Hiring - 3 roles', 'Hiring - 3 roles'],
    ['Active', 'Hiring Active'],
    ['', 'Hiring '],
    ['Hiringly', 'Hiring Hiringly'],
  ])('%j shows %j', (status, label) => {
    // `toBe` compares exactly, so the trailing space of "Hiring " for an empty status counts.
    expect(hiringLabel(status)).toBe(label);
  });
});

describe('StaffPlacementsScreen', () => {
  it.each([
    ['Company Name', LIMITS.jobField],
    ['Designation / Role', LIMITS.jobField],
    ['Location', LIMITS.jobField],
    ['Salary (LPA)', LIMITS.salary],
    ['Official Apply Link (URL)', LIMITS.link],
    ['Job Description', LIMITS.jobDescription],
  ])('counts %s from 80 percent of its limit of %i', async (label, limit) => {
    start();
    await settle();
    // The field is passed as a function, so the helper can look it up again after a re-render.
    expectCountsFrom80(() => field(label), limit);
  });

  it('fills in the defaults of jobs and placed students', async () => {
    start();
    await settle();
    const [full, bare] = items('Live Career Opportunities');
    // Text content joins neighbouring elements without spaces, hence "InternHiring". The string
    // therefore also fixes the order of the parts on the card.
    expect(full).toHaveTextContent('Firmware InternHiring ActiveBoschPune6 LPA');
    expect(bare).toHaveTextContent('Test EngineerHiring ActiveTata ElxsiN/ABest in Industry');
    const [anu, bala] = items('Recent Student Placements');
    expect(anu).toHaveTextContent('Anu JosephEMB-01PLACED AT BOSCH');
    expect(bala).toHaveTextContent('Bala KrishnanUnknown BatchOFFER RECEIVED');
  });

  it.each([
    ['no position', 'Bosch', '  '],
    ['no company', '', 'Intern'],
  ])('sends nothing with %s', async (_, company, position) => {
    const { bodies } = start();
    await settle();
    // An empty company leaves the field untouched, while the blank position is really typed, to
    // show that two spaces count as nothing.
    if (company) await userEvent.type(field('Company Name'), company);
    await userEvent.type(field('Designation / Role'), position);
    await post();
    await settle();
    // The one request is the first load; a posting that slipped through would make it two.
    expect(bodies(API)).toHaveLength(1);
  });

  it('sends the optional fields as empty texts and clears the form after success', async () => {
    const { bodies } = start();
    await settle();
    await userEvent.type(field('Company Name'), ' KPIT ');
    await userEvent.type(field('Designation / Role'), ' AUTOSAR Developer ');
    await post();
    await settle();
    // The whole body is compared, so the optional fields must be present as empty strings, and the
    // typed spaces around the company and position must be gone.
    expect(bodies(API).filter((b) => b.action === 'post_job')).toEqual([
      {
        user_id: 9,
        action: 'post_job',
        company_name: 'KPIT',
        position: 'AUTOSAR Developer',
        location: '',
        salary_package: '',
        apply_link: '',
        description: '',
      },
    ]);
    expect(screen.getByText('Job posted to the placement board.')).toBeInTheDocument();
    expect(field('Company Name')).toHaveValue('');
    // One `get` comes from the first load and the other from the reload after a successful
    // posting.
    expect(bodies(API).filter((b) => b.action === 'get')).toHaveLength(2);
  });

  it('keeps the fields after a refusal', async () => {
    start(() => ({ success: false, message: 'The apply link must be a web address starting with http:// or https://.' }));
    await settle();
    await userEvent.type(field('Company Name'), 'KPIT');
    await userEvent.type(field('Designation / Role'), 'Dev');
    // "careers" is no web address, yet the screen sends it; the refusal comes from the answer.
    await userEvent.type(field('Official Apply Link (URL)'), 'careers');
    await post();
    await settle();
    expect(screen.getByText('The apply link must be a web address starting with http:// or https://.')).toBeInTheDocument();
    expect(field('Official Apply Link (URL)')).toHaveValue('careers');
  });

  it('shows both empty texts and the error of a failed load', async () => {
    // The answer claims success but `jobs` is a number, so reading the list fails. That message
    // appears behind the load prefix, and both lists stay empty.
    renderStaffScreen(StaffPlacementsScreen, { handler: () => ({ success: true, jobs: 5 }) });
    await settle();
    expect(screen.getByText('Error fetching placements: "jobs" is not a list of records')).toBeInTheDocument();
    expect(screen.getByText('No active job postings available.')).toBeInTheDocument();
    expect(screen.getByText('No recent placement data recorded.')).toBeInTheDocument();
  });
});

/*
 * Checks the placement board through its real route, with a canned list of openings and an
 * in-memory platform that records launched links. The cases cover the fallbacks for missing
 * fields, openings with and without a link, links that cannot be opened and the empty board. The
 * company monogram is tested directly as a plain function.
 */
import { describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryPlatform } from '../../platform/memory';
import { renderPortal, resetAfterEach } from './services_test_render';
import { monogram } from './job_card';

resetAfterEach();

/**
 * A complete opening with a link; the overrides are spread last, so a case names just the field it
 * changes.
 */
const job = (over: Record<string, unknown>) => ({
  company_name: 'Tata Elxsi',
  job_title: 'IoT Firmware Developer',
  description: 'MQTT and BLE.',
  apply_link: 'https://www.tataelxsi.com/careers',
  posted_date: '2026-03-04',
  ...over,
});

/**
 * The platform can be passed in, for cases that set up its launcher before the screen is drawn.
 */
function open(jobs: unknown[], platform = createMemoryPlatform()) {
  return renderPortal('/placements', { 'GET placement_board.php': () => ({ success: true, jobs }) }, platform);
}

describe('PlacementBoardScreen', () => {
  // Covers a lower-case first letter, which is raised, and an empty name, which gives a dash.
  it.each([
    ['zeta Automation', 'Z'],
    ['Bosch', 'B'],
    ['', '–'],
  ])('monogram of %j is %j', (name, letter) => {
    expect(monogram(name)).toBe(letter);
  });

  it('shows the record defaults, the description and the posted date', async () => {
    // Location is null here and the fixture has no field holding "Best in Industry", so both texts
    // found below must come from defaults.
    open([job({ location: null })]);
    const card = within(await screen.findByRole('group', { name: 'IoT Firmware Developer at Tata Elxsi' }));
    expect(card.getByText('Coimbatore')).toBeInTheDocument();
    expect(card.getByText('Best in Industry')).toBeInTheDocument();
    expect(card.getByText('Job Description:')).toBeInTheDocument();
    expect(card.getByText('Posted: 2026-03-04')).toBeInTheDocument();
  });

  it('an opening without a link shows "RECRUITMENT ONGOING" and no button', async () => {
    open([job({ apply_link: '' })]);
    expect(await screen.findByText('RECRUITMENT ONGOING')).toBeInTheDocument();
    // Queried without waiting, which is sound because the card has already been found in the line
    // before.
    expect(screen.queryByRole('button', { name: 'APPLY NOW' })).toBeNull();
  });

  it('asks the launcher to open the link exactly as stored', async () => {
    const { platform } = open([job({})]);
    await userEvent.click(await screen.findByRole('button', { name: 'APPLY NOW' }));
    // Compares the whole list, so a second launch or a rewritten link would fail as well.
    expect(platform.launched).toEqual(['https://www.tataelxsi.com/careers']);
  });

  // Each row fails for one reason alone. The first is a valid address that the launcher declines;
  // the second is no address at all, though the launcher would accept it.
  it.each([
    ['https://www.tataelxsi.com/careers', false],
    ['careers page on the notice board', true],
  ])('a link %j that cannot be opened is reported', async (link, canLaunch) => {
    const platform = createMemoryPlatform();
    platform.canLaunchResult = canLaunch;
    open([job({ apply_link: link })], platform);
    await userEvent.click(await screen.findByRole('button', { name: 'APPLY NOW' }));
    expect(await screen.findByText(`Could not open apply link: ${link}`)).toBeInTheDocument();
    // The message alone is not enough: nothing may have been handed to the launcher either.
    expect(platform.launched).toEqual([]);
  });

  it('shows the empty state when nothing is posted', async () => {
    open([]);
    expect(await screen.findByText('No Jobs Posted Yet')).toBeInTheDocument();
    expect(screen.getByText('New opportunities from Brenmark Career Cell will appear here.')).toBeInTheDocument();
  });
});

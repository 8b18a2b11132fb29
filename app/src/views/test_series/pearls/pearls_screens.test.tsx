/*
 * Drives the subject list and the flashcard screen together through the rendered app, with an
 * in-memory platform in place of the network, the stored preferences and the clock. Most tests
 * open the list, tap a subject by name and then query the route on top. Card turns are timed by
 * the platform's clock, so the flip test advances it by hand to let a turn finish.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { MemoryPlatform } from '../../../platform/memory';
import { renderApp, topRoute } from '../../../testing/render_app';
import { requestsTo, resetUi, seriesPlatform, settle } from '../test_render';
import { PearlsSubjectsScreen } from './pearls_subjects_screen';

afterEach(resetUi);

/**
 * The first subject is complete and has its id as text. The second has an id that cannot be read
 * as an integer, and the third lacks a name, a colour and an icon.
 */
const SUBJECTS = [
  { id: '12', subject_name: 'Fluid Mechanics', total_pearls: 3, color_hex: '#2E7D32', icon_code: 'water_drop' },
  { id: 'abc', subject_name: 'Broken', total_pearls: 1, color_hex: '0xFF2E7D32', icon_code: 'eco' },
  { id: 7, total_pearls: 2 },
];

/**
 * The second card carries the text "1" as its formula mark and no topic, so it tests the strict
 * comparison and the "General" default at once.
 */
const CARDS = [
  { front_text: 'Reynolds number', back_text: 'Re = ρVD/μ', is_formula: 1, topic_name: 'Dimensionless Numbers' },
  { front_text: 'Floating body', back_text: 'Metacentre above G', is_formula: '1' },
  { front_text: 'Third', back_text: 'Third answer', is_formula: 0, topic_name: 'Pipe Flow' },
];

function open(platform: MemoryPlatform) {
  renderApp({ platform, routes: { '/pearls': PearlsSubjectsScreen }, initialRoute: '/pearls' });
}

/**
 * One endpoint serves both screens: a request with subject_id gets the cards, one without it gets
 * the subjects. Passing another answer replaces the cards while the list still loads.
 */
function pearlsPlatform(cards: unknown = { success: true, cards: CARDS }) {
  return seriesPlatform({
    'get_pearls.php': (_: unknown, url: URL) =>
      url.searchParams.has('subject_id') ? cards : { success: true, message: 'Subjects loaded.', subjects: SUBJECTS },
  });
}

/**
 * Returns the queries of the top route after the push has settled, so a text on the list below
 * cannot satisfy an assertion about the cards.
 */
async function openSubject(name: string) {
  await userEvent.click(await screen.findByText(name));
  await settle();
  return topRoute();
}

/**
 * A function rather than a stored element, because stepping mounts a new flashcard and an old
 * reference would point at a removed one.
 */
const card = () => topRoute().getByTestId('flashcard');

describe('PearlsSubjectsScreen', () => {
  it('lists the subjects with their defaults; one without a text name does not open', async () => {
    open(pearlsPlatform());
    await screen.findByText('Fluid Mechanics');
    const items = within(screen.getByRole('list', { name: 'Subjects' })).getAllByRole('listitem');
    // The text content joins label and count without a space, hence "Mechanics3". The unnamed
    // subject is still listed, but its button is disabled.
    expect(items.map((li) => li.textContent)).toEqual(['Fluid Mechanics3 Pearls', 'Broken1 Pearls', 'Unknown2 Pearls']);
    expect(items[0].querySelector('[data-icon]')).toHaveAttribute('data-icon', 'water_drop');
    expect(within(items[2]).getByRole('button')).toBeDisabled();
  });

  it.each([
    ['a refusal', () => ({ success: false, message: 'Maintenance.' }), 'Maintenance.'],
    ['a refusal without a message', () => ({ success: false }), 'Failed to load subjects'],
    [
      'no network and nothing cached',
      () => {
        // Throwing from the reply stands for a failed connection, unlike the refusals above, which
        // are answers that did arrive.
        throw new Error('offline');
      },
      'You are currently offline, and no cached records exist. Please connect to the internet.',
    ],
  ])('shows %s in red', async (_, reply, message) => {
    open(seriesPlatform({ 'get_pearls.php': reply }));
    expect(await screen.findByText(message)).toBeInTheDocument();
  });

  it('shows the last good list when the network is gone', async () => {
    const platform = seriesPlatform({});
    platform.httpHandler = () => {
      throw new Error('offline');
    };
    // The cache holds the whole answer as JSON, not just the list. It must be written before the
    // screen opens, since the screen asks for its subjects as soon as it mounts.
    await platform.prefs.setString('pearls_subjects_cache', JSON.stringify({ success: true, subjects: SUBJECTS.slice(0, 1) }));
    open(platform);
    expect(await screen.findByText('Fluid Mechanics')).toBeInTheDocument();
  });
});

describe('PearlsFlashcardScreen', () => {
  it('asks for the subject by its decimal id and shows the first card', async () => {
    const platform = pearlsPlatform();
    open(platform);
    const page = await openSubject('Fluid Mechanics');

    // Checked with toContain because the request for the subject list was recorded too.
    expect(requestsTo(platform, 'get_pearls.php')).toContain('get_pearls.php?subject_id=12');
    expect(page.getByRole('heading', { name: 'Orvi Pearls' })).toBeInTheDocument();
    expect(page.getByText('Pearl 1 of 3')).toBeInTheDocument();
    expect(page.getByText('Dimensionless Numbers')).toBeInTheDocument();
    expect(page.getByTestId('formula-symbol')).toBeInTheDocument();
    expect(page.getByRole('button', { name: 'Prev' })).toBeDisabled();
    expect(page.getByRole('button', { name: 'Next' })).toBeEnabled();

    await userEvent.click(page.getByRole('button', { name: 'Next' }));
    expect(page.getByText('Pearl 2 of 3')).toBeInTheDocument();
    expect(page.getByText('General')).toBeInTheDocument();
    // The text "1" is not a formula card.
    expect(page.queryByTestId('formula-symbol')).toBeNull();
  });

  it('flips once per tap, and turns a flipped card back before stepping', async () => {
    const platform = pearlsPlatform();
    open(platform);
    const page = await openSubject('Fluid Mechanics');
    // Both steps take effect without moving the clock, since a card showing its front has no turn
    // to wait for.
    await userEvent.click(page.getByRole('button', { name: 'Next' }));
    await userEvent.click(page.getByRole('button', { name: 'Next' }));
    expect(page.getByRole('button', { name: 'Next' })).toBeDisabled();

    // The second tap comes before the clock has moved, while the first turn is still running. It
    // must not undo that turn, so the card ends on its back.
    await userEvent.click(card());
    await userEvent.click(card());
    expect(card()).toHaveAttribute('data-face', 'back');
    expect(card().style.transform).toBe('perspective(1000px) rotateY(180deg)');
    // Lets the turn to the back finish, so that Prev starts from a card at rest.
    act(() => platform.clock.advance(500));

    // Prev on a flipped card first starts the turn back to 0 degrees while the counter stays at 3.
    // The step to card 2 follows once the clock has moved on, so the answer of the next card is
    // not shown in passing.
    await userEvent.click(page.getByRole('button', { name: 'Prev' }));
    expect(page.getByText('Pearl 3 of 3')).toBeInTheDocument();
    expect(card().style.transform).toBe('perspective(1000px) rotateY(0deg)');
    act(() => platform.clock.advance(500));
    expect(page.getByText('Pearl 2 of 3')).toBeInTheDocument();
    expect(card()).toHaveAttribute('data-face', 'front');
  });

  it.each([
    ['an id that is not an integer', 'Broken', { success: true, cards: CARDS }, 'Network error. Check your connection.'],
    ['a subject without cards', 'Fluid Mechanics', { success: true, cards: [] }, 'No pearls available for this subject.'],
    ['a refusal without a message', 'Fluid Mechanics', { success: false }, 'Failed to load pearls'],
  ])('shows %s', async (_, subject, cards, message) => {
    const platform = pearlsPlatform(cards);
    open(platform);
    const page = await openSubject(subject);
    expect(await page.findByText(message)).toBeInTheDocument();
    // The sole request is the one for the subject list, which proves that the unreadable id was
    // stopped before any cards were asked for.
    if (subject === 'Broken') expect(requestsTo(platform, 'get_pearls.php')).toEqual(['get_pearls.php']);
  });
});

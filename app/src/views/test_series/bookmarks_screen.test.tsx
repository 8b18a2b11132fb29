/*
 * Tests the text preview helper by itself and the bookmarks screen inside the rendered app.
 * openBookmarks puts three ids into the device's preferences, scripts the question lookup and
 * opens the screen, so a test chooses only the reply. From there the tests follow the bookmarks
 * into the cards, the stored list and the practice test started from them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { jsonResponse } from '../../platform/memory';
import { renderApp } from '../../testing/render_app';
import { routeTable } from '../../routes/route_table';
import { BookmarksScreen, textStart } from './bookmarks_screen';
import { questionJson, requestsTo, resetUi, seriesPlatform, settle } from './test_render';
import { bookmarksOf, testEngineOf } from '../../app_state';

afterEach(resetUi);

const LONG =
  'A long question about a packed absorption column whose text runs on and on, well past the preview that the list shows, so it is cut there';

/** The device holds bookmarks 7, 3 and 9; the server knows 3 and 7 (9 was deleted). */
function openBookmarks(reply: unknown = { success: true, questions: [questionJson(7, { question_text: LONG }), questionJson(3)] }) {
  const platform = seriesPlatform({ 'get_questions_by_ids.php': reply });
  // The ids are stored as strings in one JSON array, whose order is the bookmark order.
  platform.prefs.data.set('bookmarks', JSON.stringify(['7', '3', '9']));
  // Setting the entry on a copy leaves the shared route table unchanged for other tests.
  const routes = { ...routeTable, '/bookmarks': BookmarksScreen };
  const app = renderApp({ platform, routes, initialRoute: '/bookmarks' });
  return { ...app, platform };
}

describe('textStart', () => {
  // The preview of LONG keeps 117 characters: a cut at 120 would fall inside the next word, so it
  // moves back to the end of "shows" and the comma goes too. The 130 letters without a space offer
  // no word end, so exactly 120 remain before the ellipsis.
  it.each([
    ['Short one.', 'Short one.'],
    ['  spread \n over   lines ', 'spread over lines'],
    [LONG, 'A long question about a packed absorption column whose text runs on and on, well past the preview that the list shows…'],
    ['x'.repeat(130), `${'x'.repeat(120)}…`],
  ])('%j starts %j', (text, start) => {
    expect(textStart(text)).toBe(start);
  });
});

describe('BookmarksScreen', () => {
  it('lists the bookmarked questions in bookmark order with their subject and text start', async () => {
    const { platform } = openBookmarks();
    const cards = await screen.findAllByTestId('bookmark-card');
    // Id 9 was asked for but is not in the reply, so it gets no card. Subject and preview are
    // joined without a space in textContent.
    expect(cards.map((c) => c.textContent)).toEqual([`Heat Transfer${textStart(LONG)}`, 'Heat TransferQuestion text 3']);
    expect(requestsTo(platform, 'get_questions_by_ids.php')).toEqual(['get_questions_by_ids.php?ids=7%2C3%2C9']);
    expect(screen.getByRole('heading', { name: 'Bookmarks' })).toBeInTheDocument();
  });

  it('removes a bookmark from the list and the device', async () => {
    const { platform, services } = openBookmarks();
    await userEvent.click(await screen.findByRole('button', { name: 'Remove bookmark 1' }));
    expect(screen.getAllByTestId('bookmark-card')).toHaveLength(1);
    await settle();
    // Only the pressed id leaves the device; 9 stays stored although it has no card.
    expect(JSON.parse(platform.prefs.data.get('bookmarks')!)).toEqual(['3', '9']);
    expect(bookmarksOf(services).isBookmarked('7')).toBe(false);
    // The buttons are numbered by position, so number 1 is now question 3. Once it is gone the
    // list counts as empty, even though 9 never had a card to remove.
    await userEvent.click(screen.getByRole('button', { name: 'Remove bookmark 1' }));
    expect(screen.getByText('No bookmarked questions yet.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Practice these' })).toBeNull();
  });

  it('practises the listed questions on two minutes each', async () => {
    const { platform, services } = openBookmarks();
    await userEvent.click(await screen.findByRole('button', { name: 'Practice these' }));
    expect(await screen.findByText('Question 1 of 2')).toBeInTheDocument();
    // Two listed questions at two minutes each give four minutes.
    expect(screen.getByRole('timer')).toHaveTextContent('04:00');
    expect(testEngineOf(services).testName).toBe('Bookmarks');
    expect(testEngineOf(services).subjectName).toBe('Heat Transfer');
    // The engine asks for what the list shows: the deleted question is no longer named.
    expect(requestsTo(platform, 'get_questions_by_ids.php')[1]).toBe('get_questions_by_ids.php?ids=7%2C3');
  });

  it('shows the empty state and the failure when the questions cannot be read', async () => {
    // A ready response with status 500 replaces the default reply. The ids are still on the
    // device, yet without their questions the screen shows its empty state together with an alert.
    openBookmarks(jsonResponse({ success: false }, 500));
    expect(await screen.findByText('No bookmarked questions yet.')).toBeInTheDocument();
    expect(
      within(screen.getByRole('alert')).getByText('Could not load the bookmarked questions. Check your connection and try again.'),
    ).toBeInTheDocument();
  });
});

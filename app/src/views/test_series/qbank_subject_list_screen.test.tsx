/*
 * Drives the subject's question list through the rendered app, with a scripted platform answering
 * the requests. The cases follow a tap from the list into the live test, including a shorter or
 * failed second fetch, and check that a bookmark tap stays on the list. The request log serves as
 * evidence: two question requests mean a test was opened, one means the list was merely loaded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { jsonResponse } from '../../platform/memory';
import { renderApp } from '../../testing/render_app';
import { routeTable } from '../../routes/route_table';
import { QBankSubjectListScreen } from './qbank_subject_list_screen';
import { questionsAnswer, requestsTo, resetUi, seriesPlatform, settle } from './test_render';
import { testEngineOf } from '../../app_state';

afterEach(resetUi);

/** The list gets ten questions; the engine's own fetch gets `engineAnswer`. */
function openList(engineAnswer: unknown) {
  // Counts the question requests of one rendered app. The list loads first and takes answer 1, so
  // the request made by a tap gets `engineAnswer`; a further request from the list on load would
  // shift that order and break the cases.
  let calls = 0;
  const platform = seriesPlatform({
    'get_test_questions.php': () => (++calls === 1 ? questionsAnswer(10) : engineAnswer),
  });
  // The real route table stays in place, with one extra route that starts the app directly on the
  // list.
  const routes = { ...routeTable, '/subject': () => <QBankSubjectListScreen subjectName="Heat Transfer" /> };
  const app = renderApp({ platform, routes, initialRoute: '/subject' });
  return { ...app, platform };
}

describe('QBankSubjectListScreen', () => {
  it.each([
    ['ten questions', 'Question 7 of 10', questionsAnswer(10)],
    ['five questions', 'Question 5 of 5', questionsAnswer(5)],
  ])('tapping the seventh question with %s from the engine opens %s', async (_, shown, answer) => {
    const { platform } = openList(answer);
    await userEvent.click(await screen.findByText('7. Question text 7'));
    expect(await screen.findByText(shown)).toBeInTheDocument();
    // The 60 passed to the engine is shown as minutes, read before the first second has gone.
    expect(screen.getByRole('timer')).toHaveTextContent('60:00');
    // Two identical requests: opening a question fetches the subject again instead of reusing the
    // loaded list.
    expect(requestsTo(platform, 'get_test_questions.php')).toEqual([
      'get_test_questions.php?subject=Heat%20Transfer',
      'get_test_questions.php?subject=Heat%20Transfer',
    ]);
  });

  it('opens an empty test when the engine fetch fails', async () => {
    const { services } = openList(jsonResponse({}, 500));
    await userEvent.click(await screen.findByText('7. Question text 7'));
    await settle();
    // With no questions the last index is -1, so the stepping loop ends at once and the test
    // screen still opens.
    expect(testEngineOf(services).questions).toHaveLength(0);
    expect(screen.queryByText(/Question \d+ of/)).toBeNull();
    // Text inside an inert subtree is ignored, so a null here means the list is no longer the
    // active page, even if it is still mounted underneath.
    expect(screen.queryByText('7. Question text 7', { ignore: '[inert] *' })).toBeNull();
  });

  it('toggles a bookmark without opening the question, and stores it', async () => {
    const { platform } = openList(questionsAnswer(10));
    const button = await screen.findByRole('button', { name: 'Bookmark question 2' });
    await userEvent.click(button);
    expect(button).toHaveAttribute('aria-pressed', 'true');
    await settle();
    // What is stored is a JSON array of question ids, not of list positions.
    expect(JSON.parse(platform.prefs.data.get('bookmarks')!)).toEqual(['2']);
    expect(requestsTo(platform, 'get_test_questions.php')).toHaveLength(1);
    await userEvent.click(button);
    expect(button).toHaveAttribute('aria-pressed', 'false');
  });

  it('shows the failure in a message bar over the empty state', async () => {
    // No handler is given for the questions request, which makes the load fail.
    const platform = seriesPlatform({});
    const routes = { ...routeTable, '/subject': () => <QBankSubjectListScreen subjectName="Optics" /> };
    renderApp({ platform, routes, initialRoute: '/subject' });
    expect(await screen.findByText('No questions available.')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Could not load the questions. Check your connection and try again.');
  });
});

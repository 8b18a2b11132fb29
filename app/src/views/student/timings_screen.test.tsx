/*
 * Checks the class timings page through the rendered app: the calendar action, an opening that
 * sends no request, and the cards of three sessions. Because the page does not fetch by itself,
 * the card test first fills the store through fetchTimingsData and only then reads the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderPortal, resetPortalTest } from './test_render';
import { dashboardOf } from '../../app_state';

afterEach(resetPortalTest);

/**
 * Each session reaches a different action: completed, open with a link, and open without one. The
 * third also omits topic and mentor to bring out the fallback texts, and its date and times are in
 * another format to show that they are printed as given.
 */
const timings = [
  {
    id: 1,
    class_date: '2026-01-10',
    start_time: '10:00',
    end_time: '12:00',
    topic: 'Done with link',
    mentor_name: 'Priya',
    meeting_link: 'https://meet.example/a',
    is_completed: true,
  },
  {
    id: 2,
    class_date: '2026-01-17',
    start_time: '10:00',
    end_time: '12:00',
    topic: 'Live class',
    mentor_name: 'Priya',
    meeting_link: 'https://meet.example/b',
    is_completed: false,
  },
  { id: 3, class_date: '17/01', start_time: '2 PM', end_time: '4 PM', meeting_link: '', is_completed: false },
];

describe('TimingsScreen', () => {
  it.each([
    [{ success: true, url: 'https://orvi.test/api/student/calendar.ics?key=7.1.x' }, null],
    [null, 'The calendar address needs the network. Please try again when you are back online.'],
  ])('"Add to calendar" opens the feed address, or says why not', async (answer, failure) => {
    // With a null answer nothing is scripted, so the request fails as if the network were down.
    // The expected text is not the screen's own fallback; it arrives as the message of the API
    // answer.
    const { platform } = renderPortal('/timings', answer ? { 'GET calendar.php': answer } : {});
    await userEvent.click(await screen.findByRole('button', { name: 'Add to calendar' }));
    if (failure) expect(await screen.findByText(failure)).toBeInTheDocument();
    else await act(async () => expect(platform.launched).toEqual([answer!.url]));
  });

  it('requests nothing on opening and shows the empty state for an empty store', async () => {
    const { platform } = renderPortal('/timings', {});
    expect(await screen.findByText('No Active Classes Found')).toBeInTheDocument();
    expect(screen.getByText('Schedules posted by your advisor will render here.')).toBeInTheDocument();
    // Neither mounting the page nor showing its empty state may cause a request.
    expect(platform.requests).toHaveLength(0);
  });

  it('shows each session with its status and exactly one action; JOIN CLASS opens the meeting', async () => {
    const { services, platform } = renderPortal('/timings', { 'GET timings.php': { success: true, timings } });
    // act lets React render the store's change before the cards are read by a query that does not
    // wait.
    await act(() => dashboardOf(services).fetchTimingsData());
    const cards = screen.getAllByRole('article');
    expect(cards).toHaveLength(3);

    const done = within(cards[0]);
    expect(done.getByText('COMPLETED')).toHaveStyle({ color: 'rgb(46, 204, 113)' });
    expect(done.getByText('Recordings Pending')).toBeInTheDocument();
    // Completion wins over the link: this session has a meeting address and still offers no
    // button.
    expect(done.queryByRole('button', { name: /JOIN CLASS/ })).toBeNull();

    const live = within(cards[1]);
    expect(live.getByText('UPCOMING')).toHaveStyle({ color: 'rgb(255, 158, 0)' });
    expect(live.getByText('10:00 - 12:00')).toBeInTheDocument();
    await userEvent.click(live.getByRole('button', { name: /JOIN CLASS/ }));
    // The exact list shows that one press launched one address, and that it was this card's own.
    expect(platform.launched).toEqual(['https://meet.example/b']);

    const offline = within(cards[2]);
    expect(offline.getByText('No Topic Allotted')).toBeInTheDocument();
    // The first word is the card's label, the second the name filled in for the missing mentor.
    expect(offline.getByText('Mentor: Mentor')).toBeInTheDocument();
    expect(offline.getByText('17/01')).toBeInTheDocument();
    expect(offline.getByText('2 PM - 4 PM')).toBeInTheDocument();
    expect(offline.getByText('Offline Session')).toBeInTheDocument();
    // Without a link the card holds only the note, with nothing to press.
    expect(offline.queryByRole('button')).toBeNull();
  });
});

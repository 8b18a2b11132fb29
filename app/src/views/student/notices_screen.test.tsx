/*
 * Runs the notices route against canned server answers and checks what the student sees and what
 * is sent back. The cases cover the alert list with its read mark, the empty sentence of each tab,
 * an article opened in its sheet, and a cover that fails to load. Each test renders afresh through
 * the open helper, which also gives access to the requests sent.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { bodyOf, renderPortal, resetAfterEach } from './services_test_render';

resetAfterEach();

/**
 * Two unread alerts and one read, newest first. The ids fall with the dates, so the first entry
 * also has the highest id, the one the read mark must carry.
 */
const ALERTS = [
  {
    id: 9,
    message: 'Exam hall changed to B-204.',
    priority: 'Emergency',
    sender_name: 'Priya Menon',
    created_at: '2026-03-09T09:05:00',
    is_read: false,
  },
  {
    id: 7,
    message: 'Bring your kits tomorrow.',
    priority: 'Urgent',
    sender_name: 'Ravi Kumar',
    created_at: '2026-03-08T16:30:00',
    is_read: false,
  },
  {
    id: 4,
    message: 'Library open till 8.',
    priority: 'Normal',
    sender_name: 'Priya Menon',
    created_at: '2026-03-01T10:00:00',
    is_read: true,
  },
];
/**
 * The content mixes a raw HTML tag with an indented line, so the sheet test can tell escaped text
 * from a rendered tag.
 */
const BLOGS = [
  {
    id: 3,
    title: 'Heat exchangers',
    category: 'Thermal Engineering',
    author: 'Priya Menon',
    created_at: '2026-03-05T10:00:00',
    excerpt: 'Shell and tube basics',
    image_url: 'https://images.example.com/hx.jpg',
    content: '<b>Not bold</b>\n  indented line',
  },
];

/**
 * Pass an answer to replace the whole GET body; the POST that marks notices read succeeds in every
 * test.
 */
function open(answer: Record<string, unknown> = { success: true, alerts: ALERTS, blogs: BLOGS, unread: 2 }) {
  return renderPortal('/notices', {
    'GET notices.php': () => answer,
    'POST notices.php': () => ({ success: true, message: 'Notices marked as read.' }),
  });
}

describe('NoticesScreen', () => {
  it('lists the alerts newest first with priority, sender, time and the new ones marked, then marks them read', async () => {
    const app = open();
    await screen.findByText('Exam hall changed to B-204.');
    const cards = within(screen.getByRole('tabpanel', { name: 'ALERTS' })).getAllByRole('article');
    expect(cards.map((c) => c.textContent)).toEqual([
      expect.stringContaining('Exam hall changed to B-204.'),
      expect.stringContaining('Bring your kits tomorrow.'),
      expect.stringContaining('Library open till 8.'),
    ]);
    // The text content joins the two pills and the time without spaces, hence "EMERGENCYNEW09".
    expect(within(cards[0]!).getByLabelText('Emergency alert, new')).toHaveTextContent('EMERGENCYNEW09 Mar 2026 | 09:05 AM');
    expect(within(cards[1]!).getByLabelText('Urgent alert, new')).toBeInTheDocument();
    expect(within(cards[2]!).getByLabelText('Normal alert')).toBeInTheDocument();
    expect(cards[0]).toHaveTextContent('Priya Menon');
    // The mark goes out after the list has been fetched, so it has to be waited for.
    await waitFor(() => expect(app.sent('POST notices.php')).toHaveLength(1));
    // One request covers the whole list: up_to is 9, the highest of the ids 9, 7 and 4.
    expect(bodyOf(app.sent('POST notices.php')[0]!)).toEqual({ action: 'mark_read', up_to: 9 });
    // Shown as new while the screen that showed them is open.
    expect(screen.getAllByText('NEW')).toHaveLength(2);
  });

  // The first column just fills the %s in the test's title; the other two are the tab to open and
  // its sentence.
  it.each([
    ['alerts', 'ALERTS', 'No alerts from your mentors yet.'],
    ['blogs', 'BLOGS', 'No blogs published yet.'],
  ])('shows its empty sentence when there are no %s, and marks nothing', async (_what, tab, sentence) => {
    const app = open({ success: true, alerts: [], blogs: [], unread: 0 });
    await userEvent.click(await screen.findByRole('tab', { name: tab }));
    expect(await screen.findByText(sentence)).toBeVisible();
    expect(app.sent('POST notices.php')).toEqual([]);
  });

  it('opens an article with its Markdown rendered and raw HTML shown as text, never run', async () => {
    open();
    await userEvent.click(await screen.findByRole('tab', { name: 'BLOGS' }));
    const card = await screen.findByRole('button', { name: 'Read Heat exchangers' });
    expect(card).toHaveTextContent('Thermal Engineering');
    expect(card).toHaveTextContent('By Priya Menon · Mar 05, 2026');
    expect(card).toHaveTextContent('Shell and tube basics');
    expect(card.querySelector('img')).toHaveAttribute('src', 'https://images.example.com/hx.jpg');
    await userEvent.click(card);
    const sheet = await screen.findByRole('dialog', { name: 'Heat exchangers' });
    // The sheet appears before its text, as the Markdown renderer is loaded lazily, so this waits
    // for the text.
    expect(await within(sheet).findByText(/<b>Not bold<\/b>/)).toBeInTheDocument();
    // Finding the tag as text is not enough; no real b element may exist in the sheet either.
    expect(sheet.querySelector('b')).toBeNull();
  });

  it('drops a cover image that does not load', async () => {
    open();
    await userEvent.click(await screen.findByRole('tab', { name: 'BLOGS' }));
    const card = await screen.findByRole('button', { name: 'Read Heat exchangers' });
    // The failure is fired by hand, so the test does not depend on any real image request.
    card.querySelector('img')!.dispatchEvent(new Event('error'));
    await waitFor(() => expect(card.querySelector('img')).toBeNull());
  });
});

/*
 * Renders the `/attendance` route with scripted replies and checks the ratio card, the session log
 * and the pull to refresh. The cases pin down where rounding, letter case and missing fields
 * change what is displayed. The last test alters its script after the first load, to see what
 * survives a fetch that fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderPortal, requestsTo, resetPortalTest, type Script } from './test_render';

afterEach(resetPortalTest);

/**
 * The `percentage` key is left out entirely when no value is given, which lets a case test a
 * summary that lacks the ratio.
 */
const summary = (percentage?: number) => ({
  total_classes: 9,
  present: 7,
  late: 1,
  absent: 1,
  ...(percentage !== undefined && { percentage }),
});

describe('AttendanceScreen', () => {
  // The colour is judged on the raw ratio and the text on the rounded one: 75 is green, while
  // 74.96 also reads '75.0%' but stays orange. A missing ratio counts as 0.
  it.each([
    [82.5, '82.5%', 'rgb(46, 204, 113)', 'VerifiedUserIcon'],
    [75, '75.0%', 'rgb(46, 204, 113)', 'VerifiedUserIcon'],
    [74.96, '75.0%', 'rgb(255, 158, 0)', 'InfoIcon'],
    [undefined, '0.0%', 'rgb(255, 158, 0)', 'InfoIcon'],
  ])('a ratio of %s reads %s in %s with %s', async (pct, text, color, icon) => {
    renderPortal('/attendance', { 'GET attendance.php': { success: true, summary: summary(pct), logs: [] } });
    const shown = await screen.findByTestId('attendance-percentage');
    expect(shown).toHaveTextContent(text);
    expect(shown).toHaveStyle({ color });
    expect(screen.getByTestId(icon)).toBeInTheDocument();
    // Both LATE and ABSENT have the value 1, so a search by number would be ambiguous. Each label
    // is found first and the element before it is read.
    for (const [n, label] of [
      ['9', 'CLASSES'],
      ['7', 'PRESENT'],
      ['1', 'LATE'],
      ['1', 'ABSENT'],
    ]) {
      expect(screen.getByText(label).previousElementSibling).toHaveTextContent(n);
    }
  });

  it('shows the logs in the server order with status colours, notes only when given, dates as sent', async () => {
    const { platform } = renderPortal('/attendance', {
      'GET attendance.php': {
        success: true,
        logs: [
          { class_date: '2026-01-12', topic: 'UART Communication', mentor_name: 'Priya', status: 'Present', remarks: '' },
          { class_date: '12 Jan', topic: 'SPI and I2C', mentor_name: 'Priya', status: 'PRESENT', remarks: '' },
          { class_date: '2026-01-06', topic: 'Interrupts', mentor_name: 'Priya', status: 'Late', remarks: 'Joined 20 minutes late' },
          { class_date: '2026-01-03', topic: 'GPIO', mentor_name: 'Priya' },
        ],
      },
    });
    const cards = await screen.findAllByRole('article');
    expect(requestsTo(platform, 'GET attendance.php')).toHaveLength(1);
    // No summary: the page starts with the heading.
    expect(screen.queryByText('Overall Attendance Ratio')).toBeNull();
    expect(screen.getByText('SESSION HISTORY')).toBeInTheDocument();
    // The label is upper-cased but the colour depends on the status exactly as sent, so 'Present'
    // is green and 'PRESENT' is red under the same label. The log without a status reads ABSENT,
    // and '12 Jan' passes through unformatted.
    const expected = [
      ['UART Communication', 'PRESENT', 'rgb(46, 204, 113)', '2026-01-12', null],
      ['SPI and I2C', 'PRESENT', 'rgb(255, 77, 77)', '12 Jan', null],
      ['Interrupts', 'LATE', 'rgb(255, 158, 0)', '2026-01-06', 'Note: Joined 20 minutes late'],
      ['GPIO', 'ABSENT', 'rgb(255, 77, 77)', '2026-01-03', null],
    ] as const;
    expected.forEach(([topic, label, color, date, note], i) => {
      const card = within(cards[i]);
      expect(card.getByText(topic)).toBeInTheDocument();
      expect(card.getByText('Mentor: Priya')).toBeInTheDocument();
      expect(card.getByText(label)).toHaveStyle({ color });
      expect(card.getByTestId('status-dot')).toHaveStyle({ backgroundColor: color });
      expect(card.getByText(date)).toBeInTheDocument();
      if (note) expect(card.getByText(note)).toBeInTheDocument();
      else expect(card.queryByText(/^Note: /)).toBeNull();
    });
  });

  it('shows the empty state without logs; a pull refetches and a failed fetch keeps the last records', async () => {
    const script: Script = { 'GET attendance.php': { success: true, summary: summary(90), logs: [] } };
    const { platform } = renderPortal('/attendance', script);
    expect(await screen.findByTestId('attendance-percentage')).toHaveTextContent('90.0%');
    expect(screen.getByText('No Session Logs Recorded Yet')).toBeInTheDocument();

    // Removing the entry leaves the endpoint without a scripted reply, so the next fetch fails.
    delete script['GET attendance.php'];
    const region = screen.getByRole('region', { name: 'Attendance' });
    // Simulates a downward pull of 290 pixels, from 10 to 300. The press lands on the region,
    // while the move and release are sent to the window.
    fireEvent.mouseDown(region, { clientY: 10, button: 0 });
    fireEvent.mouseMove(window, { clientY: 300 });
    fireEvent.mouseUp(window);
    await waitFor(() => expect(requestsTo(platform, 'GET attendance.php')).toHaveLength(2));
    // `aria-busy` turning false marks the end of the refresh. Without this wait, the 90.0% check
    // could pass before the failure had been handled.
    await waitFor(() => expect(region).toHaveAttribute('aria-busy', 'false'));
    expect(screen.getByTestId('attendance-percentage')).toHaveTextContent('90.0%');
  });
});

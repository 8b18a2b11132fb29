/*
 * Checks the calendar through its accessible roles and names, as a user or a screen reader meets
 * it. `open` clears `picked` and renders the harness, which feeds each picked day back into the
 * calendar and copies it to `picked`. The tests then click or type and compare the visible month,
 * the focused cell and the reported date.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { Calendar } from './calendar';

// Without this, the calendar of the test before would still be in the document and
// `getByRole('grid')` would fail on finding two.
afterEach(cleanup);

/**
 * The last date handed to `onChange`; null means nothing was picked since `open`.
 */
let picked: Date | null = null;

/**
 * The calendar shows the value it is given, so this wrapper holds that value in state; with a
 * fixed one the heading and the selected cell would not follow a click.
 */
function Harness({ initial, min, max }: { initial: Date; min: Date; max: Date }) {
  const [value, setValue] = useState<Date | null>(initial);
  return (
    <Calendar
      value={value}
      onChange={(d) => {
        picked = d;
        setValue(d);
      }}
      min={min}
      max={max}
    />
  );
}

/**
 * A function, so that each use searches the document as it is now, after any change of month or
 * view.
 */
const grid = () => within(screen.getByRole('grid'));
/**
 * A string name must match in full, so 1 does not also find 10 or 21.
 */
const cell = (n: number) => grid().getByRole('gridcell', { name: String(n) });

/**
 * Months count from 0, so the defaults are 9 March 2026 at 14:30 within 20 February to 10 April.
 */
function open(initial = new Date(2026, 2, 9, 14, 30), min = new Date(2026, 1, 20), max = new Date(2026, 3, 10)) {
  picked = null;
  render(<Harness initial={initial} min={min} max={max} />);
}

describe('Calendar', () => {
  it('shows the picked day, the month, the weekdays by name and only the days in range', () => {
    open();
    expect(screen.getByRole('heading', { name: 'Mon, Mar 9' })).toBeInTheDocument();
    expect(screen.getByText('March 2026')).toBeInTheDocument();
    expect(
      grid()
        .getAllByRole('columnheader')
        .map((h) => h.getAttribute('aria-label')),
    ).toEqual(['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']);
    // March has 31 days, and the blank filler boxes carry no `gridcell` role, so they would not be
    // counted.
    expect(grid().getAllByRole('gridcell')).toHaveLength(31);
    expect(cell(9)).toHaveAttribute('aria-selected', 'true');
    expect(cell(9)).toHaveAttribute('tabindex', '0');
  });

  it('keeps the time of day when another day is tapped', async () => {
    open();
    await userEvent.click(cell(12));
    expect(picked).toEqual(new Date(2026, 2, 12, 14, 30));
    expect(screen.getByRole('heading', { name: 'Thu, Mar 12' })).toBeInTheDocument();
  });

  it('offers the months of the range only, and no day outside it', async () => {
    open();
    await userEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByText('February 2026')).toBeInTheDocument();
    // One month back from 9 March is 9 February, which is pulled up to the first allowed day, the
    // 20th.
    expect(cell(19)).toBeDisabled();
    expect(cell(20)).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Previous month' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Next month' }));
    await userEvent.click(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByText('April 2026')).toBeInTheDocument();
    expect(cell(10)).toBeEnabled();
    expect(cell(11)).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Next month' })).toBeDisabled();
  });

  // 9 March 2026 is a Monday, so its week runs from Sunday the 8th to Saturday the 14th.
  it.each([
    ['{ArrowRight}', 10],
    ['{ArrowLeft}', 8],
    ['{ArrowDown}', 16],
    ['{ArrowUp}', 2],
    ['{Home}', 8],
    ['{End}', 14],
  ])('moves the focus with %s, and Enter picks the day', async (key, day) => {
    open();
    cell(9).focus();
    await userEvent.keyboard(key);
    expect(cell(day)).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    expect(picked).toEqual(new Date(2026, 2, day, 14, 30));
  });

  it('moves into the next month by keyboard, and stops at the last day of the range', async () => {
    open(new Date(2026, 3, 6));
    cell(6).focus();
    // Seven days on from 6 April is the 13th, past the end of the range, so the focus lands on the
    // 10th.
    await userEvent.keyboard('{ArrowDown}');
    expect(cell(10)).toHaveFocus();
    await userEvent.keyboard('{PageUp}');
    expect(screen.getByText('March 2026')).toBeInTheDocument();
    expect(cell(10)).toHaveFocus();
  });

  it('switches to the years of the range and back to the month of the year picked', async () => {
    open(new Date(2026, 2, 9), new Date(2024, 0, 1), new Date(2026, 11, 31));
    await userEvent.click(screen.getByRole('button', { name: 'calendar view is open, switch to year view' }));
    const years = within(screen.getByRole('radiogroup', { name: 'Year' }));
    expect(years.getAllByRole('radio').map((r) => r.textContent)).toEqual(['2024', '2025', '2026']);
    expect(years.getByRole('radio', { name: '2026' })).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(years.getByRole('radio', { name: '2024' }));
    expect(screen.getByText('March 2024')).toBeInTheDocument();
    // Choosing a year only moves the month on show; no date is reported until a day is picked.
    expect(picked).toBeNull();
  });
});

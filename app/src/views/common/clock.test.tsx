/*
 * Drives the clock the way a user would, through roles, accessible names, taps and keys. A small
 * stateful parent passes each picked time back in as the value, since the clock keeps no time of
 * its own, and leaves the last one in a shared variable for the assertions. Every case starts at
 * 14:30 in the hours view, so all expected numbers follow from that afternoon start.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { Clock } from './clock';

afterEach(cleanup);

let latest: Date;

function Harness({ initial }: { initial: Date }) {
  const [value, setValue] = useState(initial);
  return (
    <Clock
      value={value}
      onChange={(d) => {
        latest = d;
        setValue(d);
      }}
    />
  );
}

function open(initial = new Date(2026, 0, 15, 14, 30)) {
  // Reset here, so a case that triggers no change cannot read the time left by the case before it.
  latest = initial;
  const { container } = render(<Harness initial={initial} />);
  return container;
}

const face = () => screen.getByRole('listbox');
// The face is 220 px wide; in the test document it lies at the page's corner.
const at = (x: number, y: number) => ({ clientX: x, clientY: y, pointerId: 1, isPrimary: true, button: 0 });

/** Taps the face at (x, y) from its corner, as a finger would. */
function tap(container: HTMLElement, x: number, y: number) {
  // The first div under the listbox's parent is the transparent layer that takes the presses; the
  // listbox itself only handles keys.
  const mask = face().parentElement!.querySelector('div')!;
  fireEvent.pointerDown(mask, at(x, y));
  // The lift is fired on the document because that is where the clock listens for it.
  fireEvent.pointerUp(container.ownerDocument, at(x, y));
}

describe('Clock', () => {
  it('shows the time in the toolbar and the hours on the face, labelled for a screen reader', () => {
    open();
    expect(screen.getByText('Select time')).toBeInTheDocument();
    expect(face()).toHaveAccessibleName('Select hours. Selected time is 02:30 PM');
    expect(screen.getAllByRole('option').map((o) => o.getAttribute('aria-label'))).toEqual([
      '12 hours',
      '1 hour',
      ...Array.from({ length: 10 }, (_, k) => `${k + 2} hours`),
    ]);
    expect(screen.getByRole('option', { name: '2 hours' })).toHaveAttribute('aria-selected', 'true');
  });

  // One point serves both views, as the first lift moves on to the minutes. The right edge is a
  // quarter turn: step 3 of 12 gives 3 + 12 = 15 hours, then step 15 of 60 gives 15 minutes.
  it.each([
    ['the top', 110, 0, 12, 0],
    ['the right', 220, 110, 15, 15],
    ['the bottom', 110, 220, 18, 30],
    ['the left', 0, 110, 21, 45],
  ])('a tap at %s sets the hour, keeping PM, then the minutes', (_name, x, y, hour, minute) => {
    const container = open();
    tap(container, x, y);
    expect(latest.getHours()).toBe(hour);
    expect(face()).toHaveAccessibleName(/^Select minutes\./);
    tap(container, x, y);
    expect([latest.getHours(), latest.getMinutes()]).toEqual([hour, minute]);
  });

  it('AM and PM move the hour by twelve', async () => {
    open();
    await userEvent.click(screen.getByRole('button', { name: 'AM' }));
    expect(latest.getHours()).toBe(2);
    await userEvent.click(screen.getByRole('button', { name: 'PM' }));
    expect(latest.getHours()).toBe(14);
  });

  it.each([
    ['{ArrowUp}', 15, 30],
    ['{ArrowDown}', 13, 30],
    ['{Home}', 12, 30],
    ['{End}', 23, 30],
    ['{Enter}{ArrowUp}', 14, 31],
    ['{Enter}{PageDown}', 14, 25],
    ['{Enter}{End}', 14, 59],
  ])('keys %s on the face give %i:%i', async (keys, hour, minute) => {
    open();
    face().focus();
    await userEvent.keyboard(keys);
    expect([latest.getHours(), latest.getMinutes()]).toEqual([hour, minute]);
  });

  it('the view arrows and the toolbar switch between hours and minutes', async () => {
    open();
    expect(screen.getByRole('button', { name: 'Open previous view' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Open next view' }));
    expect(screen.getByRole('option', { name: '30 minutes' })).toHaveAttribute('aria-selected', 'true');
    // The minute labels are multiples of five, so "02" can only match the toolbar's hour.
    await userEvent.click(screen.getByText('02'));
    expect(face()).toHaveAccessibleName(/^Select hours\./);
  });
});

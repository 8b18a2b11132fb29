/*
 * Drives `MessengerHost` through the module-level `showSnackBar` and `hideSnackBar`, with fake
 * timers standing in for the wait. Both ways a bar goes away are covered: its own timeout and a
 * click elsewhere.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { hideSnackBar, MessengerHost, showSnackBar } from './messenger';

// The current bar is module state that outlives a render, so it is closed here before the next
// test mounts a host.
afterEach(() => {
  act(() => hideSnackBar());
  cleanup();
  vi.useRealTimers();
});

describe('MessengerHost', () => {
  it.each([
    ['left alone', () => {}],
    ['with a pointer resting on it', () => fireEvent.mouseEnter(screen.getByRole('alert'))],
  ])('hides the bar after its time, %s', (_label, meanwhile) => {
    vi.useFakeTimers();
    render(<MessengerHost />);
    act(() => showSnackBar({ message: 'Saved.', background: '#28A745' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Saved.');
    meanwhile();
    // 4000 ms is the default duration. The separate `act` lets the closed bar render before time
    // moves on through its exit.
    act(() => vi.advanceTimersByTime(4000));
    act(() => vi.advanceTimersByTime(1000)); // the exit transition
    expect(screen.queryByText('Saved.')).toBeNull();
  });

  it('hides the bar on a tap outside it', () => {
    vi.useFakeTimers();
    render(
      <>
        <button>elsewhere</button>
        <MessengerHost />
      </>,
    );
    act(() => showSnackBar({ message: 'Saved.', background: '#28A745' }));
    act(() => vi.advanceTimersByTime(10)); // the listener is armed after the showing tap
    fireEvent.click(screen.getByRole('button', { name: 'elsewhere' }));
    // Only 1010 ms have passed in total, well short of 4000, so the click must have closed the
    // bar.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText('Saved.')).toBeNull();
  });
});

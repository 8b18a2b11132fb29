/*
 * Drives the pull-to-refresh area with simulated touch and mouse events and checks when it calls
 * its callback. Each test renders the component through a shared setup, and most use one drag
 * helper, so both inputs go through the same distances. The callback runs in a promise step after
 * the release, so tests flush with an empty async act before they count calls or look for the
 * indicator.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { PullToRefresh } from './pull_to_refresh';

afterEach(cleanup);

type Input = 'touch' | 'mouse';

/** Presses at y=100, moves down by `distance` in steps, releases. */
function drag(el: HTMLElement, input: Input, distance: number, target: HTMLElement = el) {
  // The first step of 0 stays under the 6 px slop, so pulling starts on a later one. A distance of
  // 200 ends at (200 - 6) / 2 = 97, capped at 96 and past the threshold of 64.
  const steps = [0, distance / 3, (2 * distance) / 3, distance];
  if (input === 'touch') {
    fireEvent.touchStart(target, { touches: [{ clientX: 10, clientY: 100 }] });
    for (const d of steps) fireEvent.touchMove(target, { touches: [{ clientX: 10, clientY: 100 + d }] });
    fireEvent.touchEnd(target, { touches: [] });
  } else {
    fireEvent.mouseDown(target, { button: 0, clientY: 100 });
    // After mousedown the component listens for moves and the release on the window, so they are
    // sent there and not to the target.
    for (const d of steps) fireEvent.mouseMove(window, { clientY: 100 + d });
    fireEvent.mouseUp(window, { clientY: 100 + distance });
  }
}

function setup(onRefresh: () => Promise<unknown> = () => Promise.resolve()) {
  const refresh = vi.fn(onRefresh);
  const tapped = vi.fn();
  render(
    <PullToRefresh onRefresh={refresh} label="Records">
      <button onClick={tapped}>Open</button>
    </PullToRefresh>,
  );
  return { area: screen.getByRole('region', { name: 'Records' }), refresh, tapped };
}

/**
 * A promise the test settles by hand, which keeps a refresh running as long as needed. The
 * executor runs synchronously, so resolve is set before it is returned.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('PullToRefresh', () => {
  it.each<Input>(['touch', 'mouse'])('a long %s pull refreshes and shows the indicator until it completes', async (input) => {
    const done = deferred();
    const { area, refresh } = setup(() => done.promise);
    drag(area, input, 200);
    await act(async () => {});
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    expect(area).toHaveAttribute('aria-busy', 'true');

    // A second pull while the first runs starts nothing.
    drag(area, input, 200);
    await act(async () => {});
    expect(refresh).toHaveBeenCalledTimes(1);

    await act(async () => done.resolve());
    expect(screen.queryByRole('progressbar')).toBeNull();
    drag(area, input, 200);
    await act(async () => {});
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  // A pull of 60 gives (60 - 6) / 2 = 27, under 64. Moving up is dropped at the second step, where
  // the offset is about -67.
  it.each<[string, Input, number]>([
    ['a short touch pull', 'touch', 60],
    ['a short mouse pull', 'mouse', 60],
    ['a touch moving up', 'touch', -200],
    ['a mouse moving up', 'mouse', -200],
  ])('%s does not refresh', async (_, input, distance) => {
    const { area, refresh } = setup();
    drag(area, input, distance);
    await act(async () => {});
    expect(refresh).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each<Input>(['touch', 'mouse'])('a %s pull on content scrolled down is an ordinary scroll', async (input) => {
    const { area, refresh } = setup();
    // An own property hides the inherited scrollTop, so the component reads 120 and refuses to
    // begin a pull.
    Object.defineProperty(area, 'scrollTop', { configurable: true, value: 120 });
    drag(area, input, 200);
    await act(async () => {});
    expect(refresh).not.toHaveBeenCalled();
  });

  it('stops the browser from scrolling while pulling', () => {
    const { area } = setup();
    fireEvent.touchStart(area, { touches: [{ clientX: 10, clientY: 100 }] });
    const pulled = fireEvent.touchMove(area, { touches: [{ clientX: 10, clientY: 160 }] });
    expect(pulled).toBe(false); // default prevented
  });

  it('turns a failed refresh back into the idle state', async () => {
    const { area, refresh } = setup(() => Promise.reject(new Error('down')));
    drag(area, 'touch', 200);
    await act(async () => {});
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('does not click what a mouse pull started on, but a plain click still works', async () => {
    const { area, tapped } = setup();
    const button = screen.getByRole('button', { name: 'Open' });
    drag(area, 'mouse', 200, button);
    // Detail 1 marks a pointer click; with 0 the component would take it for a keyboard click and
    // let it through.
    fireEvent.click(button, { detail: 1 });
    expect(tapped).not.toHaveBeenCalled();
    // Lets the refresh started by the long pull finish before the next press.
    await act(async () => {});

    fireEvent.mouseDown(button, { button: 0, clientY: 100 });
    fireEvent.mouseUp(window, { clientY: 100 });
    fireEvent.click(button, { detail: 1 });
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});

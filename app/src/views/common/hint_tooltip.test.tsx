/*
 * Drives the tooltip with mouse and touch events and looks for an element with the tooltip role.
 * Press timing runs on the in-memory platform's clock, moved by hand, so no test waits in real
 * time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setPlatform } from '../../platform/index';
import { createMemoryPlatform } from '../../platform/memory';
import { HintTooltip } from './hint_tooltip';

// A button left over from the first test would make the second test's getByRole('button')
// ambiguous.
afterEach(cleanup);

describe('HintTooltip', () => {
  it('shows its title on hover and hides it on leave', () => {
    setPlatform(createMemoryPlatform());
    render(
      <HintTooltip title="Logout">
        <button aria-label="Logout">x</button>
      </HintTooltip>,
    );
    const button = screen.getByRole('button', { name: 'Logout' });
    // The handlers sit on the span around the child, so events go to the button's parent.
    fireEvent.mouseEnter(button.parentElement!);
    expect(screen.getByRole('tooltip')).toHaveTextContent('Logout');
    fireEvent.mouseLeave(button.parentElement!);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('shows its title after a long press only', () => {
    const platform = createMemoryPlatform();
    setPlatform(platform);
    render(
      <HintTooltip title="Choose Custom Date">
        <button>c</button>
      </HintTooltip>,
    );
    const wrapper = screen.getByRole('button').parentElement!;
    fireEvent.touchStart(wrapper);
    // 300 ms is short of the 500 ms press; the next 300 ms make 600 and open it.
    act(() => platform.clock.advance(300));
    expect(screen.queryByRole('tooltip')).toBeNull();
    act(() => platform.clock.advance(300));
    expect(screen.getByRole('tooltip')).toHaveTextContent('Choose Custom Date');
    fireEvent.touchEnd(wrapper);
    // Lifting the finger starts a 1500 ms countdown to hiding, which 1600 ms outlasts.
    act(() => platform.clock.advance(1600));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});

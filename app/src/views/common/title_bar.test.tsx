/*
 * Renders the title bar inside a real navigator with an in-memory platform, because the automatic
 * back arrow depends on whether a screen lies below. The mount helper puts the tested props on the
 * first screen or on a pushed second one, and queries for the arrow are limited to the screen
 * marked as top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { setPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { NavigatorProvider, useNavigator, type NavigatorApi } from '../../navigation/navigator';
import { TitleBar, type TitleBarProps } from './title_bar';

/**
 * Set whenever the first screen renders, so mount can push from outside the component tree.
 */
let nav: NavigatorApi;

/** A first screen that can push a second one carrying `bar`. */
function mount(bar: Omit<TitleBarProps, 'title'>, pushed: boolean) {
  function First() {
    nav = useNavigator();
    // When a second screen is pushed, this bar keeps its defaults and the props under test go to
    // the second alone.
    return <TitleBar title="First" {...(pushed ? {} : bar)} />;
  }
  render(<NavigatorProvider routes={{ '/a': First, '/b': () => <TitleBar title="Second" {...bar} /> }} initialRoute="/a" />);
  if (pushed) act(() => void nav.pushNamed('/b'));
}

/**
 * Limits queries to the top screen, so a bar on a screen below can't satisfy them.
 */
const shown = () => document.querySelector<HTMLElement>('[data-top="true"]')!;

beforeEach(() => setPlatform(createMemoryPlatform()));
afterEach(cleanup);

describe('the back arrow', () => {
  it.each<[string, TitleBarProps['back'], boolean, boolean]>([
    ['no arrow by default', undefined, true, false],
    ['always, even on the first screen', true, false, true],
    ['never, even with a screen below', false, true, false],
    ['auto: none on the first screen', 'auto', false, false],
    ['auto: shown with a screen below', 'auto', true, true],
  ])('%s', (_name, back, pushed, expected) => {
    mount(back === undefined ? {} : { back }, pushed);
    // The queryAll form returns an empty array when nothing matches, so one assertion covers both
    // outcomes.
    expect(within(shown()).queryAllByRole('button', { name: 'Back' })).toHaveLength(expected ? 1 : 0);
  });

  it('closes the screen, or calls onBack instead when given', () => {
    mount({ back: true }, true);
    act(() => within(shown()).getByRole('button', { name: 'Back' }).click());
    expect(within(shown()).getByRole('heading', { level: 1 })).toHaveTextContent('First');

    // Removes the first tree before the second mount, or shown could still find the old one.
    cleanup();
    const onBack = vi.fn();
    mount({ back: true, onBack }, true);
    act(() => within(shown()).getByRole('button', { name: 'Back' }).click());
    expect(onBack).toHaveBeenCalledOnce();
    // Still on the second screen: onBack takes the place of the pop and doesn't run in addition to
    // it.
    expect(within(shown()).getByRole('heading', { level: 1 })).toHaveTextContent('Second');
  });
});

it.each(['green', 'portal', 'maroon'] as const)('%s: one banner holding the level-one title, the actions and the row below', (variant) => {
  mount({ variant, actions: <button>Filter</button>, below: <div role="tablist" aria-label="Tabs" /> }, false);
  const banner = screen.getByRole('banner');
  expect(within(banner).getByRole('heading', { level: 1, name: 'First' })).toBeInTheDocument();
  expect(within(banner).getByRole('button', { name: 'Filter' })).toBeInTheDocument();
  expect(within(banner).getByRole('tablist', { name: 'Tabs' })).toBeInTheDocument();
});

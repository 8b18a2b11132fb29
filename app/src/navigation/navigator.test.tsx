/*
 * Exercises the route stack through a small `Page` that hands its navigator and mounted flag out
 * to the tests. One group calls the navigator directly and checks which entries stay, which one is
 * visible and how their promises end. The other sends back actions through the in-memory platform
 * or the browser history, where open dialogs take precedence over routes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { setPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { closeAllOverlays, OverlayHost, showAppDialog } from './dialogs';
import { NavigatorProvider, useMounted, useNavigator, useRouteArgument, type NavigatorApi, type RouteMap } from './navigator';

let nav: NavigatorApi;
/**
 * Keeps the flag object under the page's name, so it can still be read after the page has left the
 * stack.
 */
const mountedRefs: Record<string, { readonly current: boolean }> = {};

function Page({ name }: { name: string }) {
  nav = useNavigator();
  mountedRefs[name] = useMounted();
  const arg = useRouteArgument<string>();
  const [count, setCount] = useState(0);
  return (
    <div>
      <h1>{name}</h1>
      <p>argument: {arg ?? 'none'}</p>
      <button onClick={() => setCount((c) => c + 1)}>count {count}</button>
    </div>
  );
}

const routes: RouteMap = {
  '/a': () => <Page name="A" />,
  '/b': () => <Page name="B" />,
  '/c': () => <Page name="C" />,
};

let platform: MemoryPlatform;

/**
 * History syncing is off unless asked for, so most tests need not wait for popstate events.
 */
function mount(syncHistory = false) {
  render(
    <>
      <NavigatorProvider routes={routes} initialRoute="/a" syncHistory={syncHistory} />
      <OverlayHost />
    </>,
  );
}

/**
 * Where `checkVisibility` does not exist, the first heading found counts as shown.
 */
const shownTitle = () => screen.getAllByRole('heading', { level: 1 }).find((h) => h.checkVisibility?.() ?? true);

// The platform must be set before `mount`, since the provider subscribes to its back button in an
// effect.
beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
});

// Overlays live in module state, so a dialog left open would otherwise carry over into the next
// test.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

describe('stack operations', () => {
  it('pushes on top, keeps the entry below mounted but hidden, and pops with a result', async () => {
    mount();
    // Raises the count to 1 so that the check after the pop can tell a kept page from a remounted
    // one.
    act(() => screen.getByRole('button', { name: 'count 0' }).click());
    let pushed!: Promise<unknown>;
    // `void` keeps the promise from `act`, which would otherwise wait for it; it settles only when
    // /b leaves the stack.
    act(() => void (pushed = nav.pushNamed('/b', 'hello')));
    expect(screen.getByRole('heading', { name: 'B' })).toBeVisible();
    expect(screen.getByText('argument: hello')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'A', hidden: true })).not.toBeVisible();
    expect(nav.canPop()).toBe(true);

    act(() => nav.pop('result'));
    await expect(pushed).resolves.toBe('result');
    expect(mountedRefs.B.current).toBe(false);
    // State of the entry below survived.
    expect(screen.getByRole('button', { name: 'count 1' })).toBeVisible();
    expect(nav.canPop()).toBe(false);
    // With one entry left, `pop` returns without doing anything, so A stays.
    act(() => nav.pop());
    expect(screen.getByRole('heading', { name: 'A' })).toBeVisible();
  });

  it('replaces the top entry: the old one leaves the stack and its promise ends', async () => {
    mount();
    let first!: Promise<unknown>;
    act(() => void (first = nav.pushNamed('/b')));
    const bMounted = mountedRefs.B;
    act(() => void nav.replaceNamed('/c'));
    await expect(first).resolves.toBeUndefined();
    expect(bMounted.current).toBe(false);
    // `hidden: true` also finds pages kept under `display: none`, so this proves B is gone and not
    // merely covered.
    expect(screen.queryByRole('heading', { name: 'B', hidden: true })).toBeNull();
    act(() => nav.pop());
    expect(screen.getByRole('heading', { name: 'A' })).toBeVisible();
  });

  // The stack is A, B before the call. A predicate that is always false removes both and leaves C;
  // the other removes B, stops at A and gives A, C.
  it.each([
    ['always false clears the stack', () => false, ['C']],
    ['stops at the named route', (name: string | null) => name === '/a', ['A', 'C']],
  ])('pushNamedAndRemoveUntil: %s', (_, predicate, expected) => {
    mount();
    act(() => void nav.pushNamed('/b'));
    const aMounted = mountedRefs.A;
    act(() => void nav.pushNamedAndRemoveUntil('/c', predicate));
    const all = screen.getAllByRole('heading', { level: 1, hidden: true }).map((h) => h.textContent);
    expect(all).toEqual(expected);
    expect(aMounted.current).toBe(expected.includes('A'));
    expect(shownTitle()?.textContent).toBe('C');
  });

  // An unknown name still gets a normal stack entry, so `canPop` is true and the GO BACK button
  // appears.
  it('shows a not-found page for a name outside the table', () => {
    mount();
    act(() => void nav.pushNamed('/nowhere'));
    expect(screen.getByText('Page not found')).toBeVisible();
    act(() => screen.getByRole('button', { name: 'GO BACK' }).click());
    expect(screen.getByRole('heading', { name: 'A' })).toBeVisible();
  });
});

describe('back action', () => {
  it('closes a dismissible dialog first, then pops, and leaves the app at the root', async () => {
    mount();
    act(() => void nav.pushNamed('/b'));
    let dialog!: Promise<unknown>;
    act(() => void (dialog = showAppDialog(() => <p>dialog body</p>)));
    expect(screen.getByText('dialog body')).toBeInTheDocument();

    act(() => platform.pressBack());
    await expect(dialog).resolves.toBeUndefined();
    // B is looked up with `hidden: true` because the closing dialog may still hide the page from
    // assistive roles during its exit.
    expect(screen.getByRole('heading', { name: 'B', hidden: true })).toBeInTheDocument();

    act(() => platform.pressBack());
    await waitFor(() => expect(screen.getByRole('heading', { name: 'A' })).toBeVisible());
    expect(platform.exited).toBe(false);
    // No dialog and a single entry remain, so `back` returns false and the subscriber calls
    // `exitApp`.
    act(() => platform.pressBack());
    expect(platform.exited).toBe(true);
  });

  // A refused back counts as handled: it neither pops B nor exits the app.
  it('refuses back while a non-dismissible dialog is open', () => {
    mount();
    act(() => void nav.pushNamed('/b'));
    act(() => void showAppDialog(() => <p>must update</p>, { dismissible: false }));
    act(() => platform.pressBack());
    expect(screen.getByText('must update')).toBeInTheDocument();
    expect(nav.canPop()).toBe(true);
  });

  it('pops when the browser goes back', async () => {
    mount(true);
    act(() => void nav.pushNamed('/b'));
    act(() => void nav.pushNamed('/c'));
    // A, B and C sit at history indexes 0, 1 and 2. Going back reports index 1, one step below 2,
    // so exactly one entry is popped.
    expect(window.history.state).toMatchObject({ index: 2 });
    act(() => window.history.back());
    await waitFor(() => expect(screen.getByRole('heading', { name: 'B' })).toBeVisible());
    expect(mountedRefs.C.current).toBe(false);
    // A pop from the app moves the browser back with it.
    act(() => nav.pop());
    // `pop` asks the browser to go back one step, and the popstate that follows must not pop
    // again. The move is asynchronous, hence the wait.
    await waitFor(() => expect(window.history.state).toMatchObject({ index: 0 }));
    expect(screen.getByRole('heading', { name: 'A' })).toBeVisible();
  });
});

/*
 * Checks how a screen recovers when its code fails to load or when it throws while drawing. The
 * loader cases put a mocked `load` behind `lazy`, press RETRY and count the fetches. The boundary
 * case breaks and mends a child through a flag, and the last table covers finding a chunk URL in
 * an error message.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lazy, Suspense, useState } from 'react';
import { failedChunkUrl, retryingLoader, SCREEN_LOAD_FAILED, ScreenErrorBoundary } from './screen_error';

afterEach(cleanup);

function Loaded({ who }: { who: string }) {
  return <p>hello {who}</p>;
}

describe('retryingLoader', () => {
  it('shows the retry page when the chunk fails, and the screen once a retry loads it', async () => {
    // The message names no URL, so the retry calls `load` again instead of importing a queried
    // address; the first call rejects, the second gives `Loaded`.
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(Loaded);
    const Screen = lazy(retryingLoader(load, (m: typeof Loaded) => m));
    const { unmount } = render(
      <Suspense fallback="loading">
        <Screen who="Aarav" />
      </Suspense>,
    );
    expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'RETRY' }));
    expect(await screen.findByText('hello Aarav')).toBeInTheDocument();
    unmount();
    // A later mount of the same lazy screen draws it straight away, without fetching again.
    render(
      <Suspense fallback="loading">
        <Screen who="Priya" />
      </Suspense>,
    );
    expect(await screen.findByText('hello Priya')).toBeInTheDocument();
    // One failure and one retry make 2. The second mount adds none, because the retry component
    // starts from the screen the loader has kept.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('stays on the retry page while the chunk keeps failing', async () => {
    const load = vi.fn().mockRejectedValue(new TypeError('Failed to fetch'));
    const Screen = lazy(retryingLoader(load, (m: typeof Loaded) => m));
    render(
      <Suspense fallback="loading">
        <Screen who="x" />
      </Suspense>,
    );
    await userEvent.click(await screen.findByRole('button', { name: 'RETRY' }));
    // While busy the button is disabled and labelled "Loading", so an enabled RETRY shows that the
    // second failure was handled.
    expect(await screen.findByRole('button', { name: 'RETRY' })).toBeEnabled();
    expect(screen.getByText(SCREEN_LOAD_FAILED)).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('ScreenErrorBoundary', () => {
  it('keeps the rest of the page when one screen throws, and draws it afresh on retry', async () => {
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('boom');
      return <p>drawn</p>;
    }
    function Outside() {
      const [n, setN] = useState(0);
      return <button onClick={() => setN(n + 1)}>outside {n}</button>;
    }
    // React logs errors that a boundary catches; this keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <>
        <Outside />
        <ScreenErrorBoundary>
          <Fragile />
        </ScreenErrorBoundary>
      </>,
    );
    expect(screen.getByText(SCREEN_LOAD_FAILED)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'outside 0' }));
    // The sibling's count moving from 0 to 1 shows it stayed mounted and live.
    expect(screen.getByRole('button', { name: 'outside 1' })).toBeInTheDocument();
    broken = false;
    await userEvent.click(screen.getByRole('button', { name: 'RETRY' }));
    expect(screen.getByText('drawn')).toBeInTheDocument();
  });
});

describe('failedChunkUrl', () => {
  // The match stops before `?`, so a query from an earlier retry is dropped; an address without
  // `.js` gives null.
  it.each([
    [
      'Failed to fetch dynamically imported module: http://127.0.0.1:8080/assets/fees_screen-Cj.js',
      'http://127.0.0.1:8080/assets/fees_screen-Cj.js',
    ],
    ['Failed to fetch dynamically imported module: https://x.test/a/b-1.js?retry=2', 'https://x.test/a/b-1.js'],
    ['Failed to fetch', null],
    ['Unexpected token < in https://x.test/index.html', null],
  ])('%s', (message, url) => {
    expect(failedChunkUrl(new TypeError(message))).toBe(url);
  });
});

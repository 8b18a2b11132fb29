/*
 * Opens the day picker in a rendered overlay host and checks what its promise gives after OK,
 * Cancel, or a tap on another day.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { closeAllOverlays, OverlayHost } from '../../navigation/dialogs';
import { pickDay } from './day_picker';

// Overlays are closed while their host is still mounted, so no dialog is carried into the next
// test.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

/**
 * Months count from 0, so this is 9 March 2026 with the whole month open.
 */
const options = { initial: new Date(2026, 2, 9), min: new Date(2026, 2, 1), max: new Date(2026, 2, 31), accent: '#FFC107' };

describe('pickDay', () => {
  it.each([
    ['OK on the day it opened on gives that day', 'OK', new Date(2026, 2, 9)],
    ['Cancel gives no day', 'Cancel', null],
  ])('%s', async (_name, button, expected) => {
    render(<OverlayHost />);
    let picked: Promise<Date | null> = Promise.resolve(null);
    // The promise is stored, not awaited, as it settles only after a button is pressed below.
    act(() => {
      picked = pickDay(options);
    });
    await userEvent.click(await screen.findByRole('button', { name: button }));
    expect(await picked).toEqual(expected);
  });

  it('OK after tapping another day gives that day', async () => {
    render(<OverlayHost />);
    let picked: Promise<Date | null> = Promise.resolve(null);
    act(() => {
      picked = pickDay(options);
    });
    // The dialog is named by its title, as every dialog is.
    expect(await screen.findByRole('dialog', { name: 'Select date' })).toBeInTheDocument();
    await userEvent.click(await screen.findByRole('gridcell', { name: '12' }));
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(await picked).toEqual(new Date(2026, 2, 12));
  });
});

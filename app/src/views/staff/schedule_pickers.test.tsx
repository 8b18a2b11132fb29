/*
 * Opens the date and time dialogs over an empty page and checks what their promises give. Each
 * picker is started without awaiting it, because its promise settles only when the dialog closes;
 * the test works the buttons first and awaits the result last.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { closeAllOverlays } from '../../navigation/dialogs';
import { renderApp } from '../../testing/render_app';
import { classDateBounds } from './schedule_values';
import { pickClassDate, pickClassTime } from './schedule_pickers';

afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

const Blank = () => null;
const open = () => renderApp({ routes: { '/blank': Blank }, initialRoute: '/blank' });
/**
 * Searches inside the dialog only. A string name must match in full, so "2" would not find "20".
 */
const day = (n: number) => within(screen.getByRole('dialog')).getByRole('gridcell', { name: String(n) });

describe('schedule pickers', () => {
  it('offers yesterday but not the day before, and picks a day', async () => {
    open();
    // Months count from 0, so this is 15 January; 24 hours earlier is the 14th, the first day on
    // offer.
    const now = new Date(2026, 0, 15, 9, 0);
    const { min, max } = classDateBounds(now);
    let picked!: Promise<Date | null>;
    act(() => {
      picked = pickClassDate(now, min, max);
    });
    await screen.findByRole('dialog');
    expect(day(13)).toBeDisabled();
    expect(day(14)).toBeEnabled();
    await userEvent.click(day(20));
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The picked day keeps the 9:00 of the initial value.
    expect(await picked).toEqual(new Date(2026, 0, 20, 9, 0));
  });

  it('gives null when the clock is cancelled', async () => {
    open();
    let picked!: Promise<Date | null>;
    act(() => {
      picked = pickClassTime(new Date(2026, 0, 15, 14, 30));
    });
    // Named by its title, as the date dialog is.
    await screen.findByRole('dialog', { name: 'Select time' });
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await picked).toBeNull();
  });

  it('accepts the time it opens on', async () => {
    open();
    let picked!: Promise<Date | null>;
    act(() => {
      picked = pickClassTime(new Date(2026, 0, 15, 14, 30));
    });
    await screen.findByRole('dialog');
    // Nothing is changed first, so OK must return the initial time itself.
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(await picked).toEqual(new Date(2026, 0, 15, 14, 30));
  });
});

import { pickDay } from '../common/day_picker';
import { startOfLocalDay } from '../../services/dates';
import { Portal } from '../common/portal_dark';
import { CUSTOM_DAYS_AHEAD } from './lab_days';

/**
 * The custom-day calendar: dark, amber accent, from today to 30 days ahead. Resolves with the
 * picked day, or undefined when cancelled.
 */
export async function pickLabDay(initial: Date, today: Date): Promise<Date | undefined> {
  const min = startOfLocalDay(today);
  const max = startOfLocalDay(today, CUSTOM_DAYS_AHEAD);
  const start = initial < min ? min : initial > max ? max : initial;
  return (await pickDay({ initial: start, min, max, accent: Portal.amber })) ?? undefined;
}

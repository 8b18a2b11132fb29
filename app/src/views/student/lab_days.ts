import type { PracticalSlot } from '../../models/models';
import { AppColors } from '../common/colors';
import { Portal } from '../common/portal_dark';

/** How a slot chip looks and whether a tap books it. */
export type SlotKind = 'mine' | 'open' | 'pending' | 'taken';

export interface SlotState {
  kind: SlotKind;
  color: string;
  bookable: boolean;
}

const STATES: Record<SlotKind, SlotState> = {
  mine: { kind: 'mine', color: AppColors.amber, bookable: false },
  open: { kind: 'open', color: AppColors.accentGreen, bookable: true },
  pending: { kind: 'pending', color: AppColors.amber, bookable: false },
  taken: { kind: 'taken', color: Portal.redAccent, bookable: false },
};

/** The student's own slot wins over any status; an unknown status counts as taken. */
export function slotState(slot: Pick<PracticalSlot, 'status' | 'isMine'>): SlotState {
  if (slot.isMine) return STATES.mine;
  const status = slot.status.toLowerCase();
  if (status === 'available' || status === 'approved') return STATES.open;
  if (status === 'requested' || status === 'pending') return STATES.pending;
  return STATES.taken;
}

const WEEKDAYS = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'] as const;

export function weekdayTag(day: Date): string {
  return WEEKDAYS[day.getDay()]!;
}

/** Day/month/year without leading zeros, as the header and the dialog show it: 9/3/2026. */
export function shownDay(day: Date): string {
  return `${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}`;
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Seven moments, each 24 hours after the one before, from `now`. */
export function ribbonDays(now: Date): Date[] {
  return Array.from({ length: 7 }, (_, i) => new Date(now.getTime() + i * DAY_MS));
}

/** How far ahead the calendar lets a day be chosen. */
export const CUSTOM_DAYS_AHEAD = 30;

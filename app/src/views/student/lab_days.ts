import { addHours } from '../../services/dates';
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

/** Seven moments, each 24 hours after the one before, from `now`. */
export function ribbonDays(now: Date): Date[] {
  return Array.from({ length: 7 }, (_, i) => addHours(now, 24 * i));
}

/** How far ahead the calendar lets a day be chosen. */
export const CUSTOM_DAYS_AHEAD = 30;

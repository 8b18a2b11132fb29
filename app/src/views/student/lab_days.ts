import { addHours } from '../../services/dates';
import type { PracticalSlot } from '../../models/models';
import { AppColors } from '../common/colors';
import { Portal } from '../common/portal_dark';

/** How a slot chip looks and whether a tap books it. */
export type SlotKind = 'mine' | 'mineApproved' | 'mineRejected' | 'open' | 'pending' | 'taken';

export interface SlotState {
  kind: SlotKind;
  color: string;
  bookable: boolean;
}

const STATES: Record<SlotKind, SlotState> = {
  mine: { kind: 'mine', color: AppColors.amber, bookable: false },
  mineApproved: { kind: 'mineApproved', color: AppColors.accentGreen, bookable: false },
  mineRejected: { kind: 'mineRejected', color: Portal.redAccent, bookable: false },
  open: { kind: 'open', color: AppColors.accentGreen, bookable: true },
  pending: { kind: 'pending', color: AppColors.amber, bookable: false },
  taken: { kind: 'taken', color: Portal.redAccent, bookable: false },
};

/**
 * The student's own slot wins over any status and shows its real state (pending, approved,
 * rejected); an unknown status counts as taken.
 */
export function slotState(slot: Pick<PracticalSlot, 'status' | 'isMine'>): SlotState {
  const status = slot.status.toLowerCase();
  if (slot.isMine) return status === 'approved' ? STATES.mineApproved : status === 'rejected' ? STATES.mineRejected : STATES.mine;
  if (status === 'available' || status === 'approved') return STATES.open;
  if (status === 'requested' || status === 'pending') return STATES.pending;
  return STATES.taken;
}

/** The chip's text: the time, and for the student's own slot its state. */
export function slotLabel(time: string, kind: SlotKind): string {
  if (kind === 'mine') return `${time} (MINE)`;
  if (kind === 'mineApproved') return `${time} (MINE · APPROVED)`;
  if (kind === 'mineRejected') return `${time} (MINE · REJECTED)`;
  return time;
}

/** Seven moments, each 24 hours after the one before, from `now`. */
export function ribbonDays(now: Date): Date[] {
  return Array.from({ length: 7 }, (_, i) => addHours(now, 24 * i));
}

/** How far ahead the calendar lets a day be chosen. */
export const CUSTOM_DAYS_AHEAD = 30;

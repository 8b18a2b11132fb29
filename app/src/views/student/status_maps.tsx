/*
 * Pure functions that turn status texts, flags and amounts into the colours, icons and labels
 * shown for them. They hold no state, and an unknown text does not throw but lands in the
 * function's last return. That fallback differs: red for attendance, orange for proofs and fees,
 * amber for leave. Letter case matters everywhere except in leaveStatus.
 */
import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import InfoIcon from '@mui/icons-material/Info';
import PendingIcon from '@mui/icons-material/Pending';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import type { Assignment } from '../../models/models';
import { Portal } from '../common/portal_dark';

type Icon = ComponentType<SvgIconProps>;

/** Attendance marks: only the exact texts "Present" and "Late" have colours of their own. */
export function attendanceStatusColor(status: string): string {
  if (status === 'Present') return Portal.green;
  if (status === 'Late') return Portal.orange;
  return Portal.red;
}

/** The attendance ratio: 75.0 and above (unrounded) is good standing. */
export function attendanceStanding(percentage: number): { color: string; Icon: Icon } {
  // NaN fails the comparison and so gets the orange standing.
  return percentage >= 75.0 ? { color: Portal.green, Icon: VerifiedUserIcon } : { color: Portal.orange, Icon: InfoIcon };
}

export function timingStatus(isCompleted: boolean): { label: string; color: string } {
  return isCompleted ? { label: 'COMPLETED', color: Portal.green } : { label: 'UPCOMING', color: Portal.orange };
}

/** Payment proofs (exact texts). */
export function proofStatus(status: string): { color: string; Icon: Icon } {
  if (status === 'Verified') return { color: Portal.green, Icon: CheckCircleIcon };
  if (status === 'Rejected') return { color: Portal.red, Icon: CancelIcon };
  return { color: Portal.orange, Icon: PendingIcon };
}

export function feeStatusColor(feeStatus: string): string {
  return feeStatus === 'Completed' ? Portal.green : Portal.orange;
}

export function balanceColor(balancePending: number): string {
  // A negative balance (overpaid) counts as settled, like zero.
  return balancePending > 0 ? Portal.red : Portal.green;
}

export interface AssignmentState {
  label: 'Graded' | 'Submitted' | 'Overdue' | 'Pending';
  color: string;
  /**
   * Equal to color in every state but Pending, which has a stripe colour of its own.
   */
  stripe: string;
}

const PENDING_STRIPE = '#4A5D7A';

/** Decided in this order; the server alone says whether a task is overdue. */
export function assignmentState(a: Pick<Assignment, 'isSubmitted' | 'submissionStatus' | 'isOverdue'>): AssignmentState {
  // Both conditions are needed: "Graded" on a task that was not submitted goes on to the overdue
  // check.
  if (a.isSubmitted && a.submissionStatus === 'Graded') return { label: 'Graded', color: Portal.green, stripe: Portal.green };
  // Must stay ahead of the overdue check, so that a task handed in with isOverdue true reads
  // Submitted.
  if (a.isSubmitted) return { label: 'Submitted', color: Portal.accent, stripe: Portal.accent };
  if (a.isOverdue) return { label: 'Overdue', color: Portal.red, stripe: Portal.red };
  return { label: 'Pending', color: Portal.orange, stripe: PENDING_STRIPE };
}

/** Leave requests, compared in lower case. */
export function leaveStatus(status: string): { color: string; Icon: Icon } {
  // Only the case is folded, not the spaces: "DECLINED" matches, but " approved" ends up amber.
  const s = status.toLowerCase();
  if (s === 'approved' || s === 'active') return { color: Portal.accent, Icon: CheckCircleIcon };
  if (s === 'rejected' || s === 'declined') return { color: Portal.redAccent, Icon: CancelIcon };
  return { color: Portal.amber, Icon: HourglassEmptyIcon };
}

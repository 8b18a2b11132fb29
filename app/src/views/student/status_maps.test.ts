/*
 * Tables of inputs and expected results that pin how statuses, flags and amounts map to colours,
 * icons and labels. The expected colours are written out instead of being read from the palette,
 * so a changed palette value fails here too. Rows that differ only in letter case fix which
 * mappings compare exactly and which ignore case.
 */
import { describe, expect, it } from 'vitest';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import InfoIcon from '@mui/icons-material/Info';
import PendingIcon from '@mui/icons-material/Pending';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import {
  assignmentState,
  attendanceStanding,
  attendanceStatusColor,
  balanceColor,
  feeStatusColor,
  leaveStatus,
  proofStatus,
  timingStatus,
} from './status_maps';

/**
 * Compared as plain strings, so the same colour written in lower-case hex would fail.
 */
const GREEN = '#2ECC71';
const ACCENT = '#28A745';
const ORANGE = '#FF9E00';
const RED = '#FF4D4D';

describe('attendance', () => {
  // Everything but the two exact texts is red, the empty string included.
  it.each([
    ['Present', GREEN],
    ['Late', ORANGE],
    ['Absent', RED],
    ['PRESENT', RED],
    ['present', RED],
    ['late', RED],
    ['', RED],
  ])('mark "%s" is %s', (status, color) => {
    expect(attendanceStatusColor(status)).toBe(color);
  });

  // 74.96 would read 75.0 when rounded to one decimal, yet it stays orange: the limit applies to
  // the raw ratio.
  it.each([
    [75, GREEN, VerifiedUserIcon],
    [100, GREEN, VerifiedUserIcon],
    [74.96, ORANGE, InfoIcon],
    [0, ORANGE, InfoIcon],
  ])('a ratio of %s is %s', (pct, color, Icon) => {
    expect(attendanceStanding(pct)).toEqual({ color, Icon });
  });

  it.each([
    [true, 'COMPLETED', GREEN],
    [false, 'UPCOMING', ORANGE],
  ])('a session completed=%s reads %s', (done, label, color) => {
    expect(timingStatus(done)).toEqual({ label, color });
  });
});

describe('fees', () => {
  // Lower-case "verified" and unknown texts count as pending.
  it.each([
    ['Verified', GREEN, CheckCircleIcon],
    ['Rejected', RED, CancelIcon],
    ['Pending', ORANGE, PendingIcon],
    ['verified', ORANGE, PendingIcon],
    ['Under Review', ORANGE, PendingIcon],
  ])('proof "%s" is %s', (status, color, Icon) => {
    expect(proofStatus(status)).toEqual({ color, Icon });
  });

  it.each([
    ['Completed', GREEN],
    ['completed', ORANGE],
    ['Ongoing', ORANGE],
  ])('fee status "%s" is %s', (status, color) => {
    expect(feeStatusColor(status)).toBe(color);
  });

  // Zero and an overpaid balance (-100) are green, while a debt of 0.01 is already red.
  it.each([
    [0.01, RED],
    [15000, RED],
    [0, GREEN],
    [-100, GREEN],
  ])('a pending balance of %s is %s', (balance, color) => {
    expect(balanceColor(balance)).toBe(color);
  });
});

describe('assignmentState', () => {
  // The last two columns are the label's colour and the stripe; they differ only for Pending. Rows
  // two and four show that a submitted task does not read as overdue, and row five that "Graded"
  // without a submission is ignored.
  it.each([
    [true, 'Graded', false, 'Graded', GREEN, GREEN],
    [true, 'Graded', true, 'Graded', GREEN, GREEN],
    [true, 'graded', false, 'Submitted', ACCENT, ACCENT],
    [true, 'Pending Submit', true, 'Submitted', ACCENT, ACCENT],
    [false, 'Graded', true, 'Overdue', RED, RED],
    [false, 'Pending Submit', false, 'Pending', ORANGE, '#4A5D7A'],
  ])('submitted=%s status=%s overdue=%s is %s', (isSubmitted, submissionStatus, isOverdue, label, color, stripe) => {
    expect(assignmentState({ isSubmitted, submissionStatus, isOverdue })).toEqual({ label, color, stripe });
  });
});

describe('leaveStatus', () => {
  // Case is ignored here, unlike in the fee and attendance texts. "Pending Review" and "On Hold"
  // turn amber through the fallback, not by name.
  it.each([
    ['Approved', ACCENT, CheckCircleIcon],
    ['APPROVED', ACCENT, CheckCircleIcon],
    ['aPpRoVeD', ACCENT, CheckCircleIcon],
    ['active', ACCENT, CheckCircleIcon],
    ['Rejected', '#FF5252', CancelIcon],
    ['DECLINED', '#FF5252', CancelIcon],
    ['Pending Review', '#FFC107', HourglassEmptyIcon],
    ['On Hold', '#FFC107', HourglassEmptyIcon],
  ])('"%s" is %s', (status, color, Icon) => {
    expect(leaveStatus(status)).toEqual({ color, Icon });
  });
});

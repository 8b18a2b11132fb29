/*
 * Checks projectPhase against a table of milestone lists, each with the phase it must give.
 */
import { describe, expect, it } from 'vitest';
import { projectPhase } from './portal_progress';

const m = (phase_no: number, status: string) => ({ phase_no, status });

// Phases 2 and 6 both unfinished must give 2, the lowest. The "everything done" row also ties
// FINAL_PHASE to 6, so changing that constant breaks it.
describe('projectPhase', () => {
  it.each([
    ['no milestones', [], 1],
    ['one pending milestone in phase 2', [m(2, 'Pending')], 2],
    ['phase 1 done, phase 3 pending', [m(1, 'Completed'), m(3, 'Pending')], 3],
    ['a pending phase 6 milestone published ahead', [m(1, 'Completed'), m(2, 'In Progress'), m(6, 'Pending')], 2],
    ['done in any mix of capitals, verified counts as done', [m(1, 'COMPLETED'), m(2, 'verified'), m(4, 'In Progress')], 4],
    ['everything done', [m(1, 'Completed'), m(3, 'Verified')], 6],
    ['an unknown status still counts as work left', [m(1, 'Completed'), m(2, 'On hold')], 2],
    ['a phase outside 1 to 6 is clamped', [m(0, 'Pending')], 1],
  ])('%s', (_what, milestones, phase) => {
    expect(projectPhase(milestones)).toBe(phase);
  });
});

/*
 * Pins the phase and milestone mappings with tables of inputs and expected results. The stepper
 * and the course timeline are tested apart because they treat out-of-range phases differently: one
 * clamps first, the other takes the number as it is.
 */
import { describe, expect, it } from 'vitest';
import { clampPhase, JOURNEY_STAGES, milestoneLook, PROJECT_PHASES, stageState, stepState } from './project_phases';
import { AppColors } from '../common/colors';
import { Portal } from '../common/portal_dark';

/**
 * Clamps before asking for each state, as the progress screen does; `i + 1` turns the array index
 * into a phase number.
 */
const steps = (c: number) => PROJECT_PHASES.map((_, i) => stepState(i + 1, clampPhase(c)));
const stages = (c: number) => JOURNEY_STAGES.map((_, i) => stageState(i + 1, c));

describe('project stepper', () => {
  // Values below 1 behave like 1 and values above 6 like 6, so even 42 leaves the sixth circle
  // current, not done.
  it.each([
    [-2, 1, ['current', 'upcoming', 'upcoming', 'upcoming', 'upcoming', 'upcoming']],
    [0, 1, ['current', 'upcoming', 'upcoming', 'upcoming', 'upcoming', 'upcoming']],
    [1, 1, ['current', 'upcoming', 'upcoming', 'upcoming', 'upcoming', 'upcoming']],
    [3, 3, ['done', 'done', 'current', 'upcoming', 'upcoming', 'upcoming']],
    [6, 6, ['done', 'done', 'done', 'done', 'done', 'current']],
    [7, 6, ['done', 'done', 'done', 'done', 'done', 'current']],
    [42, 6, ['done', 'done', 'done', 'done', 'done', 'current']],
  ])('phase %i shows phase %i as current: %j', (phase, shown, expected) => {
    expect(clampPhase(phase)).toBe(shown);
    expect(steps(phase)).toEqual(expected);
  });
});

describe('course timeline', () => {
  // Here 0 and 7 do matter: 0 is below stage 1, so nothing has started, and 7 is past stage 6, so
  // all six are completed.
  it.each([
    [0, ['pending', 'pending', 'pending', 'pending', 'pending', 'pending']],
    [1, ['inProgress', 'pending', 'pending', 'pending', 'pending', 'pending']],
    [4, ['completed', 'completed', 'completed', 'inProgress', 'pending', 'pending']],
    [6, ['completed', 'completed', 'completed', 'completed', 'completed', 'inProgress']],
    [7, ['completed', 'completed', 'completed', 'completed', 'completed', 'completed']],
  ])('phase %i, used without clamping: %j', (phase, expected) => {
    expect(stages(phase)).toEqual(expected);
  });
});

describe('milestone status map', () => {
  // Letter case is ignored but spelling is not: "in-progress" with a hyphen falls through to
  // blocked, as does an empty status.
  it.each([
    ['Completed', 'done', AppColors.accentGreen],
    ['VeRiFiEd', 'done', AppColors.accentGreen],
    ['Pending', 'active', AppColors.amber],
    ['IN PROGRESS', 'active', AppColors.amber],
    ['in-progress', 'blocked', Portal.redAccent],
    ['Rejected', 'blocked', Portal.redAccent],
    ['', 'blocked', Portal.redAccent],
  ])('%j is %s', (status, kind, color) => {
    expect(milestoneLook(status)).toEqual({ kind, color });
  });
});

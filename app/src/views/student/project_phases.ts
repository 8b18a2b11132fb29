import { AppColors } from '../common/colors';
import { Portal } from '../common/portal_dark';

export interface ProjectPhase {
  title: string;
  subtitle: string;
  description: string;
}

/** The institute's fixed project course; phase n is PROJECT_PHASES[n - 1]. */
export const PROJECT_PHASES: readonly ProjectPhase[] = [
  {
    title: 'Selection',
    subtitle: 'Topic Selection & Review',
    description: 'Students define their research area, gather references, and formulate their thesis abstract and statement.',
  },
  {
    title: 'Intelligence',
    subtitle: 'Literature & Architecture',
    description: 'Deep research into contemporary works, designing the mathematical models or software architecture schemas.',
  },
  {
    title: 'Simulation',
    subtitle: 'Coding & Mock Simulations',
    description: 'Development of computational prototypes, hardware setups, or simulation runs validating initial variables.',
  },
  {
    title: 'Validation',
    subtitle: 'Verification & Testing',
    description: 'Comparing mock runs with real-world scenarios, testing performance metrics, and debugging core subsystems.',
  },
  {
    title: 'Documentation',
    subtitle: 'Report Writing & Compilation',
    description: 'Drafting paper publications, detailing theoretical outputs, compiling images/graphs, and writing the final handbook.',
  },
  {
    title: 'Submission',
    subtitle: 'Final Viva & Evaluation',
    description: 'Final thesis submission, board evaluation panel presentations, oral defense viva, and sign-offs.',
  },
];

/** The server's phase number, held to the six phases that exist. */
export function clampPhase(phase: number): number {
  return Math.min(PROJECT_PHASES.length, Math.max(1, phase));
}

export type StepState = 'done' | 'current' | 'upcoming';

/** Stepper circle k against the (clamped) current phase c. */
export function stepState(k: number, current: number): StepState {
  if (k < current) return 'done';
  return k === current ? 'current' : 'upcoming';
}

export type MilestoneKind = 'done' | 'active' | 'blocked';

export interface MilestoneLook {
  kind: MilestoneKind;
  color: string;
}

/** Milestone status map on the lower-cased status; anything unknown is red. */
export function milestoneLook(status: string): MilestoneLook {
  const s = status.toLowerCase();
  if (s === 'completed' || s === 'verified') return { kind: 'done', color: AppColors.accentGreen };
  if (s === 'pending' || s === 'in progress') return { kind: 'active', color: AppColors.amber };
  return { kind: 'blocked', color: Portal.redAccent };
}

/** Course-journey timeline labels, top to bottom. */
export const JOURNEY_STAGES = ['Enrollment', 'Software', 'Pilot', 'Research', 'Assessment', 'Certification'] as const;

export type StageState = 'completed' | 'inProgress' | 'pending';

/** Timeline stage k against the journey's phase as it comes (no clamping: 7 completes all six, 0 starts none). */
export function stageState(k: number, current: number): StageState {
  if (k < current) return 'completed';
  return k === current ? 'inProgress' : 'pending';
}

export const STAGE_STATE_TEXT: Record<StageState, string> = {
  completed: 'Completed',
  inProgress: 'In Progress',
  pending: 'Pending',
};

/*
 * Loads the project's progress after the first frame and draws whatever the dashboard store then
 * holds. The answer is not used directly: the fetch fills the store, and the store's change
 * redraws the page. Pulling to refresh repeats the same fetch.
 */
import ChecklistIcon from '@mui/icons-material/Checklist';
import { useDashboard, useDashboardProvider } from '../../app_state';
import { EmptyState, Portal, PortalPage, PortalScroll, PortalSpinner, SectionHeader, useAfterFirstFrame } from '../common/portal_dark';
import { MilestoneTile, PhaseCard, PhaseStepper } from './progress_pieces';
import { clampPhase } from './project_phases';

/** Route `/progress`: the six-phase stepper, the current phase and the project's milestones. */
export function ProjectProgressScreen() {
  const store = useDashboard();
  const provider = useDashboardProvider();

  useAfterFirstFrame(() => void provider.fetchProjectProgressData());

  const milestones = store.milestones;
  // Clamped once for both phase pieces, which index the phase list without a check of their own: 0
  // shows phase 1, and 7 shows phase 6.
  const current = clampPhase(store.currentPhase);

  // The spinner takes the whole body only while loading with no milestones; a reload over an
  // existing list leaves it on screen.
  return (
    <PortalPage title="PROJECT MILESTONES">
      {store.isLoading && milestones.length === 0 ? (
        <PortalSpinner color={Portal.amber} />
      ) : (
        <PortalScroll onRefresh={() => provider.fetchProjectProgressData()} label="Project milestones">
          <PhaseStepper current={current} />
          <PhaseCard current={current} />
          <SectionHeader>ACTIVE MILESTONES CHECKLIST</SectionHeader>
          {milestones.length === 0 ? (
            <EmptyState
              circled
              icon={<ChecklistIcon />}
              title="No Milestones Found"
              subtitle="Checklists and timelines will populate here."
            />
          ) : (
            milestones.map((m, i) => <MilestoneTile key={i} milestone={m} />)
          )}
        </PortalScroll>
      )}
    </PortalPage>
  );
}

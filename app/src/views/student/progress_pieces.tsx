/*
 * Draws the parts of the project progress page: the phase stepper, the card for the current phase
 * and the tile for one milestone. None of them holds state; each works out its look from its props
 * through the helpers in project_phases. The two phase parts look up PROJECT_PHASES[current - 1],
 * so they need a whole number from 1 to 6 and leave the clamping to their caller.
 */
import { Fragment, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import InfoIcon from '@mui/icons-material/Info';
import type { ResearchMilestone } from '../../models/models';
import { Portal, PortalCard, StatusPill } from '../common/portal_dark';
import { milestoneLook, PROJECT_PHASES, stepState, type MilestoneKind, type StepState } from './project_phases';

/**
 * The `26` suffix is a hex alpha of 38/255, about 15 percent, which tints the circle in its border
 * colour. It works only while the Portal colours used here are six-digit hex strings.
 */
const CIRCLE: Record<StepState, { border: string; fill: string; text: string }> = {
  done: { border: Portal.accent, fill: `${Portal.accent}26`, text: Portal.accent },
  current: { border: Portal.amber, fill: `${Portal.amber}26`, text: Portal.amber },
  upcoming: { border: Portal.border, fill: 'transparent', text: Portal.muted },
};

/** Six numbered circles for the (already clamped) current phase, with the three labels under them. */
export function PhaseStepper({ current }: { current: number }) {
  // The label row writes "of 6", the last-phase test and the two outer labels as literals, while
  // the circles come from the array. Adding or renaming a phase means changing these by hand too.
  return (
    <PortalCard>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        {PROJECT_PHASES.map((phase, i) => {
          const k = i + 1;
          // With current 3, circles 1 and 2 are done, 3 is current and 4 to 6 are upcoming. Since
          // current stops at 6, the last circle is at most current and does not get a tick.
          const state = stepState(k, current);
          const look = CIRCLE[state];
          // Each phase adds a circle and a connector as siblings in one flex row, hence the keyed
          // Fragment. A connector takes its colour from the circle on its left, so with current 3
          // the lines after 1 and 2 are in the accent colour. The last phase has no connector,
          // which gives five lines for six circles.
          return (
            <Fragment key={k}>
              <Box
                role="img"
                aria-label={`Phase ${k}: ${phase.title}, ${state}`}
                data-step-state={state}
                sx={{
                  width: 34,
                  height: 34,
                  flex: '0 0 auto',
                  borderRadius: '50%',
                  border: `2px solid ${look.border}`,
                  bgcolor: look.fill,
                  color: look.text,
                  display: 'grid',
                  placeItems: 'center',
                  fontWeight: 900,
                  fontSize: 14,
                }}
              >
                {state === 'done' ? <CheckIcon sx={{ fontSize: 18 }} /> : k}
              </Box>
              {k < PROJECT_PHASES.length && (
                <Box sx={{ flex: 1, height: 2, mx: 0.5, bgcolor: state === 'done' ? Portal.accent : Portal.border }} />
              )}
            </Fragment>
          );
        })}
      </Box>
      <Box
        sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 1, mt: 1.5, fontSize: 11, fontWeight: 700 }}
      >
        <Typography component="span" sx={{ color: Portal.accent, fontSize: 11, fontWeight: 700 }}>
          Selection
        </Typography>
        <Typography component="span" sx={{ color: Portal.amber, fontSize: 12, fontWeight: 800, textAlign: 'center' }}>
          {`Phase ${current} of 6: ${PROJECT_PHASES[current - 1]!.title}`}
        </Typography>
        <Typography component="span" sx={{ color: current === 6 ? Portal.amber : Portal.muted, fontSize: 11, fontWeight: 700 }}>
          Submission
        </Typography>
      </Box>
    </PortalCard>
  );
}

export function PhaseCard({ current }: { current: number }) {
  // The `!` only quiets the type checker: for 0 or 7 the lookup gives undefined, and reading
  // phase.subtitle below would throw.
  const phase = PROJECT_PHASES[current - 1]!;
  return (
    <PortalCard borderColor={`${Portal.amber}66`}>
      <Box
        component="span"
        sx={{
          display: 'inline-block',
          bgcolor: Portal.amber,
          color: '#000000',
          borderRadius: 1.5,
          px: 1,
          py: 0.25,
          fontSize: 11,
          fontWeight: 900,
          letterSpacing: 1,
        }}
      >
        {`PHASE ${current}`}
      </Box>
      <Typography component="h2" sx={{ color: Portal.white, fontWeight: 800, fontSize: 18, mt: 1 }}>
        {phase.subtitle}
      </Typography>
      <Typography sx={{ color: Portal.muted, fontSize: 13, mt: 0.75 }}>{phase.description}</Typography>
    </PortalCard>
  );
}

/**
 * The icons set no colour, so they inherit the one on the box around them in the tile. Keying by
 * MilestoneKind makes the type checker ask for an icon whenever a kind is added.
 */
const STATUS_ICONS: Record<MilestoneKind, ReactElement> = {
  done: <CheckCircleIcon />,
  active: <InfoIcon />,
  blocked: <ErrorOutlineIcon />,
};

export function MilestoneTile({ milestone }: { milestone: ResearchMilestone }) {
  // The look decides icon, colours and strike-through, while the pill prints the status itself in
  // capitals. A status of "in-progress" therefore reads IN-PROGRESS but gets the red blocked look,
  // because only the spelling with a space is recognised.
  const look = milestoneLook(milestone.status);
  // An empty remarks string drops the feedback line altogether; the target date is printed as it
  // comes, with no parsing or reformatting.
  return (
    <PortalCard>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Box sx={{ color: look.color, pt: 0.25 }} data-milestone-kind={look.kind}>
          {STATUS_ICONS[look.kind]}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            component="h3"
            sx={{ color: Portal.white, fontWeight: 700, fontSize: 15, textDecoration: look.kind === 'done' ? 'line-through' : 'none' }}
          >
            {milestone.milestoneTitle}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, mt: 0.75 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: Portal.muted }}>
              <CalendarTodayIcon sx={{ fontSize: 14 }} />
              <Typography sx={{ color: Portal.muted, fontSize: 12 }}>Target: {milestone.targetDate}</Typography>
            </Box>
            <StatusPill label={milestone.status.toUpperCase()} color={look.color} />
          </Box>
          {milestone.remarks !== '' && (
            <Typography sx={{ color: Portal.muted, fontSize: 12, fontStyle: 'italic', mt: 0.75 }}>Feedback: {milestone.remarks}</Typography>
          )}
        </Box>
      </Box>
    </PortalCard>
  );
}

/*
 * Supplies the light-themed building blocks of the course status page: a six-stage timeline, a
 * mentor note and a certificate card. The timeline turns one phase number into a state per stage
 * and looks up colours, weight and text from that state. The components keep no state and fetch
 * nothing; phase, remarks, the unlock flag and the download handler come in as props. They share
 * one card style and one palette, so a change to either reaches all three.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import AssignmentTurnedInIcon from '@mui/icons-material/AssignmentTurnedIn';
import CodeIcon from '@mui/icons-material/Code';
import DownloadIcon from '@mui/icons-material/Download';
import LockIcon from '@mui/icons-material/Lock';
import MemoryIcon from '@mui/icons-material/Memory';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import ScienceIcon from '@mui/icons-material/Science';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import VerifiedIcon from '@mui/icons-material/Verified';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import { AppColors } from '../common/colors';
import { JOURNEY_STAGES, STAGE_STATE_TEXT, stageState, type StageState } from './project_phases';

/** The course status screen's own light scheme. */
export const Light = {
  maroon: AppColors.maroon,
  cream: AppColors.cream,
  green: AppColors.darkGreen,
  grey: '#9E9E9E',
  lightGrey: '#EEEEEE',
  text: '#2B1B1B',
  white: AppColors.white,
} as const;

/**
 * Matched to `JOURNEY_STAGES` by position, so both lists must keep the same order and length. An
 * extra stage without an icon here would show an empty circle. The keys merely satisfy React for
 * elements held in an array.
 */
const STAGE_ICONS: readonly ReactElement[] = [
  <PersonAddIcon key="1" />,
  <CodeIcon key="2" />,
  <ScienceIcon key="3" />,
  <MemoryIcon key="4" />,
  <AssignmentTurnedInIcon key="5" />,
  <WorkspacePremiumIcon key="6" />,
];

/**
 * Typing this as a `Record` over `StageState` makes a new state a compile error until it has a
 * look. `line` colours the connector that runs down from a stage to the next one: it is green
 * below a completed stage and light grey below the others, so the green stretch ends where the
 * current stage begins.
 */
const STAGE_LOOK: Record<StageState, { circle: string; icon: string; label: string; weight: number; state: string; line: string }> = {
  completed: { circle: Light.green, icon: Light.white, label: Light.text, weight: 500, state: Light.green, line: Light.green },
  inProgress: { circle: Light.maroon, icon: Light.white, label: Light.text, weight: 800, state: Light.maroon, line: Light.lightGrey },
  pending: { circle: Light.lightGrey, icon: Light.grey, label: Light.grey, weight: 500, state: Light.grey, line: Light.lightGrey },
};

/**
 * The two digits after the maroon are hex alpha: `22` is 34 of 255, about 13%, for the border, and
 * `14` is 20 of 255, about 8%, for the shadow. This works with a six-digit hex colour; a named or
 * `rgb()` colour would give invalid CSS.
 */
export const lightCard = {
  bgcolor: Light.white,
  borderRadius: 4,
  border: `1px solid ${Light.maroon}22`,
  p: 2.5,
  boxShadow: `0 2px 10px ${Light.maroon}14`,
} as const;

/** The six course stages for the journey's phase as it comes (7 completes all, 0 starts none). */
export function JourneyTimeline({ phase }: { phase: number }) {
  // `ol` keeps the stages an ordered list for assistive technology, while `listStyle: 'none'`
  // removes the numbers that the icons replace.
  return (
    <Box component="ol" aria-label="Course timeline" sx={{ ...lightCard, listStyle: 'none', m: 0 }}>
      {JOURNEY_STAGES.map((label, i) => {
        // Stages count from 1 and the array from 0. With phase 4, the indexes 0 to 2 give stages 1
        // to 3, which are completed; index 3 gives stage 4, in progress; stages 5 and 6 are
        // pending.
        const k = i + 1;
        const state = stageState(k, phase);
        const look = STAGE_LOOK[state];
        // The connector leads to the next stage, so the last one (k = 6) has none.
        const last = k === JOURNEY_STAGES.length;
        // `data-stage-state` exposes the state in the DOM, where the timeline tests read it
        // without depending on colours. The label doubles as the React key, so stage labels must
        // be unique.
        return (
          <Box component="li" key={label} data-stage-state={state} sx={{ display: 'flex', gap: 2 }}>
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <Box
                sx={{
                  width: 44,
                  height: 44,
                  borderRadius: '50%',
                  bgcolor: look.circle,
                  color: look.icon,
                  display: 'grid',
                  placeItems: 'center',
                  ...(state === 'inProgress' && { boxShadow: `0 0 0 5px ${Light.maroon}26, 0 0 14px ${Light.maroon}66` }),
                }}
              >
                {STAGE_ICONS[i]}
              </Box>
              {!last && <Box sx={{ width: 3, height: 30, bgcolor: look.line, my: 0.5 }} />}
            </Box>
            <Box sx={{ pt: 0.75 }}>
              <Typography sx={{ color: look.label, fontWeight: look.weight, fontSize: 15 }}>{label}</Typography>
              <Typography sx={{ color: look.state, fontSize: 12, fontWeight: 600 }}>{STAGE_STATE_TEXT[state]}</Typography>
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Prints the remarks as plain text and has no empty case: an empty string still gives the heading
 * with a blank line beneath it, so a caller that wants no card must not render it.
 */
export function MentorCard({ remarks }: { remarks: string }) {
  return (
    <Box sx={lightCard}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <SupportAgentIcon sx={{ color: Light.maroon }} />
        <Typography component="h2" sx={{ color: Light.maroon, fontWeight: 900, fontSize: 14, letterSpacing: 1 }}>
          MENTOR DIRECTIVE:
        </Typography>
      </Box>
      <Typography sx={{ color: Light.text, fontStyle: 'italic', fontSize: 14 }}>{remarks}</Typography>
    </Box>
  );
}

/**
 * The `unlocked` flag alone picks the branch; the phase isn't an input, so a student in the last
 * phase can still see the locked version. In that version the button is disabled and isn't given
 * `onDownload`.
 */
export function CredentialCard({ unlocked, onDownload }: { unlocked: boolean; onDownload: () => void }) {
  // The buttons restate their colours for the hover and disabled states, because Material UI
  // applies its own background there and would otherwise replace the maroon or the light grey.
  return (
    <Box sx={{ ...lightCard, textAlign: 'center' }}>
      <WorkspacePremiumIcon sx={{ color: Light.maroon, fontSize: 44 }} />
      <Typography component="h2" sx={{ color: Light.maroon, fontWeight: 900, fontSize: 18, mb: 1.5 }}>
        Digital Research Credential
      </Typography>
      {unlocked ? (
        <>
          <Box
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 0.75,
              bgcolor: `${Light.green}1A`,
              color: Light.green,
              border: `1px solid ${Light.green}55`,
              borderRadius: 999,
              px: 1.5,
              py: 0.5,
              fontSize: 12,
              fontWeight: 800,
              letterSpacing: 0.5,
            }}
          >
            <VerifiedIcon sx={{ fontSize: 16 }} />
            INSTITUTIONAL CLEARANCE ACHIEVED
          </Box>
          <Typography sx={{ color: Light.text, fontSize: 14, my: 2 }}>
            Your professional credentials have been authenticated. You may now download your official Brenmark Engineering Certification.
          </Typography>
          <Button
            variant="contained"
            fullWidth
            startIcon={<DownloadIcon />}
            onClick={onDownload}
            sx={{ height: 52, bgcolor: Light.maroon, color: Light.white, '&:hover': { bgcolor: Light.maroon } }}
          >
            Download Official Certificate
          </Button>
        </>
      ) : (
        <>
          <LockIcon sx={{ color: Light.grey, fontSize: 36 }} />
          <Typography sx={{ color: Light.text, fontSize: 14, my: 2 }}>
            Your final certification will automatically unlock upon completion of Phase 6 (Graduation &amp; Certification).
          </Typography>
          <Button
            variant="contained"
            fullWidth
            disabled
            startIcon={<LockIcon />}
            sx={{ height: 52, '&.Mui-disabled': { bgcolor: Light.lightGrey, color: Light.grey } }}
          >
            Certificate Locked
          </Button>
        </>
      )}
    </Box>
  );
}

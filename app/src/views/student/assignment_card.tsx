/*
 * Draws one assignment as a card whose lower half depends on how far the work has come: not handed
 * in, handed in, or graded. `assignmentState` supplies the label and colours, while `isSubmitted`
 * picks the branch. The card sends nothing itself; its buttons call `onSubmit` with the link that
 * the submission form should start with.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import TimerIcon from '@mui/icons-material/Timer';
import UpdateIcon from '@mui/icons-material/Update';
import UploadIcon from '@mui/icons-material/Upload';
import type { Assignment } from '../../models/models';
import { datePart } from '../../services/dates';

/** "Marks: 17 / 20", "Marks: 17.5 / 20"; without a known maximum only the marks. */
export function marksLine(marks: number, maxMarks: number): string {
  // Whole marks print without decimals and others are rounded to one: 17 gives "17", 17.5 gives
  // "17.5", 17.46 also gives "17.5".
  const given = Number.isInteger(marks) ? String(marks) : marks.toFixed(1);
  // A maximum of 0 or less counts as unknown, so 17 with maximum 0 gives "Marks: 17".
  return maxMarks > 0 ? `Marks: ${given} / ${maxMarks}` : `Marks: ${given}`;
}
import { Portal, PortalDivider, StatusPill } from '../common/portal_dark';
import { assignmentState } from './status_maps';
import { SUBMIT_RED } from './submission_drawer';

/**
 * The graded box spreads this and then sets `borderColor`. That order matters: the `border`
 * shorthand resets the colour, so it has to come first. The card's own `borderLeft` follows
 * `border` for the same reason.
 */
const boxSx = { bgcolor: Portal.page, border: `1px solid ${Portal.border}`, borderRadius: '12px', p: 1.5 } as const;
const boxHeading = { color: Portal.muted, fontSize: 11, fontWeight: 800, letterSpacing: 1 } as const;

/** One assignment with its state, its submission, and the way to hand it in (again). */
export function AssignmentCard({ assignment: a, onSubmit }: { assignment: Assignment; onSubmit: (prefilledLink: string) => void }) {
  const state = assignmentState(a);
  // Compares the label as `assignmentState` returns it; the upper case is applied only for the
  // pill. Grading closes the hand-in: the feedback box takes the place of the re-submit button.
  const graded = state.label === 'Graded';
  // The overdue warning sits in the branch without a submission, so late work that was handed in
  // does not show it. In the reference box a link wins over a file name. Re-submitting passes the
  // old link on, which is '' after a hand-in by file alone, and a first submission passes ''.
  // Graded work without marks omits the marks line, and empty remarks give a fixed sentence.
  return (
    <Box
      component="article"
      aria-label={a.title}
      sx={{
        bgcolor: Portal.card,
        border: `1px solid ${Portal.border}`,
        borderLeft: `5px solid ${state.stripe}`,
        borderRadius: '16px',
        p: 2,
        color: Portal.white,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <TimerIcon sx={{ color: Portal.muted, fontSize: 16 }} />
        <Typography sx={{ flex: 1, color: Portal.muted, fontSize: 12, fontWeight: 700 }}>{`DUE: ${a.dueDate}`}</Typography>
        <StatusPill label={state.label.toUpperCase()} color={state.color} />
      </Box>
      <Typography component="h3" sx={{ fontWeight: 800, fontSize: 16, mt: 1 }}>
        {a.title}
      </Typography>
      <Typography sx={{ color: Portal.muted, fontSize: 13, mt: 0.5 }}>{a.description}</Typography>
      <PortalDivider />
      {a.isSubmitted ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          <Box sx={boxSx}>
            <Box sx={{ display: 'flex', gap: 1 }}>
              <Typography sx={{ ...boxHeading, flex: 1 }}>SUBMITTED TASK REFERENCE:</Typography>
              <Typography sx={{ color: Portal.muted, fontSize: 11 }}>{datePart(a.submittedAt)}</Typography>
            </Box>
            <Typography noWrap sx={{ color: Portal.green, textDecoration: 'underline', fontSize: 13, mt: 0.5 }}>
              {a.submissionLink !== '' ? a.submissionLink : a.submissionFileName}
            </Typography>
          </Box>
          {graded ? (
            <Box sx={{ ...boxSx, borderColor: `${Portal.green}66` }}>
              <Typography sx={{ ...boxHeading, color: Portal.green }}>MENTOR EVALUATION FEEDBACK:</Typography>
              {a.marks !== null && (
                <Typography sx={{ fontSize: 15, fontWeight: 800, mt: 0.5, color: Portal.white }}>
                  {marksLine(a.marks, a.maxMarks)}
                </Typography>
              )}
              <Typography sx={{ fontSize: 13, mt: 0.5 }}>
                {a.mentorRemarks !== '' ? a.mentorRemarks : 'Research deliverables verified.'}
              </Typography>
            </Box>
          ) : (
            <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
              <Button
                size="small"
                variant="outlined"
                startIcon={<UpdateIcon />}
                onClick={() => onSubmit(a.submissionLink)}
                sx={{ fontSize: 12 }}
              >
                RE-SUBMIT REVISION
              </Button>
            </Box>
          )}
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          {a.isOverdue && (
            <Typography sx={{ color: Portal.red, fontSize: 13, fontWeight: 600 }}>
              ⚠️ Institutional deadline exceeded. Mark task immediately.
            </Typography>
          )}
          <Button
            variant="contained"
            fullWidth
            startIcon={<UploadIcon />}
            onClick={() => onSubmit('')}
            sx={{ bgcolor: SUBMIT_RED, color: Portal.white, '&:hover': { bgcolor: SUBMIT_RED } }}
          >
            SUBMIT WORK PIECE
          </Button>
        </Box>
      )}
    </Box>
  );
}

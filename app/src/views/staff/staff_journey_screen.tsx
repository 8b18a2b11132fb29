/*
 * Shows the caller's students and, for an opened one, a form for the active phase and the mentor
 * feedback. Opening a student resets the form and then fills it from the server; saving posts the
 * form and opens the same student again, so the stored values replace the typed ones. One
 * component holds both views, and openStudent decides which is drawn. The phase and feedback state
 * is shared by all students, so each answer must prove that it still belongs to the latest opening
 * before it touches that state.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import PersonIcon from '@mui/icons-material/Person';
import TimelineIcon from '@mui/icons-material/Timeline';
import type { JsonObject } from '../../models/json';
import { showSnackBar } from '../../navigation/messenger';
import { AppColors } from '../common/colors';
import { ColorChip, EntryList, FormCard, textOf } from './content_pieces';
import { JOURNEY_PHASES, journeyPhase, journeyRemarks, journeyStatusColor } from './journey_values';
import { answerList, useFirstLoad, useStaffScreen } from './staff_screen';
import { failureText } from '../../services/answer';
import { StaffEmptyText, StaffErrorText, StaffPage, StaffSpinner } from './staff_widgets';
import { LIMITS } from '@orvi/contract/limits';
import { lengthHelper } from '../common/length_counter';

const API = 'staff/journey_api.php';
const DEFAULT_BAR = '#323232';

export function StaffJourneyScreen() {
  const s = useStaffScreen();
  const [students, setStudents] = useState<JsonObject[]>([]);
  const [openStudent, setOpenStudent] = useState<JsonObject | null>(null);
  const [phase, setPhase] = useState(1);
  const [feedback, setFeedback] = useState('');
  // Only the newest opening may fill the form: B's view never shows A's late answer.
  const openSeq = useRef(0);

  const _fetchStudents = () =>
    s.load((userId) => s.api.post(API, { user_id: userId, action: 'get_students' }), {
      prefix: 'Error fetching students: ',
      notLoggedIn: 'throw',
      onSuccess: (a) => setStudents(answerList(a, 'students')),
    });
  useFirstLoad(_fetchStudents);

  // Runs on a click in the list and again after a successful save. Example: opening A takes number
  // 1 and opening B takes 2; when A's answer arrives late it finds 1 against 2 and changes
  // nothing.
  const _openStudentJourney = async (student: JsonObject) => {
    const seq = ++openSeq.current;
    const current = () => s.isMounted() && seq === openSeq.current;
    setOpenStudent(student);
    // The reset comes before the request, so the new student's name never stands above the
    // previous student's values. The defaults also remain when the answer is not a success.
    setPhase(1);
    setFeedback('');
    // This request doesn't go through s.load, so the busy flag is set and cleared here by hand. It
    // keeps the update button disabled while the stored journey is still on its way.
    s.setBusy(true);
    try {
      const answer = await s.api.post(API, { user_id: s.userId(), action: 'get_journey', student_email: textOf(student.email) });
      // Time has passed during the await: the screen may be gone, or another student may be open.
      if (!current()) return;
      if (answer.success === true) {
        setPhase(journeyPhase(answer.journey));
        setFeedback(journeyRemarks(answer.journey));
      }
    } catch (e) {
      if (current()) showSnackBar({ message: `Error: ${failureText(e)}`, background: DEFAULT_BAR });
    } finally {
      // Only the newest opening clears the flag. Otherwise A's late answer would enable the button
      // while B's journey is still loading.
      if (current()) s.setBusy(false);
    }
  };

  // Raising the number makes a pending answer stale. That stale call will then skip its own
  // clearing of the busy flag, so the flag has to be cleared here, or the list would stay busy.
  const closeStudent = () => {
    openSeq.current++;
    setOpenStudent(null);
    s.setBusy(false);
  };

  // The student is identified to the server by email. After a refusal onSuccess does not run, so
  // the chosen phase and the typed feedback stay in the form.
  const _updateJourney = (student: JsonObject) =>
    void s.submit(
      (userId) =>
        s.api.post(API, {
          user_id: userId,
          action: 'update_journey',
          student_email: textOf(student.email),
          phase_no: phase,
          remarks: feedback.trim(),
        }),
      { onSuccess: () => _openStudentJourney(student) },
    );

  const studentCard = (student: JsonObject, i: number) => {
    // The avatar background appends "1F" to this colour as an alpha byte, 31 of 255 or about 12
    // percent. That works only while the colour is a six-digit hex text.
    const color = journeyStatusColor(student);
    const name = textOf(student.full_name);
    return (
      <Card key={i} component="li" sx={{ borderColor: color }}>
        <CardActionArea
          aria-label={name}
          onClick={() => void _openStudentJourney(student)}
          sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}
        >
          <Box
            sx={{
              width: 44,
              height: 44,
              borderRadius: '50%',
              bgcolor: `${color}1F`,
              color,
              display: 'grid',
              placeItems: 'center',
              flexShrink: 0,
            }}
          >
            <PersonIcon />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 800, color: AppColors.bodyLarge }}>{name}</Typography>
            <Typography sx={{ fontSize: 13, color: AppColors.bodyMedium }}>{`Enrollment: ${textOf(student.enrollment_no)}`}</Typography>
            <Typography
              sx={{ fontSize: 13, color: AppColors.bodyMedium }}
            >{`Batch: ${textOf(student.batch_name, 'Unassigned')}`}</Typography>
          </Box>
          <ColorChip label={textOf(student.current_status)} color={color} />
        </CardActionArea>
      </Card>
    );
  };

  // The order of the checks matters: the error comes before the empty text, so a failed load is
  // not reported as having no students. The spinner appears only while no students are held.
  const _buildStudentList = () => {
    if (s.busy && students.length === 0) return <StaffSpinner />;
    if (s.error !== '') {
      return (
        <Box sx={{ p: 3 }}>
          <StaffErrorText text={s.error} center />
        </Box>
      );
    }
    if (students.length === 0) return <StaffEmptyText>No assigned students found.</StaffEmptyText>;
    return (
      <Box sx={{ p: 2, pb: 4 }}>
        <EntryList label="Assigned students">{students.map(studentCard)}</EntryList>
      </Box>
    );
  };

  // The phase select works on numbers, so its value is converted before it is stored. The feedback
  // field stops typing at the same limit that its helper text counts against. The button's spinner
  // follows the shared busy flag, so it also turns while the journey is being loaded.
  const _buildJourneyManager = (student: JsonObject) => (
    <Box sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ p: 2, borderRadius: 3, border: `1px solid ${AppColors.darkGreen}`, bgcolor: '#E8F5E9' }}>
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 18, color: AppColors.darkGreen }}>
          {textOf(student.full_name)}
        </Typography>
        <Typography sx={{ color: 'grey.600', fontSize: 14 }}>{textOf(student.enrollment_no)}</Typography>
      </Box>
      <FormCard title="Update Academic Milestone" icon={<TimelineIcon />}>
        <TextField select label="Active Phase" value={phase} onChange={(e) => setPhase(Number(e.target.value))}>
          {JOURNEY_PHASES.map((p) => (
            <MenuItem key={p.value} value={p.value}>
              {p.label}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label="Mentor Feedback / Directives"
          multiline
          maxRows={4}
          value={feedback}
          onChange={(e) => setFeedback(e.target.value)}
          helperText={lengthHelper(feedback, LIMITS.journeyRemarks)}
          slotProps={{ htmlInput: { maxLength: LIMITS.journeyRemarks } }}
        />
        <Button fullWidth variant="contained" size="large" disabled={s.busy} onClick={() => _updateJourney(student)} sx={{ py: 1.5 }}>
          {s.busy ? <CircularProgress size={22} sx={{ color: AppColors.white }} aria-label="Saving" /> : 'UPDATE JOURNEY'}
        </Button>
      </FormCard>
    </Box>
  );

  // The page's own back action exists only for an open student and leads to the list through
  // closeStudent, which also drops a pending answer.
  return (
    <StaffPage title="Course Journey" back={openStudent !== null} onBack={closeStudent}>
      {openStudent ? _buildJourneyManager(openStudent) : _buildStudentList()}
    </StaffPage>
  );
}

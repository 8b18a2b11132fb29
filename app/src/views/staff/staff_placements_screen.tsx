/*
 * Shows a form for posting a job above two lists, the current jobs and the placed students, which
 * arrive together in one `get` answer. A successful posting clears the form and runs the same load
 * again, so a new job appears through the server's answer and is not added locally. The form is
 * one object of strings whose keys match the `FIELDS` table, from which the inputs take their
 * labels and limits. Loading and posting both go through the shared staff screen object, whose
 * busy flag and error also steer the page.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ApartmentIcon from '@mui/icons-material/Apartment';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PersonIcon from '@mui/icons-material/Person';
import SendIcon from '@mui/icons-material/Send';
import WorkIcon from '@mui/icons-material/Work';
import type { JsonObject } from '../../models/json';
import { AppColors } from '../common/colors';
import { ColorChip, EntryList, FormCard, SectionHeading, textOf } from './content_pieces';
import { answerList, useFirstLoad, useStaffScreen } from './staff_screen';
import { StaffEmptyText, StaffErrorText, StaffPage, StaffSpinner } from './staff_widgets';
import { LIMITS } from '@orvi/contract/limits';
import { lengthHelper } from '../common/length_counter';

const API = 'staff/placements_api.php';
const ORANGE = '#EF6C00';

/**
 * Serves as the first state, the reset value and the source of the `JobForm` type. It must not be
 * mutated; edits copy it. A new key also needs an entry in `FIELDS`, a place in the form layout,
 * and a line in both the trimmed copy and the request of `_postJob`.
 */
const EMPTY_FORM = { company: '', position: '', location: '', salary: '', link: '', description: '' };
type JobForm = typeof EMPTY_FORM;

/**
 * The order matters, because the form layout picks entries by index. `max` both caps the typing
 * and feeds the length counter, while `url` only suggests a keyboard and validates nothing.
 */
const FIELDS: { key: keyof JobForm; label: string; max: number; url?: boolean }[] = [
  { key: 'company', label: 'Company Name', max: LIMITS.jobField },
  { key: 'position', label: 'Designation / Role', max: LIMITS.jobField },
  { key: 'location', label: 'Location', max: LIMITS.jobField },
  { key: 'salary', label: 'Salary (LPA)', max: LIMITS.salary },
  { key: 'link', label: 'Official Apply Link (URL)', max: LIMITS.link, url: true },
  { key: 'description', label: 'Job Description', max: LIMITS.jobDescription },
];

/** The status chip: "Hiring " and the status, once ("Hiring", never "Hiring Hiring"). */
export function hiringLabel(status: string): string {
  // `\b` demands the whole word, in either case: "hiring" stays "hiring", but "Hiringly" becomes
  // "Hiring Hiringly". Only a match returns the trimmed status; otherwise the text is appended as
  // received, so an empty status gives "Hiring " with its space.
  return /^hiring\b/i.test(status.trim()) ? status.trim() : `Hiring ${status}`;
}

export function StaffPlacementsScreen() {
  const s = useStaffScreen();
  const [jobs, setJobs] = useState<JsonObject[]>([]);
  const [placed, setPlaced] = useState<JsonObject[]>([]);
  const [form, setForm] = useState<JobForm>(EMPTY_FORM);

  const _fetchData = () =>
    s.load((userId) => s.api.post(API, { user_id: userId, action: 'get' }), {
      prefix: 'Error fetching placements: ',
      notLoggedIn: 'throw',
      onSuccess: (a) => {
        // Both lists are read before either is stored. If the second one is malformed, reading it
        // fails first and the screen keeps its old pair instead of mixing new jobs with old
        // students.
        const j = answerList(a, 'jobs');
        const p = answerList(a, 'placed_students');
        setJobs(j);
        setPlaced(p);
      },
    });
  useFirstLoad(_fetchData);

  const _postJob = () => {
    // Trims a copy, so the inputs keep what was typed if the posting is refused. " KPIT " is sent
    // as "KPIT" while the field still shows its spaces.
    const t = {
      company: form.company.trim(),
      position: form.position.trim(),
      location: form.location.trim(),
      salary: form.salary.trim(),
      link: form.link.trim(),
      description: form.description.trim(),
    };
    // Only company and position are required. A blank one ends the call without a request or a
    // message; the other four fields may go out as empty strings.
    if (t.company === '' || t.position === '') return;
    // After a refusal neither callback takes effect, so the typed values remain for correction. On
    // success `reset` empties the form and `_fetchData` brings both lists up to date.
    void s.submit(
      (userId) =>
        s.api.post(API, {
          user_id: userId,
          action: 'post_job',
          company_name: t.company,
          position: t.position,
          location: t.location,
          salary_package: t.salary,
          apply_link: t.link,
          description: t.description,
        }),
      { reset: () => setForm(EMPTY_FORM), onSuccess: _fetchData },
    );
  };

  // Called as a function rather than rendered as a component. A component defined in here would be
  // a new type on each render, and its input would be remounted and lose focus while typing. The
  // updater form of `setForm` changes one key of the latest state. With `lines` above 1 the input
  // starts at two rows and grows to that number, as the description does up to six.
  const field = ({ key, label, max, url }: (typeof FIELDS)[number], lines = 1) => (
    <TextField
      key={key}
      label={label}
      multiline={lines > 1}
      minRows={lines > 1 ? 2 : undefined}
      maxRows={lines > 1 ? lines : undefined}
      value={form[key]}
      onChange={(e) => setForm((f) => ({ ...f, [key]: e.target.value }))}
      helperText={lengthHelper(form[key], max)}
      slotProps={{ htmlInput: { maxLength: max, inputMode: url ? 'url' : undefined } }}
      sx={{ flex: 1, minWidth: 0 }}
    />
  );

  // Picks the fields by their position in `FIELDS`, with location and salary sharing a row. The
  // `!` marks only silence the compiler, so removing an entry from the table would make `field`
  // fail at run time. The button is disabled while a request is running, which prevents a second
  // posting by a double click.
  const _buildPostJobForm = () => (
    <FormCard title="Post New Vacancy" icon={<WorkIcon />}>
      {field(FIELDS[0]!)}
      {field(FIELDS[1]!)}
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        {field(FIELDS[2]!)}
        {field(FIELDS[3]!)}
      </Box>
      {field(FIELDS[4]!)}
      {field(FIELDS[5]!, 6)}
      <Button fullWidth variant="contained" size="large" startIcon={<SendIcon />} disabled={s.busy} onClick={_postJob} sx={{ py: 1.5 }}>
        POST OPPORTUNITY
      </Button>
    </FormCard>
  );

  // The index is enough as a key, because cards hold no state of their own and a load replaces the
  // whole list. The second argument of `textOf` is the text for a missing value: a job without a
  // salary shows "Best in Industry".
  const jobCard = (job: JsonObject, i: number) => (
    <Card key={i} component="li" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, fontWeight: 800, color: AppColors.bodyLarge, overflowWrap: 'anywhere' }}>
          {textOf(job.position)}
        </Typography>
        <ColorChip label={hiringLabel(textOf(job.status))} color={AppColors.accentGreen} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: AppColors.bodyMedium, flexWrap: 'wrap' }}>
        <ApartmentIcon sx={{ fontSize: 18 }} />
        <Typography sx={{ fontSize: 14, mr: 1.5 }}>{textOf(job.company_name)}</Typography>
        <LocationOnIcon sx={{ fontSize: 18 }} />
        <Typography sx={{ fontSize: 14 }}>{textOf(job.location, 'N/A')}</Typography>
      </Box>
      <Typography sx={{ fontSize: 14, fontWeight: 700, color: AppColors.darkGreen }}>
        {textOf(job.salary_package, 'Best in Industry')}
      </Typography>
    </Card>
  );

  // The status is put in capitals for display only, so "placed at bosch" reads "PLACED AT BOSCH"
  // while the loaded record stays unchanged.
  const placedRow = (student: JsonObject, i: number) => (
    <Card key={i} component="li" sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          bgcolor: '#E8F5E9',
          color: AppColors.darkGreen,
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
        }}
      >
        <PersonIcon />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, color: AppColors.bodyLarge }}>{textOf(student.full_name)}</Typography>
        <Typography sx={{ fontSize: 13, color: AppColors.bodyMedium }}>{textOf(student.batch_name, 'Unknown Batch')}</Typography>
      </Box>
      <ColorChip label={textOf(student.current_status).toUpperCase()} color={ORANGE} />
    </Card>
  );

  // The empty text is held back while a request runs, so the page doesn't claim there are no
  // entries before the answer is in. As the spinner covers the case of two empty lists, this
  // matters when just one of them is empty during a reload.
  const list = (entries: JsonObject[], label: string, empty: string, item: (e: JsonObject, i: number) => ReactNode) => {
    if (entries.length === 0) return s.busy ? null : <StaffEmptyText>{empty}</StaffEmptyText>;
    return <EntryList label={label}>{entries.map(item)}</EntryList>;
  };
  const _buildJobsList = () => list(jobs, 'Live Career Opportunities', 'No active job postings available.', jobCard);
  const _buildPlacedStudentsList = () => list(placed, 'Recent Student Placements', 'No recent placement data recorded.', placedRow);

  // The spinner replaces the page only while there is nothing to show; once either list has
  // entries, the form and lists stay visible during requests. Typed text survives the spinner,
  // because the form state lives in this component and not in the inputs.
  return (
    <StaffPage title="Placement Support">
      {s.busy && jobs.length === 0 && placed.length === 0 ? (
        <StaffSpinner />
      ) : (
        <Box sx={{ p: 2, pb: 4 }}>
          <StaffErrorText text={s.error} />
          {_buildPostJobForm()}
          <SectionHeading>Live Career Opportunities</SectionHeading>
          {_buildJobsList()}
          <SectionHeading>Recent Student Placements</SectionHeading>
          {_buildPlacedStudentsList()}
        </Box>
      )}
    </StaffPage>
  );
}

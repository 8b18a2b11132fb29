/*
 * Lists class sessions and lets the office mark the attendance of one of them. The sheet page
 * loads the session named in the route, copies its students into `rows`, and makes every edit on
 * that copy. Saving sends all the rows together with the time the sheet was read, then replaces
 * both the sheet and the copy with the server's answer. The search narrows what is shown and never
 * what is saved.
 */
import { useEffect, useState } from 'react';
import {
  Datagrid,
  DateField,
  DateInput,
  List,
  NumberField,
  ReferenceInput,
  SearchInput,
  SelectInput,
  TextField,
  Title,
  useNotify,
} from 'react-admin';
import { useParams } from 'react-router-dom';
import {
  Box,
  Button,
  CircularProgress,
  FormControlLabel,
  Paper,
  Radio,
  RadioGroup,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TextField as MuiTextField,
  Typography,
} from '@mui/material';
import { ATTENDANCE_MARKS, AttendanceSheetBody, type AdminAttendanceSheetJson } from '@orvi/contract';
import { adminCall, fieldsOf, filtersOf } from '../admin_api';
import { ExportActions } from './server_export';
import { failureText, useNotifyFailure } from '../notify_failure';
import { maxLengthOf } from './limits';

const field = fieldsOf('class_sessions');
const filter = filtersOf('class_sessions');

/**
 * Taken from the schema of a single student entry inside the body's array, so the input stops at
 * the length the contract sets.
 */
const REMARKS_MAX = maxLengthOf(AttendanceSheetBody.properties.students.items, 'remarks');

type Row = AdminAttendanceSheetJson['students'][number];

/** The class sessions, latest first; a held one opens its attendance sheet. */
export function ClassSessionList() {
  // The row click returns a path of its own, so session 12 opens `/class_sessions/12/attendance`
  // instead of a react-admin edit page.
  return (
    <List
      exporter={false}
      actions={<ExportActions />}
      filters={[
        <ReferenceInput key="b" source={filter('batch_id')} reference="batches" alwaysOn>
          <SelectInput label="Batch" optionText="name" />
        </ReferenceInput>,
        <DateInput key="f" source={filter('class_date_gte')} label="From" alwaysOn />,
        <DateInput key="t" source={filter('class_date_lte')} label="To" alwaysOn />,
        <SearchInput key="q" source={filter('q')} alwaysOn placeholder="Topic" />,
      ]}
      sort={{ field: field('class_date'), order: 'DESC' }}
    >
      <Datagrid bulkActionButtons={false} rowClick={(id) => `/class_sessions/${id}/attendance`}>
        <DateField source={field('class_date')} label="Day" />
        <TextField source={field('start_time')} label="Starts" sortable={false} />
        <TextField source={field('topic')} />
        <TextField source={field('batch_name')} label="Batch" sortable={false} />
        <TextField source={field('mentor_name')} label="Mentor" sortable={false} />
        <NumberField source={field('marked')} label="Marked" sortable={false} />
      </Datagrid>
    </List>
  );
}

/** One held session's attendance: mark or correct any student; nothing is saved until "Save". */
export function AttendanceSheetPage() {
  // A text from the route, so the calls below turn it into a number.
  const { id } = useParams();
  const notify = useNotify();
  const notifyFailure = useNotifyFailure();
  // `sheet` is the server's last answer and `rows` the working copy with unsaved edits. They are
  // set together on load and on save, so the rows always start from the sheet whose `read_at` goes
  // with them.
  const [sheet, setSheet] = useState<AdminAttendanceSheetJson | null>(null);
  const [rows, setRows] = useState<Row[]>([]);
  const [search, setSearch] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  useEffect(() => {
    // Each run of the effect has its own flag. When the route moves from session 12 to 13, the
    // cleanup clears the first one, so a slow answer for 12 cannot replace the sheet of 13.
    let live = true;
    adminCall('GET', '/class_sessions/:id', { id: Number(id) })
      .then((found) => {
        if (!live) return;
        setSheet(found);
        setRows(found.students);
      })
      .catch((err: unknown) => live && setError(failureText(err, 'The session could not be loaded.')));
    return () => {
      live = false;
    };
  }, [id]);

  // Merges the patch into one student's row and leaves the others as they are. It builds on the
  // current state, not on the rows of this render, so quick edits in a row do not undo each other.
  const set = (studentId: number, patch: Partial<Row>) =>
    setRows((all) => all.map((r) => (r.student_id === studentId ? { ...r, ...patch } : r)));
  const save = async () => {
    setBusy(true);
    try {
      // Every student goes along, including those the search hides and those still unmarked, whose
      // status is null.
      const saved = await adminCall('PUT', '/class_sessions/:id', {
        id: Number(id),
        body: {
          students: rows.map((r) => ({ student_id: r.student_id, status: r.status, remarks: r.remarks })),
          // Marks made on a phone since this sheet was read stay; the answer names them.
          read_at: sheet?.read_at,
        },
      });
      // The new sheet brings its own `read_at`, so a second save is measured from this answer and
      // not from the first load.
      setSheet(saved);
      setRows(saved.students);
      // With an empty `kept_newer` the notice is a success that closes after the usual time; with
      // one entry or more it is a warning.
      const kept = saved.kept_newer.length > 0;
      // A sentence about marks that were not applied stays until the clerk closes it.
      notify(saved.message, { type: kept ? 'warning' : 'success', multiLine: kept, autoHideDuration: kept ? null : undefined });
    } catch (err) {
      // A failed save leaves `rows` untouched, so the marks are still there to send again. It does
      // not set `error`, which would replace the whole sheet with a message.
      notifyFailure(err, 'Saving failed.');
    } finally {
      setBusy(false);
    }
  };

  // Tested before the missing sheet, because a failed load leaves `sheet` null and the page would
  // otherwise show the spinner for good.
  if (error)
    return (
      <Typography color="error" sx={{ p: 2 }}>
        {error}
      </Typography>
    );
  if (!sheet) return <CircularProgress aria-label="Loading" sx={{ m: 2 }} />;
  const q = search.trim().toLowerCase();
  // Matches any part of the name or the enrolment number, without regard to case: "an" finds both
  // Anita and Rohan. A blank search shows everyone.
  const shown = rows.filter((r) => q === '' || r.full_name.toLowerCase().includes(q) || r.enrollment_no.toLowerCase().includes(q));
  // "Mark all present" changes all the rows, also those the search hides, and overwrites marks
  // already set, but only on the page until "Save". An unmarked student gives the radio group ''
  // instead of null, which keeps it controlled with nothing chosen. The chosen text is looked up
  // in `ATTENDANCE_MARKS`, so a row holds one of the contract's marks or null.
  return (
    <Box sx={{ p: 2 }}>
      <Title title={`Attendance: ${sheet.topic}`} />
      <Typography variant="h5" component="h1">{`${sheet.topic}, ${sheet.class_date} ${sheet.start_time} (${sheet.batch_name})`}</Typography>
      {!sheet.is_held && <Typography color="error">This class has not started yet; it can be marked once it has.</Typography>}
      <Stack direction="row" spacing={2} sx={{ my: 2, alignItems: 'center' }}>
        <MuiTextField size="small" label="Search name or enrolment no." value={search} onChange={(e) => setSearch(e.target.value)} />
        <Button
          variant="outlined"
          disabled={!sheet.is_held}
          onClick={() => setRows((all) => all.map((r) => ({ ...r, status: 'Present' })))}
        >
          Mark all present
        </Button>
        <Button variant="contained" disabled={!sheet.is_held || busy} onClick={save}>
          Save
        </Button>
      </Stack>
      <Paper variant="outlined">
        <Table size="small" aria-label="Attendance sheet">
          <TableHead>
            <TableRow>
              <TableCell>Student</TableCell>
              <TableCell>Enrolment no.</TableCell>
              <TableCell>Mark</TableCell>
              <TableCell>Remarks</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {shown.map((r) => (
              <TableRow key={r.student_id} aria-label={r.full_name}>
                <TableCell>{r.full_name}</TableCell>
                <TableCell>{r.enrollment_no}</TableCell>
                <TableCell>
                  <RadioGroup
                    row
                    value={r.status ?? ''}
                    onChange={(e) => set(r.student_id, { status: ATTENDANCE_MARKS.find((m) => m === e.target.value) ?? null })}
                  >
                    {ATTENDANCE_MARKS.map((m) => (
                      <FormControlLabel key={m} value={m} control={<Radio size="small" />} label={m} disabled={!sheet.is_held} />
                    ))}
                  </RadioGroup>
                </TableCell>
                <TableCell>
                  <MuiTextField
                    size="small"
                    value={r.remarks}
                    onChange={(e) => set(r.student_id, { remarks: e.target.value })}
                    slotProps={{ htmlInput: { maxLength: REMARKS_MAX, 'aria-label': `Remarks for ${r.full_name}` } }}
                  />
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </Paper>
    </Box>
  );
}

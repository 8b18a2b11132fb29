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
import type { AdminAttendanceSheetJson } from '@orvi/contract';
import { API_URL, httpClient } from '../data_provider';
import { csvExporter } from './csv_export';
import { failureText, useNotifyFailure } from '../notify_failure';
import { AttendanceSheetBody } from '@orvi/contract';
import { maxLengthOf } from './limits';

const REMARKS_MAX = maxLengthOf(AttendanceSheetBody.properties.students.items, 'remarks');

type Row = AdminAttendanceSheetJson['students'][number];
const MARKS = ['Present', 'Absent', 'Late'] as const;

/** The class sessions, latest first; a held one opens its attendance sheet. */
export function ClassSessionList() {
  return (
    <List
      exporter={csvExporter}
      filters={[
        <ReferenceInput key="b" source="batch_id" reference="batches" alwaysOn>
          <SelectInput label="Batch" optionText="name" />
        </ReferenceInput>,
        <DateInput key="f" source="class_date_gte" label="From" alwaysOn />,
        <DateInput key="t" source="class_date_lte" label="To" alwaysOn />,
        <SearchInput key="q" source="q" alwaysOn placeholder="Topic" />,
      ]}
      sort={{ field: 'class_date', order: 'DESC' }}
    >
      <Datagrid bulkActionButtons={false} rowClick={(id) => `/class_sessions/${id}/attendance`}>
        <DateField source="class_date" label="Day" />
        <TextField source="start_time" label="Starts" sortable={false} />
        <TextField source="topic" />
        <TextField source="batch_name" label="Batch" sortable={false} />
        <TextField source="mentor_name" label="Mentor" sortable={false} />
        <NumberField source="marked" label="Marked" sortable={false} />
      </Datagrid>
    </List>
  );
}

/** One held session's attendance: mark or correct any student; nothing is saved until "Save". */
export function AttendanceSheetPage() {
  const { id } = useParams();
  const notify = useNotify();
  const notifyFailure = useNotifyFailure();
  const [sheet, setSheet] = useState<AdminAttendanceSheetJson | null>(null);
  const [rows, setRows] = useState<Row[]>([]);
  const [search, setSearch] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  useEffect(() => {
    let live = true;
    httpClient(`${API_URL}/class_sessions/${id}`)
      .then(({ json }) => {
        if (!live) return;
        setSheet(json as AdminAttendanceSheetJson);
        setRows((json as AdminAttendanceSheetJson).students);
      })
      .catch((err: unknown) => live && setError(failureText(err, 'The session could not be loaded.')));
    return () => {
      live = false;
    };
  }, [id]);

  const set = (studentId: number, patch: Partial<Row>) =>
    setRows((all) => all.map((r) => (r.student_id === studentId ? { ...r, ...patch } : r)));
  const save = async () => {
    setBusy(true);
    try {
      const { json } = await httpClient(`${API_URL}/class_sessions/${id}`, {
        method: 'PUT',
        body: JSON.stringify({ students: rows.map((r) => ({ student_id: r.student_id, status: r.status, remarks: r.remarks })) }),
      });
      setSheet(json as AdminAttendanceSheetJson);
      setRows((json as AdminAttendanceSheetJson).students);
      notify('Attendance saved.', { type: 'success' });
    } catch (err) {
      notifyFailure(err, 'Saving failed.');
    } finally {
      setBusy(false);
    }
  };

  if (error)
    return (
      <Typography color="error" sx={{ p: 2 }}>
        {error}
      </Typography>
    );
  if (!sheet) return <CircularProgress aria-label="Loading" sx={{ m: 2 }} />;
  const q = search.trim().toLowerCase();
  const shown = rows.filter((r) => q === '' || r.full_name.toLowerCase().includes(q) || r.enrollment_no.toLowerCase().includes(q));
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
                  <RadioGroup row value={r.status ?? ''} onChange={(e) => set(r.student_id, { status: e.target.value as Row['status'] })}>
                    {MARKS.map((m) => (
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

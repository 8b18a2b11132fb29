/*
 * Shows the marks of one batch as a table and offers its downloads. Choosing a batch sets batchId,
 * which starts an effect that fetches the whole gradebook in one call; the table, the CSV button
 * and the report card buttons are then drawn from that single answer. Until it arrives the page
 * shows a prompt, a spinner or an error, depending on which of batchId, book and error is set.
 */
import { useEffect, useState } from 'react';
import { Title, useGetList } from 'react-admin';
import {
  Box,
  CircularProgress,
  MenuItem,
  Paper,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableContainer,
  TableHead,
  TableRow,
  TextField as MuiTextField,
  Typography,
} from '@mui/material';
import type { AdminRecordOf, GradebookJson } from '@orvi/contract';
import { adminCall, fieldsOf } from '../admin_api';
import { DownloadButton } from './receipt';
import { failureText } from '../notify_failure';

const batchField = fieldsOf('batches');
/**
 * Whole marks print without decimals and others with one: 7 gives "7", 12.34 gives "12.3". This
 * rounds the display only.
 */
const marksText = (n: number) => (Number.isInteger(n) ? String(n) : n.toFixed(1));

/** One batch's students × assignments with totals; the CSV and each student's report card come from the server. */
export function GradebookPage() {
  // Asks for up to 500 batches in one page, because the plain select has no paging or search of
  // its own.
  const { data: batches } = useGetList<AdminRecordOf<'batches'>>('batches', {
    pagination: { page: 1, perPage: 500 },
    sort: { field: batchField('name'), order: 'ASC' },
  });
  const [batchId, setBatchId] = useState<number | null>(null);
  const [book, setBook] = useState<GradebookJson | null>(null);
  const [error, setError] = useState('');

  // Reloads whenever another batch is chosen. Before the request goes out the old book and error
  // are cleared, so one batch's marks never stand under another's name and the spinner condition
  // becomes true.
  useEffect(() => {
    if (batchId === null) return;
    // Belongs to this run of the effect. If the batch changes or the page closes, the cleanup
    // turns it false and a late answer is dropped; otherwise a slow reply for the first batch
    // could overwrite the second.
    let live = true;
    setBook(null);
    setError('');
    adminCall('GET', '/gradebook/:id', { id: batchId })
      .then((found) => live && setBook(found))
      .catch((err: unknown) => live && setError(failureText(err, 'The gradebook could not be loaded.')));
    return () => {
      live = false;
    };
  }, [batchId]);

  // Marks and test scores match their columns by index, so each row's arrays must follow the order
  // and length of book.assignments and book.tests. Test keys carry a "t" prefix because an
  // assignment and a test may share an id. The empty-row colSpan adds 4 for name, enrolment
  // number, total and report card: 3 assignments and 2 tests span 9 columns. A null mark shows a
  // dash, unlike a real 0, and so does a total whose maximum is 0.
  return (
    <Box sx={{ p: 2 }}>
      <Title title="Gradebook" />
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center', mb: 2, flexWrap: 'wrap' }}>
        <Typography variant="h5" component="h1">
          Gradebook
        </Typography>
        <MuiTextField
          select
          size="small"
          label="Batch"
          value={batchId ?? ''}
          onChange={(e) => setBatchId(Number(e.target.value) || null)}
          sx={{ minWidth: 220 }}
        >
          {(batches ?? []).map((b) => (
            <MenuItem key={b.id} value={b.id}>
              {b.name}
            </MenuItem>
          ))}
        </MuiTextField>
        {book && (
          <DownloadButton file={{ path: '/gradebook/:id/export', id: book.batch_id }} label="Export CSV" fallbackName="gradebook.csv" />
        )}
      </Stack>
      {error && <Typography color="error">{error}</Typography>}
      {batchId === null && <Typography>Choose a batch to see its marks.</Typography>}
      {batchId !== null && !book && !error && <CircularProgress aria-label="Loading" />}
      {book && (
        <TableContainer component={Paper} variant="outlined">
          <Table size="small" aria-label={`Gradebook of ${book.batch_name}`}>
            <TableHead>
              <TableRow>
                <TableCell>Student</TableCell>
                <TableCell>Enrolment no.</TableCell>
                {book.assignments.map((a) => (
                  <TableCell key={a.id} align="right">{`${a.title} (/${a.max_marks})`}</TableCell>
                ))}
                {book.tests.map((t) => (
                  <TableCell key={`t${t.id}`} align="right">{`Test: ${t.title} (/${t.total_marks})`}</TableCell>
                ))}
                <TableCell align="right">Total</TableCell>
                <TableCell>Report card</TableCell>
              </TableRow>
            </TableHead>
            <TableBody>
              {book.rows.length === 0 && (
                <TableRow>
                  <TableCell colSpan={book.assignments.length + book.tests.length + 4}>No students in this batch.</TableCell>
                </TableRow>
              )}
              {book.rows.map((r) => (
                <TableRow key={r.student_id}>
                  <TableCell>{r.full_name}</TableCell>
                  <TableCell>{r.enrollment_no}</TableCell>
                  {r.marks.map((m, i) => (
                    <TableCell key={book.assignments[i]!.id} align="right">
                      {m === null ? '–' : marksText(m)}
                    </TableCell>
                  ))}
                  {r.test_scores.map((m, i) => (
                    <TableCell key={`t${book.tests[i]!.id}`} align="right">
                      {m === null ? '–' : String(m)}
                    </TableCell>
                  ))}
                  <TableCell align="right">{r.total_max === 0 ? '–' : `${marksText(r.total)} / ${r.total_max}`}</TableCell>
                  <TableCell>
                    <DownloadButton
                      file={{ path: '/students/:id/report_card', id: r.student_id }}
                      label="PDF"
                      fallbackName={`report-card-${r.enrollment_no || r.student_id}.pdf`}
                    />
                  </TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </TableContainer>
      )}
    </Box>
  );
}

/*
 * Takes a CSV file of students from choice to import in two passes over one server endpoint.
 * Choosing a file decodes it in the browser and sends its text as a dry run, whose answer fills
 * the preview table. The import button then sends the same stored text again for real, and success
 * leads to the student list. The button depends on three things together: stored text, a
 * successful answer and no row with problems.
 */
import { useState, type ChangeEvent } from 'react';
import { HttpError, Title, useNotify, useRefresh } from 'react-admin';
import { Alert, Box, Button, Card, CardContent, Stack, Table, TableBody, TableCell, TableHead, TableRow, Typography } from '@mui/material';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import { useNavigate } from 'react-router-dom';
import type { StudentImportAnswer, StudentImportRow } from '@orvi/contract';
import { formatInr } from '@orvi/contract/money';
import { decodeTextFile, STUDENT_IMPORT_MAX_BYTES } from '@orvi/contract/text_file';
import { adminCall } from '../admin_api';
import { failureText } from '../notify_failure';

/** A refused import answers its rows with their problems; anything else is a plain refusal. */
function isImportAnswer(body: unknown): body is StudentImportAnswer {
  // Checks just enough to draw the preview: a rows array and a message. The rows themselves are
  // not inspected, and a body without a success flag still passes; the screen then treats it as
  // failed, because undefined is falsy.
  return typeof body === 'object' && body !== null && 'rows' in body && Array.isArray(body.rows) && 'message' in body;
}

function errorAnswer(err: unknown): StudentImportAnswer | string {
  // The structured body is tried first so that a refusal with row problems still reaches the
  // table. Other failures, such as a lost connection, become one line of text.
  if (err instanceof HttpError && isImportAnswer(err.body)) return err.body;
  return failureText(err, 'The file could not be checked.');
}

/** The instalment bills the row's batch plan issues on import, or that there are none. */
function planBills(r: StudentImportRow): string {
  // An empty list would otherwise join to an empty string and leave the cell blank. Two bills are
  // joined by a semicolon within the one cell.
  if (r.plan_bills.length === 0) return 'None';
  return r.plan_bills.map((b) => `Instalment ${b.instalment_no}, due ${b.due_date}: ${formatInr(b.amount)}`).join('; ');
}

/** Import students from a CSV file: every row previewed with its problems; nothing imported while one is bad. */
export function StudentImport() {
  const notify = useNotify();
  const refresh = useRefresh();
  const navigate = useNavigate();
  // The decoded text is kept because the file input is cleared after a choice; the real import
  // sends this string, so it is the text that was previewed.
  const [csv, setCsv] = useState<string | null>(null);
  const [fileName, setFileName] = useState('');
  // Holds accepted and refused answers alike; its success flag decides the colour of the message.
  const [answer, setAnswer] = useState<StudentImportAnswer | null>(null);
  const [problem, setProblem] = useState('');
  const [busy, setBusy] = useState(false);
  const [encodingNote, setEncodingNote] = useState('');

  const send = async (text: string, dryRun: boolean) => {
    setBusy(true);
    // An earlier error goes away as soon as a new request starts, while the earlier answer stays
    // on screen until the reply replaces it.
    setProblem('');
    try {
      const result = await adminCall('POST', '/students/import', { body: { csv: text, dry_run: dryRun } });
      setAnswer(result);
      // A dry run stops at the preview. A real import announces the server's message, refreshes
      // the data views and leaves the page.
      if (!dryRun) {
        notify(result.message, { type: 'success' });
        refresh();
        navigate('/students');
      }
    } catch (err) {
      const found = errorAnswer(err);
      if (typeof found === 'string') {
        // A plain refusal has no rows, so the old preview is removed; otherwise it would stand
        // beside an error that is not about it. A refusal with rows replaces the preview instead.
        setAnswer(null);
        setProblem(found);
      } else setAnswer(found);
    } finally {
      // Runs after success and failure alike, so the buttons come back in both cases.
      setBusy(false);
    }
  };

  const choose = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Clearing the input lets the same file be chosen again after it was corrected, since browsers
    // fire no change event for an unchanged value. The File object was taken first and stays
    // usable.
    event.target.value = '';
    // Cancelling the file dialog can leave no file; the current preview is then kept.
    if (!file) return;
    // Checked before the bytes are read, so an oversized file is not loaded into memory. A file of
    // exactly the limit passes.
    if (file.size > STUDENT_IMPORT_MAX_BYTES) {
      setProblem('The file is larger than 1 MB; split it.');
      return;
    }
    // Bytes, not file.text(), which would turn bad bytes into U+FFFD before anyone could tell.
    const decoded = decodeTextFile(new Uint8Array(await file.arrayBuffer()));
    // Text that cannot be decoded leaves nothing to import: dropping the stored text and the
    // answer disables the import button as well.
    if ('error' in decoded) {
      setAnswer(null);
      setCsv(null);
      setProblem(decoded.error);
      return;
    }
    const text = decoded.text;
    // Set on each decoded file, to an empty string when no warning is due, so a note about the
    // previous file does not linger.
    setEncodingNote(
      decoded.encoding === 'windows-1252' ? 'This file is not UTF-8: it was read as Windows-1252 text. Check the names below.' : '',
    );
    setFileName(file.name);
    setCsv(text);
    // The text is passed directly because the state set just above is not visible in this closure
    // until the next render.
    await send(text, true);
  };

  // Counts rows, not problems: rows with 0, 1 and 2 problems give 2. Without an answer the count
  // is 0, and the missing answer itself keeps the button disabled.
  const bad = answer?.rows.filter((r) => r.problems.length > 0).length ?? 0;
  return (
    <Card sx={{ mt: 2 }}>
      <Title title="Import students" />
      <CardContent>
        <Stack spacing={2}>
          <Typography variant="body2" color="text.secondary">
            A CSV file with a header line. Columns: full_name and email (required), enrollment_no, phone_number, preferred_course, batch,
            date_of_birth, guardian_name, guardian_phone, admission_date, address (the batch&apos;s name). Each imported student gets a
            welcome mail with a link to choose a password.
          </Typography>
          <Box>
            <Button component="label" variant="outlined" startIcon={<UploadFileIcon />} disabled={busy}>
              Choose CSV file
              <input hidden type="file" accept=".csv,text/csv" onChange={choose} aria-label="CSV file" />
            </Button>
            {fileName && (
              <Typography component="span" sx={{ ml: 2 }}>
                {fileName}
              </Typography>
            )}
          </Box>
          {problem && <Alert severity="error">{problem}</Alert>}
          {encodingNote && !problem && <Alert severity="warning">{encodingNote}</Alert>}
          {answer && <Alert severity={answer.success ? 'success' : 'error'}>{answer.message}</Alert>}
          {answer && answer.rows.length > 0 && (
            <Table size="small" aria-label="Preview">
              <TableHead>
                <TableRow>
                  <TableCell>Line</TableCell>
                  <TableCell>Name</TableCell>
                  <TableCell>E-mail</TableCell>
                  <TableCell>Enrolment no.</TableCell>
                  <TableCell>Phone</TableCell>
                  <TableCell>Course</TableCell>
                  <TableCell>Batch</TableCell>
                  <TableCell>Date of birth</TableCell>
                  <TableCell>Guardian</TableCell>
                  <TableCell>Guardian phone</TableCell>
                  <TableCell>Admitted</TableCell>
                  <TableCell>Address</TableCell>
                  <TableCell>Bills to be issued</TableCell>
                  <TableCell>Problems</TableCell>
                </TableRow>
              </TableHead>
              <TableBody>
                {answer.rows.map((r) => (
                  <TableRow key={r.line} sx={r.problems.length ? { bgcolor: '#FDECEA' } : undefined}>
                    <TableCell>{r.line}</TableCell>
                    <TableCell>{r.full_name}</TableCell>
                    <TableCell>{r.email}</TableCell>
                    <TableCell>{r.enrollment_no}</TableCell>
                    <TableCell>{r.phone_number}</TableCell>
                    <TableCell>{r.preferred_course}</TableCell>
                    <TableCell>{r.batch}</TableCell>
                    <TableCell>{r.date_of_birth}</TableCell>
                    <TableCell>{r.guardian_name}</TableCell>
                    <TableCell>{r.guardian_phone}</TableCell>
                    <TableCell>{r.admission_date}</TableCell>
                    <TableCell>{r.address}</TableCell>
                    <TableCell>{planBills(r)}</TableCell>
                    <TableCell>{r.problems.length ? r.problems.join('; ') : 'OK'}</TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          )}
          <Box>
            <Button variant="contained" disabled={busy || !csv || !answer?.success || bad > 0} onClick={() => csv && send(csv, false)}>
              Import {answer?.rows.length ?? 0} students
            </Button>
          </Box>
        </Stack>
      </CardContent>
    </Card>
  );
}

/*
 * Shows the proofs still waiting for verification and matches a bank statement against them. The
 * queue is loaded once when the page opens and again each time a match is verified. A chosen CSV
 * file is decoded in the browser and its first line fills three column selects. The whole text
 * then goes to the server with those column names, and the answer is split into matches, unclaimed
 * lines and uncovered proofs. The column names are kept in localStorage, so the next visit starts
 * from them.
 */
import { useEffect, useState, type ChangeEvent } from 'react';
import { Title, useNotify } from 'react-admin';
import {
  Alert,
  Box,
  Button,
  Card,
  CardContent,
  MenuItem,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TextField,
  Typography,
} from '@mui/material';
import { formatInr } from '@orvi/contract/money';
import type { AdminReconciliationJson, StatementBody, StatementMatchJson } from '@orvi/contract';
import { adminCall } from '../admin_api';
import { StatementMatches } from './statement_matches';
import { useNotifyFailure } from '../notify_failure';

/**
 * Taken from the request body's own type, so the chosen names can be posted and stored without
 * conversion.
 */
type Columns = StatementBody['columns'];

/**
 * Written by `match` and read back by `readColumns`; changing it forgets the names stored in each
 * browser.
 */
const COLUMNS_KEY = 'orvi.console.statement_columns';

/**
 * Returns the stored names only if all three are present and are strings; extra keys are dropped
 * because a new object is built.
 */
function readColumns(): Columns | null {
  try {
    // A missing key becomes the text 'null', which parses to null and fails the object test below.
    const v: unknown = JSON.parse(localStorage.getItem(COLUMNS_KEY) ?? 'null');
    if (v && typeof v === 'object' && 'date' in v && 'reference' in v && 'amount' in v) {
      const { date, reference, amount } = v;
      if (typeof date === 'string' && typeof reference === 'string' && typeof amount === 'string') return { date, reference, amount };
    }
    return null;
  } catch {
    // Malformed JSON or refused storage counts as nothing stored, so the page still renders.
    return null;
  }
}

/** The first line of a CSV, split on commas outside quotes: the statement's column names. */
function headerOf(text: string): string[] {
  // A byte order mark left in place would become part of the first column's name.
  const first = text.replace(/^\uFEFF/, '').split(/\r?\n/, 1)[0] ?? '';
  // Each match is one cell with its comma, quoted or plain. `Date,"Ref, No",Amount` gives `Date,`
  // then `"Ref, No",` then `Amount` and an empty match at the end; stripping commas and outer
  // quotes leaves Date, `Ref, No` and Amount, and the filter drops the empty one.
  return (first.match(/("([^"]|"")*"|[^,]*)(,|$)/g) ?? []).map((c) => c.replace(/,$/, '').replace(/^"|"$/g, '').trim()).filter(Boolean);
}

/** The queue beside the open bills, and a bank statement matched against it. */
export function ReconciliationPage() {
  const notify = useNotify();
  const notifyFailure = useNotifyFailure();
  const [queue, setQueue] = useState<AdminReconciliationJson[]>([]);
  // The raw text as `match` sends it; `header` comes from the same text, so the two are set
  // together.
  const [csv, setCsv] = useState('');
  const [header, setHeader] = useState<string[]>([]);
  // Without stored names all three start empty, which keeps the Match button disabled until each
  // is chosen.
  const [columns, setColumns] = useState<Columns>(readColumns() ?? { date: '', reference: '', amount: '' });
  const [result, setResult] = useState<StatementMatchJson | null>(null);
  // Each match run starts its confirmations afresh.
  const [run, setRun] = useState(0);
  const [busy, setBusy] = useState(false);

  // Asks for rows 0 to 499. A failure is caught here, so the queue keeps its previous rows and
  // callers may ignore the promise.
  const load = () =>
    adminCall('GET', '/reconciliation', { query: { range: '[0,499]' } })
      .then(setQueue)
      .catch((err: unknown) => notifyFailure(err, 'The proofs waiting for a match could not be loaded.'));
  useEffect(() => {
    void load();
  }, []);

  // Decoding comes before any state is set, so a file that fails leaves the previous text, header
  // and result in place. Closing the dialog without a file changes nothing.
  const pick = async (e: ChangeEvent<HTMLInputElement>) => {
    const file = e.target.files?.[0];
    if (!file) return;
    try {
      // With `fatal`, bytes that are not UTF-8 throw instead of turning into replacement
      // characters inside names or references.
      const text = new TextDecoder('utf-8', { fatal: true }).decode(await file.arrayBuffer());
      setCsv(text);
      setHeader(headerOf(text));
      // The old matches belong to the previous file and must not stay beside the new one.
      setResult(null);
    } catch {
      notify('This file is not UTF-8 text. Save it as CSV UTF-8 and try again.', { type: 'error' });
    }
  };
  // Stores the column names before posting, so they are remembered even if the server refuses the
  // statement. After a failure the last result stays on screen, and `finally` enables the button
  // again either way.
  const match = async () => {
    setBusy(true);
    try {
      localStorage.setItem(COLUMNS_KEY, JSON.stringify(columns));
      setResult(await adminCall('POST', '/reconciliation/statement', { body: { csv, columns } }));
      // `run` is the key of `StatementMatches`; a new number remounts it and drops the state it
      // held for the earlier result.
      setRun((n) => n + 1);
    } catch (err) {
      notifyFailure(err, 'The statement could not be matched.');
    } finally {
      setBusy(false);
    }
  };
  // A select shows its column only if the current header contains it, because a MUI select expects
  // its value among its options. Empty lists of bills join to an empty string, which is why `||`
  // can supply “None” and “No bill”.
  return (
    <Box sx={{ p: 2 }}>
      <Title title="Reconciliation" />
      <Card sx={{ mb: 2 }}>
        <CardContent>
          <Typography variant="h6">Proofs awaiting verification</Typography>
          <Table size="small">
            <TableHead>
              <TableRow>
                <TableCell>Student</TableCell>
                <TableCell>Reference</TableCell>
                <TableCell>Amount</TableCell>
                <TableCell>Open bills</TableCell>
                <TableCell>Verifying settles</TableCell>
              </TableRow>
            </TableHead>
            <TableBody>
              {queue.map((r) => (
                <TableRow key={r.id}>
                  <TableCell>{r.student_label}</TableCell>
                  <TableCell>
                    {r.utr_number}
                    {r.reference_on_other_proofs > 0 && <Alert severity="warning">On {r.reference_on_other_proofs} other proof(s)</Alert>}
                  </TableCell>
                  <TableCell>{formatInr(r.amount)}</TableCell>
                  <TableCell>
                    {r.open_bills.map((b) => `${b.invoice_no} ${formatInr(b.amount_due)} due ${b.due_date}`).join('; ') || 'None'}
                  </TableCell>
                  <TableCell>
                    {r.suggested.map((s) => `${s.invoice_no} ${formatInr(s.amount)}`).join('; ') || 'No bill'}
                    {r.left_as_credit > 0 && `; ${formatInr(r.left_as_credit)} kept as credit`}
                  </TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </CardContent>
      </Card>
      <Card>
        <CardContent>
          <Typography variant="h6">Bank statement</Typography>
          <Stack direction="row" spacing={2} sx={{ my: 2, alignItems: 'center' }}>
            <Button variant="outlined" component="label">
              Choose statement (CSV)
              <input hidden type="file" accept=".csv,text/csv" onChange={pick} aria-label="Bank statement file" />
            </Button>
            {(['date', 'reference', 'amount'] as const).map((key) => (
              <TextField
                key={key}
                select
                size="small"
                sx={{ minWidth: 160 }}
                label={`${key[0]!.toUpperCase()}${key.slice(1)} column`}
                value={header.includes(columns[key]) ? columns[key] : ''}
                onChange={(e) => setColumns({ ...columns, [key]: e.target.value })}
                disabled={header.length === 0}
              >
                {header.map((h) => (
                  <MenuItem key={h} value={h}>
                    {h}
                  </MenuItem>
                ))}
              </TextField>
            ))}
            <Button variant="contained" onClick={match} disabled={busy || !csv || !columns.date || !columns.reference || !columns.amount}>
              Match
            </Button>
          </Stack>
          {result && (
            <>
              <StatementMatches key={run} matches={result.matches} onVerified={() => void load()} />
              <Typography variant="subtitle1">Statement lines no proof claims</Typography>
              {result.unmatched_lines.map((l) => (
                <Typography key={l.line} variant="body2">{`Line ${l.line}: ${l.reference} ${formatInr(l.amount)}: ${l.reason}`}</Typography>
              ))}
              <Typography variant="subtitle1">Proofs no line covers</Typography>
              {result.unmatched_proofs.map((p) => (
                <Typography key={p.proof_id} variant="body2">{`${p.utr_number} ${formatInr(p.amount)}: ${p.student_label}`}</Typography>
              ))}
            </>
          )}
        </CardContent>
      </Card>
    </Box>
  );
}

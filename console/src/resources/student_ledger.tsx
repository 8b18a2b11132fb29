/*
 * Loads one student's ledger from the server and shows it as a table with the current balance in
 * the heading. The student comes from the surrounding react-admin record, so the component has to
 * be rendered inside a record context. Two states drive the view: the ledger once it has arrived,
 * or an error text; with neither, a spinner is shown.
 */
import { useEffect, useState } from 'react';
import { useRecordContext } from 'react-admin';
import { Box, CircularProgress, Paper, Table, TableBody, TableCell, TableContainer, TableHead, TableRow, Typography } from '@mui/material';
import { formatInr } from '@orvi/contract/money';
import type { AdminLedgerJson } from '@orvi/contract';
import { adminCall } from '../admin_api';
import { failureText } from '../notify_failure';

/** The student's ledger history under their record: every charge, credit, reversal and reminder. */
export function StudentLedger() {
  const record = useRecordContext<{ id: number }>();
  // Undefined while the record has not loaded; the effect then sends nothing and the spinner
  // stays.
  const id = record?.id;
  const [ledger, setLedger] = useState<AdminLedgerJson | null>(null);
  const [error, setError] = useState('');

  useEffect(() => {
    if (id === undefined) return;
    // Belongs to this run of the effect alone. A reply that comes after the cleanup finds it false
    // and is ignored, so a slow answer for one student cannot overwrite the ledger of the next.
    let live = true;
    adminCall('GET', '/students/:id/ledger', { id })
      .then((found) => live && setLedger(found))
      .catch((err: unknown) => live && setError(failureText(err, 'The ledger could not be loaded.')));
    // Runs on unmount and before the effect runs again for another id. The request itself is not
    // cancelled; its result is just dropped.
    return () => {
      live = false;
    };
  }, [id]);

  // An empty ledger gets a sentence instead of a bare table. An entry that changes nothing shows a
  // dash in the change column but still shows its running balance.
  return (
    <Box sx={{ p: 2 }}>
      <Typography variant="h6" component="h2" gutterBottom>
        {ledger ? `Ledger: balance ${formatInr(ledger.balance)}` : 'Ledger'}
      </Typography>
      {error && <Typography color="error">{error}</Typography>}
      {!ledger && !error && <CircularProgress aria-label="Loading the ledger" />}
      {ledger && ledger.entries.length === 0 && <Typography>Nothing charged or credited yet.</Typography>}
      {ledger && ledger.entries.length > 0 && (
        <TableContainer component={Paper} variant="outlined">
          <Table size="small" aria-label={`Ledger of ${ledger.student_label}`}>
            <TableHead>
              <TableRow>
                <TableCell>Recorded</TableCell>
                <TableCell>Entry</TableCell>
                <TableCell>Date</TableCell>
                <TableCell>Reference</TableCell>
                <TableCell>Details</TableCell>
                <TableCell align="right">Change</TableCell>
                <TableCell align="right">Balance</TableCell>
              </TableRow>
            </TableHead>
            <TableBody>
              {ledger.entries.map((e, i) => (
                <TableRow key={i}>
                  <TableCell>{new Date(e.recorded_at).toLocaleString('en-IN')}</TableCell>
                  <TableCell>{e.kind}</TableCell>
                  <TableCell>{e.on}</TableCell>
                  <TableCell>{e.reference}</TableCell>
                  <TableCell sx={{ overflowWrap: 'anywhere' }}>{e.description}</TableCell>
                  <TableCell align="right">{e.change === 0 ? '–' : formatInr(e.change)}</TableCell>
                  <TableCell align="right">{formatInr(e.balance_after)}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </TableContainer>
      )}
    </Box>
  );
}

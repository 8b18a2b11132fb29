/*
 * Shows the lines of a bank statement that match pending payment proofs and lets a clerk verify
 * them on the server. Both the single button and the bulk button go through one request function,
 * which records its result per proof; the rows and the bulk button's count are derived from that
 * record. While a run is under way the buttons are disabled, and the parent is told when it ends.
 */
import { useState } from 'react';
import { useNotify } from 'react-admin';
import { Box, Button, Stack, Typography } from '@mui/material';
import type { StatementMatchJson } from '@orvi/contract';
import { formatInr } from '@orvi/contract/money';
import { adminCall } from '../admin_api';
import { failureText } from '../notify_failure';

type Match = StatementMatchJson['matches'][number];
/** What became of one proposed match: verified (with its receipt), or refused and why. */
type Outcome = { verified: true; receipt: string | null } | { verified: false; problem: string };

const REMARK = 'Matched with the bank statement.';

/**
 * The statement's proposed matches, each verified only when the clerk confirms it: one by one, or
 * all that are left at once. A match the server refuses (verified elsewhere meanwhile) says why.
 */
export function StatementMatches({ matches, onVerified }: { matches: Match[]; onVerified: () => void }) {
  const notify = useNotify();
  // Keyed by proof_id; a proof with no entry has not been tried yet.
  const [outcomes, setOutcomes] = useState<Record<number, Outcome>>({});
  const [busy, setBusy] = useState(false);
  // A refused proof stays in this list, since its outcome has verified false, so it can be tried
  // again. With 5 matches, 2 verified and 1 refused, 3 are left.
  const left = matches.filter((m) => outcomes[m.proof_id]?.verified !== true);

  const verify = async (m: Match): Promise<boolean> => {
    try {
      const proof = await adminCall('POST', '/payment_proofs/:id/verify', { id: m.proof_id, body: { remarks: REMARK } });
      // The updater form matters: during a bulk run several results arrive within one closure, and
      // merging into a captured outcomes object would drop the earlier ones.
      setOutcomes((o) => ({ ...o, [m.proof_id]: { verified: true, receipt: proof.receipt_no } }));
      return true;
    } catch (err) {
      // A refusal is stored and answered as false instead of thrown, so a bulk run goes on to the
      // next proof.
      setOutcomes((o) => ({ ...o, [m.proof_id]: { verified: false, problem: failureText(err, 'not verified') } }));
      return false;
    }
  };
  const verifyOne = async (m: Match) => {
    setBusy(true);
    if (await verify(m)) notify(`Line ${m.line}: ${m.reference} verified.`, { type: 'success' });
    setBusy(false);
    onVerified();
  };
  const verifyLeft = async () => {
    setBusy(true);
    let done = 0;
    // One request at a time, over the list as it stood at the click. If the second of 3 is
    // refused, done ends at 2 and the notice reads "2 of 3 proofs verified." as a warning.
    for (const m of left) if (await verify(m)) done += 1;
    notify(`${done} of ${left.length} proofs verified.`, { type: done === left.length ? 'success' : 'warning' });
    setBusy(false);
    onVerified();
  };

  return (
    <Box>
      <Typography sx={{ mt: 1 }}>{`${matches.length} lines match a pending proof by reference and amount.`}</Typography>
      {matches.map((m) => {
        const outcome = outcomes[m.proof_id];
        return (
          <Stack key={m.line} direction="row" spacing={2} sx={{ alignItems: 'center', my: 0.5 }}>
            <Typography variant="body2">{`Line ${m.line}: ${m.reference} ${formatInr(m.amount)} → ${m.student_label}`}</Typography>
            {outcome?.verified ? (
              <Typography variant="body2" color="success.main">
                {outcome.receipt ? `Verified, receipt ${outcome.receipt}` : 'Verified'}
              </Typography>
            ) : (
              <>
                <Button
                  size="small"
                  variant="outlined"
                  disabled={busy}
                  onClick={() => void verifyOne(m)}
                  aria-label={`Verify line ${m.line}`}
                >
                  Verify
                </Button>
                {outcome && (
                  <Typography variant="body2" color="error">
                    {outcome.problem}
                  </Typography>
                )}
              </>
            )}
          </Stack>
        );
      })}
      <Button sx={{ my: 1 }} variant="contained" color="success" onClick={() => void verifyLeft()} disabled={busy || left.length === 0}>
        {`Verify the ${left.length} matched proofs`}
      </Button>
    </Box>
  );
}

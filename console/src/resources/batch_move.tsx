import { useState, type ReactNode } from 'react';
import type { FieldValues } from 'react-hook-form';
import { DeleteButton, SaveButton, Toolbar, useRecordContext, useSaveContext } from 'react-admin';
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import type { BatchJoinJson, FeePlanChange } from '@orvi/contract';
import { formatInr } from '@orvi/contract/money';
import { adminCall } from '../admin_api';
import { useNotifyFailure } from '../notify_failure';

const batchOf = (v: unknown): number | null => (typeof v === 'number' ? v : null);

type Pending = { values: FieldValues } & ({ move: FeePlanChange } | { join: BatchJoinJson });

/**
 * The student form's submit (its Save and an Enter in a field alike): a save that bills the
 * student first shows how, from the server's dry run of the batch's plan, and saves only once the
 * clerk confirms. Moving to another batch (a self-registered student given one included) shows
 * what changes in their instalment bills; creating a student into a batch with a plan shows the
 * bills it raises. A save that bills nothing saves at once.
 */
export function useBatchPreview(creating: boolean): { submit: (values: FieldValues) => Promise<void>; dialog: ReactNode } {
  const record = useRecordContext();
  const { save } = useSaveContext();
  const notifyFailure = useNotifyFailure();
  const [pending, setPending] = useState<Pending | null>(null);

  const submit = async (values: FieldValues) => {
    const batch = batchOf(values.batch_id);
    try {
      if (creating) {
        if (batch === null) return void (await save?.(values));
        const join = await adminCall('POST', '/students/batch_preview', { body: { batch_id: batch } });
        // A batch without a plan bills nothing: there is nothing to look at first.
        if (join.raise.length === 0) return void (await save?.(values));
        setPending({ values, join });
      } else {
        if (!record || batch === batchOf(record.batch_id)) return void (await save?.(values));
        const move = await adminCall('POST', '/students/:id/batch_preview', { id: Number(record.id), body: { batch_id: batch } });
        setPending({ values, move });
      }
    } catch (err) {
      notifyFailure(err, 'The preview failed.');
    }
  };
  const confirm = async () => {
    const values = pending?.values;
    setPending(null);
    if (values) await save?.(values);
  };

  const joining = pending !== null && 'join' in pending;
  const titleId = joining ? 'batch-join-title' : 'batch-move-title';
  const dialog = (
    <Dialog open={pending !== null} onClose={() => setPending(null)} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{joining ? "The batch's fee plan" : 'Move to another batch'}</DialogTitle>
      <DialogContent>
        {pending && ('join' in pending ? <JoinBills join={pending.join} /> : <MoveChanges change={pending.move} />)}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => setPending(null)}>Back to the form</Button>
        <Button variant="contained" onClick={() => void confirm()}>
          {joining ? 'Create and bill' : 'Move and apply'}
        </Button>
      </DialogActions>
    </Dialog>
  );
  return { submit, dialog };
}

/** The edit form's toolbar: Save submits the form (through `useBatchPreview`), Delete beside it. */
export function StudentEditToolbar() {
  return (
    <Toolbar sx={{ justifyContent: 'space-between' }}>
      <SaveButton />
      <DeleteButton />
    </Toolbar>
  );
}

function JoinBills({ join }: { join: BatchJoinJson }) {
  return (
    <Typography component="div">
      Saving bills the new student the instalments of &quot;{join.plan_name}&quot;:
      <ul>
        {join.raise.map((r) => (
          <li key={r.instalment_no}>
            Instalment {r.instalment_no}, due {r.due_date}: {formatInr(r.amount)}
          </li>
        ))}
      </ul>
    </Typography>
  );
}

function MoveChanges({ change }: { change: FeePlanChange }) {
  if (change.raise.length === 0 && change.cancel.length === 0) {
    return <Typography>No bill changes: the student's instalment bills stay as they are.</Typography>;
  }
  return (
    <Typography component="div">
      {change.raise.length > 0 && (
        <>
          Instalment bills to be raised:
          <ul>
            {change.raise.map((r) => (
              <li key={`r${r.instalment_no}`}>
                Instalment {r.instalment_no}, due {r.due_date}: {formatInr(r.amount)}
              </li>
            ))}
          </ul>
        </>
      )}
      {change.cancel.length > 0 && (
        <>
          Instalment bills of the old plan to be cancelled (money already paid settles the new bills):
          <ul>
            {change.cancel.map((c) => (
              <li key={`c${c.invoice_no}`}>
                {c.invoice_no}, due {c.due_date}: {formatInr(c.amount)}
              </li>
            ))}
          </ul>
        </>
      )}
    </Typography>
  );
}

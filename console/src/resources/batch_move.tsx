import { useState } from 'react';
import { useFormContext, type FieldValues } from 'react-hook-form';
import { DeleteButton, SaveButton, Toolbar, useRecordContext, useSaveContext } from 'react-admin';
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import type { BatchJoinJson, FeePlanChange } from '@orvi/contract';
import { formatInr } from '@orvi/contract/money';
import { adminCall } from '../admin_api';
import { useNotifyFailure } from '../notify_failure';

const batchOf = (v: unknown): number | null => (typeof v === 'number' ? v : null);

/**
 * The student form's toolbar: a save that moves the student to another batch first shows what the
 * move does to their instalment bills (the server's dry run of the new batch's plan), and saves only
 * once the clerk confirms.
 */
export function BatchMoveToolbar() {
  const record = useRecordContext();
  const { save, saving } = useSaveContext();
  const { handleSubmit } = useFormContext();
  const notifyFailure = useNotifyFailure();
  const [pending, setPending] = useState<{ values: FieldValues; change: FeePlanChange } | null>(null);

  const onSave = handleSubmit(async (values) => {
    const next = batchOf(values.batch_id);
    if (!record || next === batchOf(record.batch_id)) return save?.(values);
    try {
      const change = await adminCall('POST', '/students/:id/batch_preview', { id: Number(record.id), body: { batch_id: next } });
      setPending({ values, change });
    } catch (err) {
      notifyFailure(err, 'The preview failed.');
    }
  });
  const confirm = async () => {
    const values = pending?.values;
    setPending(null);
    if (values) await save?.(values);
  };

  return (
    <Toolbar sx={{ justifyContent: 'space-between' }}>
      {/* A plain button: the form's own submit would save without the look first. */}
      <SaveButton type="button" onClick={(e) => (e.preventDefault(), void onSave())} disabled={saving} />
      <Dialog open={pending !== null} onClose={() => setPending(null)} aria-labelledby="batch-move-title">
        <DialogTitle id="batch-move-title">Move to another batch</DialogTitle>
        <DialogContent>{pending && <MoveChanges change={pending.change} />}</DialogContent>
        <DialogActions>
          <Button onClick={() => setPending(null)}>Back to the form</Button>
          <Button variant="contained" onClick={() => void confirm()}>
            Move and apply
          </Button>
        </DialogActions>
      </Dialog>
      <DeleteButton />
    </Toolbar>
  );
}

/**
 * The new-student form's toolbar: creating a student into a batch with a fee plan bills them its
 * instalments, so the save first shows those bills and creates only once the clerk confirms.
 */
export function BatchJoinToolbar() {
  const { save, saving } = useSaveContext();
  const { handleSubmit } = useFormContext();
  const notifyFailure = useNotifyFailure();
  const [pending, setPending] = useState<{ values: FieldValues; join: BatchJoinJson } | null>(null);

  const onSave = handleSubmit(async (values) => {
    const batch = batchOf(values.batch_id);
    if (batch === null) return save?.(values);
    try {
      const join = await adminCall('POST', '/students/batch_preview', { body: { batch_id: batch } });
      // A batch without a plan bills nothing: there is nothing to look at first.
      if (join.raise.length === 0) return save?.(values);
      setPending({ values, join });
    } catch (err) {
      notifyFailure(err, 'The preview failed.');
    }
  });
  const confirm = async () => {
    const values = pending?.values;
    setPending(null);
    if (values) await save?.(values);
  };

  return (
    <Toolbar>
      <SaveButton type="button" onClick={(e) => (e.preventDefault(), void onSave())} disabled={saving} />
      <Dialog open={pending !== null} onClose={() => setPending(null)} aria-labelledby="batch-join-title">
        <DialogTitle id="batch-join-title">The batch&apos;s fee plan</DialogTitle>
        <DialogContent>
          {pending && (
            <Typography component="div">
              Saving bills the new student the instalments of &quot;{pending.join.plan_name}&quot;:
              <ul>
                {pending.join.raise.map((r) => (
                  <li key={r.instalment_no}>
                    Instalment {r.instalment_no}, due {r.due_date}: {formatInr(r.amount)}
                  </li>
                ))}
              </ul>
            </Typography>
          )}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setPending(null)}>Back to the form</Button>
          <Button variant="contained" onClick={() => void confirm()}>
            Create and bill
          </Button>
        </DialogActions>
      </Dialog>
    </Toolbar>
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

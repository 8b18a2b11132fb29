import { useState } from 'react';
import {
  Datagrid,
  DateField,
  FunctionField,
  List,
  NumberField,
  SearchInput,
  SelectInput,
  Show,
  SimpleShowLayout,
  TextField,
  useNotify,
  useRecordContext,
  useRefresh,
} from 'react-admin';
import { Alert, Box, Button, Stack, TextField as MuiTextField } from '@mui/material';
import { formatInr } from '@orvi/contract/money';
import { postAction } from '../data_provider';
import { ProtectedImage, ProtectedPdf } from './receipt';
import { csvExporter } from './csv_export';
import { useNotifyFailure } from '../notify_failure';
import { maxLengthOf } from './limits';
import { ReviewBody } from '@orvi/contract';

const statusChoices = ['Pending', 'Verified', 'Rejected'].map((s) => ({ id: s, name: s }));
const money = { style: 'currency', currency: 'INR' } as const;

const filters = [
  <SelectInput key="status" source="status" label="Status" choices={statusChoices} alwaysOn />,
  <SearchInput key="q" source="q" alwaysOn placeholder="UTR or student" />,
];

/** The queue: proofs waiting for reconciliation, oldest first. */
export function PaymentProofList() {
  return (
    <List exporter={csvExporter} filters={filters} filterDefaultValues={{ status: 'Pending' }} sort={{ field: 'created_at', order: 'ASC' }}>
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <DateField source="created_at" label="Submitted" showTime />
        <TextField source="student_label" label="Student" sortable={false} />
        <TextField source="utr_number" label="Reference (UTR)" />
        <FunctionField source="amount" label="Amount" render={(r: { amount: number }) => formatInr(r.amount)} />
        <DateField source="payment_date" label="Paid on" />
        <TextField source="status" />
        <TextField source="remarks" sortable={false} />
      </Datagrid>
    </List>
  );
}

function ReviewActions() {
  const record = useRecordContext<{ id: number; status: string }>();
  const notify = useNotify();
  const notifyFailure = useNotifyFailure();
  const refresh = useRefresh();
  const [remarks, setRemarks] = useState('');
  const [busy, setBusy] = useState(false);
  if (!record || record.status !== 'Pending') return null;
  const review = async (action: 'verify' | 'reject') => {
    setBusy(true);
    try {
      await postAction(`/payment_proofs/${record.id}/${action}`, { remarks });
      notify(action === 'verify' ? 'Payment verified.' : 'Payment rejected; the student may submit it again.', { type: 'success' });
      refresh();
    } catch (err) {
      notifyFailure(err, 'The review failed.');
    } finally {
      setBusy(false);
    }
  };
  return (
    <Stack spacing={2} sx={{ maxWidth: 560 }}>
      <MuiTextField
        label="Remark for the student"
        value={remarks}
        onChange={(e) => setRemarks(e.target.value)}
        multiline
        minRows={2}
        slotProps={{ htmlInput: { maxLength: maxLengthOf(ReviewBody, 'remarks') } }}
      />
      <Box sx={{ display: 'flex', gap: 2 }}>
        <Button variant="contained" color="success" disabled={busy} onClick={() => review('verify')}>
          Verify
        </Button>
        <Button variant="outlined" color="error" disabled={busy} onClick={() => review('reject')}>
          Reject
        </Button>
      </Box>
    </Stack>
  );
}

export function PaymentProofShow() {
  return (
    <Show>
      <SimpleShowLayout>
        <TextField source="student_label" label="Student" />
        <TextField source="utr_number" label="Reference (UTR)" />
        <FunctionField
          label="Same reference"
          render={(r: { same_reference?: { id: number; status: string; student: string }[] }) =>
            r.same_reference === undefined ? null : r.same_reference.length === 0 ? (
              'No other proof carries this reference.'
            ) : (
              <Alert severity="warning">
                Another proof carries this reference: {r.same_reference.map((o) => `${o.student} (${o.status})`).join('; ')}. Verifying
                would credit one payment twice.
              </Alert>
            )
          }
        />
        <TextField source="receipt_no" label="Receipt" emptyText="-" />
        <NumberField source="amount" options={money} locales="en-IN" />
        <DateField source="payment_date" label="Paid on" />
        <DateField source="created_at" label="Submitted" showTime />
        <TextField source="status" />
        <TextField source="remarks" />
        <FunctionField
          label="Receipt"
          render={(r: { id: number; utr_number: string; mime_type: string }) =>
            r.mime_type === 'application/pdf' ? (
              <ProtectedPdf path={`/payment_proofs/${r.id}/receipt`} title={`Receipt of ${r.utr_number}`} />
            ) : (
              <ProtectedImage path={`/payment_proofs/${r.id}/receipt`} alt={`Receipt of ${r.utr_number}`} />
            )
          }
        />
        <ReviewActions />
      </SimpleShowLayout>
    </Show>
  );
}

/*
 * Shows submitted payment proofs and lets the office verify or reject one. The list starts at the
 * Pending ones, and a row click opens PaymentProofShow, whose record context feeds both the
 * displayed fields and ReviewActions at its foot. ReviewActions offers its controls for a Pending
 * proof alone, posts the decision and then refreshes, so the page follows the status the server
 * returns. The bills offered while verifying come from a separate query on the same student.
 */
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
  useGetList,
  useNotify,
  useRecordContext,
  useRefresh,
} from 'react-admin';
import { Alert, Box, Button, MenuItem, Stack, TextField as MuiTextField } from '@mui/material';
import { formatInr } from '@orvi/contract/money';
import { PROOF_STATES, ReviewBody, type AdminBillJson, type AdminPaymentProofDetailJson, type AdminPaymentProofJson } from '@orvi/contract';
import { adminCall, fieldsOf, filtersOf } from '../admin_api';
import { ProtectedImage, ProtectedPdf } from './receipt';
import { FeeListActions } from './fee_list_actions';
import { useNotifyFailure } from '../notify_failure';
import { maxLengthOf } from './limits';

const statusChoices = PROOF_STATES.map((s) => ({ id: s, name: s }));
/**
 * Options for NumberField, which passes them to Intl number formatting; the as const keeps the
 * literal types those options need.
 */
const money = { style: 'currency', currency: 'INR' } as const;
const field = fieldsOf('payment_proofs');
/** Until the record's own read arrives, the show page holds the list's row, which lacks the review's extras. */
type ShownProof = AdminPaymentProofJson & Partial<AdminPaymentProofDetailJson>;
const filter = filtersOf('payment_proofs');

const filters = [
  <SelectInput key="status" source={filter('status')} label="Status" choices={statusChoices} alwaysOn />,
  <SearchInput key="q" source={filter('q')} alwaysOn placeholder="UTR or student" />,
];

/** The queue: proofs waiting for reconciliation, oldest first. */
export function PaymentProofList() {
  // Pending is just the starting filter. The status select stays visible, so proofs in other
  // states can be looked up from the same list.
  return (
    <List
      exporter={false}
      actions={<FeeListActions />}
      filters={filters}
      filterDefaultValues={{ status: 'Pending' }}
      sort={{ field: field('created_at'), order: 'ASC' }}
    >
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <DateField source={field('created_at')} label="Submitted" showTime />
        <TextField source={field('student_label')} label="Student" sortable={false} />
        <TextField source={field('utr_number')} label="Reference (UTR)" />
        <FunctionField<AdminPaymentProofJson> source={field('amount')} label="Amount" render={(r) => formatInr(r.amount)} />
        <DateField source={field('payment_date')} label="Paid on" />
        <TextField source={field('status')} />
        <TextField source={field('remarks')} sortable={false} />
      </Datagrid>
    </List>
  );
}

/**
 * Holds the remark and the chosen bill in local state, since neither belongs to the proof record
 * until a decision is posted.
 */
function ReviewActions() {
  const record = useRecordContext<ShownProof>();
  const notify = useNotify();
  const notifyFailure = useNotifyFailure();
  const refresh = useRefresh();
  const [remarks, setRemarks] = useState('');
  const [busy, setBusy] = useState(false);
  // The bill the payment settles first; none named, the oldest due.
  const [billId, setBillId] = useState<number | ''>('');
  // Also false while no record is loaded, so it can guard the query below as well as the controls.
  const pending = record?.status === 'Pending';
  // The hook has to be called before the early return, so enabled holds the request back until a
  // Pending proof is present; otherwise it would go out with an undefined student_id. It asks for
  // the first 100 open bills by bill date, the oldest first.
  const { data: openBills } = useGetList<AdminBillJson>(
    'bills',
    {
      filter: { student_id: record?.student_id, open: true },
      pagination: { page: 1, perPage: 100 },
      sort: { field: 'bill_date', order: 'ASC' },
    },
    { enabled: pending },
  );
  // The second test hides the controls once a refresh brings back a proof that is no longer
  // Pending.
  if (!record || !pending) return null;
  const review = async (action: 'verify' | 'reject') => {
    // Disables both buttons, so a second click can't post another decision while the first is
    // under way.
    setBusy(true);
    try {
      if (action === 'verify') {
        // The select uses '' for no choice, which is sent as null; picking the bill with id 42
        // sends bill_id 42.
        await adminCall('POST', '/payment_proofs/:id/verify', { id: record.id, body: { remarks, bill_id: billId === '' ? null : billId } });
      } else {
        // A rejection settles nothing, so it carries the remark and no bill, even if one was
        // chosen.
        await adminCall('POST', '/payment_proofs/:id/reject', { id: record.id, body: { remarks } });
      }
      notify(action === 'verify' ? 'Payment verified.' : 'Payment rejected; the student may submit it again.', { type: 'success' });
      // Reached only when the call succeeded. After a failure the page keeps the typed remark and
      // chosen bill for another attempt.
      refresh();
    } catch (err) {
      notifyFailure(err, 'The review failed.');
    } finally {
      setBusy(false);
    }
  };
  // maxLengthOf throws if ReviewBody gives remarks no maximum length, which would break this
  // render, so the schema has to keep that limit. The select hands back its value as chosen, and
  // Number turns it into the id unless it is ''. The bill list is empty until the query answers,
  // leaving just the oldest-first entry.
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
      <MuiTextField
        select
        label="Bill it settles first"
        value={billId}
        onChange={(e) => setBillId(e.target.value === '' ? '' : Number(e.target.value))}
      >
        <MenuItem value="">The oldest due first</MenuItem>
        {(openBills ?? []).map((b) => (
          <MenuItem
            key={b.id}
            value={b.id}
          >{`${b.invoice_no} · ${b.description} · ${formatInr(b.amount_due)} due ${b.bill_date}`}</MenuItem>
        ))}
      </MuiTextField>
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

/**
 * The same_reference field has three cases. It is undefined while the list's row stands in for the
 * full record, and nothing is said yet; an empty array means no other proof shares the reference;
 * entries raise the warning with each student and status, joined by semicolons. The receipt is
 * drawn as a PDF only for application/pdf, and any other or absent type goes to the image
 * component.
 */
export function PaymentProofShow() {
  return (
    <Show>
      <SimpleShowLayout>
        <TextField source={field('student_label')} label="Student" />
        <TextField source={field('utr_number')} label="Reference (UTR)" />
        <FunctionField<ShownProof>
          label="Same reference"
          render={(r) =>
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
        <NumberField source={field('amount')} options={money} locales="en-IN" />
        <DateField source={field('payment_date')} label="Paid on" />
        <DateField source={field('created_at')} label="Submitted" showTime />
        <TextField source={field('status')} />
        <TextField source={field('remarks')} />
        <FunctionField<ShownProof>
          label="Receipt"
          render={(r) =>
            r.mime_type === 'application/pdf' ? (
              <ProtectedPdf file={{ path: '/payment_proofs/:id/receipt', id: r.id }} title={`Receipt of ${r.utr_number}`} />
            ) : (
              <ProtectedImage file={{ path: '/payment_proofs/:id/receipt', id: r.id }} alt={`Receipt of ${r.utr_number}`} />
            )
          }
        />
        <ReviewActions />
      </SimpleShowLayout>
    </Show>
  );
}

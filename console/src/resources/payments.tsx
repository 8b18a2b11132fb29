import { useState } from 'react';
import {
  AutocompleteInput,
  BooleanField,
  Create,
  Datagrid,
  DateField,
  DateInput,
  FunctionField,
  List,
  NumberInput,
  ReferenceInput,
  SearchInput,
  SelectInput,
  Show,
  SimpleForm,
  SimpleShowLayout,
  TextField,
  TextInput,
  maxLength,
  minValue,
  required,
  useNotify,
  useRecordContext,
  useRefresh,
  type RaRecord,
} from 'react-admin';
import { Button, Stack, TextField as MuiTextField } from '@mui/material';
import { PAYMENT_MODES, formatInr } from '@orvi/contract/money';
import { postAction } from '../data_provider';
import { DownloadButton } from './receipt';
import { studentOption } from './fees';
import { csvExporter } from './csv_export';

const modeChoices = PAYMENT_MODES.map((m) => ({ id: m, name: m }));
const inr = (v: unknown) => formatInr(Number(v ?? 0));

const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Receipt, reference, student or enrolment no." />,
  <SelectInput key="mode" source="mode" label="Mode" choices={modeChoices} alwaysOn />,
];

/** Money received: what the office recorded and the verified proofs, newest first. */
export function PaymentList() {
  return (
    <List exporter={csvExporter} filters={filters} sort={{ field: 'created_at', order: 'DESC' }}>
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <TextField source="receipt_no" label="Receipt" />
        <TextField source="student_label" label="Student" sortable={false} />
        <FunctionField source="amount" label="Amount" render={(r: RaRecord) => inr(r.amount)} />
        <TextField source="mode" />
        <TextField source="reference" sortable={false} />
        <DateField source="paid_on" label="Paid on" />
        <BooleanField source="reversed" sortable={false} />
      </Datagrid>
    </List>
  );
}

export function PaymentCreate() {
  return (
    <Create redirect="show">
      <SimpleForm defaultValues={{ mode: 'Cash', paid_on: new Date().toISOString().slice(0, 10) }}>
        <ReferenceInput source="student_id" reference="students">
          <AutocompleteInput label="Student" optionText={studentOption} validate={required()} />
        </ReferenceInput>
        <NumberInput source="amount" label="Amount (INR)" validate={[required(), minValue(0.01)]} />
        <SelectInput source="mode" choices={modeChoices} validate={required()} />
        <TextInput source="reference" label="Reference (cheque no., UTR)" validate={maxLength(60)} />
        <DateInput source="paid_on" label="Paid on" validate={required()} />
      </SimpleForm>
    </Create>
  );
}

function ReverseAction() {
  const record = useRecordContext<{ id: number; reversed: boolean }>();
  const notify = useNotify();
  const refresh = useRefresh();
  const [reason, setReason] = useState('');
  if (!record || record.reversed) return null;
  const reverse = async () => {
    try {
      await postAction(`/payments/${record.id}/reverse`, { reason });
      notify('Payment reversed; the bills it settled are open again.', { type: 'success' });
      refresh();
    } catch (err) {
      notify(err instanceof Error ? err.message : 'The reversal failed.', { type: 'error' });
    }
  };
  return (
    <Stack direction="row" spacing={2}>
      <MuiTextField label="Reason for reversing" value={reason} onChange={(e) => setReason(e.target.value)} size="small" />
      <Button color="error" variant="outlined" onClick={reverse} disabled={!reason.trim()}>
        Reverse
      </Button>
    </Stack>
  );
}

export function PaymentShow() {
  return (
    <Show>
      <SimpleShowLayout>
        <TextField source="receipt_no" label="Receipt" />
        <TextField source="student_label" label="Student" />
        <FunctionField label="Amount" render={(r: RaRecord) => inr(r.amount)} />
        <TextField source="mode" />
        <TextField source="reference" />
        <DateField source="paid_on" label="Paid on" />
        <TextField source="created_by_name" label="Received by" />
        <FunctionField
          label="Bills settled"
          render={(r: { settled?: { invoice_no: string; amount: number }[] }) =>
            r.settled?.length ? r.settled.map((s) => `${s.invoice_no} ${inr(s.amount)}`).join(', ') : 'Held as credit'
          }
        />
        <FunctionField label="Reversed" render={(r: RaRecord) => (r.reversed ? `Yes: ${r.reversal_reason}` : 'No')} />
        <FunctionField
          label="Receipt"
          render={(r: { id: number; receipt_no: string | null }) =>
            r.receipt_no ? (
              <DownloadButton path={`/payments/${r.id}/receipt.pdf`} label="Print receipt" fallbackName={`${r.receipt_no}.pdf`} />
            ) : (
              'None (recorded before receipts were numbered)'
            )
          }
        />
        <ReverseAction />
      </SimpleShowLayout>
    </Show>
  );
}

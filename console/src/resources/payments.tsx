import { useState } from 'react';
import {
  AutocompleteInput,
  BooleanField,
  Datagrid,
  DateField,
  DateInput,
  FormDataConsumer,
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
  required,
  useNotify,
  useRecordContext,
  useRefresh,
  type RaRecord,
} from 'react-admin';
import { Button, Stack, TextField as MuiTextField } from '@mui/material';
import { ADJUSTMENT_KINDS, PAYMENT_MODES, formatInr } from '@orvi/contract/money';
import { postAction } from '../data_provider';
import { DownloadButton } from './receipt';
import { studentOption } from './fees';
import { csvExporter } from './csv_export';
import { useNotifyFailure } from '../notify_failure';
import { RecordPage } from './record_page';
import { AdjustmentBody, PaymentBody } from '@orvi/contract';
import { lengthOf, rangeOf } from './limits';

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

/** The bill the payer names, among the chosen student's open bills; left empty, the oldest due are settled first. */
function NamedBill() {
  return (
    <FormDataConsumer>
      {({ formData }) =>
        formData.student_id ? (
          <ReferenceInput source="bill_id" reference="bills" filter={{ student_id: formData.student_id, open: true }}>
            <SelectInput
              label="Bill it pays (optional)"
              optionText={(b: RaRecord) => `${b.invoice_no} · ${b.description} · ${inr(b.amount_due)} due`}
              emptyText="Oldest due first"
            />
          </ReferenceInput>
        ) : null
      }
    </FormDataConsumer>
  );
}

export function PaymentCreate() {
  return (
    <RecordPage creating redirect="show">
      <SimpleForm defaultValues={{ mode: 'Cash', paid_on: new Date().toISOString().slice(0, 10) }}>
        <ReferenceInput source="student_id" reference="students">
          <AutocompleteInput label="Student" optionText={studentOption} validate={required()} />
        </ReferenceInput>
        <NamedBill />
        <NumberInput source="amount" label="Amount (INR)" validate={[required(), ...rangeOf(PaymentBody, 'amount')]} />
        <SelectInput source="mode" choices={modeChoices} validate={required()} />
        <TextInput source="reference" label="Reference (cheque no., UTR)" validate={lengthOf(PaymentBody, 'reference')} />
        <DateInput source="paid_on" label="Paid on" validate={required()} />
      </SimpleForm>
    </RecordPage>
  );
}

const kindChoices = ADJUSTMENT_KINDS.map((k) => ({ id: k, name: k }));

/** Scholarships, discounts and waivers: credits that are not money received. */
export function AdjustmentList() {
  return (
    <List exporter={csvExporter} filters={[filters[0]!]} sort={{ field: 'created_at', order: 'DESC' }}>
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <TextField source="student_label" label="Student" sortable={false} />
        <TextField source="mode" label="Kind" />
        <FunctionField source="amount" label="Amount" render={(r: RaRecord) => inr(r.amount)} />
        <TextField source="reason" sortable={false} />
        <DateField source="created_at" label="Recorded" />
        <BooleanField source="reversed" sortable={false} />
      </Datagrid>
    </List>
  );
}

export function AdjustmentCreate() {
  return (
    <RecordPage creating>
      <SimpleForm defaultValues={{ kind: 'Scholarship' }}>
        <ReferenceInput source="student_id" reference="students">
          <AutocompleteInput label="Student" optionText={studentOption} validate={required()} />
        </ReferenceInput>
        <NamedBill />
        <SelectInput source="kind" choices={kindChoices} validate={required()} />
        <NumberInput source="amount" label="Amount (INR)" validate={[required(), ...rangeOf(AdjustmentBody, 'amount')]} />
        <TextInput source="reason" validate={[required(), lengthOf(AdjustmentBody, 'reason')]} multiline />
      </SimpleForm>
    </RecordPage>
  );
}

export function AdjustmentShow() {
  return (
    <Show>
      <SimpleShowLayout>
        <TextField source="student_label" label="Student" />
        <TextField source="mode" label="Kind" />
        <FunctionField label="Amount" render={(r: RaRecord) => inr(r.amount)} />
        <TextField source="reason" />
        <TextField source="created_by_name" label="Recorded by" />
        <FunctionField label="Reversed" render={(r: RaRecord) => (r.reversed ? `Yes: ${r.reversal_reason}` : 'No')} />
        <ReverseAction resource="adjustments" />
      </SimpleShowLayout>
    </Show>
  );
}

function ReverseAction({ resource = 'payments' }: { resource?: 'payments' | 'adjustments' }) {
  const record = useRecordContext<{ id: number; reversed: boolean }>();
  const notify = useNotify();
  const notifyFailure = useNotifyFailure();
  const refresh = useRefresh();
  const [reason, setReason] = useState('');
  if (!record || record.reversed) return null;
  const reverse = async () => {
    try {
      await postAction(`/${resource}/${record.id}/reverse`, { reason });
      notify('Reversed; the bills it settled are open again.', { type: 'success' });
      refresh();
    } catch (err) {
      notifyFailure(err, 'The reversal failed.');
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

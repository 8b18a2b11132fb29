/*
 * Lists, creates, shows and reverses the ledger's credits, both payments received and adjustments
 * such as scholarships. The two families have their own pages but share the AdminCreditJson shape,
 * the field names, the search input, NamedBill in the create forms and ReverseAction on the show
 * pages. Creating goes through RecordPage and the form's validators, while a reversal is a
 * separate POST followed by a refresh. Amount ranges and text lengths come from PaymentBody and
 * AdjustmentBody, so the two forms can differ in their limits.
 */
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
} from 'react-admin';
import { Button, Stack, TextField as MuiTextField } from '@mui/material';
import { ADJUSTMENT_KINDS, PAYMENT_MODES, formatInr } from '@orvi/contract/money';
import { AdjustmentBody, PaymentBody, type AdminBillJson, type AdminCreditJson } from '@orvi/contract';
import { adminCall, fieldsOf, filtersOf } from '../admin_api';
import { DownloadButton } from './receipt';
import { studentOption } from './fees';
import { FeeListActions } from './fee_list_actions';
import { useNotifyFailure } from '../notify_failure';
import { RecordPage } from './record_page';
import { lengthOf, rangeOf } from './limits';

const modeChoices = PAYMENT_MODES.map((m) => ({ id: m, name: m }));
const inr = (v: number) => formatInr(v);
// Payments and adjustments are one record shape: the ledger's credits.
const field = fieldsOf('payments');
const filter = filtersOf('payments');

/**
 * Kept apart from the filters array because AdjustmentList uses the search without the payment
 * mode select.
 */
const search = <SearchInput key="q" source={filter('q')} alwaysOn placeholder="Receipt, reference, student or enrolment no." />;
const filters = [search, <SelectInput key="mode" source={filter('mode')} label="Mode" choices={modeChoices} alwaysOn />];

/** Money received: what the office recorded and the verified proofs, newest first. */
export function PaymentList() {
  // The create prop is passed to the toolbar here and in AdjustmentList; the payment proofs list
  // uses the same toolbar without it.
  return (
    <List exporter={false} actions={<FeeListActions create />} filters={filters} sort={{ field: field('created_at'), order: 'DESC' }}>
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <TextField source={field('receipt_no')} label="Receipt" />
        <TextField source={field('student_label')} label="Student" sortable={false} />
        <FunctionField<AdminCreditJson> source={field('amount')} label="Amount" render={(r) => inr(r.amount)} />
        <TextField source={field('mode')} />
        <TextField source={field('reference')} sortable={false} />
        <DateField source={field('paid_on')} label="Paid on" />
        <BooleanField source={field('reversed')} sortable={false} />
      </Datagrid>
    </List>
  );
}

/** The bill the payer names, among the chosen student's open bills; left empty, the oldest due are settled first. */
function NamedBill() {
  // FormDataConsumer reads the surrounding form, so this must be rendered inside one. Until a
  // student is chosen nothing is shown, as there would be no student to filter the open bills by.
  // The consumer renders again when the form changes, so picking another student queries that
  // student's bills.
  return (
    <FormDataConsumer>
      {({ formData }) =>
        formData.student_id ? (
          <ReferenceInput source={field('bill_id')} reference="bills" filter={{ student_id: formData.student_id, open: true }}>
            <SelectInput
              label="Bill it pays (optional)"
              optionText={(b: AdminBillJson) => `${b.invoice_no} · ${b.description} · ${inr(b.amount_due)} due`}
              emptyText="Oldest due first"
            />
          </ReferenceInput>
        ) : null
      }
    </FormDataConsumer>
  );
}

export function PaymentCreate() {
  // The slice keeps the first ten characters of the ISO timestamp, "2025-03-14T09:30:00.000Z"
  // becoming "2025-03-14", which is the form a date input takes. The reference is optional but
  // still limited in length, so it has the length check without required. The redirect prop asks
  // for the show page after saving, where the receipt can be printed.
  return (
    <RecordPage creating redirect="show">
      <SimpleForm defaultValues={{ mode: 'Cash', paid_on: new Date().toISOString().slice(0, 10) }}>
        <ReferenceInput source={field('student_id')} reference="students">
          <AutocompleteInput label="Student" optionText={studentOption} validate={required()} />
        </ReferenceInput>
        <NamedBill />
        <NumberInput source={field('amount')} label="Amount (INR)" validate={[required(), ...rangeOf(PaymentBody, 'amount')]} />
        <SelectInput source={field('mode')} choices={modeChoices} validate={required()} />
        <TextInput source={field('reference')} label="Reference (cheque no., UTR)" validate={lengthOf(PaymentBody, 'reference')} />
        <DateInput source={field('paid_on')} label="Paid on" validate={required()} />
      </SimpleForm>
    </RecordPage>
  );
}

const kindChoices = ADJUSTMENT_KINDS.map((k) => ({ id: k, name: k }));

/** Scholarships, discounts and waivers: credits that are not money received. */
export function AdjustmentList() {
  // The kind of an adjustment is read from the record's mode field, the same field that holds the
  // payment mode in PaymentList.
  return (
    <List exporter={false} actions={<FeeListActions create />} filters={[search]} sort={{ field: field('created_at'), order: 'DESC' }}>
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <TextField source={field('student_label')} label="Student" sortable={false} />
        <TextField source={field('mode')} label="Kind" />
        <FunctionField<AdminCreditJson> source={field('amount')} label="Amount" render={(r) => inr(r.amount)} />
        <TextField source={field('reason')} sortable={false} />
        <DateField source={field('created_at')} label="Recorded" />
        <BooleanField source={field('reversed')} sortable={false} />
      </Datagrid>
    </List>
  );
}

export function AdjustmentCreate() {
  // The form writes its choice to kind, as a plain source and not through field(), whereas a saved
  // adjustment shows it under mode. Unlike a payment's reference, the reason is required here.
  return (
    <RecordPage creating>
      <SimpleForm defaultValues={{ kind: 'Scholarship' }}>
        <ReferenceInput source={field('student_id')} reference="students">
          <AutocompleteInput label="Student" optionText={studentOption} validate={required()} />
        </ReferenceInput>
        <NamedBill />
        <SelectInput source="kind" choices={kindChoices} validate={required()} />
        <NumberInput source={field('amount')} label="Amount (INR)" validate={[required(), ...rangeOf(AdjustmentBody, 'amount')]} />
        <TextInput source={field('reason')} validate={[required(), lengthOf(AdjustmentBody, 'reason')]} multiline />
      </SimpleForm>
    </RecordPage>
  );
}

export function AdjustmentShow() {
  // ReverseAction needs the resource named here; with its default the reversal of an adjustment
  // would be posted under /payments.
  return (
    <Show>
      <SimpleShowLayout>
        <TextField source={field('student_label')} label="Student" />
        <TextField source={field('mode')} label="Kind" />
        <FunctionField<AdminCreditJson> label="Amount" render={(r) => inr(r.amount)} />
        <TextField source={field('reason')} />
        <TextField source={field('created_by_name')} label="Recorded by" />
        <FunctionField<AdminCreditJson> label="Reversed" render={(r) => (r.reversed ? `Yes: ${r.reversal_reason}` : 'No')} />
        <ReverseAction resource="adjustments" />
      </SimpleShowLayout>
    </Show>
  );
}

/**
 * Reads the credit from the enclosing Show, so it takes no id, only the resource that picks the
 * API path. The union type limits that path to the two reversal endpoints.
 */
function ReverseAction({ resource = 'payments' }: { resource?: 'payments' | 'adjustments' }) {
  const record = useRecordContext<AdminCreditJson>();
  const notify = useNotify();
  const notifyFailure = useNotifyFailure();
  const refresh = useRefresh();
  const [reason, setReason] = useState('');
  // Comes after the hooks, which must run in the same order on every render. It hides the controls
  // while the record loads and once the credit is reversed, so the page doesn't offer a second
  // reversal.
  if (!record || record.reversed) return null;
  const reverse = async () => {
    try {
      await adminCall('POST', `/${resource}/:id/reverse`, { id: record.id, body: { reason } });
      notify('Reversed; the bills it settled are open again.', { type: 'success' });
      // Reads the credit again, after which a record marked reversed hides these controls and
      // shows its reversal reason above.
      refresh();
    } catch (err) {
      // The typed reason stays in state after a failure, so the user can try again without
      // retyping it.
      notifyFailure(err, 'The reversal failed.');
    }
  };
  // A reason made only of spaces trims to '' and keeps the button disabled. The trim serves this
  // test alone; the request carries the reason as typed.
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
  // An empty settled array means the money went to no bill and is shown as held credit; otherwise
  // each bill appears with the part of the payment it took. The receipt number decides whether a
  // download is offered, and it also names the file if the fallback name is needed, so receipt R12
  // would give "R12.pdf".
  return (
    <Show>
      <SimpleShowLayout>
        <TextField source={field('receipt_no')} label="Receipt" />
        <TextField source={field('student_label')} label="Student" />
        <FunctionField<AdminCreditJson> label="Amount" render={(r) => inr(r.amount)} />
        <TextField source={field('mode')} />
        <TextField source={field('reference')} />
        <DateField source={field('paid_on')} label="Paid on" />
        <TextField source={field('created_by_name')} label="Received by" />
        <FunctionField<AdminCreditJson>
          label="Bills settled"
          render={(r) => (r.settled.length ? r.settled.map((s) => `${s.invoice_no} ${inr(s.amount)}`).join(', ') : 'Held as credit')}
        />
        <FunctionField<AdminCreditJson> label="Reversed" render={(r) => (r.reversed ? `Yes: ${r.reversal_reason}` : 'No')} />
        <FunctionField<AdminCreditJson>
          label="Receipt"
          render={(r) =>
            r.receipt_no ? (
              <DownloadButton
                file={{ path: '/payments/:id/receipt.pdf', id: r.id }}
                label="Print receipt"
                fallbackName={`${r.receipt_no}.pdf`}
              />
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

/*
 * Provides the office's pages for bills and fee plans: a list, a create page and an edit page for
 * each. Both create pages ask whether the record is for one student or a whole batch, show only
 * the matching picker, and blank the other id before saving. A bill is cancelled through its own
 * server call, not by saving the form. A fee plan can be tried out first, which asks the server
 * what would change for the values now in the form. Field names and input limits come from the
 * shared contract.
 */
import { useState } from 'react';
import { useFormContext } from 'react-hook-form';
import { Box, Button, Stack, TextField as MuiTextField, Typography } from '@mui/material';
import { formatInr } from '@orvi/contract/money';
import type { AdminAnswerOf, AdminBillJson, AdminFeePlanJson, FeePlanChange } from '@orvi/contract';
import { adminCall, fieldsOf, filtersOf } from '../admin_api';
import { FeeListActions } from './fee_list_actions';
import {
  ArrayInput,
  AutocompleteInput,
  Datagrid,
  DateField,
  DateInput,
  FormDataConsumer,
  FunctionField,
  List,
  NumberField,
  NumberInput,
  RadioButtonGroupInput,
  ReferenceInput,
  SearchInput,
  SelectField,
  SelectInput,
  SimpleForm,
  SimpleFormIterator,
  TextField,
  TextInput,
  required,
  useNotify,
  useRecordContext,
  useRedirect,
  useRefresh,
} from 'react-admin';
import { failureText, useNotifyFailure } from '../notify_failure';
import { RecordPage } from './record_page';
import { BillBody, FeePlanBody } from '@orvi/contract';
import { lengthOf, rangeOf } from './limits';

/** Bills are stored "Pending" until credits settle them; the office calls that "Due". */
export const billStatusChoices = [
  { id: 'Pending', name: 'Due' },
  { id: 'Partly paid', name: 'Partly paid' },
  { id: 'Paid', name: 'Paid' },
  { id: 'Cancelled', name: 'Cancelled' },
];

/**
 * Takes the amount alone, so that every money column here is formatted in one place.
 */
const inr = (v: number) => formatInr(v);
const bill = fieldsOf('bills');
const billFilter = filtersOf('bills');
const plan = fieldsOf('fee_plans');

/** A student named so that two of one name are never confused: name · enrolment no. · batch. */
export const studentOption = (r: { student_label?: string; full_name?: string }) => r?.student_label ?? r?.full_name ?? '';

/**
 * Search and status are always visible. Batch and student are added through the filter button,
 * which is why `BillList` passes `filters` to its toolbar.
 */
const billFilters = [
  <SearchInput key="q" source={billFilter('q')} alwaysOn placeholder="Invoice, description, student or enrolment no." />,
  <SelectInput key="status" source={billFilter('status')} label="Status" choices={billStatusChoices} alwaysOn />,
  <ReferenceInput key="batch" source={billFilter('batch_id')} reference="batches">
    <SelectInput label="Batch" optionText="name" />
  </ReferenceInput>,
  <ReferenceInput key="student" source={billFilter('student_id')} reference="students">
    <AutocompleteInput label="Student" optionText={studentOption} />
  </ReferenceInput>,
];

/**
 * "Still due" has no `source`, so its header offers no sorting; "Amount" has one and can be
 * sorted.
 */
export function BillList() {
  return (
    <List
      exporter={false}
      actions={<FeeListActions create filters />}
      filters={billFilters}
      sort={{ field: bill('bill_date'), order: 'DESC' }}
    >
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source={bill('invoice_no')} label="Invoice" />
        <TextField source={bill('student_label')} label="Student" sortable={false} />
        <DateField source={bill('bill_date')} label="Due" />
        <TextField source={bill('description')} />
        <FunctionField<AdminBillJson> source={bill('amount')} label="Amount" render={(r) => inr(r.amount)} />
        <FunctionField<AdminBillJson> label="Still due" render={(r) => inr(r.amount_due)} />
        <SelectField source={bill('status')} choices={billStatusChoices} />
      </Datagrid>
    </List>
  );
}

/**
 * Shared by the create and edit pages. With `repriced` false the amount is shown but locked, and
 * the helper text tells the clerk what to do instead; due date and description stay editable.
 */
function BillFields({ repriced = true }: { repriced?: boolean }) {
  return (
    <>
      <DateInput source={bill('bill_date')} label="Due date" validate={required()} />
      <TextInput source={bill('description')} validate={[required(), lengthOf(BillBody, 'description')]} />
      <NumberInput
        source={bill('amount')}
        label="Amount (INR)"
        validate={[required(), ...rangeOf(BillBody, 'amount')]}
        disabled={!repriced}
        helperText={repriced ? undefined : 'A bill is never re-priced: cancel it and issue a new one.'}
      />
    </>
  );
}

/**
 * The form's values as the `transform` functions see them. `target` is the radio button's choice
 * and decides which of the two ids survives.
 */
type BillDraft = { target?: string; student_id?: number | null; batch_id?: number | null };

/**
 * An id picked before the clerk switches the radio button can still be in the form, so the
 * transform clears the side not chosen. With student 7 picked first and batch 3 after switching,
 * `student_id` goes out as null and `batch_id` as 3. Anything but 'batch' counts as one student,
 * which matches the form's default.
 */
export function BillCreate() {
  const notify = useNotify();
  const redirect = useRedirect();
  return (
    <RecordPage<AdminAnswerOf<'/bills', 'POST'>>
      creating
      transform={(d: BillDraft) => (d.target === 'batch' ? { ...d, student_id: null } : { ...d, batch_id: null })}
      onSaved={(issued) => {
        // One save can issue many bills: a count of 1 reads "Bill issued.", 12 reads "12 bills
        // issued." For the same reason the clerk is taken to the list and not to a single bill.
        const n = issued.issued_count;
        notify(n === 1 ? 'Bill issued.' : `${n} bills issued.`, { type: 'success' });
        redirect('list', 'bills');
      }}
    >
      <SimpleForm defaultValues={{ target: 'student' }}>
        <RadioButtonGroupInput
          source="target"
          label="Bill"
          choices={[
            { id: 'student', name: 'One student' },
            { id: 'batch', name: 'Every student of a batch' },
          ]}
        />
        <FormDataConsumer>
          {({ formData }) =>
            formData.target === 'batch' ? (
              <ReferenceInput source={bill('batch_id')} reference="batches">
                <SelectInput label="Batch" optionText="name" validate={required()} />
              </ReferenceInput>
            ) : (
              <ReferenceInput source={bill('student_id')} reference="students">
                <AutocompleteInput label="Student" optionText={studentOption} validate={required()} />
              </ReferenceInput>
            )
          }
        </FormDataConsumer>
        <BillFields />
      </SimpleForm>
    </RecordPage>
  );
}

/**
 * Sits inside the bill's form but apart from its values: the reason is local state in a plain MUI
 * field, so it never becomes part of a saved bill. MUI buttons are not submit buttons by default,
 * so a click here does not save the form.
 */
function CancelBill() {
  const record = useRecordContext<AdminBillJson>();
  const notify = useNotify();
  const notifyFailure = useNotifyFailure();
  const refresh = useRefresh();
  const [reason, setReason] = useState('');
  // A cancelled bill offers no second cancellation. The controls also disappear by this check once
  // the refreshed record comes back as "Cancelled".
  if (!record || record.status === 'Cancelled') return null;
  const cancel = async () => {
    try {
      // The reason is sent as typed. Trimming is used only to keep the button disabled while the
      // text is empty or just spaces.
      await adminCall('POST', '/bills/:id/cancel', { id: record.id, body: { reason } });
      notify('Bill cancelled; what it had taken settles the other bills.', { type: 'success' });
      // Status and amount still due are changed by the server, so the page has to read the bill
      // again to show them.
      refresh();
    } catch (err) {
      notifyFailure(err, 'The cancellation failed.');
    }
  };
  return (
    <Stack direction="row" spacing={2} sx={{ mt: 2 }}>
      <MuiTextField label="Reason for cancelling" value={reason} onChange={(e) => setReason(e.target.value)} size="small" />
      <Button color="error" variant="outlined" onClick={cancel} disabled={!reason.trim()}>
        Cancel bill
      </Button>
    </Stack>
  );
}

/**
 * `CancelBill` has to stay within the page's record context, from which it reads the bill's id and
 * status.
 */
export function BillEdit() {
  return (
    <RecordPage>
      <SimpleForm>
        <TextField source={bill('invoice_no')} label="Invoice" />
        <TextField source={bill('student_label')} label="Student" />
        <SelectField source={bill('status')} choices={billStatusChoices} />
        <FunctionField<AdminBillJson> label="Still due" render={(r) => inr(r.amount_due)} />
        <BillFields repriced={false} />
        <CancelBill />
      </SimpleForm>
    </RecordPage>
  );
}

/**
 * The only filter is always visible, so the toolbar is not asked for a filter button here. "Course
 * fee" has no `source` and is therefore not sortable.
 */
export function FeePlanList() {
  return (
    <List
      exporter={false}
      actions={<FeeListActions create />}
      filters={[<SearchInput key="q" source={filtersOf('fee_plans')('q')} alwaysOn placeholder="Plan, batch or student" />]}
      sort={{ field: plan('name'), order: 'ASC' }}
    >
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source={plan('name')} />
        <TextField source={plan('applies_to')} label="Applies to" sortable={false} />
        <FunctionField<AdminFeePlanJson> label="Course fee" render={(r) => inr(r.total_fee)} />
        <NumberField source={plan('total_emis')} label="Instalments" sortable={false} />
        <DateField source={plan('updated_at')} label="Changed" />
      </Datagrid>
    </List>
  );
}

/**
 * Inside the iterator the sources are relative to the row: `amount` in the first row is stored as
 * `instalments.0.amount`. Its range is therefore read from the schema of a single instalment, not
 * from that of the plan.
 */
function FeePlanFields() {
  return (
    <>
      <TextInput source={plan('name')} validate={[required(), lengthOf(FeePlanBody, 'name')]} />
      <ArrayInput source={plan('instalments')} label="Instalments">
        <SimpleFormIterator inline>
          <DateInput source="due_date" label="Due date" validate={required()} />
          <NumberInput
            source="amount"
            label="Amount (INR)"
            validate={[required(), ...rangeOf(FeePlanBody.properties.instalments.items, 'amount')]}
          />
        </SimpleFormIterator>
      </ArrayInput>
      <PlanPreview />
    </>
  );
}

/** What saving would change, student by student, before anything is written. */
function PlanPreview() {
  // Needs a surrounding form, so it has to be rendered inside `SimpleForm`. `getValues` reads the
  // values when called and does not re-render this component on each keystroke.
  const { getValues } = useFormContext<FeePlanBody>();
  // Null means no preview has succeeded yet and shows nothing; an empty array is an answer and
  // shows "No bill changes."
  const [changes, setChanges] = useState<FeePlanChange[] | null>(null);
  const [problem, setProblem] = useState('');
  const preview = async () => {
    // Clears the previous error first, so that a retry that succeeds does not leave it beside the
    // result.
    setProblem('');
    try {
      // Sends the values as they stand in the form, saved or not. The form's validation is not run
      // first, so incomplete input is left for the server to judge.
      const res = await adminCall('POST', '/fee_plans/preview', { body: getValues() });
      setChanges(res.changes);
    } catch (err) {
      // The failure is kept as text beside the button instead of a passing notification, and stays
      // until the next try.
      setProblem(failureText(err, 'The preview failed.'));
    }
  };
  // The heading counts every change, but at most 50 are listed: with 120 changes it reads "120
  // students change:" above 50 entries.
  return (
    <Box sx={{ my: 2 }}>
      <Button variant="outlined" onClick={preview}>
        Preview changes
      </Button>
      {problem && <Typography color="error">{problem}</Typography>}
      {changes && (
        <Typography component="div" sx={{ mt: 1 }}>
          {changes.length === 0 ? 'No bill changes.' : `${changes.length} students change:`}
          <ul>
            {changes.slice(0, 50).map((c) => (
              <li key={c.student_id}>
                {c.student_label}: {c.raise.length} raised, {c.cancel.length} cancelled
              </li>
            ))}
          </ul>
        </Typography>
      )}
    </Box>
  );
}

/**
 * Here anything but 'student' counts as a batch plan, the reverse of `BillCreate`, because this
 * form starts on 'batch'. If the two defaults ever change, the transforms have to follow. The
 * single empty object in `instalments` opens the form with one blank row ready to fill.
 */
export function FeePlanCreate() {
  return (
    <RecordPage creating transform={(d: BillDraft) => (d.target === 'student' ? { ...d, batch_id: null } : { ...d, student_id: null })}>
      <SimpleForm defaultValues={{ target: 'batch', instalments: [{}] }}>
        <RadioButtonGroupInput
          source="target"
          label="Plan for"
          choices={[
            { id: 'batch', name: 'Every student of a batch' },
            { id: 'student', name: 'One student (overrides the batch plan)' },
          ]}
        />
        <FormDataConsumer>
          {({ formData }) =>
            formData.target === 'student' ? (
              <ReferenceInput source={plan('student_id')} reference="students">
                <AutocompleteInput label="Student" optionText={studentOption} validate={required()} />
              </ReferenceInput>
            ) : (
              <ReferenceInput source={plan('batch_id')} reference="batches">
                <SelectInput label="Batch" optionText="name" validate={required()} />
              </ReferenceInput>
            )
          }
        </FormDataConsumer>
        <FeePlanFields />
      </SimpleForm>
    </RecordPage>
  );
}

/**
 * Whom the plan applies to is shown as text and cannot be changed. The transform of
 * `FeePlanCreate` must not be reused here: this form has no `target`, so it would take each plan
 * for a batch plan and blank its `student_id`.
 */
export function FeePlanEdit() {
  return (
    <RecordPage>
      <SimpleForm>
        <TextField source={plan('applies_to')} label="Applies to" />
        <FeePlanFields />
      </SimpleForm>
    </RecordPage>
  );
}

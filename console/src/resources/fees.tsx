import {
  AutocompleteInput,
  Create,
  Datagrid,
  DateField,
  DateInput,
  Edit,
  FormDataConsumer,
  List,
  NumberField,
  NumberInput,
  RadioButtonGroupInput,
  ReferenceField,
  ReferenceInput,
  SearchInput,
  SelectField,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  maxLength,
  minValue,
  required,
  useNotify,
  useRedirect,
  type RaRecord,
} from 'react-admin';
import { csvExporter } from './csv_export';

/** Bills are stored "Pending" until paid; the office calls that "Due". */
export const billStatusChoices = [
  { id: 'Pending', name: 'Due' },
  { id: 'Paid', name: 'Paid' },
];

const money = { style: 'currency', currency: 'INR' } as const;

const billFilters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Invoice, description or student" />,
  <SelectInput key="status" source="status" label="Status" choices={billStatusChoices} alwaysOn />,
  <ReferenceInput key="batch" source="batch_id" reference="batches">
    <SelectInput label="Batch" optionText="name" />
  </ReferenceInput>,
  <ReferenceInput key="student" source="student_id" reference="students">
    <AutocompleteInput label="Student" optionText="full_name" />
  </ReferenceInput>,
];

export function BillList() {
  return (
    <List exporter={csvExporter} filters={billFilters} sort={{ field: 'bill_date', order: 'DESC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="invoice_no" label="Invoice" />
        <TextField source="student_name" label="Student" sortable={false} />
        <DateField source="bill_date" label="Date" />
        <TextField source="description" />
        <NumberField source="amount" options={money} />
        <SelectField source="status" choices={billStatusChoices} />
      </Datagrid>
    </List>
  );
}

function BillFields() {
  return (
    <>
      <DateInput source="bill_date" label="Date" validate={required()} />
      <TextInput source="description" validate={[required(), maxLength(200)]} />
      <NumberInput source="amount" label="Amount (INR)" validate={[required(), minValue(0.01)]} />
      <SelectInput source="status" choices={billStatusChoices} defaultValue="Pending" validate={required()} />
    </>
  );
}

type BillDraft = { target?: string; student_id?: number | null; batch_id?: number | null };

export function BillCreate() {
  const notify = useNotify();
  const redirect = useRedirect();
  return (
    <Create
      transform={(d: BillDraft) => (d.target === 'batch' ? { ...d, student_id: null } : { ...d, batch_id: null })}
      mutationOptions={{
        onSuccess: (bill: RaRecord) => {
          const n = Number(bill.issued_count ?? 1);
          notify(n === 1 ? 'Bill issued.' : `${n} bills issued.`, { type: 'success' });
          redirect('list', 'bills');
        },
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
              <ReferenceInput source="batch_id" reference="batches">
                <SelectInput label="Batch" optionText="name" validate={required()} />
              </ReferenceInput>
            ) : (
              <ReferenceInput source="student_id" reference="students">
                <AutocompleteInput label="Student" optionText="full_name" validate={required()} />
              </ReferenceInput>
            )
          }
        </FormDataConsumer>
        <BillFields />
      </SimpleForm>
    </Create>
  );
}

export function BillEdit() {
  return (
    <Edit mutationMode="pessimistic">
      <SimpleForm>
        <TextField source="invoice_no" label="Invoice" />
        <ReferenceField source="student_id" reference="students" label="Student" />
        <BillFields />
      </SimpleForm>
    </Edit>
  );
}

export function FeePlanList() {
  return (
    <List
      exporter={csvExporter}
      filters={[<SearchInput key="q" source="q" alwaysOn placeholder="Student" />]}
      sort={{ field: 'student_name', order: 'ASC' }}
    >
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="student_name" label="Student" />
        <NumberField source="total_fee" label="Course fee" options={money} />
        <NumberField source="total_emis" label="Instalments" />
        <DateField source="next_due_date" label="Next instalment" />
        <NumberField source="amount_paid" label="Paid" options={money} sortable={false} />
        <NumberField source="balance" options={money} sortable={false} />
      </Datagrid>
    </List>
  );
}

function FeePlanFields() {
  return (
    <>
      <NumberInput source="total_fee" label="Total course fee (INR)" validate={[required(), minValue(0)]} />
      <NumberInput source="total_emis" label="Number of instalments" step={1} validate={[required(), minValue(0)]} />
      <DateInput source="next_due_date" label="Next instalment date" helperText="Used until a due bill gives the date" />
    </>
  );
}

export function FeePlanCreate() {
  return (
    <Create redirect="list">
      <SimpleForm>
        <ReferenceInput source="student_id" reference="students">
          <AutocompleteInput label="Student" optionText="full_name" validate={required()} />
        </ReferenceInput>
        <FeePlanFields />
      </SimpleForm>
    </Create>
  );
}

export function FeePlanEdit() {
  return (
    <Edit mutationMode="pessimistic">
      <SimpleForm toolbar={undefined}>
        <TextField source="student_name" label="Student" />
        <FeePlanFields />
      </SimpleForm>
    </Edit>
  );
}

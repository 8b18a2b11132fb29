/*
 * Lists staff accounts and edits or creates one of them through react-admin. Create and edit pages
 * wrap the same form in a record page, and a row click in the list leads to the edit page. The
 * text length limits in the form come from the shared staff schema, so the form and the contract
 * use one definition. Two column names differ from their labels: enrollment_no is shown as the
 * identifier and preferred_course as the designation.
 */
import {
  BooleanField,
  ChipField,
  Datagrid,
  EmailField,
  List,
  ReferenceArrayField,
  ReferenceArrayInput,
  SearchInput,
  SelectArrayInput,
  SelectInput,
  SimpleForm,
  SingleFieldList,
  TextField,
  TextInput,
} from 'react-admin';
import { accountStatusChoices } from './choices';
import { AccountNameInputs, AccountStatusInput } from './account_inputs';
import { AccountEditActions } from './welcome_again';
import { csvExporter } from './csv_export';
import { fieldsOf, filtersOf } from '../admin_api';
import { StaffBody } from '@orvi/contract';
import { lengthOf } from './limits';
import { RecordPage } from './record_page';

const field = fieldsOf('staff');
const filter = filtersOf('staff');
/**
 * The chips inside the batches column render batch records, not staff records, so their source is
 * built from the batches resource.
 */
const batchField = fieldsOf('batches');

const filters = [
  <SearchInput key="q" source={filter('q')} alwaysOn placeholder="Name, e-mail or identifier" />,
  <SelectInput key="status" source={filter('current_status')} label="Status" choices={accountStatusChoices} />,
];

/**
 * Rows start in name order. With bulk actions off, the grid has no selection column. Batches and
 * the password flag are not offered as sort keys.
 */
export function StaffList() {
  return (
    <List exporter={csvExporter} filters={filters} sort={{ field: 'full_name', order: 'ASC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source={field('full_name')} label="Name" />
        <EmailField source={field('email')} />
        <TextField source={field('enrollment_no')} label="Identifier" />
        <TextField source={field('preferred_course')} label="Designation" />
        <ReferenceArrayField source={field('batch_ids')} reference="batches" label="Batches" sortable={false}>
          <SingleFieldList linkType={false}>
            <ChipField source={batchField('name')} size="small" />
          </SingleFieldList>
        </ReferenceArrayField>
        <TextField source={field('current_status')} label="Status" />
        <BooleanField source={field('has_password')} label="Password set" sortable={false} />
      </Datagrid>
    </List>
  );
}

/**
 * Leaving out creating means an existing account is being edited; the flag goes on to the status
 * input alone. Batch choices are requested with a page size of 200.
 */
function StaffForm({ creating }: { creating?: boolean }) {
  return (
    <SimpleForm>
      <AccountNameInputs />
      <TextInput
        source={field('enrollment_no')}
        label="Identifier"
        helperText="Shown in the staff portal, e.g. STAFF-007"
        validate={lengthOf(StaffBody, 'enrollment_no')}
      />
      <TextInput
        source={field('preferred_course')}
        label="Designation"
        helperText="e.g. Mentor"
        validate={lengthOf(StaffBody, 'preferred_course')}
      />
      <TextInput source={field('phone_number')} label="Phone" validate={lengthOf(StaffBody, 'phone_number')} />
      <ReferenceArrayInput source={field('batch_ids')} reference="batches" perPage={200}>
        <SelectArrayInput label="Batches looked after" optionText="name" />
      </ReferenceArrayInput>
      <AccountStatusInput creating={creating} inactiveHelp="Inactive staff cannot sign in." />
    </SimpleForm>
  );
}

export function StaffEdit() {
  return (
    <RecordPage actions={<AccountEditActions />}>
      <StaffForm />
    </RecordPage>
  );
}

export function StaffCreate() {
  return (
    <RecordPage creating>
      <StaffForm creating />
    </RecordPage>
  );
}

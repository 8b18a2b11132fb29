/*
 * Lists students and edits or creates one of them. Both record pages share one form, whose submit
 * goes through a batch preview before a save that bills the student; the edit page adds the ledger
 * below it. The list has its own toolbar with links to the CSV import and the server-side export.
 * Length limits are read from the shared student schema and phone numbers pass the contract's own
 * check.
 */
import {
  BooleanField,
  CreateButton,
  Datagrid,
  DateField,
  DateInput,
  EmailField,
  FilterButton,
  List,
  ReferenceField,
  ReferenceInput,
  SearchInput,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  TopToolbar,
} from 'react-admin';
import { Button } from '@mui/material';
import { phoneProblem } from '@orvi/contract/limits';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import { Link } from 'react-router-dom';
import { accountStatusChoices } from './choices';
import { AccountNameInputs, AccountStatusInput } from './account_inputs';
import { AccountEditActions } from './welcome_again';
import { csvExporter } from './csv_export';
import { ServerExportButton } from './server_export';
import { fieldsOf, filtersOf } from '../admin_api';
import { StudentBody } from '@orvi/contract';
import { lengthOf } from './limits';
import { StudentEditToolbar, useBatchPreview } from './batch_move';
import { RecordPage } from './record_page';
import { StudentLedger } from './student_ledger';

const field = fieldsOf('students');
const filter = filtersOf('students');

/**
 * Search and batch are on screen from the start; course and status are added through the filter
 * button in the toolbar.
 */
const filters = [
  <SearchInput key="q" source={filter('q')} alwaysOn placeholder="Name, e-mail or enrolment no." />,
  <ReferenceInput key="batch" source={filter('batch_id')} reference="batches" alwaysOn>
    <SelectInput label="Batch" optionText="name" />
  </ReferenceInput>,
  <TextInput key="course" source={filter('preferred_course')} label="Course" />,
  <SelectInput key="status" source={filter('current_status')} label="Status" choices={accountStatusChoices} />,
];

/**
 * Passing actions to a List replaces react-admin's default toolbar, so the filter and create
 * buttons have to be placed here by hand. The export button reads filters and sort from the list
 * context, so this toolbar must be rendered inside the List.
 */
function ListActions() {
  return (
    <TopToolbar>
      <FilterButton />
      <CreateButton />
      <Button component={Link} to="/students/import" size="small" startIcon={<UploadFileIcon />}>
        Import CSV
      </Button>
      <ServerExportButton />
    </TopToolbar>
  );
}

/**
 * Clicking a row opens the edit page, and with bulk actions off there is no selection column. The
 * batch name is plain text rather than a link, which leaves the row click as the way on.
 */
export function StudentList() {
  return (
    <List exporter={csvExporter} filters={filters} actions={<ListActions />} sort={{ field: 'full_name', order: 'ASC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source={field('full_name')} label="Name" />
        <EmailField source={field('email')} />
        <TextField source={field('enrollment_no')} label="Enrolment no." />
        <ReferenceField source={field('batch_id')} reference="batches" label="Batch" link={false} />
        <TextField source={field('preferred_course')} label="Course" />
        <TextField source={field('current_status')} label="Status" />
        <BooleanField source={field('has_password')} label="Password set" sortable={false} />
        <DateField source={field('created_at')} label="Added" />
      </Datagrid>
    </List>
  );
}

/** The server's own phone rule, so the form says what the server would refuse. */
const phoneRule = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? (phoneProblem(value) ?? undefined) : undefined);

/**
 * Phone fields run the length check and then the phone rule. That rule skips blank text, so a
 * phone number is optional here: "  " passes it, while a filled-in value has to satisfy
 * phoneProblem.
 */
function StudentForm({ creating = false }: { creating?: boolean }) {
  // A save that bills the student shows how first, whether Save is clicked or Enter pressed.
  const preview = useBatchPreview(creating);
  // The submit handler sits on the form itself, which is what makes Enter take the same path as
  // the Save button. An undefined toolbar lets SimpleForm use its default one when creating. The
  // preview's dialog has to stay among the children, or the handler would have nowhere to show it.
  return (
    <SimpleForm onSubmit={preview.submit} toolbar={creating ? undefined : <StudentEditToolbar />}>
      <AccountNameInputs />
      <TextInput source={field('enrollment_no')} label="Enrolment no." validate={lengthOf(StudentBody, 'enrollment_no')} />
      <TextInput source={field('phone_number')} label="Phone" validate={[lengthOf(StudentBody, 'phone_number'), phoneRule]} />
      <TextInput source={field('preferred_course')} label="Course" validate={lengthOf(StudentBody, 'preferred_course')} />
      <ReferenceInput source={field('batch_id')} reference="batches">
        <SelectInput label="Batch" optionText="name" />
      </ReferenceInput>
      <DateInput source={field('date_of_birth')} label="Date of birth" />
      <TextInput source={field('guardian_name')} label="Guardian name" validate={lengthOf(StudentBody, 'guardian_name')} />
      <TextInput source={field('guardian_phone')} label="Guardian phone" validate={[lengthOf(StudentBody, 'guardian_phone'), phoneRule]} />
      <DateInput source={field('admission_date')} label="Admission date" />
      <TextInput source={field('address')} label="Address" multiline validate={lengthOf(StudentBody, 'address')} />
      <AccountStatusInput creating={creating} inactiveHelp="An inactive student cannot sign in; their records stay." />
      {preview.dialog}
    </SimpleForm>
  );
}

/**
 * The ledger is a sibling of the form, not part of it: it reads the record from context and
 * submits nothing.
 */
export function StudentEdit() {
  return (
    <RecordPage actions={<AccountEditActions />}>
      <StudentForm />
      <StudentLedger />
    </RecordPage>
  );
}

/**
 * No ledger here, as a student not yet saved has no id to load one for.
 */
export function StudentCreate() {
  return (
    <RecordPage creating>
      <StudentForm creating />
    </RecordPage>
  );
}

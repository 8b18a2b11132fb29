import {
  BooleanField,
  Create,
  CreateButton,
  Datagrid,
  DateField,
  Edit,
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
  maxLength,
} from 'react-admin';
import { Button } from '@mui/material';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import { Link } from 'react-router-dom';
import { accountStatusChoices } from './choices';
import { AccountNameInputs, AccountStatusInput } from './account_inputs';
import { AccountEditActions } from './welcome_again';
import { csvExporter } from './csv_export';
import { ServerExportButton } from './server_export';

const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Name, e-mail or enrolment no." />,
  <ReferenceInput key="batch" source="batch_id" reference="batches" alwaysOn>
    <SelectInput label="Batch" optionText="name" />
  </ReferenceInput>,
  <TextInput key="course" source="preferred_course" label="Course" />,
  <SelectInput key="status" source="current_status" label="Status" choices={accountStatusChoices} />,
];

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

export function StudentList() {
  return (
    <List exporter={csvExporter} filters={filters} actions={<ListActions />} sort={{ field: 'full_name', order: 'ASC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="full_name" label="Name" />
        <EmailField source="email" />
        <TextField source="enrollment_no" label="Enrolment no." />
        <ReferenceField source="batch_id" reference="batches" label="Batch" link={false} />
        <TextField source="preferred_course" label="Course" />
        <TextField source="current_status" label="Status" />
        <BooleanField source="has_password" label="Password set" sortable={false} />
        <DateField source="created_at" label="Added" />
      </Datagrid>
    </List>
  );
}

function StudentForm({ creating }: { creating?: boolean }) {
  return (
    <SimpleForm>
      <AccountNameInputs />
      <TextInput source="enrollment_no" label="Enrolment no." validate={maxLength(40)} />
      <TextInput source="phone_number" label="Phone" validate={maxLength(30)} />
      <TextInput source="preferred_course" label="Course" validate={maxLength(100)} />
      <ReferenceInput source="batch_id" reference="batches">
        <SelectInput label="Batch" optionText="name" />
      </ReferenceInput>
      <AccountStatusInput creating={creating} inactiveHelp="An inactive student cannot sign in; their records stay." />
    </SimpleForm>
  );
}

export function StudentEdit() {
  return (
    <Edit mutationMode="pessimistic" actions={<AccountEditActions />}>
      <StudentForm />
    </Edit>
  );
}

export function StudentCreate() {
  return (
    <Create redirect="list">
      <StudentForm creating />
    </Create>
  );
}

import {
  BooleanField,
  Create,
  Datagrid,
  DateField,
  Edit,
  EmailField,
  List,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  email,
  maxLength,
  required,
} from 'react-admin';
import { accountStatusChoices } from './choices';
import { AccountEditActions } from './welcome_again';

export function AdminList() {
  return (
    <List sort={{ field: 'full_name', order: 'ASC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="full_name" label="Name" />
        <EmailField source="email" />
        <TextField source="current_status" label="Status" />
        <BooleanField source="has_password" label="Password set" sortable={false} />
        <DateField source="created_at" label="Added" />
      </Datagrid>
    </List>
  );
}

function AdminForm({ creating }: { creating?: boolean }) {
  return (
    <SimpleForm>
      <TextInput source="full_name" label="Full name" validate={[required(), maxLength(100)]} />
      <TextInput source="email" label="E-mail" type="email" validate={[required(), email(), maxLength(254)]} />
      <SelectInput
        source="current_status"
        label="Status"
        choices={accountStatusChoices}
        defaultValue="active"
        helperText={
          creating ? 'A welcome mail with a link to choose a password goes to the e-mail address.' : 'An inactive admin cannot sign in.'
        }
      />
    </SimpleForm>
  );
}

export function AdminEdit() {
  return (
    <Edit mutationMode="pessimistic" actions={<AccountEditActions />}>
      <AdminForm />
    </Edit>
  );
}

export function AdminCreate() {
  return (
    <Create redirect="list">
      <AdminForm creating />
    </Create>
  );
}

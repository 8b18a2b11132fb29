/*
 * Lists the admin accounts and gives them an edit and a create page around one shared form. The
 * inputs come from the pieces common to all accounts, so a change there reaches other account
 * pages too.
 */
import { BooleanField, Datagrid, DateField, EmailField, List, SimpleForm, TextField } from 'react-admin';
import { AccountNameInputs, AccountStatusInput } from './account_inputs';
import { AccountEditActions } from './welcome_again';
import { csvExporter } from './csv_export';
import { fieldsOf } from '../admin_api';
import { RecordPage } from './record_page';

const field = fieldsOf('admins');

export function AdminList() {
  return (
    <List exporter={csvExporter} sort={{ field: 'full_name', order: 'ASC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source={field('full_name')} label="Name" />
        <EmailField source={field('email')} />
        <TextField source={field('current_status')} label="Status" />
        <BooleanField source={field('has_password')} label="Password set" sortable={false} />
        <DateField source={field('created_at')} label="Added" />
      </Datagrid>
    </List>
  );
}

/**
 * `creating` changes only the help under the status: the welcome mail note for a new account, the
 * sign-in warning for an existing one.
 */
function AdminForm({ creating }: { creating?: boolean }) {
  return (
    <SimpleForm>
      <AccountNameInputs />
      <AccountStatusInput creating={creating} inactiveHelp="An inactive admin cannot sign in." />
    </SimpleForm>
  );
}

/**
 * Only the edit page passes the account actions, as they need a saved record.
 */
export function AdminEdit() {
  return (
    <RecordPage actions={<AccountEditActions />}>
      <AdminForm />
    </RecordPage>
  );
}

export function AdminCreate() {
  return (
    <RecordPage creating>
      <AdminForm creating />
    </RecordPage>
  );
}

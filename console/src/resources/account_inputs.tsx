import { SelectInput, TextInput, email, required } from 'react-admin';
import { accountStatusChoices } from './choices';
import { AdminBody } from '@orvi/contract';
import { lengthOf } from './limits';

/** Name and e-mail, which every kind of account has (the e-mail is its sign-in). */
export function AccountNameInputs() {
  return (
    <>
      <TextInput source="full_name" label="Full name" validate={[required(), lengthOf(AdminBody, 'full_name')]} />
      <TextInput source="email" label="E-mail" type="email" validate={[required(), email(), lengthOf(AdminBody, 'email')]} />
    </>
  );
}

/** The account's status; a new account is told where its welcome mail goes instead. */
export function AccountStatusInput({ creating, inactiveHelp }: { creating?: boolean; inactiveHelp: string }) {
  return (
    <SelectInput
      source="current_status"
      label="Status"
      choices={accountStatusChoices}
      defaultValue="active"
      helperText={creating ? 'A welcome mail with a link to choose a password goes to the e-mail address.' : inactiveHelp}
    />
  );
}

import {
  Datagrid,
  DateField,
  Edit,
  List,
  ReferenceInput,
  SearchInput,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  maxLength,
  required,
} from 'react-admin';
import { Typography } from '@mui/material';
import { csvExporter } from './csv_export';

const leaveStatuses = ['Pending Review', 'Approved', 'Rejected'].map((s) => ({ id: s, name: s }));
const ticketStatuses = ['Pending', 'Resolved'].map((s) => ({ id: s, name: s }));

/** Leave applications as staff see them; staff decide them on their phones, the office here. */
export function LeaveRequestList() {
  return (
    <List
      exporter={csvExporter}
      filters={[
        <SelectInput key="s" source="status" choices={leaveStatuses} alwaysOn />,
        <SearchInput key="q" source="q" alwaysOn placeholder="Student or reason" />,
      ]}
      sort={{ field: 'created_at', order: 'ASC' }}
    >
      <Datagrid bulkActionButtons={false} rowClick="edit">
        <DateField source="created_at" label="Applied" showTime />
        <TextField source="student_name" label="Student" />
        <TextField source="batch_name" label="Batch" sortable={false} />
        <DateField source="leave_date" label="Day" />
        <TextField source="reason" sortable={false} sx={{ overflowWrap: 'anywhere' }} />
        <TextField source="status" />
        <TextField source="staff_reply" label="Reply" sortable={false} />
      </Datagrid>
    </List>
  );
}

/** Helpdesk tickets; mentors answer them from the staff chat, the office (a fees question) here. */
export function SupportTicketList() {
  return (
    <List
      exporter={csvExporter}
      filters={[
        <SelectInput key="s" source="status" choices={ticketStatuses} alwaysOn />,
        <SearchInput key="q" source="q" alwaysOn placeholder="Student, subject or text" />,
      ]}
      sort={{ field: 'created_at', order: 'ASC' }}
    >
      <Datagrid bulkActionButtons={false} rowClick="edit">
        <DateField source="created_at" label="Raised" showTime />
        <TextField source="student_name" label="Student" />
        <TextField source="subject" sx={{ overflowWrap: 'anywhere' }} />
        <TextField source="message" sortable={false} sx={{ overflowWrap: 'anywhere' }} />
        <TextField source="status" />
        <TextField source="reply" sortable={false} />
      </Datagrid>
    </List>
  );
}

const decisions = ['Approved', 'Rejected'].map((s) => ({ id: s, name: s }));

/** The office decides a leave application; the student sees it as a mentor's decision. */
export function LeaveRequestEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect="list">
      <SimpleForm>
        <TextField source="student_name" label="Student" />
        <DateField source="leave_date" label="Day" />
        <TextField source="reason" />
        <Typography variant="caption">Current status</Typography>
        <TextField source="status" />
        <SelectInput source="status" label="Decision" choices={decisions} validate={required()} />
        <TextInput source="staff_reply" label="Reply to the student" multiline minRows={2} validate={maxLength(500)} />
      </SimpleForm>
    </Edit>
  );
}

/** The office answers a ticket, resolves it, or routes it to a mentor. */
export function SupportTicketEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect="list">
      <SimpleForm>
        <TextField source="student_name" label="Student" />
        <TextField source="subject" />
        <TextField source="message" />
        <TextInput source="reply" label="Reply to the student" multiline minRows={3} validate={maxLength(2000)} fullWidth />
        <SelectInput source="status" choices={ticketStatuses} validate={required()} />
        <ReferenceInput source="assigned_staff_id" reference="staff">
          <SelectInput label="Mentor" optionText="full_name" />
        </ReferenceInput>
      </SimpleForm>
    </Edit>
  );
}

/*
 * Lists leave applications and helpdesk tickets for the office and gives each a form to answer
 * them. A click on a row opens the form, and `RecordPage` returns to the list once the server has
 * accepted the save. Both lists begin with the oldest entry. Statuses and length limits come from
 * the shared contract, so filters, forms and server use the same words.
 */
import {
  Datagrid,
  DateField,
  List,
  ReferenceInput,
  SearchInput,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  required,
} from 'react-admin';
import { Typography } from '@mui/material';
import { LEAVE_STATUSES, LeaveDecisionAdminBody, TICKET_STATUSES, TicketAnswerBody } from '@orvi/contract';
import { fieldsOf, filtersOf } from '../admin_api';
import { ExportActions } from './server_export';
import { lengthOf } from './limits';
import { RecordPage } from './record_page';

/**
 * Field names go through these helpers instead of plain strings, which ties each one to its
 * resource; filters have their own helpers because their names, such as `q`, need not be columns.
 */
const leave = fieldsOf('leave_requests');
const leaveFilter = filtersOf('leave_requests');
const ticket = fieldsOf('support_tickets');
const ticketFilter = filtersOf('support_tickets');

/**
 * Uses each word as both the stored value and the label: 'Approved' becomes { id: 'Approved',
 * name: 'Approved' }. Changing a label here would therefore mean splitting the two.
 */
const choices = (words: readonly string[]) => words.map((s) => ({ id: s, name: s }));
/**
 * Built once at load, so every render passes the same array.
 */
const leaveStatuses = choices(LEAVE_STATUSES);
const ticketStatuses = choices(TICKET_STATUSES);

/** Leave applications as staff see them; staff decide them on their phones, the office here. */
export function LeaveRequestList() {
  // `exporter` is off because `ExportActions` supplies the toolbar's export instead. The reason is
  // free text, and `overflowWrap` lets a long unbroken word wrap rather than widen the table.
  // Columns marked as not sortable offer no sort in their header.
  return (
    <List
      exporter={false}
      actions={<ExportActions />}
      filters={[
        <SelectInput key="s" source={leaveFilter('status')} choices={leaveStatuses} alwaysOn />,
        <SearchInput key="q" source={leaveFilter('q')} alwaysOn placeholder="Student, enrolment no., batch or reason" />,
      ]}
      sort={{ field: leave('created_at'), order: 'ASC' }}
    >
      <Datagrid bulkActionButtons={false} rowClick="edit">
        <DateField source={leave('created_at')} label="Applied" showTime />
        <TextField source={leave('student_name')} label="Student" />
        <TextField source={leave('enrollment_no')} label="Enrolment no." sortable={false} />
        <TextField source={leave('batch_name')} label="Batch" sortable={false} />
        <DateField source={leave('leave_date')} label="Day" />
        <TextField source={leave('reason')} sortable={false} sx={{ overflowWrap: 'anywhere' }} />
        <TextField source={leave('status')} />
        <TextField source={leave('staff_reply')} label="Reply" sortable={false} />
      </Datagrid>
    </List>
  );
}

/** Helpdesk tickets; mentors answer them from the staff chat, the office (a fees question) here. */
export function SupportTicketList() {
  // Works like the leave list, with subject and message both allowed to wrap since both are free
  // text. The search and status filters are always shown.
  return (
    <List
      exporter={false}
      actions={<ExportActions />}
      filters={[
        <SelectInput key="s" source={ticketFilter('status')} choices={ticketStatuses} alwaysOn />,
        <SearchInput key="q" source={ticketFilter('q')} alwaysOn placeholder="Student, enrolment no., batch, subject or text" />,
      ]}
      sort={{ field: ticket('created_at'), order: 'ASC' }}
    >
      <Datagrid bulkActionButtons={false} rowClick="edit">
        <DateField source={ticket('created_at')} label="Raised" showTime />
        <TextField source={ticket('student_name')} label="Student" />
        <TextField source={ticket('enrollment_no')} label="Enrolment no." sortable={false} />
        <TextField source={ticket('batch_name')} label="Batch" sortable={false} />
        <TextField source={ticket('subject')} sx={{ overflowWrap: 'anywhere' }} />
        <TextField source={ticket('message')} sortable={false} sx={{ overflowWrap: 'anywhere' }} />
        <TextField source={ticket('status')} />
        <TextField source={ticket('reply')} sortable={false} />
      </Datagrid>
    </List>
  );
}

/**
 * Narrower than the list's filter, which offers every leave status: the form can only approve or
 * reject.
 */
const decisions = choices(['Approved', 'Rejected']);

/** The office decides a leave application; the student sees it as a mentor's decision. */
export function LeaveRequestEdit() {
  // The status appears twice on purpose of use: the text field shows the saved record, while the
  // select edits the form's value. Choosing a decision therefore leaves the current status visible
  // until the save. The reply may stay empty, but its length is limited by the body the decision
  // is sent as.
  return (
    <RecordPage redirect="list">
      <SimpleForm>
        <TextField source={leave('student_name')} label="Student" />
        <TextField source={leave('enrollment_no')} label="Enrolment no." />
        <TextField source={leave('batch_name')} label="Batch" />
        <DateField source={leave('leave_date')} label="Day" />
        <TextField source={leave('reason')} />
        <Typography variant="caption">Current status</Typography>
        <TextField source={leave('status')} />
        <SelectInput source={leave('status')} label="Decision" choices={decisions} validate={required()} />
        <TextInput
          source={leave('staff_reply')}
          label="Reply to the student"
          multiline
          minRows={2}
          validate={lengthOf(LeaveDecisionAdminBody, 'staff_reply')}
        />
      </SimpleForm>
    </RecordPage>
  );
}

/** The office answers a ticket, resolves it, or routes it to a mentor. */
export function SupportTicketEdit() {
  // Unlike a leave decision, the status here may be set to any ticket status, and it is the one
  // required input. Reply and mentor can be left empty, so a ticket can be routed without an
  // answer or resolved without a mentor. The mentor select shows full names but stores the staff
  // id.
  return (
    <RecordPage redirect="list">
      <SimpleForm>
        <TextField source={ticket('student_name')} label="Student" />
        <TextField source={ticket('enrollment_no')} label="Enrolment no." />
        <TextField source={ticket('batch_name')} label="Batch" />
        <TextField source={ticket('subject')} />
        <TextField source={ticket('message')} />
        <TextInput
          source={ticket('reply')}
          label="Reply to the student"
          multiline
          minRows={3}
          validate={lengthOf(TicketAnswerBody, 'reply')}
          fullWidth
        />
        <SelectInput source={ticket('status')} choices={ticketStatuses} validate={required()} />
        <ReferenceInput source={ticket('assigned_staff_id')} reference="staff">
          <SelectInput label="Mentor" optionText="full_name" />
        </ReferenceInput>
      </SimpleForm>
    </RecordPage>
  );
}

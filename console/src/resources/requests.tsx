import { Datagrid, DateField, List, SearchInput, SelectInput, TextField } from 'react-admin';
import { csvExporter } from './csv_export';

const leaveStatuses = ['Pending Review', 'Approved', 'Rejected'].map((s) => ({ id: s, name: s }));
const ticketStatuses = ['Pending', 'Resolved'].map((s) => ({ id: s, name: s }));

/** Leave applications as staff see them; staff decide them on their phones. */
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
      <Datagrid bulkActionButtons={false} rowClick={false}>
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

/** Helpdesk tickets; mentors answer them from the staff chat. */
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
      <Datagrid bulkActionButtons={false} rowClick={false}>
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

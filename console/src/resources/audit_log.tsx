import {
  Datagrid,
  DateField,
  DateInput,
  FilterButton,
  List,
  SearchInput,
  SelectInput,
  TextField,
  TextInput,
  TopToolbar,
} from 'react-admin';
import { AUDITED_RESOURCES } from '@orvi/contract';
import { csvExporter } from './csv_export';
import { ServerExportButton } from './server_export';

// Every resource a write of the admin API audits, from the contract's map.
const resourceChoices = AUDITED_RESOURCES.map((r) => ({
  id: r,
  name: r,
}));

const roleChoices = [
  { id: 'admin', name: 'Office (admin)' },
  { id: 'staff', name: 'Staff' },
  { id: 'student', name: 'Student' },
];

const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Summary or record" />,
  <SelectInput key="role" source="actor_role" label="Role" choices={roleChoices} alwaysOn />,
  <TextInput key="person" source="admin_email" label="Person (name or e-mail)" alwaysOn />,
  <SelectInput key="resource" source="resource" choices={resourceChoices} alwaysOn />,
  <DateInput key="from" source="created_at_gte" label="From" alwaysOn />,
  <DateInput key="to" source="created_at_lte" label="To" alwaysOn />,
];

/** Every write by any role: who (name, role, e-mail), when, what, which record. Read-only. */
export function AuditLogList() {
  return (
    <List
      exporter={csvExporter}
      actions={
        <TopToolbar>
          <FilterButton />
          <ServerExportButton />
        </TopToolbar>
      }
      filters={filters}
      sort={{ field: 'created_at', order: 'DESC' }}
      perPage={50}
    >
      <Datagrid bulkActionButtons={false} rowClick={false}>
        <DateField source="created_at" label="When" showTime />
        <TextField source="actor_name" label="Who" />
        <TextField source="actor_role" label="Role" />
        <TextField source="admin_email" label="E-mail" />
        <TextField source="action" />
        <TextField source="resource" />
        <TextField source="record_id" label="Record" sortable={false} />
        <TextField source="summary" sortable={false} />
      </Datagrid>
    </List>
  );
}

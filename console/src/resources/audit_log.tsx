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
import { csvExporter } from './csv_export';
import { ServerExportButton } from './server_export';

const resourceChoices = [
  'students',
  'staff',
  'batches',
  'bills',
  'fee_plans',
  'payment_proofs',
  'assignments',
  'submissions',
  'admins',
].map((r) => ({
  id: r,
  name: r,
}));

const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Summary or record" />,
  <TextInput key="admin" source="admin_email" label="Admin e-mail" alwaysOn />,
  <SelectInput key="resource" source="resource" choices={resourceChoices} alwaysOn />,
  <DateInput key="from" source="created_at_gte" label="From" />,
  <DateInput key="to" source="created_at_lte" label="To" />,
];

/** Every console write: who, when, what, which record. Read-only. */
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
        <TextField source="admin_email" label="Admin" />
        <TextField source="action" />
        <TextField source="resource" />
        <TextField source="record_id" label="Record" sortable={false} />
        <TextField source="summary" sortable={false} />
      </Datagrid>
    </List>
  );
}

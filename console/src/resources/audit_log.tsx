/*
 * Shows the audit log as a filterable react-admin list that offers no way to change it: rows do
 * not open on click and there are no bulk actions or create button. Column and filter names go
 * through `field` and `filter`, both bound to the same resource. The list opens newest first, 50
 * entries to a page.
 */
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
import { fieldsOf, filtersOf } from '../admin_api';
import { csvExporter } from './csv_export';
import { ServerExportButton } from './server_export';

const field = fieldsOf('audit_log');
const filter = filtersOf('audit_log');

// Every resource a write of the admin API audits, from the contract's map.
const resourceChoices = AUDITED_RESOURCES.map((r) => ({
  id: r,
  name: r,
}));

/**
 * The ids are what the role filter sends; the names appear only in the dropdown. The Role column
 * prints the stored value, so picking "Office (admin)" lists rows that read "admin".
 */
const roleChoices = [
  { id: 'admin', name: 'Office (admin)' },
  { id: 'staff', name: 'Staff' },
  { id: 'student', name: 'Student' },
];

/**
 * The two dates are separate filters, so either end of the range can stay empty. The keys are
 * there because React needs one on each element of an array.
 */
const filters = [
  <SearchInput key="q" source={filter('q')} alwaysOn placeholder="Summary or record" />,
  <SelectInput key="role" source={filter('actor_role')} label="Role" choices={roleChoices} alwaysOn />,
  <TextInput key="person" source={filter('admin_email')} label="Person (name or e-mail)" alwaysOn />,
  <SelectInput key="resource" source={filter('resource')} choices={resourceChoices} alwaysOn />,
  <DateInput key="from" source={filter('created_at_gte')} label="From" alwaysOn />,
  <DateInput key="to" source={filter('created_at_lte')} label="To" alwaysOn />,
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
        <DateField source={field('created_at')} label="When" showTime />
        <TextField source={field('actor_name')} label="Who" />
        <TextField source={field('actor_role')} label="Role" />
        <TextField source={field('admin_email')} label="E-mail" />
        <TextField source={field('action')} />
        <TextField source={field('resource')} />
        <TextField source={field('record_id')} label="Record" sortable={false} />
        <TextField source={field('summary')} sortable={false} />
      </Datagrid>
    </List>
  );
}

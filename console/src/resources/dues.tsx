/*
 * Lists overdue bills and lets the office send a reminder from a row. Rows are read-only apart
 * from that button, which takes its record from the row it is rendered in. After a successful
 * reminder the list is fetched again, so the page keeps no copy of the reminder state.
 */
import {
  Datagrid,
  DateField,
  FunctionField,
  List,
  NumberField,
  ReferenceInput,
  SearchInput,
  SelectInput,
  TextField,
  useNotify,
  useRecordContext,
  useRefresh,
} from 'react-admin';
import type { MouseEvent } from 'react';
import { Button } from '@mui/material';
import { formatInr } from '@orvi/contract/money';
import type { AdminDueJson } from '@orvi/contract';
import { adminCall, fieldsOf, filtersOf } from '../admin_api';
import { FeeListActions } from './fee_list_actions';
import { useNotifyFailure } from '../notify_failure';

const field = fieldsOf('dues');
const filter = filtersOf('dues');

/**
 * The batch filter loads its choices from the `batches` resource, shows their names and filters by
 * id.
 */
const filters = [
  <SearchInput key="q" source={filter('q')} alwaysOn placeholder="Student, enrolment no., batch or invoice" />,
  <ReferenceInput key="batch" source={filter('batch_id')} reference="batches" alwaysOn>
    <SelectInput label="Batch" optionText="name" />
  </ReferenceInput>,
];

/**
 * Works only inside a record context, which the Datagrid supplies for each row.
 */
function RemindButton() {
  const record = useRecordContext<AdminDueJson>();
  const notify = useNotify();
  const notifyFailure = useNotifyFailure();
  const refresh = useRefresh();
  // This check has to stay below the hooks, because React needs them called in the same order on
  // every render.
  if (!record) return null;
  const remind = async (e: MouseEvent<HTMLButtonElement>) => {
    // Keeps the click within the button, so that a click handler on the row would not act on it as
    // well.
    e.stopPropagation();
    try {
      // The request names the student, not the bill: two overdue bills of one student are two rows
      // whose buttons send the same body.
      const res = await adminCall('POST', '/dues/remind', { body: { student_id: record.student_id } });
      notify(res.message, { type: 'success' });
      // Reloads the rows so that "Last reminded" shows what the server now holds. A failed call
      // skips this and the success message.
      refresh();
    } catch (err) {
      notifyFailure(err, 'The reminder was not sent.');
    }
  };
  return (
    <Button size="small" variant="outlined" onClick={remind}>
      Send reminder
    </Button>
  );
}

/** Bills past their due date with what is still owed, most overdue first. */
export function DueList() {
  // The built-in exporter is off because the toolbar in `FeeListActions` brings its own export
  // button. `amount_due` keeps its `source` beside the custom render so that the column can still
  // be sorted.
  return (
    <List
      exporter={false}
      actions={<FeeListActions />}
      filters={filters}
      sort={{ field: field('days_overdue'), order: 'DESC' }}
      title="Dues"
    >
      <Datagrid bulkActionButtons={false} rowClick={false}>
        <TextField source={field('student_name')} label="Student" />
        <TextField source={field('enrollment_no')} label="Enrolment no." sortable={false} />
        <TextField source={field('batch_name')} label="Batch" />
        <TextField source={field('instalment')} sortable={false} />
        <DateField source={field('due_date')} label="Due" />
        <NumberField source={field('days_overdue')} label="Days overdue" />
        <FunctionField<AdminDueJson> source={field('amount_due')} label="Amount due" render={(r) => formatInr(r.amount_due)} />
        <DateField source={field('last_reminded')} label="Last reminded" sortable={false} emptyText="-" />
        <RemindButton />
      </Datagrid>
    </List>
  );
}

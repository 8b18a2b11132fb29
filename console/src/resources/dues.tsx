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
  type RaRecord,
} from 'react-admin';
import type { MouseEvent } from 'react';
import { Button } from '@mui/material';
import { formatInr } from '@orvi/contract/money';
import { postAction } from '../data_provider';
import { csvExporter } from './csv_export';
import { useNotifyFailure } from '../notify_failure';

const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Student, enrolment no., batch or invoice" />,
  <ReferenceInput key="batch" source="batch_id" reference="batches" alwaysOn>
    <SelectInput label="Batch" optionText="name" />
  </ReferenceInput>,
];

function RemindButton() {
  const record = useRecordContext<{ student_id: number; student_name: string }>();
  const notify = useNotify();
  const notifyFailure = useNotifyFailure();
  const refresh = useRefresh();
  if (!record) return null;
  const remind = async (e: MouseEvent<HTMLButtonElement>) => {
    e.stopPropagation();
    try {
      const res = await postAction<{ message: string }>('/dues/remind', { student_id: record.student_id });
      notify(res.message, { type: 'success' });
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
  return (
    <List exporter={csvExporter} filters={filters} sort={{ field: 'days_overdue', order: 'DESC' }} title="Dues">
      <Datagrid bulkActionButtons={false} rowClick={false}>
        <TextField source="student_name" label="Student" />
        <TextField source="enrollment_no" label="Enrolment no." sortable={false} />
        <TextField source="batch_name" label="Batch" />
        <TextField source="instalment" sortable={false} />
        <DateField source="due_date" label="Due" />
        <NumberField source="days_overdue" label="Days overdue" />
        <FunctionField source="amount_due" label="Amount due" render={(r: RaRecord) => formatInr(Number(r.amount_due))} />
        <DateField source="last_reminded" label="Last reminded" sortable={false} emptyText="-" />
        <RemindButton />
      </Datagrid>
    </List>
  );
}

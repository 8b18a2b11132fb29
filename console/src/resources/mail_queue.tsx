import { useState } from 'react';
import {
  Datagrid,
  DateField,
  List,
  NumberField,
  SearchInput,
  SelectInput,
  TextField,
  useNotify,
  useRecordContext,
  useRefresh,
} from 'react-admin';
import { Button } from '@mui/material';
import { postAction } from '../data_provider';
import { csvExporter } from './csv_export';

const statusChoices = ['pending', 'sending', 'sent', 'failed'].map((s) => ({ id: s, name: s }));

const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Address or subject" />,
  <SelectInput key="status" source="status" choices={statusChoices} alwaysOn />,
];

interface MailRow {
  id: number;
  status: string;
}

/** Tries a waiting or failed mail again now. */
function RetryButton() {
  const record = useRecordContext<MailRow>();
  const notify = useNotify();
  const refresh = useRefresh();
  const [busy, setBusy] = useState(false);
  if (!record || record.status === 'sent' || record.status === 'sending') return null;
  const retry = async () => {
    setBusy(true);
    try {
      await postAction(`/mail_queue/${record.id}/retry`, {});
      notify('The mail will be tried again now.', { type: 'info' });
      refresh();
    } catch (err) {
      notify(err instanceof Error ? err.message : 'The mail could not be retried.', { type: 'error' });
    } finally {
      setBusy(false);
    }
  };
  return (
    <Button size="small" onClick={() => void retry()} disabled={busy}>
      Retry now
    </Button>
  );
}

/** Every welcome and reset mail and its delivery: tries, the last failure, when the next try is. */
export function MailQueueList() {
  return (
    <List exporter={csvExporter} filters={filters} sort={{ field: 'created_at', order: 'DESC' }} perPage={50}>
      <Datagrid bulkActionButtons={false} rowClick={false}>
        <DateField source="created_at" label="Queued" showTime />
        <TextField source="to_address" label="To" />
        <TextField source="subject" sortable={false} />
        <TextField source="status" />
        <NumberField source="attempts" label="Tries" />
        <TextField source="last_error" label="Last failure" sortable={false} />
        <DateField source="next_attempt_at" label="Next try" showTime />
        <DateField source="sent_at" label="Sent" showTime sortable={false} />
        <RetryButton />
      </Datagrid>
    </List>
  );
}

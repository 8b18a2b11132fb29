/*
 * Lists queued mails with their delivery state and lets the operator try one again. MailQueueList
 * draws one row per mail, and the row's record context tells RetryButton which mail it acts on, so
 * the button works only inside a list row or another record context. A retry posts to the server,
 * tells the operator the outcome and, on success, refreshes the view so that the new state comes
 * from the server and not from a local guess.
 */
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
import { MAIL_STATUSES, type AdminMailJson } from '@orvi/contract';
import { adminCall, fieldsOf, filtersOf } from '../admin_api';
import { ExportActions } from './server_export';
import { useNotifyFailure } from '../notify_failure';

const field = fieldsOf('mail_queue');
const filter = filtersOf('mail_queue');

const statusChoices = MAIL_STATUSES.map((s) => ({ id: s, name: s }));

const filters = [
  <SearchInput key="q" source={filter('q')} alwaysOn placeholder="Address or subject" />,
  <SelectInput key="status" source={filter('status')} choices={statusChoices} alwaysOn />,
];

/** Tries a waiting or failed mail again now. */
function RetryButton() {
  const record = useRecordContext<AdminMailJson>();
  const notify = useNotify();
  const notifyFailure = useNotifyFailure();
  const refresh = useRefresh();
  const [busy, setBusy] = useState(false);
  // The hooks above must run on every render, so this exit comes after them. A sent mail needs no
  // retry and one in state sending is already on its way; a mail in another status gets the
  // button.
  if (!record || record.status === 'sent' || record.status === 'sending') return null;
  const retry = async () => {
    setBusy(true);
    try {
      await adminCall('POST', '/mail_queue/:id/retry', { id: record.id });
      notify('The mail will be tried again now.', { type: 'info' });
      refresh();
    } catch (err) {
      notifyFailure(err, 'The mail could not be retried.');
    } finally {
      // Runs after success and failure alike; without it a failed call would leave the button
      // disabled until the row is mounted again.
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
    <List exporter={false} actions={<ExportActions />} filters={filters} sort={{ field: field('created_at'), order: 'DESC' }} perPage={50}>
      <Datagrid bulkActionButtons={false} rowClick={false}>
        <DateField source={field('created_at')} label="Queued" showTime />
        <TextField source={field('to_address')} label="To" />
        <TextField source={field('subject')} sortable={false} />
        <TextField source={field('status')} />
        <NumberField source={field('attempts')} label="Tries" />
        <TextField source={field('last_error')} label="Last failure" sortable={false} />
        <DateField source={field('next_attempt_at')} label="Next try" showTime />
        <DateField source={field('sent_at')} label="Sent" showTime sortable={false} />
        <RetryButton />
      </Datagrid>
    </List>
  );
}

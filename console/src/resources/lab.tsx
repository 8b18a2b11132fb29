/*
 * Admin screens for the lab: the systems with their daily slots, the list of bookings, and a page
 * showing one day as systems and slots. The system screens and the booking list run on react-admin
 * resources, whereas the day page fetches its matrix itself and keeps it in local state. Both
 * booking views use the same DecisionButtons, which send an approval or rejection to the server
 * and then make the view around them reload. That reload differs: react-admin's refresh serves the
 * list, and the onDone callback serves the day page.
 */
import { useEffect, useState } from 'react';
import {
  BooleanField,
  BooleanInput,
  Datagrid,
  DateField,
  DateInput,
  FunctionField,
  List,
  NumberInput,
  SearchInput,
  SelectField,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  Title,
  required,
  useNotify,
  useRecordContext,
  useRefresh,
} from 'react-admin';
import {
  Box,
  Button,
  Card,
  CardContent,
  Chip,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Stack,
  TextField as MuiTextField,
  Typography,
} from '@mui/material';
import { LAB_BOOKING_STATUSES, LabDecisionBody, type AdminLabBookingJson, type AdminLabMatrixJson } from '@orvi/contract';
import { adminCall, fieldsOf, filtersOf } from '../admin_api';
import { csvExporter } from './csv_export';
import { ExportActions } from './server_export';
import { LabSystemBody } from '@orvi/contract';
import { boundsOf, lengthOf, maxLengthOf, rangeOf } from './limits';
import { failureText, useNotifyFailure } from '../notify_failure';
import { RecordPage } from './record_page';

/**
 * Two 24-hour times with leading zeros, joined by a hyphen with exactly one space on either side.
 * "09:00 - 11:00" and "23:00 - 23:59" match; "9:00 - 11:00", "09:00-11:00" and anything with 24:00
 * do not.
 */
const SLOT_LINE = /^([01][0-9]|2[0-3]):[0-5][0-9] - ([01][0-9]|2[0-3]):[0-5][0-9]$/;

/** One slot a line ("09:00 - 11:00"): easier to type and reorder than a list of inputs. */
const slotsToText = (v: unknown) => (Array.isArray(v) ? v.join('\n') : '');
/**
 * The reverse of slotsToText: the form holds an array while the input shows text. Lines are
 * trimmed and blank ones dropped, so " 09:00 - 11:00 " followed by an empty line gives one slot,
 * "09:00 - 11:00".
 */
const textToSlots = (v: string) =>
  v
    .split('\n')
    .map((s) => s.trim())
    .filter(Boolean);
/**
 * Follows react-admin's validator convention: a string is the error, undefined means valid. It
 * receives the parsed array, not the text, and names the first line that fails. A value that is no
 * array counts as an empty list, so a system without slots can be saved.
 */
const validSlots = (v: unknown) => {
  const lines: unknown[] = Array.isArray(v) ? v : [];
  const bad = lines.find((s) => typeof s !== 'string' || !SLOT_LINE.test(s));
  return bad ? `"${bad}" is not a slot like 09:00 - 11:00` : undefined;
};

export function LabSystemList() {
  return (
    <List
      exporter={csvExporter}
      filters={[<SearchInput key="q" source="q" alwaysOn placeholder="System name" />]}
      sort={{ field: 'sort_order', order: 'ASC' }}
    >
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="name" />
        <FunctionField label="Slots" sortable={false} render={(r: { slot_times: string[] }) => r.slot_times.join(', ') || 'none'} />
        <BooleanField source="is_active" label="In service" />
        <TextField source="sort_order" label="Order" />
      </Datagrid>
    </List>
  );
}

/**
 * The slots input edits an array through format and parse, and its validator runs on that array.
 * For the order, boundsOf supplies input props and rangeOf the validator, both from the same
 * schema field, so the two cannot drift apart.
 */
function LabSystemForm() {
  return (
    <SimpleForm defaultValues={{ is_active: true, slot_times: [] }}>
      <TextInput source="name" validate={[required(), lengthOf(LabSystemBody, 'name')]} />
      <TextInput
        source="slot_times"
        label="The day's slots, one a line (09:00 - 11:00)"
        multiline
        minRows={4}
        format={slotsToText}
        parse={textToSlots}
        validate={validSlots}
      />
      <BooleanInput source="is_active" label="In service (students can book it)" />
      <NumberInput
        source="sort_order"
        label="Order on the student's screen"
        {...boundsOf(LabSystemBody, 'sort_order')}
        validate={rangeOf(LabSystemBody, 'sort_order')}
      />
    </SimpleForm>
  );
}

export function LabSystemEdit() {
  return (
    <RecordPage>
      <LabSystemForm />
    </RecordPage>
  );
}

export function LabSystemCreate() {
  return (
    <RecordPage creating>
      <LabSystemForm />
    </RecordPage>
  );
}

/**
 * Field and filter names go through these helpers, bound to the lab_bookings resource, instead of
 * being written as bare strings in the list.
 */
const bookingField = fieldsOf('lab_bookings');
const bookingFilter = filtersOf('lab_bookings');

/** The status words the phone uses: a request reads "Pending" there. */
const statusChoices = LAB_BOOKING_STATUSES.map((s) => ({ id: s, name: s === 'Requested' ? 'Pending' : s }));

/** Approve or reject one requested booking; a rejection asks for the reason the student will read, and frees the slot. */
function DecisionButtons({ booking, onDone }: { booking: { id: number; status: string }; onDone?: () => void }) {
  const notify = useNotify();
  const notifyFailure = useNotifyFailure();
  const refresh = useRefresh();
  const [isPending, setPending] = useState(false);
  const [asking, setAsking] = useState(false);
  const [reason, setReason] = useState('');
  // Stands after the hooks on purpose: React needs the same hooks on every render, and a booking's
  // status can change from Requested to decided while this component stays mounted.
  if (booking.status !== 'Requested') return null;
  // Used for both outcomes. Approve calls it directly; Reject first opens the dialog, whose
  // confirm button stays disabled until the reason holds more than spaces.
  const decide = async (status: LabDecisionBody['status']) => {
    setPending(true);
    try {
      await adminCall('PUT', '/lab_bookings/:id', { id: booking.id, body: { status, remarks: reason.trim() } });
      notify(status === 'Approved' ? 'Booking approved.' : 'Booking rejected; the slot is free again.', { type: 'success' });
      // Reached only when the server accepted the decision. After a failure the dialog stays open
      // with the typed reason, so the user can try again.
      setAsking(false);
      // Refetches react-admin's own queries, which updates the booking list. The day page holds
      // its matrix outside react-admin, so it needs onDone to load again.
      refresh();
      onDone?.();
    } catch (err) {
      notifyFailure(err, 'The decision failed.');
    } finally {
      // Releases the buttons on success and failure alike; they are disabled during the call so
      // that one booking does not get two decisions at once.
      setPending(false);
    }
  };
  // Stops clicks from reaching a surrounding row. This covers the dialog too: it is rendered in a
  // portal, yet React events still bubble through the component tree to this Stack.
  return (
    <Stack direction="row" spacing={1} onClick={(e) => e.stopPropagation()}>
      <Button size="small" variant="contained" color="success" disabled={isPending} onClick={() => void decide('Approved')}>
        Approve
      </Button>
      <Button size="small" variant="outlined" color="error" disabled={isPending} onClick={() => setAsking(true)}>
        Reject
      </Button>
      <Dialog open={asking} onClose={() => setAsking(false)} fullWidth maxWidth="xs">
        <DialogTitle>Reject this booking</DialogTitle>
        <DialogContent>
          <MuiTextField
            autoFocus
            fullWidth
            margin="dense"
            label="Reason (the student reads it)"
            value={reason}
            onChange={(e) => setReason(e.target.value)}
            slotProps={{ htmlInput: { maxLength: maxLengthOf(LabDecisionBody, 'remarks') } }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setAsking(false)}>Cancel</Button>
          <Button color="error" variant="contained" disabled={isPending || !reason.trim()} onClick={() => void decide('Rejected')}>
            Reject booking
          </Button>
        </DialogActions>
      </Dialog>
    </Stack>
  );
}

/**
 * Adapts the row's record to the booking prop. No onDone is passed, since the refresh inside
 * DecisionButtons already reloads the list.
 */
function RowDecision() {
  const record = useRecordContext<AdminLabBookingJson>();
  return record ? <DecisionButtons booking={record} /> : null;
}

/**
 * React-admin's client-side export is off and ExportActions takes the toolbar's place. The status
 * filter shows "Pending" but sends the choice's id, "Requested", which is the value the server
 * knows. Rows do not open anything; the decision buttons are the only action in them.
 */
export function LabBookingList() {
  return (
    <List
      exporter={false}
      actions={<ExportActions />}
      filters={[
        <DateInput key="d" source={bookingFilter('booking_date')} label="Day" alwaysOn />,
        <SelectInput key="s" source={bookingFilter('status')} choices={statusChoices} alwaysOn />,
        <SearchInput key="q" source={bookingFilter('q')} alwaysOn placeholder="Student, enrolment no., batch or system" />,
      ]}
      sort={{ field: bookingField('booking_date'), order: 'DESC' }}
    >
      <Datagrid bulkActionButtons={false} rowClick={false}>
        <DateField source={bookingField('booking_date')} label="Day" />
        <TextField source={bookingField('slot_time')} label="Slot" />
        <TextField source={bookingField('system_name')} label="System" />
        <TextField source={bookingField('student_name')} label="Student" />
        <TextField source={bookingField('enrollment_no')} label="Enrolment no." sortable={false} />
        <TextField source={bookingField('batch_name')} label="Batch" sortable={false} />
        <SelectField source={bookingField('status')} choices={statusChoices} />
        <TextField source={bookingField('remarks')} label="Reason" sortable={false} />
        <DateField source={bookingField('created_at')} label="Requested" showTime />
        <RowDecision />
      </Datagrid>
    </List>
  );
}

/**
 * Builds the date from local parts because toISOString would give the UTC day, which near midnight
 * can be a different one. getMonth counts from 0, hence the + 1, and padding turns month 3, day 5
 * into 03-05, the form a date input requires.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** One day of the lab as a matrix of systems × slots, as the students see it, with the decisions at hand. */
export function LabDayPage() {
  // The function itself is passed, not its result, so React calls it only for the first render.
  const [date, setDate] = useState(today);
  const [matrix, setMatrix] = useState<AdminLabMatrixJson | null>(null);
  const [error, setError] = useState<string | null>(null);
  // A counter whose value means nothing: raising it changes the effect's dependencies and so
  // fetches the same date again after a decision.
  const [reload, setReload] = useState(0);

  useEffect(() => {
    // Cleared by the cleanup when the date changes, a reload starts or the page closes, so an
    // answer to an outdated request sets neither matrix nor error.
    let live = true;
    setError(null);
    adminCall('GET', '/lab_bookings/matrix', { query: { date } })
      .then((day) => live && setMatrix(day))
      .catch((err: unknown) => live && setError(failureText(err, 'The day could not be loaded.')));
    return () => {
      live = false;
    };
  }, [date, reload]);

  // Clearing the date input yields an empty string, which is ignored so that no request goes out
  // without a day. A slot without a booking shows as Free; one with a booking shows its status,
  // and the decision buttons appear beneath it only while it is still Requested.
  return (
    <Box sx={{ p: 2 }}>
      <Title title="Lab day" />
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center', mb: 2 }}>
        <Typography variant="h5" component="h1">
          Lab bookings of the day
        </Typography>
        <MuiTextField type="date" label="Day" value={date} onChange={(e) => e.target.value && setDate(e.target.value)} size="small" />
      </Stack>
      {error && <Typography color="error">{error}</Typography>}
      {!matrix && !error && <CircularProgress aria-label="Loading" />}
      {matrix && matrix.systems.length === 0 && <Typography>No lab systems are in service.</Typography>}
      <Stack spacing={2}>
        {matrix?.systems.map((system) => (
          <Card key={system.id} variant="outlined" role="group" aria-label={system.name}>
            <CardContent>
              <Typography variant="h6" component="h2" gutterBottom>
                {system.name}
              </Typography>
              {system.slots.length === 0 && <Typography sx={{ fontStyle: 'italic' }}>No slots defined.</Typography>}
              <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(260px, 1fr))', gap: 1.5 }}>
                {system.slots.map((slot) => (
                  <Box key={slot.time} data-slot={slot.time} sx={{ border: 1, borderColor: 'divider', borderRadius: 1, p: 1.5 }}>
                    <Typography sx={{ fontWeight: 600 }}>{slot.time}</Typography>
                    {slot.booking ? (
                      <Stack spacing={1} sx={{ mt: 0.5 }}>
                        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
                          <Typography>{slot.booking.student_label}</Typography>
                          <Chip
                            size="small"
                            label={slot.booking.status}
                            color={slot.booking.status === 'Approved' ? 'success' : 'warning'}
                          />
                        </Stack>
                        <DecisionButtons booking={slot.booking} onDone={() => setReload((n) => n + 1)} />
                      </Stack>
                    ) : (
                      <Chip size="small" label="Free" variant="outlined" sx={{ mt: 0.5 }} />
                    )}
                  </Box>
                ))}
              </Box>
            </CardContent>
          </Card>
        ))}
      </Stack>
    </Box>
  );
}

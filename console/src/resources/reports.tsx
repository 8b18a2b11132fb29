import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  AutocompleteInput,
  BooleanField,
  Datagrid,
  DateInput,
  List,
  NumberField,
  ReferenceInput,
  TextField,
  TextInput,
  Title,
  TopToolbar,
  useListContext,
  useStore,
} from 'react-admin';
import { Box, Tab, Tabs } from '@mui/material';
import { csvExporter } from './csv_export';
import { ServerExportButton } from './server_export';

const money = { style: 'currency', currency: 'INR' } as const;
const range = [<DateInput key="from" source="from" label="From" alwaysOn />, <DateInput key="to" source="to" label="To" alwaysOn />];
const batch = (
  <ReferenceInput key="batch" source="batch_id" reference="batches" alwaysOn>
    <AutocompleteInput label="Batch" optionText="name" />
  </ReferenceInput>
);

type DayRange = { from?: string; to?: string };
const onlySet = (r: DayRange): DayRange => ({ ...(r.from ? { from: r.from } : {}), ...(r.to ? { to: r.to } : {}) });

/**
 * One date range for every report with one: a tab opened takes the range last chosen on any tab,
 * and a range chosen here becomes the one the others open with.
 */
function SharedRange() {
  const { filterValues, setFilters, displayedFilters } = useListContext();
  const [range, setRange] = useStore<DayRange>('report.range', {});
  const opened = useRef(false);
  const own: DayRange = onlySet({ from: filterValues.from as string | undefined, to: filterValues.to as string | undefined });
  useEffect(() => {
    if (!opened.current) {
      opened.current = true;
      if ((range.from ?? '') !== (own.from ?? '') || (range.to ?? '') !== (own.to ?? '')) {
        const rest = Object.fromEntries(Object.entries(filterValues).filter(([k]) => k !== 'from' && k !== 'to'));
        setFilters({ ...rest, ...onlySet(range) }, displayedFilters);
        return;
      }
    }
    if ((range.from ?? '') !== (own.from ?? '') || (range.to ?? '') !== (own.to ?? '')) setRange(own);
    // Only a change of this list's range is news.
  }, [own.from, own.to]);
  return null;
}

interface ReportProps {
  resource: string;
  sort: string;
  filters: ReactNode[];
  children: ReactNode;
  /** Exports the server streams (every row); without them, the list's own export. */
  exports?: ReactNode;
}

function Report({ resource, sort, filters, children, exports }: ReportProps) {
  return (
    <List
      exporter={csvExporter}
      {...(exports ? { actions: <TopToolbar>{exports}</TopToolbar> } : {})}
      resource={resource}
      disableSyncWithLocation
      filters={filters as React.ReactElement[]}
      sort={{ field: sort, order: 'ASC' }}
      perPage={50}
      title={false}
      storeKey={`report.${resource}`}
    >
      {filters.includes(range[0]) && <SharedRange />}
      <Datagrid bulkActionButtons={false} rowClick={false}>
        {children}
      </Datagrid>
    </List>
  );
}

const REPORTS: { label: string; view: () => ReactNode }[] = [
  {
    label: 'Attendance by student',
    view: () => (
      <Report
        resource="report_attendance"
        sort="student_name"
        filters={[...range, batch]}
        exports={
          <>
            <ServerExportButton />
            <ServerExportButton path="report_attendance_marks" label="Export every mark" />
          </>
        }
      >
        <TextField source="student_name" label="Student" />
        <TextField source="enrollment_no" label="Enrolment no." />
        <TextField source="batch_name" label="Batch" />
        <NumberField source="sessions" label="Sessions marked" />
        <NumberField source="present" />
        <NumberField source="late" />
        <NumberField source="absent" />
        <NumberField source="percentage" label="Attendance %" emptyText="–" />
      </Report>
    ),
  },
  {
    label: 'Attendance by batch',
    view: () => (
      <Report resource="report_attendance_batches" sort="batch_name" filters={[...range, batch]} exports={<ServerExportButton />}>
        <TextField source="batch_name" label="Batch" />
        <NumberField source="students" />
        <NumberField source="sessions" label="Sessions held" />
        <NumberField source="marks" label="Marks" />
        <NumberField source="present" />
        <NumberField source="late" />
        <NumberField source="absent" />
        <NumberField source="percentage" label="Attendance %" emptyText="–" />
      </Report>
    ),
  },
  {
    label: 'Fees due by student',
    view: () => (
      <Report resource="report_fees" sort="student_name" filters={[batch]}>
        <TextField source="student_name" label="Student" />
        <TextField source="enrollment_no" label="Enrolment no." />
        <TextField source="batch_name" label="Batch" />
        <NumberField source="total_fee" label="Charged" options={money} locales="en-IN" />
        <NumberField source="paid" label="Credited" options={money} locales="en-IN" />
        <NumberField source="balance" label="Balance" options={money} locales="en-IN" />
        <NumberField source="unpaid_bills" label="Unpaid bills" />
        <NumberField source="unpaid_amount" label="Unpaid bills total" options={money} locales="en-IN" />
      </Report>
    ),
  },
  {
    label: 'Fees due by batch',
    view: () => (
      <Report resource="report_fees_batches" sort="batch_name" filters={[batch]}>
        <TextField source="batch_name" label="Batch" />
        <NumberField source="students" />
        <NumberField source="total_fee" label="Charged" options={money} locales="en-IN" />
        <NumberField source="paid" label="Credited" options={money} locales="en-IN" />
        <NumberField source="balance" label="Balance" options={money} locales="en-IN" />
        <NumberField source="unpaid_amount" label="Unpaid bills total" options={money} locales="en-IN" />
      </Report>
    ),
  },
  {
    label: 'Lab usage',
    view: () => (
      <Report resource="report_lab_usage" sort="system_name" filters={range}>
        <TextField source="system_name" label="System" />
        <BooleanField source="is_active" label="In service" />
        <NumberField source="slots" label="Slots a day" />
        <NumberField source="bookings" />
        <NumberField source="approved" />
        <NumberField source="requested" />
        <NumberField source="students" label="Students" />
      </Report>
    ),
  },
  {
    label: 'Questions asked of the tutor',
    view: () => (
      <Report resource="report_ai_questions" sort="ai_asks" filters={[<TextInput key="s" source="subject" label="Subject" alwaysOn />]}>
        <TextField source="id" label="Question" />
        <TextField source="subject" />
        <TextField source="topic" />
        <TextField source="difficulty" />
        <TextField source="question_text" label="Text" sortable={false} />
        <NumberField source="ai_asks" label="Tutor requests" />
      </Report>
    ),
  },
];

/** The office's reports, each a table with its own filters and CSV export. */
export function ReportsPage() {
  const [tab, setTab] = useState(0);
  return (
    <Box sx={{ p: 2 }}>
      <Title title="Reports" />
      <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} variant="scrollable" aria-label="Reports">
        {REPORTS.map((r) => (
          <Tab key={r.label} label={r.label} />
        ))}
      </Tabs>
      <Box sx={{ mt: 2 }}>{REPORTS[tab]!.view()}</Box>
    </Box>
  );
}

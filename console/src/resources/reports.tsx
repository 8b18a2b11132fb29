/*
 * Shows one report at a time under a row of tabs. The chosen tab's index picks an entry of
 * `REPORTS`, whose `view` builds a `Report`: a react-admin list with that report's filters,
 * columns and export. Reports with a date range also get `SharedRange`, which copies the range
 * between the list's filters and one entry in react-admin's store. Sorting, paging and other
 * filters are kept per report under a separate store key.
 */
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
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
import type { AdminResource, AdminSortOf } from '@orvi/contract';
import { fieldsOf, filtersOf } from '../admin_api';
import { csvExporter } from './csv_export';
import { ServerExportButton } from './server_export';

/**
 * Used with the en-IN locale, which groups digits in lakhs: 150000 shows as ₹1,50,000.00.
 */
const money = { style: 'currency', currency: 'INR' } as const;
// Filters several reports share, named as each of them takes them.
const rangeFilter = filtersOf<'report_attendance' | 'report_attendance_batches' | 'report_lab_usage'>('report_lab_usage');
/**
 * The type argument names the four reports that take the batch filter; add a report there before
 * giving it `batch`.
 */
const batchFilter = filtersOf<'report_attendance' | 'report_attendance_batches' | 'report_fees' | 'report_fees_batches'>('report_fees');
/**
 * Each of these row helpers belongs to one resource, so a report's columns must use its own
 * helper.
 */
const studentRow = fieldsOf('report_attendance');
const batchRow = fieldsOf('report_attendance_batches');
const feesRow = fieldsOf('report_fees');
const feesBatchRow = fieldsOf('report_fees_batches');
const labRow = fieldsOf('report_lab_usage');
const askedRow = fieldsOf('report_ai_questions');
/**
 * `Report` recognises a dated report by finding this very first element among its filters. Spread
 * or pass this array; an equal input built anew would not be found, and the range would not be
 * shared.
 */
const range = [
  <DateInput key="from" source={rangeFilter('from')} label="From" alwaysOn />,
  <DateInput key="to" source={rangeFilter('to')} label="To" alwaysOn />,
];
/**
 * The reference input loads the batches and the autocomplete inside it shows their names, while
 * the filter holds the batch id.
 */
const batch = (
  <ReferenceInput key="batch" source={batchFilter('batch_id')} reference="batches" alwaysOn>
    <AutocompleteInput label="Batch" optionText="name" />
  </ReferenceInput>
);

/**
 * A missing end means the range is open on that side.
 */
type DayRange = { from?: string; to?: string };
/**
 * Filter values are untyped, so anything but a string is treated as not set.
 */
const dayOf = (value: unknown) => (typeof value === 'string' ? value : undefined);
/**
 * Drops ends that are undefined or empty, so { from: 'x', to: '' } becomes { from: 'x' } and no
 * blank filter is passed on.
 */
const onlySet = (r: DayRange): DayRange => ({ ...(r.from ? { from: r.from } : {}), ...(r.to ? { to: r.to } : {}) });

/**
 * One date range for every report with one: a tab opened takes the range last chosen on any tab,
 * and a range chosen here becomes the one the others open with.
 */
function SharedRange() {
  // Must be rendered inside a `List`, whose context supplies the filters it reads and sets.
  const { filterValues, setFilters, displayedFilters } = useListContext();
  const [range, setRange] = useStore<DayRange>('report.range', {});
  // A ref rather than state, since marking the first run should not cause a render.
  const opened = useRef(false);
  const own: DayRange = onlySet({ from: dayOf(filterValues.from), to: dayOf(filterValues.to) });
  // The direction of the copy depends on the run. On the first one the stored range wins and is
  // put into the list; on later ones the list's range wins and is stored.
  useEffect(() => {
    if (!opened.current) {
      opened.current = true;
      // Missing and empty ends compare as equal, so they cause no needless filter change.
      if ((range.from ?? '') !== (own.from ?? '') || (range.to ?? '') !== (own.to ?? '')) {
        // Both ends are removed before the stored ones are added. With { from: A } stored and {
        // from: B, to: C } in the list, the result is { from: A }; merging without this step would
        // leave C behind.
        const rest = Object.fromEntries(Object.entries(filterValues).filter(([k]) => k !== 'from' && k !== 'to'));
        setFilters({ ...rest, ...onlySet(range) }, displayedFilters);
        // `own` still holds the list's old range in this run, and going on would store it over the
        // shared one. Once the filters change, the effect runs again and finds both equal.
        return;
      }
    }
    if ((range.from ?? '') !== (own.from ?? '') || (range.to ?? '') !== (own.to ?? '')) setRange(own);
    // Only a change of this list's range is news.
  }, [own.from, own.to]);
  return null;
}

/**
 * `R` ties the sort field to the resource, so a column that report cannot sort by does not
 * compile.
 */
interface ReportProps<R extends AdminResource> {
  resource: R;
  sort: AdminSortOf<R> & string;
  filters: ReactElement[];
  children: ReactNode;
  /** Exports the server streams (every row); without them, the list's own export. */
  exports?: ReactNode;
}

/**
 * `actions` is passed only when there are server exports; otherwise the list keeps its default
 * toolbar, whose export uses `csvExporter`. List state stays out of the address bar, and
 * `storeKey` keeps one report's page and sort from being applied to another.
 */
function Report<R extends AdminResource>({ resource, sort, filters, children, exports }: ReportProps<R>) {
  return (
    <List
      exporter={csvExporter}
      {...(exports ? { actions: <TopToolbar>{exports}</TopToolbar> } : {})}
      resource={resource}
      disableSyncWithLocation
      filters={filters}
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

/**
 * The order here is the order of the tabs. Labels serve as React keys and must differ. Each `view`
 * is a function, so only the chosen report's elements are built.
 */
const REPORTS: { label: string; view: () => ReactNode }[] = [
  {
    label: 'Attendance by student',
    // Two server exports replace the list's own: one with the button's default path, the other
    // with the path for single marks.
    view: () => (
      <Report
        resource="report_attendance"
        sort="student_name"
        filters={[...range, batch]}
        exports={
          <>
            <ServerExportButton />
            <ServerExportButton path="/report_attendance_marks/export.csv" label="Export every mark" />
          </>
        }
      >
        <TextField source={studentRow('student_name')} label="Student" />
        <TextField source={studentRow('enrollment_no')} label="Enrolment no." />
        <TextField source={studentRow('batch_name')} label="Batch" />
        <NumberField source={studentRow('sessions')} label="Sessions marked" />
        <NumberField source={studentRow('present')} />
        <NumberField source={studentRow('late')} />
        <NumberField source={studentRow('absent')} />
        <NumberField source={studentRow('percentage')} label="Attendance %" emptyText="–" />
      </Report>
    ),
  },
  {
    label: 'Attendance by batch',
    // A percentage without a value shows a dash, which keeps it apart from a real 0.
    view: () => (
      <Report resource="report_attendance_batches" sort="batch_name" filters={[...range, batch]} exports={<ServerExportButton />}>
        <TextField source={batchRow('batch_name')} label="Batch" />
        <NumberField source={batchRow('students')} />
        <NumberField source={batchRow('sessions')} label="Sessions held" />
        <NumberField source={batchRow('marks')} label="Marks" />
        <NumberField source={batchRow('present')} />
        <NumberField source={batchRow('late')} />
        <NumberField source={batchRow('absent')} />
        <NumberField source={batchRow('percentage')} label="Attendance %" emptyText="–" />
      </Report>
    ),
  },
  {
    label: 'Fees due by student',
    // Has no date range, so `SharedRange` is not rendered and the stored range stays untouched.
    view: () => (
      <Report resource="report_fees" sort="student_name" filters={[batch]}>
        <TextField source={feesRow('student_name')} label="Student" />
        <TextField source={feesRow('enrollment_no')} label="Enrolment no." />
        <TextField source={feesRow('batch_name')} label="Batch" />
        <NumberField source={feesRow('total_fee')} label="Charged" options={money} locales="en-IN" />
        <NumberField source={feesRow('paid')} label="Credited" options={money} locales="en-IN" />
        <NumberField source={feesRow('balance')} label="Balance" options={money} locales="en-IN" />
        <NumberField source={feesRow('unpaid_bills')} label="Unpaid bills" />
        <NumberField source={feesRow('unpaid_amount')} label="Unpaid bills total" options={money} locales="en-IN" />
      </Report>
    ),
  },
  {
    label: 'Fees due by batch',
    view: () => (
      <Report resource="report_fees_batches" sort="batch_name" filters={[batch]}>
        <TextField source={feesBatchRow('batch_name')} label="Batch" />
        <NumberField source={feesBatchRow('students')} />
        <NumberField source={feesBatchRow('total_fee')} label="Charged" options={money} locales="en-IN" />
        <NumberField source={feesBatchRow('paid')} label="Credited" options={money} locales="en-IN" />
        <NumberField source={feesBatchRow('balance')} label="Balance" options={money} locales="en-IN" />
        <NumberField source={feesBatchRow('unpaid_amount')} label="Unpaid bills total" options={money} locales="en-IN" />
      </Report>
    ),
  },
  {
    label: 'Lab usage',
    // Passes `range` itself as its filters, so the date range is shared here too.
    view: () => (
      <Report resource="report_lab_usage" sort="system_name" filters={range}>
        <TextField source={labRow('system_name')} label="System" />
        <BooleanField source={labRow('is_active')} label="In service" />
        <NumberField source={labRow('slots')} label="Slots a day" />
        <NumberField source={labRow('bookings')} />
        <NumberField source={labRow('approved')} />
        <NumberField source={labRow('requested')} />
        <NumberField source={labRow('students')} label="Students" />
      </Report>
    ),
  },
  {
    label: 'Questions asked of the tutor',
    // The subject filter is built in place because no other report uses it.
    view: () => (
      <Report
        resource="report_ai_questions"
        sort="ai_asks"
        filters={[<TextInput key="s" source={filtersOf('report_ai_questions')('subject')} label="Subject" alwaysOn />]}
      >
        <TextField source={askedRow('id')} label="Question" />
        <TextField source={askedRow('subject')} />
        <TextField source={askedRow('topic')} />
        <TextField source={askedRow('difficulty')} />
        <TextField source={askedRow('question_text')} label="Text" sortable={false} />
        <NumberField source={askedRow('ai_asks')} label="Tutor requests" />
      </Report>
    ),
  },
];

/** The office's reports, each a table with its own filters and CSV export. */
export function ReportsPage() {
  // The tab values are the indexes of `REPORTS`, so the lookup below always finds an entry.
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

/*
 * Lists exam papers and provides one form for both editing and creating them. PaperList opens the
 * edit page on a row click, and PaperEdit and PaperCreate wrap the same PaperForm in RecordPage,
 * differing only in the creating flag. The title's length and the two number ranges come from
 * PaperBody, so a changed limit belongs in that schema and not here.
 */
import {
  CreateButton,
  Datagrid,
  List,
  NumberField,
  NumberInput,
  SearchInput,
  SimpleForm,
  TextField,
  TextInput,
  TopToolbar,
  required,
} from 'react-admin';
import { Typography } from '@mui/material';
import { QuestionPicker } from './tests';
import { fieldsOf, filtersOf } from '../admin_api';
import { ServerExportButton } from './server_export';
import { RecordPage } from './record_page';
import { PaperBody } from '@orvi/contract';
import { lengthOf, rangeOf } from './limits';

const field = fieldsOf('papers');
const filter = filtersOf('papers');

export function PaperList() {
  // Grouping is off for the year, which would otherwise show as "2,024" in locales that group
  // digits.
  return (
    <List
      exporter={false}
      actions={
        <TopToolbar>
          <CreateButton />
          <ServerExportButton />
        </TopToolbar>
      }
      filters={[<SearchInput key="q" source={filter('q')} alwaysOn placeholder="Search by title" />]}
      sort={{ field: field('year'), order: 'DESC' }}
    >
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source={field('title')} />
        <NumberField source={field('year')} options={{ useGrouping: false }} />
        <NumberField source={field('duration_mins')} label="Minutes" />
        <NumberField source={field('total_questions')} label="Questions" sortable={false} />
        <NumberField source={field('total_marks')} label="Marks" sortable={false} />
      </Datagrid>
    </List>
  );
}

function PaperForm() {
  // The defaults fill a new paper: opened in 2025 it starts with year 2024, 180 minutes and an
  // empty question list. On the edit page the loaded record's own values take precedence. rangeOf
  // returns an array of validators, hence the spread, while lengthOf returns a single one.
  return (
    <SimpleForm defaultValues={{ year: new Date().getFullYear() - 1, duration_mins: 180, question_ids: [] }}>
      <Typography variant="body2" sx={{ mb: 1 }}>
        A paper keeps its own copy of each question picked from the bank, so later edits of the bank leave the paper as it was set.
      </Typography>
      <TextInput source={field('title')} validate={[required(), lengthOf(PaperBody, 'title')]} fullWidth />
      <NumberInput source={field('year')} validate={[required(), ...rangeOf(PaperBody, 'year')]} step={1} />
      <NumberInput
        source={field('duration_mins')}
        label="Duration (minutes)"
        validate={[required(), ...rangeOf(PaperBody, 'duration_mins')]}
        step={1}
      />
      <QuestionPicker />
    </SimpleForm>
  );
}

export function PaperEdit() {
  return (
    <RecordPage>
      <PaperForm />
    </RecordPage>
  );
}

export function PaperCreate() {
  return (
    <RecordPage creating>
      <PaperForm />
    </RecordPage>
  );
}

/*
 * Lists the batches and provides the pages to create and edit one. Both pages share one form, so a
 * rule added to an input there holds for creating and editing alike. The edit page also looks up
 * the students who belong to the batch and links to their own records.
 */
import {
  Datagrid,
  DateField,
  DateInput,
  List,
  NumberField,
  ReferenceManyField,
  SearchInput,
  SimpleForm,
  TextField,
  TextInput,
  required,
} from 'react-admin';
import { Typography } from '@mui/material';
import { csvExporter } from './csv_export';
import { fieldsOf, filtersOf } from '../admin_api';
import { BatchBody } from '@orvi/contract';
import { lengthOf } from './limits';
import { RecordPage } from './record_page';

const field = fieldsOf('batches');
/**
 * The table on the edit page holds student records, so its columns need the students' field names,
 * not those of a batch.
 */
const studentField = fieldsOf('students');
const filter = filtersOf('batches');

const filters = [<SearchInput key="q" source={filter('q')} alwaysOn placeholder="Batch or course" />];

export function BatchList() {
  return (
    <List exporter={csvExporter} filters={filters} sort={{ field: 'name', order: 'ASC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source={field('name')} />
        <TextField source={field('course_name')} label="Course" />
        <DateField source={field('start_date')} label="Starts" />
        <DateField source={field('end_date')} label="Ends" />
        <NumberField source={field('student_count')} label="Students" sortable={false} />
      </Datagrid>
    </List>
  );
}

/**
 * The length limits come from the `BatchBody` schema, so the form follows the contract when a
 * limit changes there. Both dates may be left empty.
 */
function BatchForm() {
  return (
    <SimpleForm>
      <TextInput source={field('name')} validate={[required(), lengthOf(BatchBody, 'name')]} />
      <TextInput source={field('course_name')} label="Course" validate={[required(), lengthOf(BatchBody, 'course_name')]} />
      <DateInput source={field('start_date')} label="Start date" />
      <DateInput source={field('end_date')} label="End date" />
    </SimpleForm>
  );
}

/**
 * The students are fetched by matching their `batch_id` to the id of the open batch. No pagination
 * is given, so the table shows the first 100 by name. It sits outside the form, and clicking a row
 * leaves for that student's edit page.
 */
export function BatchEdit() {
  return (
    <RecordPage>
      <BatchForm />
      <Typography variant="h6" sx={{ px: 2, pt: 2 }}>
        Students in this batch
      </Typography>
      <ReferenceManyField reference="students" target={studentField('batch_id')} sort={{ field: 'full_name', order: 'ASC' }} perPage={100}>
        <Datagrid rowClick="edit" bulkActionButtons={false} empty={<Typography sx={{ p: 2 }}>No students yet.</Typography>}>
          <TextField source={studentField('full_name')} label="Name" />
          <TextField source={studentField('enrollment_no')} label="Enrolment no." />
          <TextField source={studentField('current_status')} label="Status" />
        </Datagrid>
      </ReferenceManyField>
    </RecordPage>
  );
}

export function BatchCreate() {
  return (
    <RecordPage creating>
      <BatchForm />
    </RecordPage>
  );
}

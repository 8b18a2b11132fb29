/*
 * Gives the console its assignment pages and the pages for the work students hand in. One form
 * serves both creating and editing an assignment, and the edit page also lists that assignment's
 * submissions. A row there, or in the separate submission list, opens the submission's own page,
 * where `GradeForm` reads the record from react-admin's context and posts the grade. After a grade
 * is saved the form drops its drafts and refreshes, so the page shows what the server stored.
 */
import { useState } from 'react';
import {
  Datagrid,
  DateField,
  DateInput,
  FunctionField,
  List,
  NumberField,
  ReferenceField,
  ReferenceInput,
  ReferenceManyField,
  SearchInput,
  SelectField,
  SelectInput,
  Show,
  SimpleForm,
  SimpleShowLayout,
  TextField,
  TextInput,
  UrlField,
  NumberInput,
  required,
  useNotify,
  useRecordContext,
  useRefresh,
} from 'react-admin';
import { Button, Stack, TextField as MuiTextField, Typography } from '@mui/material';
import { ASSIGNMENT_TYPES, AssignmentBody, GradeBody, SUBMISSION_STATUSES, type AdminSubmissionJson } from '@orvi/contract';
import { adminCall, fieldsOf, filtersOf } from '../admin_api';
import { DownloadButton } from './receipt';
import { ExportActions } from './server_export';
import { useNotifyFailure } from '../notify_failure';
import { RecordPage } from './record_page';
import { boundsOf, lengthOf, maxLengthOf, rangeOf } from './limits';

const field = fieldsOf('assignments');
const filter = filtersOf('assignments');
/**
 * `hand` and `handFilter` name the columns and filters of submissions, as `field` and `filter` do
 * for assignments; the two pairs must not be mixed, since both resources have their own lists
 * here.
 */
const hand = fieldsOf('submissions');
const handFilter = filtersOf('submissions');

/**
 * The select inputs want `{ id, name }` pairs, and here the contract's own value serves as both,
 * so a type added to the contract appears in the form and the filter without a change here.
 */
const typeChoices = ASSIGNMENT_TYPES.map((t) => ({ id: t, name: t }));
const submissionStatusChoices = SUBMISSION_STATUSES.map((s) => ({ id: s, name: s }));

const assignmentFilters = [
  <SearchInput key="q" source={filter('q')} alwaysOn placeholder="Title" />,
  <ReferenceInput key="batch" source={filter('batch_id')} reference="batches" alwaysOn>
    <SelectInput label="Batch" optionText="name" />
  </ReferenceInput>,
  <SelectInput key="type" source={filter('assignment_type')} label="Type" choices={typeChoices} />,
];

/**
 * `exporter={false}` turns off react-admin's own export, and the toolbar comes from
 * `ExportActions` instead. The two count columns cannot be sorted. The latest due date comes
 * first.
 */
export function AssignmentList() {
  return (
    <List
      exporter={false}
      actions={<ExportActions create />}
      filters={assignmentFilters}
      sort={{ field: field('due_date'), order: 'DESC' }}
    >
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source={field('title')} />
        <ReferenceField source={field('batch_id')} reference="batches" label="Batch" link={false} />
        <TextField source={field('assignment_type')} label="Type" />
        <DateField source={field('due_date')} label="Due" />
        <NumberField source={field('max_marks')} label="Out of" />
        <NumberField source={field('submitted_count')} label="To grade" sortable={false} />
        <NumberField source={field('graded_count')} label="Graded" sortable={false} />
      </Datagrid>
    </List>
  );
}

/**
 * Length and range checks are read from `AssignmentBody`, the contract's schema, so the limits are
 * changed there and not here. The maximum marks field uses that schema twice: for the bounds of
 * the input and for the validation message. The defaults, type Assignment and 100 marks, fill in
 * only where the record has no value.
 */
function AssignmentForm() {
  return (
    <SimpleForm>
      <ReferenceInput source={field('batch_id')} reference="batches">
        <SelectInput label="Batch" optionText="name" validate={required()} />
      </ReferenceInput>
      <TextInput source={field('title')} validate={[required(), lengthOf(AssignmentBody, 'title')]} />
      <TextInput source={field('description')} multiline minRows={3} validate={lengthOf(AssignmentBody, 'description')} />
      <DateInput source={field('due_date')} label="Due date" validate={required()} />
      <SelectInput source={field('assignment_type')} label="Type" choices={typeChoices} defaultValue="Assignment" validate={required()} />
      <NumberInput
        source={field('max_marks')}
        label="Maximum marks"
        defaultValue={100}
        {...boundsOf(AssignmentBody, 'max_marks')}
        step={1}
        validate={[required(), ...rangeOf(AssignmentBody, 'max_marks')]}
      />
    </SimpleForm>
  );
}

/**
 * The submissions are fetched by the edited assignment's id, oldest first and at most 100 in the
 * request. They sit outside the form, so saving the assignment does not send them; a click on a
 * row leaves for the submission's page, where it is graded.
 */
export function AssignmentEdit() {
  return (
    <RecordPage>
      <AssignmentForm />
      <Typography variant="h6" sx={{ px: 2, pt: 2 }}>
        Submissions
      </Typography>
      <ReferenceManyField
        reference="submissions"
        target={handFilter('assignment_id')}
        sort={{ field: hand('submitted_at'), order: 'ASC' }}
        perPage={100}
      >
        <Datagrid rowClick="show" bulkActionButtons={false} empty={<Typography sx={{ p: 2 }}>Nothing handed in yet.</Typography>}>
          <TextField source={hand('student_name')} label="Student" />
          <TextField source={hand('enrollment_no')} label="Enrolment no." />
          <TextField source={hand('batch_name')} label="Batch" />
          <DateField source={hand('submitted_at')} label="Handed in" showTime />
          <TextField source={hand('status')} />
        </Datagrid>
      </ReferenceManyField>
    </RecordPage>
  );
}

export function AssignmentCreate() {
  return (
    <RecordPage creating>
      <AssignmentForm />
    </RecordPage>
  );
}

/**
 * The home page's tile for work to grade opens this list with a `status` filter in the URL, so
 * that filter must keep its name and its values.
 */
const submissionFilters = [
  <SelectInput key="status" source={handFilter('status')} label="Status" choices={submissionStatusChoices} alwaysOn />,
  <SearchInput key="q" source={handFilter('q')} alwaysOn placeholder="Student, enrolment no., batch or assignment" />,
  <ReferenceInput key="assignment" source={handFilter('assignment_id')} reference="assignments">
    <SelectInput label="Assignment" optionText="title" />
  </ReferenceInput>,
];

/**
 * Sorted by the time of handing in, oldest first, so the work that has waited longest heads the
 * list. Columns taken from the student, batch and assignment cannot be sorted.
 */
export function SubmissionList() {
  return (
    <List exporter={false} actions={<ExportActions />} filters={submissionFilters} sort={{ field: hand('submitted_at'), order: 'ASC' }}>
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <DateField source={hand('submitted_at')} label="Handed in" showTime />
        <TextField source={hand('assignment_title')} label="Assignment" sortable={false} />
        <TextField source={hand('student_name')} label="Student" sortable={false} />
        <TextField source={hand('enrollment_no')} label="Enrolment no." sortable={false} />
        <TextField source={hand('batch_name')} label="Batch" sortable={false} />
        <SelectField source={hand('status')} choices={submissionStatusChoices} />
        <TextField source={hand('mentor_remarks')} label="Feedback" sortable={false} />
      </Datagrid>
    </List>
  );
}

/**
 * Grades the submission of the surrounding page, and grades it again the same way: an already
 * graded one only changes the button's wording.
 */
function GradeForm() {
  const record = useRecordContext<AdminSubmissionJson>();
  const notify = useNotify();
  const notifyFailure = useNotifyFailure();
  const refresh = useRefresh();
  // Null means the clerk has not touched the field, so the record's value shows. An emptied field
  // is '' and stays empty, because `??` passes over null but not over ''.
  const [remarks, setRemarks] = useState<string | null>(null);
  const [marks, setMarks] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // This return comes after the hooks because React needs the same hooks to run on every render,
  // with or without a record.
  if (!record) return null;
  const text = remarks ?? record.mentor_remarks;
  // Kept as text while typing, so a half-typed "7." is not rewritten. Stored marks of 7.5 start as
  // "7.5", and an ungraded submission starts empty.
  const marksInput = marks ?? (record.marks === null ? '' : String(record.marks));
  const value = Number(marksInput);
  // The blank check is needed because `Number('')` is 0, which would let an empty field pass as
  // zero marks. Doubling tests for half steps: 7.5 gives 15 and passes, 7.25 gives 14.5 and fails.
  // With a maximum of 20, both 0 and 20 are allowed and 20.5 is not.
  const marksOk =
    marksInput.trim() !== '' && Number.isFinite(value) && value >= 0 && value <= record.max_marks && Number.isInteger(value * 2);
  const grade = async () => {
    setBusy(true);
    try {
      // Sends the parsed number, not the text; the button is disabled unless `marksOk`, so `value`
      // is in range here.
      await adminCall('POST', '/submissions/:id/grade', { id: record.id, body: { marks: value, remarks: text } });
      notify('Graded; the student sees the marks and the feedback.', { type: 'success' });
      // The drafts are cleared only once the call has succeeded, so a failed one keeps what the
      // clerk typed. Back at null, both fields follow the record that `refresh` fetches anew.
      setRemarks(null);
      setMarks(null);
      refresh();
    } catch (err) {
      notifyFailure(err, 'Grading failed.');
    } finally {
      setBusy(false);
    }
  };
  // The marks turn red only when something is typed and wrong; an empty field merely keeps the
  // button disabled. The single space as helper text holds the line's height, so the form does not
  // jump when the error appears.
  return (
    <Stack spacing={2} sx={{ maxWidth: 640 }}>
      <MuiTextField
        label={`Marks (0 to ${record.max_marks}, halves allowed)`}
        value={marksInput}
        onChange={(e) => setMarks(e.target.value)}
        error={marksInput.trim() !== '' && !marksOk}
        helperText={marksInput.trim() !== '' && !marksOk ? `Marks must be from 0 to ${record.max_marks}, in steps of 0.5.` : ' '}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        sx={{ maxWidth: 260 }}
      />
      <MuiTextField
        label="Mentor feedback"
        value={text}
        onChange={(e) => setRemarks(e.target.value)}
        multiline
        minRows={3}
        slotProps={{ htmlInput: { maxLength: maxLengthOf(GradeBody, 'remarks') } }}
      />
      <Button variant="contained" disabled={busy || !marksOk} onClick={grade} sx={{ alignSelf: 'flex-start' }}>
        {record.status === 'Graded' ? 'Update grade' : 'Grade'}
      </Button>
    </Stack>
  );
}

/**
 * Marks are tested against null, so a zero shows as "0 / 20" and only an ungraded submission shows
 * the dash. The download gets a path template and an id instead of a link; without an original
 * name its label reads "Download file". `GradeForm` must stay inside `Show`, which provides its
 * record.
 */
export function SubmissionShow() {
  return (
    <Show>
      <SimpleShowLayout>
        <ReferenceField source={hand('assignment_id')} reference="assignments" label="Assignment" />
        <ReferenceField source={hand('student_id')} reference="students" label="Student" />
        <TextField source={hand('enrollment_no')} label="Enrolment no." />
        <TextField source={hand('batch_name')} label="Batch" />
        <DateField source={hand('submitted_at')} label="Handed in" showTime />
        <TextField source={hand('status')} />
        <FunctionField<AdminSubmissionJson> label="Marks" render={(r) => (r.marks === null ? '–' : `${r.marks} / ${r.max_marks}`)} />
        <UrlField source={hand('submission_link')} label="Link" target="_blank" rel="noopener noreferrer" emptyText="No link" />
        <FunctionField<AdminSubmissionJson>
          label="Deliverable"
          render={(r) =>
            r.has_file ? (
              <DownloadButton
                file={{ path: '/submissions/:id/file', id: r.id }}
                label={`Download ${r.original_name ?? 'file'}`}
                fallbackName={r.original_name ?? 'deliverable'}
              />
            ) : (
              'No file'
            )
          }
        />
        <GradeForm />
      </SimpleShowLayout>
    </Show>
  );
}

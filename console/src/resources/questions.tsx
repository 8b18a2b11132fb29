/*
 * Manages the question bank: a list, a shared form for creating and editing with a live preview,
 * and an import from a file. The question type steers most of it, choosing which inputs the form
 * shows, how the preview and keyText present the answer, and which fields forType blanks. Both
 * QuestionEdit and QuestionCreate give forType to RecordPage as the transform, so leftovers of a
 * type switched away from don't go out with the record. QuestionImport stands apart from that
 * path: it decodes the file in the browser and posts its text, leaving the row checks to the
 * server.
 */
import { useState } from 'react';
import {
  BooleanInput,
  CheckboxGroupInput,
  Datagrid,
  FormDataConsumer,
  FunctionField,
  List,
  NumberField,
  NumberInput,
  ReferenceInput,
  SearchInput,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  Title,
  TopToolbar,
  CreateButton,
  required,
  useGetList,
  useNotify,
} from 'react-admin';
import { Link } from 'react-router-dom';
import { Box, Button, Card, CardContent, Stack, Table, TableBody, TableCell, TableHead, TableRow, Typography } from '@mui/material';
import { DIFFICULTIES, QUESTION_TYPES, type AdminQuestionJson, type AdminRecordOf, type QuestionImportAnswer } from '@orvi/contract';
import { decodeTextFile, QUESTION_IMPORT_MAX_BYTES } from '@orvi/contract/text_file';
import { adminCall, fieldsOf, filtersOf } from '../admin_api';
import { ServerExportButton } from './server_export';
import { useNotifyFailure } from '../notify_failure';
import { RecordPage } from './record_page';
import { QuestionBody } from '@orvi/contract';
import { lengthOf, rangeOf } from './limits';

/**
 * The order here is the order of options in the preview. As const gives the literal letters, which
 * lets the preview index its options object by them with type checking.
 */
const LETTERS = ['A', 'B', 'C', 'D'] as const;
const letterChoices = LETTERS.map((l) => ({ id: l, name: l }));
const difficultyChoices = DIFFICULTIES.map((d) => ({ id: d, name: d }));
const field = fieldsOf('questions');
const filter = filtersOf('questions');

/**
 * The ids are the question_type values that forType and the form compare against, so changing one
 * means changing those tests too. The list's filter shows the short id in place of the long name.
 */
const typeChoices = [
  { id: 'MCQ', name: 'MCQ: one correct option' },
  { id: 'MSQ', name: 'MSQ: one or more correct options' },
  { id: 'NAT', name: 'NAT: a number typed in' },
];

/** A question as the form holds it while it is written: any field may be missing yet. */
type Draft = Partial<AdminQuestionJson>;

/** The key as the office reads it: "B", "A,C", or "4.5 to 4.6". */
function keyText(r: Draft): string {
  // Already a comma-separated string such as "A,C", so it needs no formatting.
  if (r.question_type === 'MSQ') return r.correct_options ?? '';
  // Equal bounds collapse to one number: 5 and 5 give "5", while 4.5 and 4.6 give "4.5 to 4.6".
  // When both are null or both undefined they also compare equal and give '', which the preview
  // shows as an ellipsis.
  if (r.question_type === 'NAT') return r.answer_min === r.answer_max ? String(r.answer_min ?? '') : `${r.answer_min} to ${r.answer_max}`;
  return r.correct_option ?? '';
}

/** What the API takes for each type: a NAT has no options, only an MCQ has one correct option. */
function forType(data: Record<string, unknown>): Record<string, unknown> {
  // A missing or unknown type is treated as MCQ, the same default the form and the preview use for
  // a missing one.
  const type = QUESTION_TYPES.find((t) => t === data.question_type) ?? 'MCQ';
  // A shallow copy, so that blanking fields below doesn't change the object the form handed over.
  // The type is written back because it may have been defaulted.
  const out: Record<string, unknown> = { ...data, question_type: type };
  // The form can still hold values for inputs that a change of type has hidden, so each type
  // clears what belongs to the others. An MCQ with key B switched to NAT with the range 4.5 to 4.6
  // loses its correct option and the four option texts, gets a null correct_options and no
  // negative marking, and keeps the range.
  if (type !== 'MCQ') out.correct_option = '';
  if (type !== 'MSQ') out.correct_options = null;
  if (type !== 'NAT') Object.assign(out, { answer_min: null, answer_max: null });
  if (type === 'NAT') Object.assign(out, { option_a: '', option_b: '', option_c: '', option_d: '', is_negative_allowed: false });
  // The form hides the negative marking switch for an MSQ, yet its value may still be the default
  // true, so it is set here.
  if (type === 'MSQ') out.is_negative_allowed = false;
  return out;
}

/**
 * The subject filter works on the subject's id, unlike the form, which stores the subject by name.
 */
const filters = [
  <SearchInput key="q" source={filter('q')} alwaysOn placeholder="Question or topic" />,
  <ReferenceInput key="s" source={filter('subject_id')} reference="question_subjects" alwaysOn>
    <SelectInput label="Subject" optionText="name" />
  </ReferenceInput>,
  <SelectInput key="d" source={filter('difficulty')} choices={difficultyChoices} alwaysOn />,
  <SelectInput
    key="t"
    source={filter('question_type')}
    label="Type"
    choices={typeChoices.map((c) => ({ id: c.id, name: c.id }))}
    alwaysOn
  />,
];

function ListActions() {
  return (
    <TopToolbar>
      <Button component={Link} to="/questions/import" size="small">
        Import a file
      </Button>
      <CreateButton />
      <ServerExportButton />
    </TopToolbar>
  );
}

export function QuestionList() {
  // The Key column is computed from several fields by keyText, so there is no single column to
  // sort it by.
  return (
    <List exporter={false} filters={filters} actions={<ListActions />} sort={{ field: field('id'), order: 'DESC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source={field('id')} />
        <TextField source={field('subject')} />
        <TextField source={field('topic')} />
        <TextField source={field('question_text')} label="Question" sortable={false} />
        <TextField source={field('question_type')} label="Type" sortable={false} />
        <FunctionField<AdminQuestionJson> label="Key" sortable={false} render={(r) => keyText(r)} />
        <TextField source={field('difficulty')} />
        <NumberField source={field('marks')} />
        <NumberField source={field('test_count')} label="In tests" sortable={false} />
      </Datagrid>
    </List>
  );
}

/** The question as the candidate's phone lays it out: the text, then its options or the keypad's answer, and its marks. */
function PhonePreview({ draft }: { draft: Draft }) {
  // Keyed by the capital letters in LETTERS, bridging them to the lower-case option field names.
  const options = { A: draft.option_a, B: draft.option_b, C: draft.option_c, D: draft.option_d };
  const type = draft.question_type ?? 'MCQ';
  // Splitting gives whole letters to compare, so "A,C" marks A and C. With no key yet,
  // ''.split(',') yields one empty string, which matches no letter.
  const keyed = (l: string) => (type === 'MSQ' ? (draft.correct_options ?? '').split(',').includes(l) : draft.correct_option === l);
  // A draft without marks counts as 1, giving "1 mark"; 4 gives "4 marks".
  const marks = `${draft.marks ?? 1} mark${(draft.marks ?? 1) === 1 ? '' : 's'}`;
  // The type is tested first because a draft switched from MCQ may still have is_negative_allowed
  // set to true. For an MCQ only an explicit false turns the penalty off, so an undefined value
  // still shows it: 2 marks read "2 marks · −2/3 for a wrong answer".
  const marking =
    type !== 'MCQ'
      ? `${marks} · ${type} · no negative marking`
      : draft.is_negative_allowed === false
        ? `${marks} · no negative marking`
        : `${marks} · −${draft.marks ?? 1}/3 for a wrong answer`;
  // Empty texts show an ellipsis, so the layout holds while the question is being written. The
  // pre-wrap style keeps the line breaks typed into the multiline question field. The box before
  // an option appears for MSQ alone, where several may be ticked.
  return (
    <Card variant="outlined" sx={{ width: 360, bgcolor: '#FAFAFA' }} aria-label="Preview on the phone">
      <CardContent>
        <Typography variant="overline">Preview on the phone</Typography>
        <Typography variant="body2" color="text.secondary">
          {marking}
        </Typography>
        <Typography sx={{ fontWeight: 700, my: 1, whiteSpace: 'pre-wrap' }}>1. {draft.question_text || '…'}</Typography>
        {type === 'NAT' ? (
          <Box sx={{ border: 1, borderRadius: 2, p: 1, borderColor: 'success.main', color: 'success.dark' }}>
            Typed on the keypad; accepted: {keyText(draft) || '…'}
          </Box>
        ) : (
          <Stack spacing={1}>
            {LETTERS.map((l) => (
              <Box
                key={l}
                sx={{
                  border: 1,
                  borderRadius: 2,
                  p: 1,
                  borderColor: keyed(l) ? 'success.main' : 'divider',
                  color: keyed(l) ? 'success.dark' : 'text.primary',
                }}
              >
                {type === 'MSQ' ? '☐ ' : ''}
                {l}. {options[l] || '…'}
              </Box>
            ))}
          </Stack>
        )}
      </CardContent>
    </Card>
  );
}

function QuestionForm() {
  // Asks for one page of 100 subjects in position order; subjects beyond that would not be offered
  // in the select.
  const { data: subjects } = useGetList<AdminRecordOf<'question_subjects'>>('question_subjects', {
    pagination: { page: 1, perPage: 100 },
    sort: { field: 'position', order: 'ASC' },
  });
  // The name serves as the id because the question's subject field holds the name. Until the query
  // answers the list is empty.
  const subjectChoices = (subjects ?? []).map((s) => ({ id: s.name, name: s.name }));
  // The defaults apply to fields the record doesn't supply, so an existing question keeps its own
  // marks, type and difficulty. The preview sits in its own FormDataConsumer and is drawn again
  // from the unsaved form values as they change.
  return (
    <SimpleForm defaultValues={{ marks: 1, is_negative_allowed: true, difficulty: 'Medium', question_type: 'MCQ' }}>
      <Stack direction="row" spacing={3} sx={{ width: '100%', alignItems: 'flex-start' }}>
        <Box sx={{ flex: 1 }}>
          <SelectInput source={field('subject')} choices={subjectChoices} validate={required()} />
          <TextInput
            source={field('topic')}
            helperText="A new topic is created in the subject"
            validate={lengthOf(QuestionBody, 'topic')}
          />
          <TextInput
            source={field('question_text')}
            label="Question"
            multiline
            minRows={3}
            fullWidth
            validate={[required(), lengthOf(QuestionBody, 'question_text')]}
          />
          <SelectInput source={field('question_type')} label="Type" choices={typeChoices} validate={required()} />
          <FormDataConsumer<Draft>>
            {({ formData }) => {
              // The inputs below depend on the type chosen in the form at this moment, not on the
              // saved one.
              const type = formData.question_type ?? 'MCQ';
              if (type === 'NAT') {
                // With the option inputs not rendered, their required checks don't run, so a NAT
                // can be saved without options.
                return (
                  <Stack direction="row" spacing={2}>
                    <NumberInput source={field('answer_min')} label="Lowest accepted answer" validate={required()} />
                    <NumberInput source={field('answer_max')} label="Highest accepted answer" validate={required()} />
                  </Stack>
                );
              }
              // CheckboxGroupInput works on an array while the record stores a string, so format
              // splits and parse joins. Ticking C and then A is stored as "A,C" thanks to the
              // sort, which works on a copy to leave the input's own array alone. Unticking
              // everything gives '', which required() rejects.
              return (
                <>
                  {(['a', 'b', 'c', 'd'] as const).map((l) => (
                    <TextInput
                      key={l}
                      source={field(`option_${l}`)}
                      label={`Option ${l.toUpperCase()}`}
                      fullWidth
                      validate={[required(), lengthOf(QuestionBody, `option_${l}`)]}
                    />
                  ))}
                  {type === 'MSQ' ? (
                    <CheckboxGroupInput
                      source={field('correct_options')}
                      label="Correct options"
                      choices={letterChoices}
                      format={(v: string | null | undefined) => (v ? v.split(',') : [])}
                      parse={(v: string[]) => [...v].sort().join(',')}
                      validate={required()}
                    />
                  ) : (
                    <SelectInput source={field('correct_option')} label="Correct option" choices={letterChoices} validate={required()} />
                  )}
                </>
              );
            }}
          </FormDataConsumer>
          <SelectInput source={field('difficulty')} choices={difficultyChoices} validate={required()} />
          <NumberInput source={field('marks')} validate={[required(), ...rangeOf(QuestionBody, 'marks')]} step={1} />
          <FormDataConsumer<Draft>>
            {({ formData }) =>
              (formData.question_type ?? 'MCQ') === 'MCQ' && (
                <BooleanInput source={field('is_negative_allowed')} label="Negative marking (a third of the marks for a wrong answer)" />
              )
            }
          </FormDataConsumer>
          <TextInput source={field('explanation')} multiline minRows={3} fullWidth validate={lengthOf(QuestionBody, 'explanation')} />
        </Box>
        <FormDataConsumer<Draft>>{({ formData }) => <PhonePreview draft={formData} />}</FormDataConsumer>
      </Stack>
    </SimpleForm>
  );
}

export function QuestionEdit() {
  // Leaving out the transform would let a question be saved with the fields of a type it no longer
  // has.
  return (
    <RecordPage transform={forType}>
      <QuestionForm />
    </RecordPage>
  );
}

export function QuestionCreate() {
  return (
    <RecordPage creating transform={forType}>
      <QuestionForm />
    </RecordPage>
  );
}

/** A CSV or JSON file through the same checks as the command-line importer; a bad row stops the whole file. */
export function QuestionImport() {
  // The answer is kept in state, apart from the passing notification, so the problem table stays
  // on the page while the user corrects the file.
  const notify = useNotify();
  const notifyFailure = useNotifyFailure();
  const [answer, setAnswer] = useState<QuestionImportAnswer | null>(null);
  const [busy, setBusy] = useState(false);
  const send = async (file: File) => {
    setBusy(true);
    // Clears the previous result, so old row problems are not read as belonging to the new file.
    // The size is then checked before the content is read, which spares loading an oversized file
    // into memory.
    setAnswer(null);
    try {
      if (file.size > QUESTION_IMPORT_MAX_BYTES)
        throw new Error(`The file is larger than ${QUESTION_IMPORT_MAX_BYTES / 1_000_000} MB; split it.`);
      // Bytes, not file.text(), which would turn bad bytes into U+FFFD before anyone could tell.
      const decoded = decodeTextFile(new Uint8Array(await file.arrayBuffer()));
      // A failed decoding comes back as a value and not as an exception; throwing its message
      // sends it down the same path as the other failures. It also narrows the type, so text and
      // encoding can be read below.
      if ('error' in decoded) throw new Error(decoded.error);
      const result = await adminCall('POST', '/questions/import', { body: { file_name: file.name, text: decoded.text } });
      // Set before looking at success, since a refused file also returns an answer, and its
      // problems are what the table shows.
      setAnswer(result);
      // A Windows-1252 reading is mentioned so that the user can check accented letters and
      // symbols in the imported text.
      const note = decoded.encoding === 'windows-1252' ? ' (The file is not UTF-8: it was read as Windows-1252 text.)' : '';
      notify(result.message + note, { type: result.success ? 'success' : 'warning' });
    } catch (err) {
      // Receives the size and decoding errors thrown above as well as a failed request; in these
      // cases no answer is set and no table appears.
      notifyFailure(err, 'The import failed.');
    } finally {
      setBusy(false);
    }
  };
  // The visible button is rendered as a label around the hidden file input, so clicking it opens
  // the file dialog. The accept list merely narrows what the dialog offers. Problem rows use p.row
  // as their React key, so it has to be unique within an answer, while p.label is what the user
  // reads.
  return (
    <Box sx={{ p: 2 }}>
      <Title title="Import questions" />
      <Typography variant="h5" component="h1" gutterBottom>
        Import questions
      </Typography>
      <Typography variant="body2" sx={{ mb: 2, maxWidth: 760 }}>
        A .csv file with a header row, or a .json array, with the keys subject, topic, question_text, option_a to option_d, correct_option,
        difficulty and the optional marks, is_negative_allowed and explanation. question_type (MCQ, MSQ or NAT) is optional: an MSQ gives
        its letters in correct_options (e.g. A,C), a NAT its accepted range in answer_min and answer_max and no options. Every row is
        checked first; a file with any bad row imports nothing.
      </Typography>
      <Button variant="contained" component="label" disabled={busy}>
        Choose a file
        <input
          hidden
          type="file"
          accept=".csv,.json"
          aria-label="Question file"
          onChange={(e) => {
            // Has to be taken before the value is cleared, because clearing it also empties the
            // input's file list.
            const file = e.target.files?.[0];
            // Without this reset, choosing the same file again after correcting it would raise no
            // change event, and nothing would be sent.
            e.target.value = '';
            // Closing the dialog without a choice leaves no file, so nothing is sent. The promise
            // can be dropped because send handles its own failures.
            if (file) void send(file);
          }}
        />
      </Button>
      {answer && (
        <Box sx={{ mt: 2 }}>
          <Typography role="status">{answer.message}</Typography>
          {answer.problems.length > 0 && (
            <Table size="small" aria-label="Rows with problems">
              <TableHead>
                <TableRow>
                  <TableCell>Row</TableCell>
                  <TableCell>Problems</TableCell>
                </TableRow>
              </TableHead>
              <TableBody>
                {answer.problems.map((p) => (
                  <TableRow key={p.row}>
                    <TableCell>{p.label}</TableCell>
                    <TableCell>{p.messages.join('; ')}</TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          )}
        </Box>
      )}
    </Box>
  );
}

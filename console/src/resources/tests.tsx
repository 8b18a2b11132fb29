/*
 * Lists tests and edits or creates one, including the ordered set of questions it consists of. The
 * question picker is an input of the surrounding form: its value is an array of question ids, and
 * adding, removing and drawing replace that array, which reaches the server when the form is
 * saved. Questions come from a filtered search of the bank or from a random draw by the server.
 * The single draw and the multi-line draw share one request function, so both leave out what is
 * already picked.
 */
import { useState } from 'react';
import {
  CreateButton,
  Datagrid,
  List,
  NumberField,
  NumberInput,
  SearchInput,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  TopToolbar,
  regex,
  required,
  useGetList,
  useGetMany,
  useInput,
  useNotify,
} from 'react-admin';
import {
  Box,
  Button,
  IconButton,
  List as MuiList,
  ListItem,
  ListItemText,
  MenuItem,
  Stack,
  TextField as MuiTextField,
  Typography,
} from '@mui/material';
import DeleteIcon from '@mui/icons-material/Delete';
import AddIcon from '@mui/icons-material/Add';
import {
  DIFFICULTIES,
  QUESTION_TYPES,
  TEST_STATUSES,
  type AdminQuestionJson,
  type AdminRecordOf,
  type QuestionDrawBody,
} from '@orvi/contract';
import { adminCall, fieldsOf, filtersOf } from '../admin_api';
import { ServerExportButton } from './server_export';
import { DrawLines } from './draw_lines';
import { failureText } from '../notify_failure';
import { RecordPage } from './record_page';
import { TestBody } from '@orvi/contract';
import { lengthOf, rangeOf } from './limits';

/**
 * The ids are the stored values; the form's default type must be one of them.
 */
const typeChoices = [
  { id: 'grand_test', name: 'Grand test' },
  { id: 'subject_test', name: 'Sectional test' },
];
/**
 * The contract's statuses serve as both value and label, so a status added there appears in the
 * filter and the form without a change here.
 */
const statusChoices = TEST_STATUSES.map((s) => ({ id: s, name: s }));
const field = fieldsOf('tests');
const filter = filtersOf('tests');
/**
 * Checks the shape of the text: "2030-01-31 09:30" passes, while a "T" between date and time is
 * refused. React-admin's regex validator lets an empty value through, so both times may be left
 * blank.
 */
const localTime = regex(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/, 'Write it as YYYY-MM-DD HH:mm');

/**
 * React-admin's own export is off and the server's takes its place in the toolbar. Both filters
 * are permanently visible, which is why the toolbar has no filter button. Tests start in position
 * order, and the two totals cannot be sorted by.
 */
export function TestList() {
  return (
    <List
      exporter={false}
      actions={
        <TopToolbar>
          <CreateButton />
          <ServerExportButton />
        </TopToolbar>
      }
      filters={[
        <SearchInput key="q" source={filter('q')} alwaysOn placeholder="Search by title" />,
        <SelectInput key="s" source={filter('status')} choices={statusChoices} alwaysOn />,
      ]}
      sort={{ field: 'position', order: 'ASC' }}
    >
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source={field('title')} />
        <TextField source={field('test_type')} label="Type" />
        <TextField source={field('status')} />
        <NumberField source={field('duration_mins')} label="Minutes" />
        <NumberField source={field('total_questions')} label="Questions" sortable={false} />
        <NumberField source={field('total_marks')} label="Marks" sortable={false} />
        <TextField source={field('start_time')} label="Starts" />
      </Datagrid>
    </List>
  );
}

/** The test's questions, in order: picked one by one from a filtered bank, or drawn at random. */
export function QuestionPicker() {
  // Ties the picker to the form's question_ids, so it works only inside a react-admin form. The
  // array's order is the order of the questions in the test.
  const { field: input } = useInput<number[]>({ source: field('question_ids'), defaultValue: [] });
  // A record may bring null or nothing here; the code below can then still rely on an array.
  const ids: number[] = Array.isArray(input.value) ? input.value : [];
  const notify = useNotify();
  const [search, setSearch] = useState('');
  // An empty string stands for no restriction, because a select needs a defined value to stay
  // controlled. Marks, section, type and difficulty follow the same convention.
  const [subjectId, setSubjectId] = useState<number | ''>('');
  const [difficulty, setDifficulty] = useState('');
  // The input handler keeps this at 1 or more: a cleared field gives Number("") = 0, which becomes
  // 1, and -3 becomes 1 as well.
  const [count, setCount] = useState(5);
  const [section, setSection] = useState('');
  const [marks, setMarks] = useState<number | ''>('');
  const [type, setType] = useState('');
  const { data: subjects } = useGetList<AdminRecordOf<'question_subjects'>>('question_subjects', {
    pagination: { page: 1, perPage: 100 },
    sort: { field: 'position', order: 'ASC' },
  });
  // Shadows the module's filter helper inside this component. Unset criteria are left out rather
  // than sent empty: search "heat" with subject 3 and no difficulty gives { q: "heat", subject_id:
  // 3 }. Section, marks and type are absent because they narrow the random draw, not this search.
  const filter = {
    ...(search ? { q: search } : {}),
    ...(subjectId ? { subject_id: subjectId } : {}),
    ...(difficulty ? { difficulty } : {}),
  };
  // The 20 matches with the highest ids. Picked questions are removed afterwards, on screen, so
  // with 4 of the 20 already in the test 16 are offered; a narrower search brings up others.
  const { data: found } = useGetList<AdminQuestionJson>('questions', {
    pagination: { page: 1, perPage: 20 },
    sort: { field: 'id', order: 'DESC' },
    filter,
  });
  // Fetches the picked questions by id, since they need not be among the search results. With
  // nothing picked the query is switched off.
  const { data: chosen } = useGetMany<AdminQuestionJson>('questions', { ids }, { enabled: ids.length > 0 });
  // Callers pass a complete new array; changing the old one in place would not tell the form that
  // its value changed.
  const set = (next: number[]) => input.onChange(next);
  // Answers the server's refusal (a line the bank cannot fill draws nothing), or null when drawn.
  const request = async (body: Omit<QuestionDrawBody, 'exclude_ids'>): Promise<string | null> => {
    try {
      // The ids already picked go along as exclude_ids, so the server can leave them out of the
      // draw.
      const answer = await adminCall('POST', '/tests/draw', { body: { ...body, exclude_ids: ids } });
      // Drawn questions go to the end, so existing numbering holds: [4, 9] with 12 and 7 drawn
      // becomes [4, 9, 12, 7].
      set([...ids, ...answer.question_ids]);
      notify(`${answer.question_ids.length} questions drawn.`, { type: 'info' });
      return null;
    } catch (err) {
      // The failure is returned, not shown, so the caller decides where it appears: the single
      // draw makes it a notification. The picked list is untouched in this case.
      return failureText(err, 'The draw failed.');
    }
  };
  const draw = async () => {
    // Empty selections turn into null, the body's form of "any". This works with || because the
    // real choices are non-empty strings or numbers above zero, such as 1 or 2 marks.
    const problem = await request({
      count,
      subject_id: subjectId || null,
      difficulty: difficulty || null,
      section: section || null,
      marks: marks || null,
      question_type: type || null,
    });
    if (problem) notify(problem, { type: 'error' });
  };
  // Undefined until the details of a picked question have loaded. The list then falls back to
  // "Question 12" for id 12 with an empty second line, so the row can be removed or counted
  // meanwhile.
  const text = (id: number) => chosen?.find((q) => q.id === id);
  return (
    <Box sx={{ width: '100%' }}>
      <Typography variant="h6" component="h2">
        Questions ({ids.length})
      </Typography>
      <MuiList dense aria-label="Questions of the test">
        {ids.map((id, i) => (
          <ListItem
            key={id}
            secondaryAction={
              <IconButton aria-label={`Remove question ${id}`} onClick={() => set(ids.filter((x) => x !== id))}>
                <DeleteIcon />
              </IconButton>
            }
          >
            <ListItemText
              primary={`${i + 1}. ${text(id)?.question_text ?? `Question ${id}`}`}
              secondary={text(id) ? `${text(id)!.subject} · ${text(id)!.marks} mark(s) · ${text(id)!.question_type}` : ''}
            />
          </ListItem>
        ))}
      </MuiList>
      <Stack direction="row" spacing={2} sx={{ my: 1, flexWrap: 'wrap' }}>
        <MuiTextField size="small" label="Search the bank" value={search} onChange={(e) => setSearch(e.target.value)} />
        <MuiTextField
          size="small"
          select
          label="Subject"
          value={subjectId}
          onChange={(e) => setSubjectId(e.target.value === '' ? '' : Number(e.target.value))}
          sx={{ minWidth: 200 }}
        >
          <MenuItem value="">Any subject</MenuItem>
          {(subjects ?? []).map((s) => (
            <MenuItem key={s.id} value={s.id}>
              {s.name}
            </MenuItem>
          ))}
        </MuiTextField>
        <MuiTextField
          size="small"
          select
          label="Difficulty"
          value={difficulty}
          onChange={(e) => setDifficulty(e.target.value)}
          sx={{ minWidth: 140 }}
        >
          <MenuItem value="">Any</MenuItem>
          {DIFFICULTIES.map((d) => (
            <MenuItem key={d} value={d}>
              {d}
            </MenuItem>
          ))}
        </MuiTextField>
        <MuiTextField
          size="small"
          type="number"
          label="How many"
          value={count}
          onChange={(e) => setCount(Math.max(1, Number(e.target.value) || 1))}
          sx={{ width: 110 }}
        />
        <MuiTextField
          size="small"
          select
          label="Section"
          value={section}
          onChange={(e) => setSection(e.target.value)}
          sx={{ minWidth: 180 }}
        >
          <MenuItem value="">Any section</MenuItem>
          <MenuItem value="General Aptitude">General Aptitude</MenuItem>
          <MenuItem value="Chemical Engineering">Chemical Engineering</MenuItem>
        </MuiTextField>
        <MuiTextField
          size="small"
          select
          label="Marks"
          value={marks}
          onChange={(e) => setMarks(e.target.value === '' ? '' : Number(e.target.value))}
          sx={{ minWidth: 110 }}
        >
          <MenuItem value="">Any</MenuItem>
          <MenuItem value={1}>1 mark</MenuItem>
          <MenuItem value={2}>2 marks</MenuItem>
        </MuiTextField>
        <MuiTextField
          size="small"
          select
          label="MCQ, MSQ or NAT"
          value={type}
          onChange={(e) => setType(e.target.value)}
          sx={{ minWidth: 140 }}
        >
          <MenuItem value="">Any</MenuItem>
          {QUESTION_TYPES.map((t) => (
            <MenuItem key={t} value={t}>
              {t}
            </MenuItem>
          ))}
        </MuiTextField>
        <Button variant="outlined" onClick={() => void draw()}>
          Random draw
        </Button>
      </Stack>
      <DrawLines draw={request} subjects={subjects ?? []} />
      <MuiList dense aria-label="Bank questions">
        {(found ?? [])
          .filter((q) => !ids.includes(q.id))
          .map((q) => (
            <ListItem
              key={q.id}
              secondaryAction={
                <IconButton aria-label={`Add question ${q.id}`} onClick={() => set([...ids, q.id])}>
                  <AddIcon />
                </IconButton>
              }
            >
              <ListItemText primary={q.question_text} secondary={`${q.subject} · ${q.topic} · ${q.difficulty}`} />
            </ListItem>
          ))}
      </MuiList>
    </Box>
  );
}

/**
 * The defaults fill a new test; on the edit page the record's own values take precedence over
 * them. The duration's bounds come from the shared schema, and rangeOf is spread because it gives
 * a list of validators.
 */
function TestForm() {
  return (
    <SimpleForm defaultValues={{ test_type: 'grand_test', status: 'upcoming', duration_mins: 180, question_ids: [] }}>
      <TextInput source={field('title')} validate={[required(), lengthOf(TestBody, 'title')]} fullWidth />
      <SelectInput source={field('test_type')} label="Type" choices={typeChoices} validate={required()} />
      <SelectInput source={field('status')} choices={statusChoices} validate={required()} />
      <NumberInput
        source={field('duration_mins')}
        label="Duration (minutes)"
        validate={[required(), ...rangeOf(TestBody, 'duration_mins')]}
        step={1}
      />
      <TextInput source={field('start_time')} label="Starts (YYYY-MM-DD HH:mm)" validate={localTime} />
      <TextInput source={field('end_time')} label="Closes (YYYY-MM-DD HH:mm)" validate={localTime} />
      <QuestionPicker />
    </SimpleForm>
  );
}

/**
 * Uses the form without a creating flag: unlike the student and staff forms, this one is the same
 * for new and existing tests.
 */
export function TestEdit() {
  return (
    <RecordPage>
      <TestForm />
    </RecordPage>
  );
}

/**
 * Starts with an empty question list, which the picker fills before the first save.
 */
export function TestCreate() {
  return (
    <RecordPage creating>
      <TestForm />
    </RecordPage>
  );
}

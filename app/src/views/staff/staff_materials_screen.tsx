/*
 * Lets staff share a material with one batch or all of their batches, and lists what has been
 * shared. One load fills both the batch choices and the list. An upload posts the trimmed form,
 * and on success the form returns to its defaults and the same load runs again, so the new entry
 * comes from the server. The upload and the loads share one busy flag and one error text through
 * the staff screen helper.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import LinkIcon from '@mui/icons-material/Link';
import SendIcon from '@mui/icons-material/Send';
import { ALL_BATCHES_MATERIAL, type MaterialCategory } from '@orvi/contract/staff_lists';
import type { JsonObject } from '../../models/json';
import { getPlatform } from '../../platform';
import { showErrorBar } from '../common/bars';
import { AppColors } from '../common/colors';
import { ColorChip, EntryList, FormCard, SectionHeading, hasText, textOf } from './content_pieces';
import { formatDay, parseServerDate } from '../../services/dates';
import { answerList, answerTextList, choiceOf, useFirstLoad, useStaffScreen } from './staff_screen';
import { StaffEmptyText, StaffErrorText, StaffPage, StaffSpinner } from './staff_widgets';
import { LIMITS } from '@orvi/contract/limits';
import { lengthHelper } from '../common/length_counter';

const API = 'staff/materials_api.php';
/**
 * The select's value for "no single batch". The form state holds null for it, and the select
 * converts in both directions.
 */
const ALL_ASSIGNED = '';
const DARK_RED = '#8B0000';

/**
 * The label is what staff see, the value is what the server gets: "Assignment Task" is sent as
 * "Assignment" and "External Link" as "Link". The satisfies clause makes the compiler check each
 * value against the contract, while "as const" keeps the exact texts.
 */
export const MATERIAL_CATEGORIES = [
  { label: 'Document (PDF)', value: 'PDF' },
  { label: 'Lecture Notes', value: 'Lecture Notes' },
  { label: 'Assignment Task', value: 'Assignment' },
  { label: 'External Link', value: 'Link' },
] as const satisfies readonly { label: string; value: MaterialCategory }[];
/**
 * The list that a selected value is checked against before it becomes the category.
 */
const CATEGORY_VALUES = MATERIAL_CATEGORIES.map((c) => c.value);

/** "Shared on: 05 Mar 2026"; a date that does not parse is shown as the server wrote it. */
export function sharedOn(createdAt: unknown): string {
  const d = parseServerDate(createdAt);
  return `Shared on: ${d ? formatDay(d) : textOf(createdAt)}`;
}

async function openLink(link: string): Promise<void> {
  const launcher = getPlatform().launcher;
  // The link is launched only if the platform says that it can be. A "no" from either step ends in
  // the same error bar.
  if (!(await launcher.canLaunch(link)) || !(await launcher.launch(link))) showErrorBar('Could not open this link.');
}

export function StaffMaterialsScreen() {
  const s = useStaffScreen();
  const [batches, setBatches] = useState<string[]>([]);
  const [materials, setMaterials] = useState<JsonObject[]>([]);
  const [title, setTitle] = useState('');
  // Null means all assigned batches; it is turned into the contract's own text for that only when
  // the upload is sent.
  const [target, setTarget] = useState<string | null>(null);
  const [category, setCategory] = useState<MaterialCategory>('PDF');
  const [link, setLink] = useState('');

  const _fetchData = () =>
    s.load((userId) => s.api.post(API, { user_id: userId, action: 'get' }), {
      prefix: 'Error fetching materials: ',
      notLoggedIn: 'throw',
      // Both lists are read from the answer before either is stored, so a throw in one reader
      // would leave the old batches and materials together.
      onSuccess: (a) => {
        const b = answerTextList(a, 'batches');
        const m = answerList(a, 'materials');
        setBatches(b);
        setMaterials(m);
      },
    });
  useFirstLoad(_fetchData);

  // A title of blanks only ends here without a request or a message. The trimmed title is what
  // gets sent, so " Lab sheet " goes out as "Lab sheet".
  const _uploadMaterial = () => {
    const name = title.trim();
    if (name === '') return;
    void s.submit(
      (userId) =>
        s.api.post(API, {
          user_id: userId,
          action: 'upload',
          title: name,
          category,
          target_batch: target ?? ALL_BATCHES_MATERIAL,
          resource_link: link.trim(),
        }),
      {
        // Belongs to a successful upload; after a refusal the fields keep their input. All four
        // fields go back to the values they start with, so the next upload inherits neither batch
        // nor category.
        reset: () => {
          setTitle('');
          setLink('');
          setTarget(null);
          setCategory('PDF');
        },
        onSuccess: _fetchData,
      },
    );
  };

  // Called as a plain function, not used as a component. A component defined inside this one would
  // be a new type on each render, and its text fields would lose focus at every key press. A
  // category outside the known values leaves the current one in place.
  const _buildUploadForm = () => (
    <FormCard title="Share New Resource" icon={<CloudUploadIcon />}>
      <TextField
        label="Material Title"
        value={title}
        onChange={(e) => setTitle(e.target.value)}
        helperText={lengthHelper(title, LIMITS.title)}
        slotProps={{ htmlInput: { maxLength: LIMITS.title } }}
      />
      <TextField
        select
        label="Target Batch"
        value={target ?? ALL_ASSIGNED}
        onChange={(e) => setTarget(e.target.value === ALL_ASSIGNED ? null : e.target.value)}
        slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
      >
        <MenuItem value={ALL_ASSIGNED}>-- All Assigned Batches --</MenuItem>
        {batches.map((b) => (
          <MenuItem key={b} value={b}>
            {b}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        select
        label="Category"
        value={category}
        onChange={(e) => setCategory(choiceOf(CATEGORY_VALUES, e.target.value) ?? category)}
      >
        {MATERIAL_CATEGORIES.map((c) => (
          <MenuItem key={c.value} value={c.value}>
            {c.label}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label="Resource URL (Optional)"
        placeholder="https://www.youtube.com/watch?v=..."
        value={link}
        onChange={(e) => setLink(e.target.value)}
        helperText={lengthHelper(link, LIMITS.link)}
        slotProps={{ inputLabel: { shrink: true }, htmlInput: { maxLength: LIMITS.link, inputMode: 'url' } }}
      />
      <Button
        fullWidth
        variant="contained"
        size="large"
        startIcon={<SendIcon />}
        disabled={s.busy}
        onClick={_uploadMaterial}
        sx={{ py: 1.5 }}
      >
        SHARE MATERIAL
      </Button>
    </FormCard>
  );

  const materialCard = (entry: JsonObject, i: number) => {
    // An entry without link text gives null and gets no button. Otherwise the text is fixed here
    // for the click handler.
    const resource = hasText(entry.resource_link) ? textOf(entry.resource_link) : null;
    return (
      <Card key={i} component="li" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <ColorChip label={textOf(entry.category)} color="#616161" />
          <ColorChip label={textOf(entry.target_batch)} color={DARK_RED} />
        </Box>
        <Typography sx={{ fontWeight: 800, color: AppColors.bodyLarge, overflowWrap: 'anywhere' }}>{textOf(entry.title)}</Typography>
        <Typography sx={{ fontSize: 13, color: AppColors.bodyMedium }}>{sharedOn(entry.created_at)}</Typography>
        {resource !== null && (
          <Button
            variant="outlined"
            size="small"
            startIcon={<LinkIcon />}
            onClick={() => void openLink(resource)}
            sx={{ alignSelf: 'flex-start' }}
          >
            View Link
          </Button>
        )}
      </Card>
    );
  };

  // With no materials the area stays blank while busy, for instance during a first upload, so the
  // empty text appears only once the screen is idle.
  const _buildMaterialsGrid = () => {
    if (materials.length === 0) return s.busy ? null : <StaffEmptyText>No materials shared yet.</StaffEmptyText>;
    return <EntryList label="My Shared Resources">{materials.map(materialCard)}</EntryList>;
  };

  // The spinner replaces the page only while both lists are empty. Once batches or materials are
  // known, the form stays visible during uploads and reloads. After a failed first load the form
  // is shown below the error.
  return (
    <StaffPage title="Materials Repository">
      {s.busy && batches.length === 0 && materials.length === 0 ? (
        <StaffSpinner />
      ) : (
        <Box sx={{ p: 2, pb: 4 }}>
          <StaffErrorText text={s.error} />
          {_buildUploadForm()}
          <SectionHeading>My Shared Resources</SectionHeading>
          {_buildMaterialsGrid()}
        </Box>
      )}
    </StaffPage>
  );
}

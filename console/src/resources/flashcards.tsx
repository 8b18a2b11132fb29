/*
 * Admin screens for the flashcard subjects and their cards: lists, create and edit forms, and the
 * arrows that change the order. Reads and saves go through react-admin's resources, while the
 * arrows bypass them and post a direction to a move endpoint with adminCall, then refresh the view
 * to fetch the new positions. Lists and the deck of a subject put the same move buttons in each
 * row, where they take their record from react-admin's record context. The edit and create pages
 * wrap one shared form per resource in RecordPage, with length and range limits read from the
 * contract's body schemas.
 */
import type { ComponentType, MouseEvent } from 'react';
import {
  BooleanField,
  BooleanInput,
  Datagrid,
  FormDataConsumer,
  FunctionField,
  List,
  NullableBooleanInput,
  NumberField,
  NumberInput,
  ReferenceField,
  ReferenceInput,
  ReferenceManyField,
  SearchInput,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  regex,
  required,
  useRecordContext,
  useRefresh,
} from 'react-admin';
import { useState } from 'react';
import { Box, IconButton, Stack, Tooltip } from '@mui/material';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArchitectureIcon from '@mui/icons-material/Architecture';
import EcoIcon from '@mui/icons-material/EnergySavingsLeaf';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import TerrainIcon from '@mui/icons-material/Terrain';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import { COLOR_PATTERN, type AdminFlashcardJson, type AdminFlashcardSubjectJson } from '@orvi/contract';
import { adminCall } from '../admin_api';
import { csvExporter } from './csv_export';
import { FlashcardBody, FlashcardSubjectBody } from '@orvi/contract';
import { lengthOf, rangeOf } from './limits';
import { useNotifyFailure } from '../notify_failure';
import { RecordPage } from './record_page';

/** The symbols the phone's subject list draws; any other code shows an open book there. */
const ICONS: { id: string; name: string; Icon: ComponentType<SvgIconProps> }[] = [
  { id: 'book', name: 'Open book', Icon: MenuBookIcon },
  { id: 'terrain', name: 'Terrain', Icon: TerrainIcon },
  { id: 'architecture', name: 'Architecture', Icon: ArchitectureIcon },
  { id: 'eco', name: 'Leaf', Icon: EcoIcon },
  { id: 'water_drop', name: 'Water drop', Icon: WaterDropIcon },
];

/**
 * Draws the icon in the subject's colour on a pale tint of it. The tint comes from appending the
 * alpha byte 1A to the hex value, so #155724 becomes #1557241A, about 10% opaque; this needs a
 * six-digit colour, as a shorter form would give an invalid value. A code missing from ICONS falls
 * back to the open book. The badge is hidden from screen readers because it only decorates.
 */
function SubjectBadge({ subject }: { subject: Pick<AdminFlashcardSubjectJson, 'color_hex' | 'icon_code'> }) {
  const Icon = ICONS.find((i) => i.id === subject.icon_code)?.Icon ?? MenuBookIcon;
  return (
    <Box
      sx={{ display: 'inline-flex', p: 0.75, borderRadius: 2, bgcolor: `${subject.color_hex}1A`, color: subject.color_hex }}
      aria-hidden="true"
    >
      <Icon fontSize="small" />
    </Box>
  );
}

/** One step up or down in the phone's order; the server renumbers the group. */
function MoveButtons({ label, move }: { label: string; move: (direction: 'up' | 'down') => Promise<unknown> }) {
  const notifyFailure = useNotifyFailure('warning');
  const refresh = useRefresh();
  // Disables both arrows while a move is under way, so a double click cannot send a second step
  // before the first is answered.
  const [busy, setBusy] = useState(false);
  // Returns the click handler for one direction, which is why the buttons call step('up') while
  // rendering: that call only builds the handler and moves nothing.
  const step = (direction: 'up' | 'down') => async (e: MouseEvent) => {
    // The arrows sit in Datagrid rows with rowClick="edit", so a click that bubbled up would open
    // the edit page. The surrounding Stack stops propagation as well, which covers clicks that
    // land beside a button or on a disabled one.
    e.stopPropagation();
    setBusy(true);
    try {
      await move(direction);
      // A move can change the positions of neighbouring rows too, so the view is fetched again
      // instead of patching this one record. It runs only after the server has accepted the move.
      refresh();
    } catch (err) {
      notifyFailure(err, 'The move failed.');
    } finally {
      // Runs after success and failure alike, so a failed move leaves the arrows usable for
      // another try.
      setBusy(false);
    }
  };
  return (
    <Stack direction="row" onClick={(e) => e.stopPropagation()}>
      <Tooltip title="Move up">
        <span>
          <IconButton size="small" disabled={busy} onClick={step('up')} aria-label={`Move ${label} up`}>
            <ArrowUpwardIcon fontSize="small" />
          </IconButton>
        </span>
      </Tooltip>
      <Tooltip title="Move down">
        <span>
          <IconButton size="small" disabled={busy} onClick={step('down')} aria-label={`Move ${label} down`}>
            <ArrowDownwardIcon fontSize="small" />
          </IconButton>
        </span>
      </Tooltip>
    </Stack>
  );
}

function SubjectMoveButtons() {
  // The record comes from the surrounding row. It can be undefined outside a record context, and
  // then no arrows are drawn, since there would be no id to send.
  const record = useRecordContext<AdminFlashcardSubjectJson>();
  if (!record) return null;
  return (
    <MoveButtons
      label={record.subject_name}
      move={(direction) => adminCall('POST', '/flashcard_subjects/:id/move', { id: record.id, body: { direction } })}
    />
  );
}

function CardMoveButtons() {
  const record = useRecordContext<AdminFlashcardJson>();
  if (!record) return null;
  // The label only feeds the aria-label of the arrows. Cutting the front text at 40 characters
  // keeps a long question from being read out in full for every button.
  return (
    <MoveButtons
      label={`card ${record.front_text.slice(0, 40)}`}
      move={(direction) => adminCall('POST', '/flashcards/:id/move', { id: record.id, body: { direction } })}
    />
  );
}

export function FlashcardSubjectList() {
  // Sorted by position at first, so a step up or down matches what the rows show. If the user
  // sorts by another column, the arrows still act on the stored position, not on the visible row
  // order.
  return (
    <List
      exporter={csvExporter}
      filters={[<SearchInput key="q" source="q" alwaysOn placeholder="Subject" />]}
      sort={{ field: 'position', order: 'ASC' }}
    >
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <FunctionField label="" sortable={false} render={(r: AdminFlashcardSubjectJson) => <SubjectBadge subject={r} />} />
        <TextField source="subject_name" label="Subject" />
        <NumberField source="card_count" label="Cards" />
        <NumberField source="position" label="Order" />
        <SubjectMoveButtons />
      </Datagrid>
    </List>
  );
}

/**
 * Built once at module level, so the input gets the same validator function on every render.
 * React-admin's regex check lets an empty value pass, hence the required() placed beside it in the
 * form.
 */
const colourOk = regex(new RegExp(COLOR_PATTERN), 'A colour like #155724');

/**
 * Shared by create and edit; the default values fill in only what the record lacks.
 * FormDataConsumer re-renders as the user types, and the badge preview appears only once the
 * colour matches the pattern, so a half-typed value such as #15 is never handed to SubjectBadge.
 */
function SubjectForm() {
  return (
    <SimpleForm defaultValues={{ color_hex: '#155724', icon_code: 'book' }}>
      <TextInput source="subject_name" label="Subject" validate={[required(), lengthOf(FlashcardSubjectBody, 'subject_name')]} />
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
        <TextInput source="color_hex" label="Colour (#RRGGBB)" validate={[required(), colourOk]} />
        <FormDataConsumer<Partial<AdminFlashcardSubjectJson>>>
          {({ formData }) =>
            formData.color_hex && new RegExp(COLOR_PATTERN).test(formData.color_hex) ? (
              <SubjectBadge subject={{ color_hex: formData.color_hex, icon_code: formData.icon_code ?? 'book' }} />
            ) : null
          }
        </FormDataConsumer>
      </Stack>
      <SelectInput
        source="icon_code"
        label="Icon"
        choices={ICONS}
        optionText={(c: (typeof ICONS)[number]) => (
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <c.Icon fontSize="small" />
            <span>{c.name}</span>
          </Stack>
        )}
        validate={required()}
      />
      <NumberInput
        source="position"
        label="Order on the phone (empty: last)"
        validate={rangeOf(FlashcardSubjectBody, 'position')}
        step={1}
      />
    </SimpleForm>
  );
}

/** The subject's deck as the phone shows it, with its own reordering. */
function SubjectCards() {
  // Fetches at most 200 cards of the subject in the record context. Column sorting is switched off
  // so that the rows stay in position order and each arrow moves a card the way it visibly points.
  return (
    <ReferenceManyField reference="flashcards" target="subject_id" sort={{ field: 'position', order: 'ASC' }} perPage={200}>
      <Datagrid rowClick="edit" bulkActionButtons={false} empty={<Box sx={{ p: 2 }}>No cards yet.</Box>}>
        <NumberField source="position" label="Order" sortable={false} />
        <TextField source="topic_name" label="Topic" sortable={false} />
        <TextField source="front_text" label="Front" sortable={false} />
        <BooleanField source="is_formula" label="Formula" sortable={false} />
        <CardMoveButtons />
      </Datagrid>
    </ReferenceManyField>
  );
}

/**
 * The deck sits outside the SimpleForm, so card moves are no part of the form's values: each takes
 * effect at once, while subject fields wait for the form's save.
 */
export function FlashcardSubjectEdit() {
  return (
    <RecordPage>
      <SubjectForm />
      <Box sx={{ px: 2, pb: 2 }}>
        <SubjectCards />
      </Box>
    </RecordPage>
  );
}

/**
 * No deck here, because a subject that has not been saved has no id for cards to refer to.
 */
export function FlashcardSubjectCreate() {
  return (
    <RecordPage creating>
      <SubjectForm />
    </RecordPage>
  );
}

/**
 * The two alwaysOn filters stay visible; the formula filter has to be added from the filter menu.
 * It is nullable so that "no choice" stays distinct from "not a formula".
 */
const cardFilters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Front, back or topic" />,
  <ReferenceInput key="s" source="subject_id" reference="flashcard_subjects" sort={{ field: 'position', order: 'ASC' }} alwaysOn>
    <SelectInput label="Subject" optionText="subject_name" />
  </ReferenceInput>,
  <NullableBooleanInput key="f" source="is_formula" label="Formula" />,
];

/**
 * Sorted by subject so that each deck's cards stand together. Positions count within one subject,
 * so the same order number can appear once per subject in this list.
 */
export function FlashcardList() {
  return (
    <List exporter={csvExporter} filters={cardFilters} sort={{ field: 'subject_id', order: 'ASC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <ReferenceField source="subject_id" reference="flashcard_subjects" label="Subject" link={false} />
        <NumberField source="position" label="Order" />
        <TextField source="topic_name" label="Topic" />
        <TextField source="front_text" label="Front" />
        <BooleanField source="is_formula" label="Formula" />
        <CardMoveButtons />
      </Datagrid>
    </List>
  );
}

/**
 * Shared by create and edit. The subject's required() sits on the inner SelectInput because
 * ReferenceInput takes no validate prop of its own. Position is left optional, as its label
 * explains what empty means.
 */
function CardForm() {
  return (
    <SimpleForm defaultValues={{ topic_name: 'General', is_formula: false }}>
      <ReferenceInput source="subject_id" reference="flashcard_subjects" sort={{ field: 'position', order: 'ASC' }}>
        <SelectInput label="Subject" optionText="subject_name" validate={required()} />
      </ReferenceInput>
      <TextInput source="topic_name" label="Topic" validate={[required(), lengthOf(FlashcardBody, 'topic_name')]} />
      <TextInput
        source="front_text"
        label="Front (the question)"
        multiline
        minRows={2}
        fullWidth
        validate={[required(), lengthOf(FlashcardBody, 'front_text')]}
      />
      <TextInput
        source="back_text"
        label="Back (the answer)"
        multiline
        minRows={2}
        fullWidth
        validate={[required(), lengthOf(FlashcardBody, 'back_text')]}
      />
      <BooleanInput source="is_formula" label="Formula card (the phone shows a formula sign on the front)" />
      <NumberInput source="position" label="Order in the subject (empty: last)" validate={rangeOf(FlashcardBody, 'position')} step={1} />
    </SimpleForm>
  );
}

export function FlashcardEdit() {
  return (
    <RecordPage>
      <CardForm />
    </RecordPage>
  );
}

export function FlashcardCreate() {
  return (
    <RecordPage creating>
      <CardForm />
    </RecordPage>
  );
}

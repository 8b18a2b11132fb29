/*
 * Lists the flashcard subjects and opens the cards of the tapped one. On mount the screen asks the
 * client for the subjects, decodes the answer with the shared pearls rules and keeps the result as
 * a loading, error or ready state. A ready list becomes one card per subject, tinted in the
 * subject's colour and marked with its icon. Tapping pushes the flashcard screen with the id, name
 * and colour, so that screen needs nothing else from this one.
 */
import { useEffect, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ArchitectureIcon from '@mui/icons-material/Architecture';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
// MUI ships no "eco" symbol; its leaf is the nearest.
import EcoIcon from '@mui/icons-material/EnergySavingsLeaf';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import TerrainIcon from '@mui/icons-material/Terrain';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import { useMounted, useNavigator } from '../../../navigation/navigator';
import { createApiClient } from '../../../services/api_client';
import { TitleBar } from '../../common/title_bar';
import { PearlsFlashcardScreen } from './pearls_flashcard_screen';
import { readPearlsAnswer, readPearlSubject, type PearlSubject } from './pearls_rules';

/**
 * The keys are the icon codes as the server sends them. A code added here needs no other change,
 * since the lookup below reads this table.
 */
const ICONS: Record<string, ComponentType<SvgIconProps>> = {
  terrain: TerrainIcon,
  architecture: ArchitectureIcon,
  eco: EcoIcon,
  water_drop: WaterDropIcon,
};

/** The subject's symbol by its `icon_code`; anything else is an open book. */
function PearlIcon({ code, ...props }: { code: string } & SvgIconProps) {
  // An own-property check, because the code comes from the server: a plain lookup of "constructor"
  // would find a member inherited from Object and try to draw it as an icon.
  const known = Object.hasOwn(ICONS, code);
  const Icon = known ? ICONS[code] : MenuBookIcon;
  // The attribute names the icon really drawn, so an unknown code shows up as "book" and not as
  // the code received.
  return <Icon data-icon={known ? code : 'book'} {...props} />;
}

/**
 * A missing onOpen is the sign that a subject cannot be opened: the card still shows its label and
 * count, but its button is disabled.
 */
function SubjectCard({ subject, onOpen }: { subject: PearlSubject; onOpen?: () => void }) {
  return (
    <Card>
      <CardActionArea
        onClick={onOpen}
        disabled={!onOpen}
        sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 2, justifyContent: 'flex-start' }}
      >
        <Box
          sx={{
            width: 48,
            height: 48,
            borderRadius: 3,
            flexShrink: 0,
            display: 'grid',
            placeItems: 'center',
            bgcolor: alpha(subject.color, 0.1),
          }}
        >
          <PearlIcon code={subject.iconCode} sx={{ color: subject.color }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, color: '#212121' }}>{subject.label}</Typography>
          <Typography sx={{ fontSize: 13, color: '#757575' }}>{`${subject.totalPearls} Pearls`}</Typography>
        </Box>
        <ChevronRightIcon sx={{ color: '#9E9E9E' }} />
      </CardActionArea>
    </Card>
  );
}

/**
 * An empty subject list is a ready state with its own text, separate from an error.
 */
type Load = { state: 'loading' } | { state: 'error'; message: string } | { state: 'ready'; subjects: PearlSubject[] };

/** "Orvi Pearls": the flashcard subjects, read through the cached client. Given nothing. */
export function PearlsSubjectsScreen() {
  const nav = useNavigator();
  const mounted = useMounted();
  const [client] = useState(createApiClient);
  const [load, setLoad] = useState<Load>({ state: 'loading' });

  useEffect(() => {
    void client.getPearlsSubjects().then((answer) => {
      // The user may leave before the answer arrives, and then there is no screen left to update.
      if (!mounted.current) return;
      // Missing or odd fields of a subject get defaults, but an entry that is not an object turns
      // the whole list into an error.
      const read = readPearlsAnswer(answer, 'subjects', 'Failed to load subjects', readPearlSubject);
      // The test is against undefined rather than for truth, so an error with a blank message
      // would still be treated as an error and not as a list.
      setLoad(read.error !== undefined ? { state: 'error', message: read.error } : { state: 'ready', subjects: read.items });
    });
  }, [client, mounted]);

  // The name is a separate parameter because the subject's own may be null, and the caller has
  // already ruled that out. The id is passed on unread: a subject with the id "abc" does open, and
  // the flashcard screen then shows the error.
  const open = (s: PearlSubject, name: string) =>
    void nav.push(() => <PearlsFlashcardScreen subjectId={s.id} subjectName={name} subjectColor={s.color} />);

  let body;
  if (load.state === 'loading') {
    body = <CircularProgress sx={{ color: '#28A745', display: 'block', mx: 'auto', mt: 6 }} aria-label="Loading" />;
  } else if (load.state === 'error') {
    body = <Typography sx={{ color: '#FF4D4D', textAlign: 'center', mt: 6, px: 3 }}>{load.message}</Typography>;
  } else if (load.subjects.length === 0) {
    body = <Typography sx={{ color: '#757575', textAlign: 'center', mt: 6, px: 3 }}>No subjects available yet.</Typography>;
  } else {
    // Rows are keyed by position because an id can be absent or repeated, and the list is set as a
    // whole rather than reordered.
    body = (
      <Box component="ul" aria-label="Subjects" sx={{ listStyle: 'none', m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {load.subjects.map((s, i) => {
          // Held in a constant so that the null check below still counts inside the click handler,
          // where TypeScript would not keep the narrowing of a property.
          const name = s.name;
          return (
            <li key={i}>
              {/* A subject without a text name has nothing to title its cards with, so it does not open. */}
              <SubjectCard subject={s} onOpen={name === null ? undefined : () => open(s, name)} />
            </li>
          );
        })}
      </Box>
    );
  }

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <TitleBar title="Orvi Pearls" back />
      {body}
    </Box>
  );
}

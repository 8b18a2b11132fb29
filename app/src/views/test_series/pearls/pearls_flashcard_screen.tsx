/*
 * Shows the flashcards of one subject with a progress bar, a topic label and Prev and Next
 * buttons. The effect turns the received id into an integer, asks the API client for the cards,
 * and stores the decoded answer as one of three load states. The deck holds the position and which
 * side is up, while the cards themselves stay in React state. The two are tied by the deck's
 * length, which is set from the loaded list before the cards are shown. Taps and buttons call the
 * deck, and its new index, target and flipped values flow back into the next render.
 */
import { useEffect, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { useMounted, useNavigator } from '../../../navigation/navigator';
import { getPlatform } from '../../../platform';
import { useNotifier } from '../../../providers/use_notifier';
import { createApiClient } from '../../../services/api_client';
import { FlashCard } from './flash_card';
import { FlipDeck } from './flip_deck';
import { parseSubjectId, PEARLS_NETWORK_ERROR, readPearlCard, readPearlsAnswer, type PearlCard } from './pearls_rules';

export interface PearlsFlashcardScreenProps {
  /** The subject's `id` as received; read as a decimal integer when the cards are asked for. */
  subjectId: unknown;
  subjectName: string;
  /** CSS colour of the subject. */
  subjectColor: string;
}

/**
 * The cards exist only in the ready state, so the render code must rule out loading and error
 * before it can reach them. An empty list counts as ready, not as an error.
 */
type Load = { state: 'loading' } | { state: 'error'; message: string } | { state: 'ready'; cards: PearlCard[] };

/** One subject's flashcards, one at a time, turned over with a 3-D flip. */
export function PearlsFlashcardScreen({ subjectId, subjectName, subjectColor: color }: PearlsFlashcardScreenProps) {
  const nav = useNavigator();
  const mounted = useMounted();
  // Passed as an initialiser, so later renders keep the same client. A new client per render would
  // change the effect's dependencies and ask for the cards again each time.
  const [client] = useState(createApiClient);
  const [deck] = useState(() => new FlipDeck(getPlatform().clock));
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  // The deck is changed in place and no state setter follows a flip or a step, so the screen
  // depends on this hook to be drawn again when the deck moves.
  useNotifier(deck);

  // The effect body does nothing but return the cleanup, which disposes the deck when the screen
  // goes away.
  useEffect(() => () => deck.dispose(), [deck]);

  useEffect(() => {
    const id = parseSubjectId(subjectId);
    // An id that is no decimal integer, such as "abc", ends here with the network-error text, and
    // no request is sent.
    if (id === null) {
      setLoad({ state: 'error', message: PEARLS_NETWORK_ERROR });
      return;
    }
    void client.getPearlsCards(id).then((answer) => {
      // The answer may arrive after the user has gone back; by then the deck has been disposed, so
      // neither it nor the state may be touched.
      if (!mounted.current) return;
      // Decoding is all or nothing: one card whose front text is a number turns the whole answer
      // into an error.
      const read = readPearlsAnswer(answer, 'cards', 'Failed to load pearls', readPearlCard);
      if (read.error !== undefined) {
        setLoad({ state: 'error', message: read.error });
      } else {
        // The deck learns the new length before the cards are put in state, so the first render
        // that has cards also has a deck that fits them.
        deck.reset(read.items.length);
        setLoad({ state: 'ready', cards: read.items });
      }
    });
  }, [client, deck, mounted, subjectId]);

  let body;
  if (load.state === 'loading') {
    body = <CircularProgress sx={{ color, m: 'auto' }} aria-label="Loading" />;
  } else if (load.state === 'error') {
    body = <Typography sx={{ color: '#FF4D4D', textAlign: 'center', m: 'auto', px: 3 }}>{load.message}</Typography>;
  } else if (load.cards.length === 0) {
    // This branch also protects the next one: with no cards the clamp below would give index -1,
    // and reading the topic name of an undefined card would throw.
    body = <Typography sx={{ color: '#757575', textAlign: 'center', m: 'auto', px: 3 }}>No pearls available for this subject.</Typography>;
  } else {
    const cards = load.cards;
    // Clamped so that an index beyond the list still finds a card: index 3 with two cards gives
    // the card at index 1.
    const card = cards[Math.min(deck.index, cards.length - 1)];
    // Progress counts the card in view, so the first of three shows about 33% and the last 100%.
    // Keying the flashcard by index mounts a new one at each step, so the next card does not
    // inherit the turn of the one before. The buttons are disabled at the two ends of the list.
    body = (
      <>
        <LinearProgress
          variant="determinate"
          value={((deck.index + 1) / cards.length) * 100}
          aria-label="Progress"
          sx={{ height: 4, bgcolor: alpha(color, 0.2), '& .MuiLinearProgress-bar': { bgcolor: color } }}
        />
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', p: 2, gap: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
            <Typography sx={{ color: '#757575', fontSize: 14 }}>{`Pearl ${deck.index + 1} of ${cards.length}`}</Typography>
            <Box
              component="span"
              sx={{ px: 1.25, py: 0.25, borderRadius: 4, fontSize: 12, fontWeight: 600, color, bgcolor: alpha(color, 0.1) }}
            >
              {card.topicName}
            </Box>
          </Box>
          <FlashCard
            key={deck.index}
            card={card}
            color={color}
            turn={deck.target}
            durationMs={deck.durationMs}
            flipped={deck.flipped}
            onTap={() => deck.flip()}
          />
          <Box sx={{ display: 'flex', gap: 2 }}>
            <Button
              fullWidth
              variant="outlined"
              startIcon={<ArrowBackIcon />}
              disabled={deck.index <= 0}
              onClick={() => deck.prev()}
              sx={{ bgcolor: '#FFFFFF', color, borderColor: alpha(color, 0.3), py: 1.25, fontWeight: 700 }}
            >
              Prev
            </Button>
            <Button
              fullWidth
              variant="contained"
              endIcon={<ArrowForwardIcon />}
              disabled={deck.index >= cards.length - 1}
              onClick={() => deck.next()}
              sx={{ bgcolor: color, color: '#FFFFFF', py: 1.25 }}
            >
              Next
            </Button>
          </Box>
        </Box>
      </>
    );
  }

  // The app bar stands outside the body, so the Back button also works while loading and after an
  // error.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#F8F9FA' }}>
      <AppBar position="static" sx={{ bgcolor: color }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => nav.pop()} sx={{ mr: 1 }}>
            <ArrowBackIcon />
          </IconButton>
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h1" sx={{ color: '#FFFFFF', fontWeight: 800, fontSize: 16 }}>
              Orvi Pearls
            </Typography>
            <Typography noWrap sx={{ color: '#FFFFFF', fontSize: 13 }}>
              {subjectName}
            </Typography>
          </Box>
        </Toolbar>
      </AppBar>
      {body}
    </Box>
  );
}

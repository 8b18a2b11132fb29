/*
 * Draws a flashcard as two faces stacked in one box and turned together by a CSS transform. The
 * component keeps no state: the caller supplies the angle, the time and which side counts as
 * shown, and learns of a tap through onTap. The browser runs the turn itself, so no render is
 * needed for the steps between.
 */
import type { KeyboardEvent, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import FunctionsIcon from '@mui/icons-material/Functions';
import TouchAppIcon from '@mui/icons-material/TouchApp';
import type { PearlCard } from './pearls_rules';

/**
 * Fills the whole card, so both faces have the same size and turn about the same axis. The text
 * area scrolls on its own above a hint that stays put. "safe center" centres short text but starts
 * long text at the top, where plain centring would push its first lines out of reach of scrolling.
 */
function Face({
  side,
  hidden,
  color,
  background,
  borderAlpha,
  hint,
  children,
}: {
  side: 'front' | 'back';
  /**
   * Affects assistive technology only; what the eye sees depends on the angle and
   * backfaceVisibility.
   */
  hidden: boolean;
  color: string;
  background: string;
  /**
   * Opacity of the border, from 0 to 1; the shadow keeps its own 0.1.
   */
  borderAlpha: number;
  hint: string;
  children: ReactNode;
}) {
  return (
    <Box
      data-side={side}
      aria-hidden={hidden}
      sx={{
        position: 'absolute',
        inset: 0,
        backfaceVisibility: 'hidden',
        WebkitBackfaceVisibility: 'hidden',
        // The back is turned half a revolution in advance, so it reads the right way round.
        transform: side === 'back' ? 'rotateY(180deg)' : 'none',
        bgcolor: background,
        border: `2px solid ${alpha(color, borderAlpha)}`,
        borderRadius: '24px',
        boxShadow: `0 8px 24px ${alpha(color, 0.1)}`,
        display: 'flex',
        flexDirection: 'column',
        p: 3,
      }}
    >
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'safe center',
          alignItems: 'center',
          gap: 2,
        }}
      >
        {children}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.75, color: '#9E9E9E', pt: 2 }}>
        <TouchAppIcon fontSize="small" />
        <Typography sx={{ fontSize: 13, color: '#9E9E9E' }}>{hint}</Typography>
      </Box>
    </Box>
  );
}

/**
 * One pearl, turned about its vertical axis: `turn` 0 shows the front, 1 the back. The turn
 * runs as a CSS transition of `durationMs` at constant speed; each face hides its back side,
 * so the face changes half-way.
 */
export function FlashCard({
  card,
  color,
  turn,
  durationMs,
  flipped,
  onTap,
}: {
  card: PearlCard;
  color: string;
  /**
   * Multiplied by 180 degrees, so 1 gives a half turn. The back face then stands at 180 + 180 =
   * 360 degrees and faces the viewer.
   */
  turn: number;
  /**
   * With 0 the card takes its new angle at once, without a visible turn.
   */
  durationMs: number;
  /**
   * Separate from `turn` because the two can differ: a FlipDeck turning back before a move has
   * target 0 while its flag is still true. It sets data-face and decides which face is hidden from
   * screen readers.
   */
  flipped: boolean;
  onTap: () => void;
}) {
  // A Box with a button role gets no key handling from the browser, so Enter and Space are mapped
  // to a tap here. preventDefault keeps Space from scrolling the page.
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap();
    }
  };
  // preserve-3d lets each face's own rotation combine with the card's. Without it the faces would
  // be flattened into the card, and the back could not come into view as the front turns away.
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-roledescription="flashcard"
      data-testid="flashcard"
      data-face={flipped ? 'back' : 'front'}
      onClick={onTap}
      onKeyDown={onKey}
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: 240,
        cursor: 'pointer',
        outline: 'none',
        transformStyle: 'preserve-3d',
        transformOrigin: 'center',
      }}
      style={{
        // perspective(1000px) is the 0.001 depth term of the turning matrix.
        transform: `perspective(1000px) rotateY(${turn * 180}deg)`,
        transition: `transform ${durationMs}ms linear`,
      }}
    >
      <Face side="front" hidden={flipped} color={color} background="#FFFFFF" borderAlpha={0.2} hint="Tap to Reveal Answer">
        {card.isFormula && <FunctionsIcon data-testid="formula-symbol" sx={{ fontSize: 56, color: alpha(color, 0.5) }} />}
        <Typography sx={{ fontSize: 24, fontWeight: 700, textAlign: 'center', color: '#212121' }}>{card.frontText}</Typography>
      </Face>
      <Face side="back" hidden={!flipped} color={color} background="#FFFDE7" borderAlpha={0.5} hint="Tap to see Question">
        <Typography sx={{ fontSize: 20, fontWeight: 500, textAlign: 'center', color: '#212121' }}>{card.backText}</Typography>
      </Face>
    </Box>
  );
}

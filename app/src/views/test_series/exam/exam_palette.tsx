/*
 * Draws the exam's palette: a legend with a count for each status in LEGEND_ORDER, then a grid of
 * buttons, five to a row, one per question. Both use the same tile, so a status looks alike in
 * either place. Nothing is held here: statuses and counts come in as props, and a tap goes out
 * through onPick, which leaves moving and closing to the caller.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ResponseStatus } from '@orvi/contract';
import { EVALUATED_MARK, LEGEND_ORDER, STATUS_COLORS, STATUS_LABELS } from './exam_rules';

/**
 * The corner dot is placed against the tile's own relative box and hangs 2px outside it, so the
 * tile must not clip its overflow.
 */
function Tile({ status, label, size = 40 }: { status: ResponseStatus; label: string; size?: number }) {
  const c = STATUS_COLORS[status];
  // Both review statuses share one background colour: the circle sets them apart from the rest,
  // and the corner dot tells the answered one from the other.
  const round = status === 'marked_for_review' || status === 'answered_marked_for_review';
  return (
    <Box
      component="span"
      sx={{
        position: 'relative',
        display: 'inline-grid',
        placeItems: 'center',
        width: size,
        height: size,
        borderRadius: round ? '50%' : 1,
        bgcolor: c.bg,
        color: c.fg,
        fontWeight: 700,
        fontSize: 14,
        flexShrink: 0,
      }}
    >
      {label}
      {status === 'answered_marked_for_review' && (
        <Box
          component="span"
          sx={{
            position: 'absolute',
            right: -2,
            bottom: -2,
            width: 14,
            height: 14,
            borderRadius: '50%',
            bgcolor: EVALUATED_MARK,
            border: '2px solid #fff',
          }}
        />
      )}
    </Box>
  );
}

export interface PaletteItem {
  /**
   * Printed on the tile and used as the React key, so it must be unique in the list.
   */
  number: number;
  status: ResponseStatus;
  current: boolean;
}

/** Every question's number in its status, the legend with each status's count; a number goes to its question. */
export function ExamPalette({
  items,
  counts,
  onPick,
}: {
  items: PaletteItem[];
  counts: Record<ResponseStatus, number>;
  /**
   * Gets the position in items, counted from 0, not the printed number: with numbers running from
   * 1, tapping 3 calls onPick(2).
   */
  onPick: (index: number) => void;
}) {
  return (
    <Box sx={{ width: 320, p: 2 }} role="region" aria-label="Question palette">
      <Box component="ul" aria-label="Legend" sx={{ listStyle: 'none', p: 0, m: 0, mb: 2, display: 'grid', gap: 1 }}>
        {LEGEND_ORDER.map((s) => (
          <Box component="li" key={s} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Tile status={s} label={String(counts[s])} size={32} />
            <Typography sx={{ fontSize: 13 }}>{STATUS_LABELS[s]}</Typography>
          </Box>
        ))}
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(5, 48px)', gap: 1 }}>
        {items.map((item, i) => (
          <ButtonBase
            key={item.number}
            aria-label={`Question ${item.number}, ${STATUS_LABELS[item.status]}`}
            aria-current={item.current ? 'true' : undefined}
            data-status={item.status}
            onClick={() => onPick(i)}
            sx={{ borderRadius: 1, minWidth: 48, minHeight: 48, outline: item.current ? '3px solid #1565C0' : 'none', outlineOffset: 1 }}
          >
            <Tile status={item.status} label={String(item.number)} />
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}

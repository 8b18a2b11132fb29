/*
 * Draws the bar under a live question: report, bookmark, and either the next or the submit button.
 * The parent owns the position in the test and passes it down as `isLast` with the two callbacks.
 * Bookmark state comes from the bookmark provider instead, and each toggle is also reported to the
 * test engine.
 */
import { memo, useCallback, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { useBookmarkProvider, useTestEngineProvider } from '../../../app_state';
import { AppColors } from '../../common/colors';
import { SeriesColors } from '../series_colors';

/**
 * Leaving `pressed` out drops `aria-pressed`, so the item is announced as a plain button; passing
 * true or false makes it a toggle.
 */
function DockItem(props: { icon: ReactNode; label: string; color: string; pressed?: boolean; onClick: () => void }) {
  return (
    <ButtonBase
      onClick={props.onClick}
      aria-pressed={props.pressed}
      sx={{ flexDirection: 'column', px: 1.5, py: 0.5, borderRadius: 2, color: props.color, minWidth: 64 }}
    >
      {props.icon}
      <Typography sx={{ fontSize: 12, color: props.color, fontWeight: 600 }}>{props.label}</Typography>
    </ButtonBase>
  );
}

/** Listens to the bookmark set only, so a toggle redraws just this button. */
function BookmarkItem({ questionId }: { questionId: string }) {
  const bookmarks = useBookmarkProvider();
  const engine = useTestEngineProvider();
  // Returns a boolean, so a change to another question's bookmark gives the same value and causes
  // no redraw here.
  const read = useCallback(() => bookmarks.isBookmarked(questionId), [bookmarks, questionId]);
  const marked = useSyncExternalStore(bookmarks.subscribe, read, read);
  return (
    <DockItem
      icon={marked ? <BookmarkIcon /> : <BookmarkBorderIcon />}
      label="Bookmark"
      color={marked ? AppColors.amber : SeriesColors.grey}
      pressed={marked}
      onClick={() => {
        // A question without an id can't be told from others like it, so it is never bookmarked.
        if (questionId === '') return;
        void bookmarks.toggleBookmark(questionId);
        // Must follow the toggle: it reads the new state back and relies on the set having changed
        // already, as the toggle isn't awaited. A first tap notes true, a second notes false.
        engine.noteBookmark(questionId, bookmarks.isBookmarked(questionId));
      }}
    />
  );
}

export interface BottomDockProps {
  questionId: string;
  isLast: boolean;
  onNext: () => void;
  onSubmit: () => void;
}

/**
 * `memo` helps only while the parent passes the same `onNext` and `onSubmit` functions between its
 * renders.
 */
export const BottomDock = memo(function BottomDock({ questionId, isLast, onNext, onSubmit }: BottomDockProps) {
  return (
    <Box
      component="footer"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, bgcolor: AppColors.white, borderTop: '1px solid #E0E0E0' }}
    >
      <DockItem icon={<WarningAmberIcon />} label="Report" color={SeriesColors.grey} onClick={() => undefined} />
      <BookmarkItem questionId={questionId} />
      <Box sx={{ flex: 1 }} />
      {isLast ? (
        <Button variant="contained" onClick={onSubmit} sx={{ bgcolor: SeriesColors.submitRed, px: 3 }}>
          Submit Test
        </Button>
      ) : (
        <Button variant="contained" endIcon={<ArrowForwardIcon />} onClick={onNext} sx={{ bgcolor: AppColors.darkGreen, px: 3 }}>
          Next
        </Button>
      )}
    </Box>
  );
});

/*
 * Draws one month as a grid of days between two limits, or a list of years in its place. The
 * picked day belongs to the caller and comes in as `value`; the component keeps the focused day,
 * and the month shown is derived from it, so moving the focus over a month's edge turns the page.
 * Keys, month arrows and the year list move that focus without reporting anything, while a click
 * on a day reports it through `onChange`. Days are handled as local midnights, which lets them be
 * compared directly with `<` and `>`.
 */
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha, type Theme } from '@mui/material/styles';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';

// A month calendar for the app's date dialogs: the toolbar with the picked day, the month with
// its arrows, and a year list behind the month's name. Colours come from the theme around it.

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
// A day is a 48 px target with no gap between: seven fit the narrowest phone's dialog.
const DAY = 48;
/**
 * Counted twice per cell in the width and height sums below, as a margin on either side. With 0 a
 * row is 7 * 48 = 336 px wide.
 */
const GAP = 0;

/**
 * Drops the time of day, so that comparing two results compares whole days.
 */
const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const monthStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), 1);
/**
 * `===` on two dates compares the objects, and `value` may carry a time of day, so the three parts
 * are compared instead.
 */
const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
/**
 * Goes through the constructor, which rolls an overflowing day into the next month: 30 March plus
 * 7 is day 37, hence 6 April. Adding 24-hour blocks instead would drift on days when the clocks
 * change.
 */
const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);

/** `d` moved by `n` months, on the same day or the month's last. */
function addMonths(d: Date, n: number): Date {
  // The 1st exists in every month, so only the year can roll over here: month 12 becomes January
  // of the next year.
  const first = new Date(d.getFullYear(), d.getMonth() + n, 1);
  // Day 0 of the following month is the last day of this one.
  const last = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  // 31 January 2026 plus one month: February has 28 days, so min(31, 28) gives 28 February.
  // Without the minimum, day 31 would spill into March.
  return new Date(first.getFullYear(), first.getMonth(), Math.min(d.getDate(), last));
}

/** The picked day with the time of day `keep` had (a picked day never moves the hour). */
function withTimeOf(day: Date, keep: Date | null): Date {
  // A copy, because `setHours` changes a date in place and `day` is the same object that is kept
  // as the focused day.
  const d = new Date(day);
  // With 9 March 14:30 picked before, a tap on the 12th gives 12 March 14:30. With no earlier pick
  // the day stays at midnight.
  if (keep) d.setHours(keep.getHours(), keep.getMinutes(), keep.getSeconds(), keep.getMilliseconds());
  return d;
}

export interface CalendarProps {
  /**
   * Null means no day is picked: the toolbar shows a dash, no cell is selected, and the focus
   * starts on today, held within the limits.
   */
  value: Date | null;
  onChange: (day: Date) => void;
  /** First and last selectable days (both included). */
  min: Date;
  max: Date;
}

export function Calendar({ value, onChange, min, max }: CalendarProps) {
  // The limits lose their time of day, so both end days can be picked whatever hour `min` and
  // `max` carry.
  const first = dayStart(min);
  const last = dayStart(max);
  // Expects `min` not to be after `max`; a day outside the range becomes the nearer limit.
  const clamp = (d: Date) => (d < first ? first : d > last ? last : d);
  // Read from `value` on the first render only. A later `value` moves the selected mark but not
  // the month shown.
  const [focused, setFocused] = useState(() => clamp(dayStart(value ?? new Date())));
  const [view, setView] = useState<'day' | 'year'>('day');
  // False until a key or a focus event reaches the grid, so opening the calendar does not pull the
  // focus away from where it was.
  const [focusGrid, setFocusGrid] = useState(false);
  const gridRef = useRef<HTMLDivElement>(null);
  const labelId = useId();
  const month = monthStart(focused);

  // Runs after the render, because the cell to focus may belong to a month that has only just been
  // drawn. The focused day is the one cell with tab index 0; in the year view there is no grid and
  // nothing happens.
  useEffect(() => {
    if (focusGrid) gridRef.current?.querySelector<HTMLElement>('[tabindex="0"]')?.focus();
  }, [focused, focusGrid]);

  // Needs no clamping, since cells outside the limits are disabled and cannot be clicked.
  const pick = (d: Date) => {
    setFocused(d);
    onChange(withTimeOf(d, value));
  };

  const onKey = (e: KeyboardEvent) => {
    const moves: Record<string, () => Date> = {
      ArrowLeft: () => addDays(focused, -1),
      ArrowRight: () => addDays(focused, 1),
      ArrowUp: () => addDays(focused, -7),
      ArrowDown: () => addDays(focused, 7),
      // Rows start on Sunday, which is day 0. From Wednesday 1 April 2026, Home goes back 3 days
      // to 29 March and so turns the page, while End goes on 3 days to Saturday the 4th.
      Home: () => addDays(focused, -focused.getDay()),
      End: () => addDays(focused, 6 - focused.getDay()),
      PageUp: () => addMonths(focused, -1),
      PageDown: () => addMonths(focused, 1),
    };
    const move = moves[e.key];
    // Other keys keep their default action, so Tab still leaves the grid and Enter or Space still
    // presses the focused day.
    if (!move) return;
    e.preventDefault();
    setFocusGrid(true);
    // Clamped, so a key cannot leave the range: with 1 March as the first day, ArrowUp on the 3rd
    // stops at the 1st.
    setFocused(clamp(move()));
  };

  // Month starts are compared, not days, so a month that is only partly in range can still be
  // reached.
  const canBack = monthStart(first) < month;
  const canOn = month < monthStart(last);
  // From 10 April with 15 March as the first day, going back gives 10 March, which is then clamped
  // to the 15th.
  const toMonth = (n: number) => setFocused(clamp(addMonths(focused, n)));

  // Number of blank cells before the 1st, as Sunday is 0.
  const lead = month.getDay();
  const days = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  const weeks: (Date | null)[][] = [];
  // August 2026 starts on a Saturday: 6 blanks and 31 days make 37 cells, so rows begin at 0, 7
  // and so on to 35, six in all. In the first row the cell at 6 gives 6 - 6 + 1 = day 1; cells
  // past day 31 are null.
  for (let cell = 0; cell < lead + days; cell += 7) {
    weeks.push(
      Array.from({ length: 7 }, (_, k) =>
        cell + k < lead || cell + k >= lead + days ? null : new Date(month.getFullYear(), month.getMonth(), cell + k - lead + 1),
      ),
    );
  }
  const today = new Date();

  return (
    <Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', px: 3, py: 2 }}>
        {/* The dialog's title: it names the date dialog the calendar sits in. */}
        <DialogTitle variant="overline" sx={{ p: 0, color: 'text.secondary' }}>
          Select date
        </DialogTitle>
        <Typography variant="h4" component="h4">
          {value ? value.toLocaleDateString('en-US', { weekday: 'short', month: 'short', day: 'numeric' }) : '–'}
        </Typography>
      </Box>
      <Box sx={{ width: 7 * (DAY + 2 * GAP), maxWidth: '100%', mx: 'auto' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', mt: 1.5, mb: 0.5, pl: 3, pr: 1.5, minHeight: 40 }} aria-live="polite">
          <Typography id={labelId} sx={{ fontWeight: 500, mr: 0.75 }}>
            {month.toLocaleString('en-US', { month: 'long', year: 'numeric' })}
          </Typography>
          <IconButton
            size="small"
            sx={{ mr: 'auto' }}
            aria-label={view === 'day' ? 'calendar view is open, switch to year view' : 'year view is open, switch to calendar view'}
            onClick={() => setView(view === 'day' ? 'year' : 'day')}
          >
            <ArrowDropDownIcon sx={{ transform: view === 'year' ? 'rotate(180deg)' : undefined, transition: 'transform 200ms' }} />
          </IconButton>
          {view === 'day' && (
            <>
              <IconButton edge="end" title="Previous month" aria-label="Previous month" disabled={!canBack} onClick={() => toMonth(-1)}>
                <ChevronLeftIcon />
              </IconButton>
              <Box sx={{ width: 24 }} />
              <IconButton edge="start" title="Next month" aria-label="Next month" disabled={!canOn} onClick={() => toMonth(1)}>
                <ChevronRightIcon />
              </IconButton>
            </>
          )}
        </Box>
        {view === 'year' ? (
          <YearList
            years={Array.from({ length: last.getFullYear() - first.getFullYear() + 1 }, (_, k) => first.getFullYear() + k)}
            year={focused.getFullYear()}
            onPick={(y) => {
              // The day is cut to the month's length in the new year: 29 February 2028 moved to
              // 2027 gives the 28th, not 1 March. The clamp is still needed, as the first and last
              // years may lie partly outside the limits.
              setFocused(
                clamp(new Date(y, focused.getMonth(), Math.min(focused.getDate(), new Date(y, focused.getMonth() + 1, 0).getDate()))),
              );
              setView('day');
            }}
          />
        ) : (
          <Box role="grid" aria-labelledby={labelId} aria-colcount={7} aria-rowcount={weeks.length + 1} ref={gridRef} onKeyDown={onKey}>
            <Box role="row" aria-rowindex={1} sx={{ display: 'flex', justifyContent: 'center' }}>
              {WEEKDAYS.map((name, k) => (
                <Typography
                  key={name}
                  role="columnheader"
                  aria-colindex={k + 1}
                  aria-label={name}
                  variant="caption"
                  sx={{
                    width: DAY,
                    height: 40,
                    mx: `${GAP}px`,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    color: 'text.secondary',
                  }}
                >
                  {name[0]}
                </Typography>
              ))}
            </Box>
            <Box role="rowgroup" sx={{ minHeight: (DAY + 2 * GAP) * 6 }}>
              {weeks.map((week, w) => (
                <Box key={w} role="row" aria-rowindex={w + 2} sx={{ display: 'flex', justifyContent: 'center', my: `${GAP}px` }}>
                  {week.map((day, k) =>
                    day === null ? (
                      <Box key={k} sx={{ width: DAY, height: DAY, mx: `${GAP}px` }} aria-hidden />
                    ) : (
                      <ButtonBase
                        key={k}
                        role="gridcell"
                        aria-colindex={k + 1}
                        aria-selected={value !== null && sameDay(day, value)}
                        aria-current={sameDay(day, today) ? 'date' : undefined}
                        tabIndex={sameDay(day, focused) ? 0 : -1}
                        disabled={day < first || day > last}
                        onClick={() => pick(day)}
                        onFocus={() => setFocusGrid(true)}
                        sx={(theme: Theme) => ({
                          ...theme.typography.caption,
                          width: DAY,
                          height: DAY,
                          mx: `${GAP}px`,
                          borderRadius: '50%',
                          color: 'text.primary',
                          '&:hover': { bgcolor: alpha(theme.palette.primary.main, theme.palette.action.hoverOpacity) },
                          '&:focus-visible': { bgcolor: alpha(theme.palette.primary.main, theme.palette.action.focusOpacity) },
                          '&.Mui-disabled': { color: 'text.disabled' },
                          ...(sameDay(day, today) && { border: `1px solid ${theme.palette.text.secondary}` }),
                          '&[aria-selected="true"]': {
                            bgcolor: 'primary.main',
                            color: 'primary.contrastText',
                            fontWeight: 500,
                            border: 'none',
                            '&:hover, &:focus-visible': { bgcolor: 'primary.dark' },
                          },
                        })}
                      >
                        {day.getDate()}
                      </ButtonBase>
                    ),
                  )}
                </Box>
              ))}
            </Box>
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Marks the year of the focused day, which may differ from the picked one. The years passed in run
 * from the first limit's to the last's, so each has a day that can be picked and none needs
 * disabling.
 */
function YearList({ years, year, onPick }: { years: number[]; year: number; onPick: (year: number) => void }) {
  return (
    <Box
      role="radiogroup"
      aria-label="Year"
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'space-evenly',
        rowGap: 1.5,
        px: 3,
        py: 1,
        maxHeight: 280,
        overflowY: 'auto',
      }}
    >
      {years.map((y) => (
        <ButtonBase
          key={y}
          role="radio"
          aria-checked={y === year}
          onClick={() => onPick(y)}
          sx={{
            width: 72,
            height: 36,
            borderRadius: 18,
            typography: 'subtitle1',
            ...(y === year && { bgcolor: 'primary.main', color: 'primary.contrastText' }),
          }}
        >
          {y}
        </ButtonBase>
      ))}
    </Box>
  );
}

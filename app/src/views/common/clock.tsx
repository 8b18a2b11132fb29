/*
 * Edits the time of day of a `Date` on a round face, first the hour and then the minute. The time
 * belongs to the caller: a change goes out through `onChange` as a new date, also while a drag is
 * still moving, and the face is drawn from the `value` that comes back. The component itself keeps
 * only which of the two views is open and which pointer is dragging. Pointer and keys on the face
 * both end in a step counted clockwise from the top, 0 to 11 or 0 to 59, which one function turns
 * into hours or minutes.
 */
import { useEffect, useId, useRef, useState, type KeyboardEvent, type PointerEvent as ReactPointerEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';

// A 12-hour clock face for the app's time dialogs: the toolbar with the time and AM/PM, the hours
// and then the minutes on the face, picked by tap, drag or keys. Colours come from the theme.

const FACE = 220;
/**
 * Size of a number's circle; the knob at the end of the hand is built to the same size so that it
 * covers the number it points at.
 */
const NUMBER = 36;

type View = 'hours' | 'minutes';

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Hours 0 and 12 both leave 0, which a 12-hour clock writes as 12; 15 gives 3.
 */
const hour12 = (h: number) => h % 12 || 12;

/** "10:42 AM". */
function spoken(d: Date): string {
  // Midnight reads "12:00 AM" and noon "12:00 PM".
  return `${two(hour12(d.getHours()))}:${two(d.getMinutes())} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

/** Which of `steps` equal parts of the face the point (from the face's corner) lies in, clockwise from the top. */
function stepAt(x: number, y: number, steps: number): number {
  // The sideways offset goes first and the vertical one is flipped, so the angle is 0 at the top
  // and grows clockwise. The right edge, x 220 and y 110, gives atan2(110, 0), or 90 degrees. Only
  // the direction counts, not the distance from the centre.
  const deg = (Math.atan2(x - FACE / 2, FACE / 2 - y) * 180) / Math.PI;
  const unit = 360 / steps;
  // The left half of the face has negative angles. With 12 steps the left edge is -90 degrees, so
  // -3; adding 12 gives 9. The outer remainder brings 12 back to 0.
  return (((Math.round(deg / unit) % steps) + steps) % steps) as number;
}

export interface ClockProps {
  value: Date;
  /**
   * Gets a new date at every change, several times during one drag, and must feed it back as
   * `value` for the face to move.
   */
  onChange: (time: Date) => void;
}

export function Clock({ value, onChange }: ClockProps) {
  const [view, setView] = useState<View>('hours');
  const faceRef = useRef<HTMLDivElement>(null);
  // Id of the pointer being dragged, or null. A ref, so that the document listeners see a change
  // at once and setting it causes no render.
  const dragging = useRef<number | null>(null);
  const id = useId();
  const pm = value.getHours() >= 12;

  // Works on a copy, so the caller's date is not altered. The day, seconds and milliseconds stay
  // as they were.
  const set = (hours: number, minutes: number) => {
    const d = new Date(value);
    d.setHours(hours, minutes);
    onChange(d);
  };
  // Takes a step of the open view. An hour step keeps the half of the day: in the afternoon step 3
  // gives 15 and step 0 gives 12, while in the morning step 0 gives midnight. A minute step leaves
  // the hour alone.
  const setView12 = (n: number) => (view === 'hours' ? set((n % 12) + (pm ? 12 : 0), value.getMinutes()) : set(value.getHours(), n));

  const fromPointer = (e: { clientX: number; clientY: number }) => {
    // Measured at each event, because pointer coordinates are relative to the window and the face
    // may have scrolled since the last one.
    const rect = faceRef.current!.getBoundingClientRect();
    setView12(stepAt(e.clientX - rect.left, e.clientY - rect.top, view === 'hours' ? 12 : 60));
  };

  // The drag follows the finger anywhere on the page until it lifts; the hour then gives way to the minutes.
  useEffect(() => {
    const move = (e: PointerEvent) => {
      // Also drops every move made while nothing is dragged, since a pointer id never equals null.
      if (e.pointerId !== dragging.current) return;
      e.preventDefault();
      fromPointer(e);
    };
    const up = (e: PointerEvent) => {
      if (e.pointerId !== dragging.current) return;
      // Cleared before the last update, so that the render it leads to finds no drag and gives the
      // hand its transition back.
      dragging.current = null;
      fromPointer(e);
      if (view === 'hours') setView('minutes');
    };
    // The browser has taken the pointer over, for example for a gesture of its own. The time
    // reached so far stays, and the view does not move on to the minutes.
    const cancel = (e: PointerEvent) => {
      if (e.pointerId === dragging.current) dragging.current = null;
    };
    // The effect has no dependency list, so the listeners are replaced after each render and work
    // with the current `view` and `value`. Bound only once, they would keep the first hour and go
    // on setting hours after the switch to minutes.
    document.addEventListener('pointermove', move);
    document.addEventListener('pointerup', up);
    document.addEventListener('pointercancel', cancel);
    return () => {
      document.removeEventListener('pointermove', move);
      document.removeEventListener('pointerup', up);
      document.removeEventListener('pointercancel', cancel);
    };
  });

  const down = (e: ReactPointerEvent) => {
    // Ignores the other mouse buttons and any further finger, so a second touch cannot take over a
    // running drag.
    if (e.button > 0 || !e.isPrimary) return;
    dragging.current = e.pointerId;
    // Sets the time on the press itself, so a tap works without any movement.
    fromPointer(e);
  };

  // Position on the face as a step, not the hour as shown: both 3:00 and 15:00 give 3, noon and
  // midnight give 0.
  const current = view === 'hours' ? value.getHours() % 12 : value.getMinutes();
  const top = view === 'hours' ? 11 : 59;
  const onKey = (e: KeyboardEvent) => {
    const keys: Record<string, () => number> = {
      Home: () => 0,
      End: () => top,
      // Wraps past the top without changing AM or PM: at 11 PM the step goes from 11 to 0, which
      // is set as 12, noon of the same day.
      ArrowUp: () => (current + 1) % (top + 1),
      // Adding `top` is one step back without going negative: from 0, (0 + 11) % 12 is 11.
      ArrowDown: () => (current + top) % (top + 1),
      // Paging stops at the ends instead of wrapping: minute 57 goes to 59, not to 2.
      PageUp: () => Math.min(top, current + 5),
      PageDown: () => Math.max(0, current - 5),
    };
    // Enter accepts the hour and opens the minutes. In the minutes view it is not handled here and
    // keeps its default action.
    if (e.key === 'Enter' && view === 'hours') {
      e.preventDefault();
      setView('minutes');
      return;
    }
    const next = keys[e.key];
    if (!next) return;
    e.preventDefault();
    setView12(next());
  };

  // Both views have twelve entries, which the placing by k / 12 below relies on. Hour step 0 is
  // labelled 12; the minutes are labelled in fives, from 00 to 55.
  const numbers =
    view === 'hours'
      ? Array.from({ length: 12 }, (_, k) => ({ step: k, label: String(k || 12), name: `${k || 12} ${k === 1 ? 'hour' : 'hours'}` }))
      : Array.from({ length: 12 }, (_, k) => ({
          step: k * 5,
          label: two(k * 5),
          name: `${two(k * 5)} ${k * 5 === 1 ? 'minute' : 'minutes'}`,
        }));
  // True for a minute without a label, such as 42. The knob then shows a small contrasting dot,
  // because there is no number on it to read.
  const between = view === 'minutes' && current % 5 !== 0;
  // 30 degrees for each hour and 6 for each minute: step 3 of the hours is 90, minute 42 is 252.
  const angle = (360 / (view === 'hours' ? 12 : 60)) * current;

  return (
    <Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', px: 3, py: 2 }}>
        {/* The dialog's title: it names the time dialog the clock sits in. */}
        <DialogTitle variant="overline" sx={{ p: 0, color: 'text.secondary' }}>
          Select time
        </DialogTitle>
        <Box sx={{ display: 'flex', alignItems: 'center', width: '100%' }}>
          <Box sx={{ display: 'flex', alignItems: 'baseline' }}>
            <ToolbarPart selected={view === 'hours'} onClick={() => setView('hours')} text={two(hour12(value.getHours()))} />
            <Typography variant="h3" sx={{ color: 'text.secondary', mx: 0.5, cursor: 'default' }}>
              :
            </Typography>
            <ToolbarPart selected={view === 'minutes'} onClick={() => setView('minutes')} text={two(value.getMinutes())} />
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', ml: 1, mr: 'auto' }}>
            {(['AM', 'PM'] as const).map((m) => (
              <Button
                key={m}
                onClick={() => set((value.getHours() % 12) + (m === 'PM' ? 12 : 0), value.getMinutes())}
                sx={{ p: 0, minWidth: 16, textTransform: 'none', lineHeight: 1.3 }}
              >
                <Typography
                  variant="subtitle2"
                  component="span"
                  sx={{ color: (m === 'PM') === pm ? 'text.primary' : 'text.secondary', fontSize: 17 }}
                >
                  {m}
                </Typography>
              </Button>
            ))}
          </Box>
        </Box>
      </Box>
      <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', width: 320, mx: 'auto' }}>
        {/* Above the face's square, whose corner would take the arrows' taps on a touch screen. */}
        <Box sx={{ position: 'absolute', right: 12, top: 15, display: 'flex', zIndex: 1 }}>
          <IconButton
            edge="end"
            title="Open previous view"
            aria-label="Open previous view"
            disabled={view === 'hours'}
            onClick={() => setView('hours')}
          >
            <ChevronLeftIcon />
          </IconButton>
          <Box sx={{ width: 24 }} />
          <IconButton
            edge="start"
            title="Open next view"
            aria-label="Open next view"
            disabled={view === 'minutes'}
            onClick={() => setView('minutes')}
          >
            <ChevronRightIcon />
          </IconButton>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', m: 2 }}>
          <Box
            sx={{
              bgcolor: 'rgba(0,0,0,.07)',
              borderRadius: '50%',
              width: FACE,
              height: FACE,
              flexShrink: 0,
              position: 'relative',
              pointerEvents: 'none',
            }}
          >
            <Box
              ref={faceRef}
              onPointerDown={down}
              sx={{
                position: 'absolute',
                inset: 0,
                pointerEvents: 'auto',
                touchAction: 'none',
                userSelect: 'none',
                '@media (pointer: fine)': { cursor: 'pointer', borderRadius: '50%' },
              }}
            />
            <Box
              sx={{
                width: 6,
                height: 6,
                borderRadius: '50%',
                bgcolor: 'primary.main',
                position: 'absolute',
                top: '50%',
                left: '50%',
                transform: 'translate(-50%, -50%)',
              }}
            />
            <Box
              sx={{
                width: 2,
                bgcolor: 'primary.main',
                position: 'absolute',
                left: 'calc(50% - 1px)',
                bottom: '50%',
                transformOrigin: 'center bottom 0px',
                height: Math.round(0.4 * FACE),
                transform: `rotateZ(${angle}deg)`,
                transition: dragging.current === null ? 'transform 200ms, height 200ms' : undefined,
              }}
            >
              <Box
                sx={{
                  width: 4,
                  height: 4,
                  bgcolor: between ? 'primary.contrastText' : 'primary.main',
                  borderRadius: '50%',
                  position: 'absolute',
                  top: -21,
                  left: `calc(50% - ${NUMBER / 2}px)`,
                  // Two borders of 16 px around the 4 px core make 36 px, the size of a number;
                  // this needs the content-box sizing below.
                  border: (theme) => `${(NUMBER - 4) / 2}px solid ${theme.palette.primary.main}`,
                  boxSizing: 'content-box',
                }}
              />
            </Box>
            <Box
              role="listbox"
              tabIndex={0}
              aria-label={`Select ${view}. Selected time is ${spoken(value)}`}
              aria-activedescendant={numbers.some((n) => n.step === current) ? `${id}-${current}` : undefined}
              onKeyDown={onKey}
              sx={{ '&:focus': { outline: 'none' } }}
            >
              {numbers.map((n, k) => {
                // An angle of 0 points right for cosine and sine, so a quarter turn is taken off
                // to put entry 0 at the top. Entry 3 gets angle 0 and lies straight to the right.
                const a = (k / 12) * Math.PI * 2 - Math.PI / 2;
                // (220 - 36 - 2) / 2 = 91 px from the centre. The hand is 88 px long and its
                // knob's middle lies 3 px beyond the tip, so both meet at 91; changing one size
                // means adjusting the others.
                const length = (FACE - NUMBER - 2) / 2;
                // No entry matches at a minute like 42, so none is selected and the listbox names
                // no active option.
                const on = n.step === current;
                return (
                  <Typography
                    key={n.step}
                    id={`${id}-${n.step}`}
                    component="span"
                    role="option"
                    aria-label={n.name}
                    aria-selected={on ? true : undefined}
                    sx={{
                      height: NUMBER,
                      width: NUMBER,
                      position: 'absolute',
                      left: `calc((100% - ${NUMBER}px) / 2)`,
                      display: 'inline-flex',
                      justifyContent: 'center',
                      alignItems: 'center',
                      borderRadius: '50%',
                      color: on ? 'primary.contrastText' : 'text.primary',
                      pointerEvents: 'none',
                    }}
                    style={{
                      transform: `translate(${Math.round(Math.cos(a) * length)}px, ${Math.round(Math.sin(a) * length) + (FACE - NUMBER) / 2}px)`,
                    }}
                  >
                    {n.label}
                  </Typography>
                );
              })}
            </Box>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Kept out of the Tab order: with the keyboard the view is changed by Enter on the face or by the
 * arrow buttons.
 */
function ToolbarPart({ selected, onClick, text }: { selected: boolean; onClick: () => void; text: string }) {
  return (
    <Button tabIndex={-1} onClick={onClick} sx={{ p: 0, minWidth: 16, textTransform: 'none' }}>
      <Typography
        variant="h3"
        component="span"
        data-selected={selected || undefined}
        sx={{ color: selected ? 'text.primary' : 'text.secondary' }}
      >
        {text}
      </Typography>
    </Button>
  );
}

/*
 * Draws a text field that cannot be typed in and reports taps and key presses through `onOpen`;
 * the parent owns both the shown text and the picker.
 */
import type { ReactNode } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';

/** A read-only box that opens its picker on a tap (or Enter / Space). */
export function PickerBox({ label, text, icon, onOpen }: { label: string; text: string; icon: ReactNode; onOpen: () => void }) {
  return (
    <TextField
      label={label}
      value={text}
      fullWidth
      onClick={onOpen}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          // Stops the browser's own action for the key, such as Space scrolling the page.
          e.preventDefault();
          onOpen();
        }
      }}
      slotProps={{
        htmlInput: { readOnly: true, 'aria-haspopup': 'dialog', style: { cursor: 'pointer' } },
        input: { endAdornment: <InputAdornment position="end">{icon}</InputAdornment> },
        inputLabel: { shrink: true },
      }}
    />
  );
}

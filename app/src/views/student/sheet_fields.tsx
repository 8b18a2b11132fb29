import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { Portal } from '../common/portal_dark';
import { lengthHelper } from '../common/length_counter';

/** A sheet's text field: label, hint, and its failed rule's message under it. */
export function SheetTextField(props: {
  label: string;
  hint: string;
  value: string;
  onChange: (value: string) => void;
  error?: string;
  inputMode?: 'text' | 'decimal' | 'url';
  /** The server's limit: the field stops there and counts from 80 % of it. */
  limit?: number;
}) {
  return (
    <TextField
      fullWidth
      label={props.label}
      placeholder={props.hint}
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
      error={props.error !== undefined}
      helperText={props.limit === undefined ? props.error : lengthHelper(props.value, props.limit, props.error)}
      slotProps={{
        htmlInput: { inputMode: props.inputMode ?? 'text', autoComplete: 'off', spellCheck: false, maxLength: props.limit },
      }}
    />
  );
}

/** A field that cannot be typed into: tapping it (or Enter/Space) opens a picker. */
export function TapToPickField({ label, value, onPick }: { label: string; value: string; onPick: () => void }) {
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      onClick={onPick}
      onKeyDown={(e) => {
        // Other keys pass through untouched, so Tab still moves the focus on.
        if (e.key === 'Enter' || e.key === ' ') {
          // Stops the browser's own reaction to the key, such as Enter submitting a surrounding
          // form.
          e.preventDefault();
          onPick();
        }
      }}
      slotProps={{
        input: {
          readOnly: true,
          endAdornment: (
            <InputAdornment position="end">
              <CalendarMonthIcon sx={{ color: Portal.muted }} />
            </InputAdornment>
          ),
        },
        htmlInput: { style: { cursor: 'pointer' } },
      }}
    />
  );
}

/** The picked file's name (or the muted empty text) and the button that picks or changes it. */
export function FilePickRow({
  fileName,
  emptyText,
  pickLabel,
  onPick,
  icon,
}: {
  /**
   * Null, not an empty string, stands for nothing picked: only null falls back to emptyText.
   */
  fileName: string | null;
  emptyText: string;
  pickLabel: string;
  onPick: () => void;
  icon?: ReactNode;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '12px',
        border: `1px dashed ${Portal.border}`,
        bgcolor: Portal.page,
      }}
    >
      {icon}
      <Typography
        data-testid="picked-file"
        noWrap
        sx={{ flex: 1, minWidth: 0, fontSize: 14, color: fileName ? Portal.white : Portal.muted }}
      >
        {fileName ?? emptyText}
      </Typography>
      <Button variant="outlined" size="small" onClick={onPick} sx={{ flexShrink: 0, fontSize: 12 }}>
        {fileName ? 'CHANGE' : pickLabel}
      </Button>
    </Box>
  );
}

/*
 * Shows the typed answer and a grid of buttons that edit it. Each button passes the current value
 * and its key to natKey and hands the result to onChange, so the editing rules are in natKey and
 * the text itself stays with the parent. A key that natKey refuses, such as a second point, sends
 * the same text again.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { natKey } from './exam_rules';

/**
 * In grid order, three to a row. The key goes to natKey, the label is printed and the name is read
 * out; the minus label is a different character from the plain hyphen that natKey compares with.
 */
const KEYS: [key: string, label: string, name: string][] = [
  ['7', '7', '7'],
  ['8', '8', '8'],
  ['9', '9', '9'],
  ['4', '4', '4'],
  ['5', '5', '5'],
  ['6', '6', '6'],
  ['1', '1', '1'],
  ['2', '2', '2'],
  ['3', '3', '3'],
  ['-', '−', 'Minus'],
  ['0', '0', '0'],
  ['.', '.', 'Point'],
];

/** The on-screen keypad of a NAT answer: the phone's own keyboard never opens. */
export function NatKeypad({ value, onChange }: { value: string; onChange: (next: string) => void }) {
  // On an empty answer Point gives "0.", and a digit after a lone 0 replaces it, so 0 then 5 shows
  // 5.
  return (
    <Box sx={{ maxWidth: 320 }}>
      <Typography
        role="status"
        aria-label="Your answer"
        sx={{
          border: '1px solid #9E9E9E',
          borderRadius: 1,
          px: 1.5,
          py: 1,
          mb: 1,
          minHeight: 44,
          fontSize: 20,
          fontVariantNumeric: 'tabular-nums',
          bgcolor: '#FAFAFA',
        }}
      >
        {value}
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 0.75 }}>
        {KEYS.map(([key, label, name]) => (
          <Button
            key={key}
            variant="outlined"
            aria-label={name}
            onClick={() => onChange(natKey(value, key))}
            sx={{ fontSize: 18, minHeight: 48 }}
          >
            {label}
          </Button>
        ))}
        <Button
          variant="outlined"
          color="warning"
          onClick={() => onChange(natKey(value, 'back'))}
          sx={{ gridColumn: 'span 2', minHeight: 48 }}
        >
          Backspace
        </Button>
        <Button variant="outlined" color="error" onClick={() => onChange(natKey(value, 'clear'))} sx={{ minHeight: 48 }}>
          Clear
        </Button>
      </Box>
    </Box>
  );
}

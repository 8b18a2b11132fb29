/*
 * Draws a floating scientific calculator and passes its key presses to a CalculatorState, which
 * holds the expression, result, memory and angle mode. Each press changes that object in place and
 * then forces a render, which reads the new values back from it. The panel is a plain fixed Paper
 * rather than a modal, so it adds no backdrop and does not trap focus.
 */
import { useReducer, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { CalculatorState } from './calculator_engine';

// [key pressed, label shown, accessible name]
const KEYS: [string, string, string][] = [
  ['MC', 'MC', 'Memory clear'],
  ['MR', 'MR', 'Memory recall'],
  ['MS', 'MS', 'Memory store'],
  ['M+', 'M+', 'Memory add'],
  ['M-', 'M−', 'Memory subtract'],
  ['sin(', 'sin', 'sin'],
  ['cos(', 'cos', 'cos'],
  ['tan(', 'tan', 'tan'],
  ['log(', 'log', 'log'],
  ['ln(', 'ln', 'ln'],
  ['sin⁻¹(', 'sin⁻¹', 'arcsin'],
  ['cos⁻¹(', 'cos⁻¹', 'arccos'],
  ['tan⁻¹(', 'tan⁻¹', 'arctan'],
  ['e^(', 'eˣ', 'e to the power'],
  ['10^(', '10ˣ', '10 to the power'],
  ['(', '(', 'Open parenthesis'],
  [')', ')', 'Close parenthesis'],
  ['^', 'xʸ', 'Power'],
  ['√(', '√', 'Square root'],
  ['∛(', '∛', 'Cube root'],
  ['π', 'π', 'pi'],
  ['e', 'e', 'e'],
  ['!', 'n!', 'Factorial'],
  ['1/x', '1/x', 'Reciprocal'],
  ['^2', 'x²', 'Square'],
  ['7', '7', '7'],
  ['8', '8', '8'],
  ['9', '9', '9'],
  ['÷', '÷', 'Divide'],
  ['back', '⌫', 'Backspace'],
  ['4', '4', '4'],
  ['5', '5', '5'],
  ['6', '6', '6'],
  ['×', '×', 'Multiply'],
  ['CE', 'CE', 'Clear entry'],
  ['1', '1', '1'],
  ['2', '2', '2'],
  ['3', '3', '3'],
  ['−', '−', 'Minus'],
  ['C', 'C', 'Clear all'],
  ['0', '0', '0'],
  ['.', '.', 'Point'],
  ['mode', 'Deg/Rad', 'Degrees or radians'],
  ['+', '+', 'Plus'],
  ['=', '=', 'Equals'],
];

/** The exam's scientific calculator, over the question; what is typed into the answer stays as it was. */
export function Calculator({ onClose }: { onClose: () => void }) {
  // The ref keeps the first instance for as long as the component is mounted. Later renders do
  // construct another one, but it is dropped, so expression and memory survive redraws and are
  // lost when the panel is unmounted.
  const state = useRef(new CalculatorState()).current;
  // React cannot see changes inside a mutated object, so the growing counter exists just to make
  // each press a state change.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const press = (key: string) => {
    // The key must be the exact string the engine knows, not the label. Memory subtract is sent as
    // "M-" with a plain hyphen, while the minus operator is the longer "−" sign; swapping them
    // would add text to the expression instead of changing the memory.
    state.press(key);
    redraw();
  };
  // The 45 keys fall into nine rows of five in table order, so inserting a key moves those after
  // it. The key string is also the React key and must stay unique. The M in the header appears
  // while memory is not zero.
  return (
    <Paper
      role="dialog"
      aria-label="Calculator"
      elevation={12}
      sx={{ position: 'fixed', left: 8, right: 8, bottom: 8, zIndex: 1300, p: 1.5, maxWidth: 420, mx: 'auto' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
        <Typography sx={{ fontWeight: 800, flex: 1 }}>{`Calculator · ${state.mode === 'deg' ? 'Degrees' : 'Radians'}`}</Typography>
        <Typography sx={{ fontSize: 12, color: '#616161', mr: 1 }}>{state.memory !== 0 ? 'M' : ''}</Typography>
        <IconButton aria-label="Close calculator" onClick={onClose} size="small">
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ border: '1px solid #BDBDBD', borderRadius: 1, p: 1, mb: 1, textAlign: 'right', bgcolor: '#F5F5F5' }}>
        <Typography aria-label="Expression" sx={{ minHeight: 20, fontSize: 14, color: '#616161', wordBreak: 'break-all' }}>
          {state.expression}
        </Typography>
        <Typography role="status" aria-label="Result" sx={{ fontSize: 22, fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>
          {state.display}
        </Typography>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', gap: 0.5 }}>
        {KEYS.map(([key, label, name]) => (
          <Button
            key={key}
            aria-label={name}
            variant={key === '=' ? 'contained' : 'outlined'}
            onClick={() => press(key)}
            sx={{ minWidth: 0, px: 0.5, py: 0.75, fontSize: 13, textTransform: 'none' }}
          >
            {label}
          </Button>
        ))}
      </Box>
    </Paper>
  );
}

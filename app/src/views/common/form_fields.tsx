import { useId, useState, type ReactNode, type Ref } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import { alpha } from '@mui/material/styles';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { AppColors } from './colors';
import { lengthHelper } from './length_counter';

export interface FormFieldProps {
  id: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
  error?: string;
  hint?: string;
  /** The keyboard's action: move on ("next") or submit ("go"). */
  enterKeyHint?: 'next' | 'go' | 'done';
  /** Called on Enter instead of submitting the form. */
  onEnter?: () => void;
  inputRef?: Ref<HTMLInputElement>;
  inputMode?: 'email' | 'text' | 'tel';
  autoComplete?: string;
  /** The server's limit: the field stops there and counts from 80 % of it. */
  limit?: number;
}

/** An outlined text field with its label and the message of its failed rule (no Select machinery). */
export function FormField(props: FormFieldProps & { type?: string; endAdornment?: ReactNode }) {
  const { label, value, onChange, error, hint, enterKeyHint, onEnter, inputRef, inputMode, autoComplete, type, endAdornment, limit } =
    props;
  // Unique even when the same form sits twice on the route stack.
  const id = `${props.id}-${useId()}`;
  const helperId = `${id}-helper`;
  const helper = limit === undefined ? error : lengthHelper(value, limit, error);
  return (
    <FormControl fullWidth variant="outlined" error={error !== undefined}>
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={hint}
        type={type ?? 'text'}
        inputRef={inputRef}
        endAdornment={endAdornment}
        aria-describedby={helper !== undefined ? helperId : undefined}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && onEnter) {
            e.preventDefault();
            onEnter();
          }
        }}
        inputProps={{ enterKeyHint, inputMode, autoComplete, autoCapitalize: 'none', spellCheck: false, maxLength: limit }}
      />
      {helper !== undefined && (
        <FormHelperText id={helperId} sx={error !== undefined ? { color: AppColors.errorRed } : undefined}>
          {helper}
        </FormHelperText>
      )}
    </FormControl>
  );
}

/** Hidden text with an eye button: crossed-out eye while hidden, open eye while shown. */
export function PasswordField(props: FormFieldProps & { toggle?: boolean }) {
  const [hidden, setHidden] = useState(true);
  const toggle = props.toggle ?? true;
  const adornment = toggle ? (
    <InputAdornment position="end">
      <IconButton aria-label={hidden ? 'Show password' : 'Hide password'} onClick={() => setHidden((h) => !h)} edge="end">
        {hidden ? <VisibilityOffIcon /> : <VisibilityIcon />}
      </IconButton>
    </InputAdornment>
  ) : undefined;
  return <FormField {...props} type={hidden || !toggle ? 'password' : 'text'} endAdornment={adornment} />;
}

/** A form's submit button: disabled at half opacity with a small spinner while its request runs. */
export function SubmitButton({
  label,
  loading,
  color = AppColors.accentGreen,
  endIcon,
}: {
  label: string;
  loading: boolean;
  color?: string;
  endIcon?: ReactNode;
}) {
  return (
    <Button
      type="submit"
      variant="contained"
      fullWidth
      disabled={loading}
      endIcon={loading ? undefined : endIcon}
      aria-busy={loading}
      sx={{
        height: 56,
        bgcolor: color,
        color: AppColors.white,
        '&:hover': { bgcolor: color },
        '&.Mui-disabled': { bgcolor: alpha(color, 0.5), color: AppColors.white },
      }}
    >
      {loading ? <CircularProgress size={22} sx={{ color: AppColors.white }} aria-label="Please wait" /> : label}
    </Button>
  );
}

import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import type { FieldValidator } from '../validators';

export type TextInputKind = 'text' | 'number' | 'decimal' | 'phone' | 'email';

interface PasswordTextFieldProps {
  readonly label: string;
  /** The text being edited. */
  readonly value: string;
  readonly onChanged?: (text: string) => void;
  readonly inputKind?: TextInputKind;
  readonly validator?: FieldValidator;
  /** Shows the validator's message; forms set it when they are submitted. */
  readonly showValidation?: boolean;
  /** Hidden text with a show/hide button. */
  readonly secret?: boolean;
  readonly readOnly?: boolean;
  readonly maxLines?: number;
  readonly name?: string;
  readonly autoComplete?: string;
}

// The keyboard a phone shows; the type stays text so that the form's own checks judge the value.
function inputModeOf(kind: TextInputKind): 'text' | 'numeric' | 'decimal' | 'tel' | 'email' {
  switch (kind) {
    case 'number':
      return 'numeric';
    case 'decimal':
      return 'decimal';
    case 'phone':
      return 'tel';
    case 'email':
      return 'email';
    default:
      return 'text';
  }
}

/** The shared labelled form field, with an optional secret mode. */
export function PasswordTextField({
  label,
  value,
  onChanged,
  inputKind = 'text',
  validator,
  showValidation = false,
  secret = false,
  readOnly = false,
  maxLines = 1,
  name,
  autoComplete,
}: PasswordTextFieldProps) {
  // Taken from `secret` once, when the field is first shown; only the button changes it.
  const [obscured, setObscured] = useState(secret);
  const hidden = secret && obscured;
  const error = showValidation && validator ? validator(value) : null;
  const toggleLabel = obscured ? 'Afficher le mot de passe' : 'Masquer le mot de passe';
  return (
    <TextField
      label={label}
      value={value}
      name={name}
      autoComplete={autoComplete}
      fullWidth
      type={hidden ? 'password' : inputKind === 'phone' ? 'tel' : 'text'}
      multiline={!secret && maxLines > 1}
      maxRows={!secret && maxLines > 1 ? maxLines : undefined}
      error={error !== null}
      helperText={error ?? undefined}
      onChange={(event) => onChanged?.(event.target.value)}
      slotProps={{
        htmlInput: { readOnly, inputMode: inputModeOf(inputKind) },
        input: secret
          ? {
              endAdornment: (
                <InputAdornment position="end">
                  <Tooltip title={toggleLabel}>
                    <IconButton
                      aria-label={toggleLabel}
                      onClick={() => setObscured((old) => !old)}
                      edge="end"
                    >
                      {obscured ? <VisibilityOffIcon /> : <VisibilityIcon />}
                    </IconButton>
                  </Tooltip>
                </InputAdornment>
              ),
            }
          : undefined,
      }}
    />
  );
}

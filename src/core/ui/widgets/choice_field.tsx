// A drop-down list of choices, each a key with the text shown for it.
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';

export function ChoiceField({
  label,
  value,
  options,
  onChanged,
}: {
  readonly label: string;
  readonly value: string;
  readonly options: readonly (readonly [key: string, text: string])[];
  readonly onChanged: (value: string) => void;
}) {
  return (
    <TextField
      select
      fullWidth
      label={label}
      value={value}
      onChange={(event) => onChanged(event.target.value)}
    >
      {options.map(([key, text]) => (
        <MenuItem key={key} value={key}>
          {text}
        </MenuItem>
      ))}
    </TextField>
  );
}

import Chip from '@mui/material/Chip';

interface SelectableChipProps {
  readonly label: string;
  readonly selected: boolean;
  /** Called on every tap with the state the chip would take. */
  readonly onSelected: (selected: boolean) => void;
}

/** A borderless choice chip, drawn selected when `selected` is true. */
export function SelectableChip({ label, selected, onSelected }: SelectableChipProps) {
  return (
    <Chip
      label={label}
      clickable
      variant="filled"
      color={selected ? 'primary' : 'default'}
      aria-pressed={selected}
      onClick={() => onSelected(!selected)}
      sx={{ border: 'none' }}
    />
  );
}

import Box from '@mui/material/Box';
import { SelectableChip } from './selectable_chip';

interface ChoiceChipSelectorProps<T> {
  readonly selected: T;
  readonly options: readonly T[];
  readonly labelOf: (option: T) => string;
  readonly onSelected: (option: T) => void;
}

/** The options as chips in a wrapping flow, 8 apart; the one equal to `selected` is drawn selected. */
export function ChoiceChipSelector<T>({
  selected,
  options,
  labelOf,
  onSelected,
}: ChoiceChipSelectorProps<T>) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
      {options.map((option, i) => (
        <SelectableChip
          key={i}
          label={labelOf(option)}
          selected={Object.is(option, selected)}
          onSelected={() => onSelected(option)}
        />
      ))}
    </Box>
  );
}

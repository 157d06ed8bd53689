/*
 * Draws a selectable chip whose tap runs a plain callback, dropping the new state the chip
 * reports.
 */
import { SelectableChip } from './selectable_chip';

interface SelectableItemProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}

export function SelectableItem({ label, selected, onTap }: SelectableItemProps) {
  return <SelectableChip label={label} selected={selected} onSelected={() => onTap()} />;
}

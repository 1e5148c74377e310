import { AppChip } from '../../core/widgets/app_chip';
import './filter_chip_row.css';

export interface FilterChipRowProps {
  labels: readonly string[];
  selectedIndex: number;
  onSelected: (index: number) => void;
}

/** A single-choice row of chips; the row itself does not change the selection. */
export function FilterChipRow({ labels, selectedIndex, onSelected }: FilterChipRowProps) {
  return (
    <div className="filter-chip-row" role="toolbar">
      {labels.map((label, index) => (
        <AppChip
          key={`${index}-${label}`}
          label={label}
          selected={index === selectedIndex}
          onClick={() => onSelected(index)}
        />
      ))}
    </div>
  );
}

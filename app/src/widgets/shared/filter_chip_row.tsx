import { AppChip } from '../../core/widgets/app_chip';
import '../orders/orders.css';

export interface FilterChipRowProps {
  labels: readonly string[];
  selected: number;
  onSelected: (index: number) => void;
  label?: string;
}

/** A single-choice row of chips; tapping one makes its index the selected one. */
export function FilterChipRow({ labels, selected, onSelected, label }: FilterChipRowProps) {
  return (
    <div className="app-filter-chips" role="group" aria-label={label}>
      {labels.map((text, index) => (
        <AppChip key={text} label={text} selected={index === selected} onClick={() => onSelected(index)} />
      ))}
    </div>
  );
}

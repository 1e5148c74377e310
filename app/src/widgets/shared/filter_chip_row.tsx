import './catalogue.css';

export interface FilterChipRowProps {
  labels: readonly string[];
  selectedIndex: number;
  onSelected: (index: number) => void;
  /** What the row chooses, for assistive technology. */
  label?: string;
}

/** A single-choice row of chips; the row itself does not change the selection. */
export function FilterChipRow({ labels, selectedIndex, onSelected, label }: FilterChipRowProps) {
  return (
    <div className="filter-chip-row" role="toolbar" aria-label={label}>
      {labels.map((label, index) => (
        <button
          key={`${index}-${label}`}
          type="button"
          className={`filter-chip${index === selectedIndex ? ' filter-chip--selected' : ''}`}
          aria-pressed={index === selectedIndex}
          onClick={() => onSelected(index)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

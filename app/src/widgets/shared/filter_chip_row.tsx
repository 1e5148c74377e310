import './catalogue.css';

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

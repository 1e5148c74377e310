import { specificationRows } from './product_details_values';

export function SpecificationsSection({ text }: { text: string }) {
  return (
    <dl className="specifications">
      {specificationRows(text).map((row, index) => (
        <div key={`${index}-${row.label}`} className="specifications__row">
          <dt>{row.label}</dt>
          <dd>{row.value}</dd>
        </div>
      ))}
    </dl>
  );
}

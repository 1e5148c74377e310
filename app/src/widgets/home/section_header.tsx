import { Icon } from '../../core/widgets/icon';
import { arrowForward } from 'ionicons/icons';

export interface SectionHeaderProps {
  title: string;
  actionText?: string;
  onAction?: () => void;
}

/** A section title and, when given, its action ("see all") with a forward arrow. */
export function SectionHeader({ title, actionText, onAction }: SectionHeaderProps) {
  return (
    <div className="section-header">
      <h2 className="section-header__title">{title}</h2>
      {actionText ? (
        <button type="button" className="section-header__action" onClick={onAction}>
          <span>{actionText}</span>
          <Icon icon={arrowForward} flipRtl aria-hidden="true" />
        </button>
      ) : null}
    </div>
  );
}

import { useId, useState, type ReactNode } from 'react';
import { AppIcons, GlyphIcon } from '../../core/widgets/app_icons';

export interface CollapsibleSectionProps {
  title: string;
  initiallyExpanded: boolean;
  children: ReactNode;
}

/** A titled section whose header toggles its content; the state belongs to the section. */
export function CollapsibleSection({ title, initiallyExpanded, children }: CollapsibleSectionProps) {
  const [expanded, setExpanded] = useState(initiallyExpanded);
  const contentId = useId();
  return (
    <section className={`collapsible-section${expanded ? ' collapsible-section--expanded' : ''}`}>
      <button
        type="button"
        className="collapsible-section__header"
        aria-expanded={expanded}
        aria-controls={contentId}
        onClick={() => setExpanded((value) => !value)}
      >
        <span className="collapsible-section__title">{title}</span>
        <GlyphIcon glyph={AppIcons.chevronDown} size={14} className="collapsible-section__chevron" />
      </button>
      <div className="collapsible-section__body" id={contentId} hidden={!expanded}>
        <div className="collapsible-section__content">{children}</div>
      </div>
    </section>
  );
}

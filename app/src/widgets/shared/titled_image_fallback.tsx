import './catalogue.css';

/** Shown by a banner whose image cannot be loaded: the title on a diagonal accent gradient. */
export function TitledImageFallback({ title }: { title: string }) {
  return <div className="titled-image-fallback">{title}</div>;
}

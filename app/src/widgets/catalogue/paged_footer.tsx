import { useTranslation } from 'react-i18next';
import { ErrorHandler } from '../../core/errors/error_handler';
import { CircularProgress } from '../../core/widgets/circular_progress';
import type { PagedFields } from '../../providers/product_collection/paged_list';

/** Below a paged grid: the load-more failure with a retry, the progress of the next page, or a gap. */
export function PagedFooter({ state, onRetry }: { state: PagedFields; onRetry: () => void }) {
  const { t } = useTranslation();
  if (state.loadMoreError) {
    return (
      <div className="grid-footer" data-testid="load-more-error">
        <span className="grid-footer__error">
          {t('common.error', { 0: ErrorHandler.localize(state.loadMoreError) })}
        </span>
        <button type="button" className="grid-footer__retry" onClick={onRetry}>
          {t('common.retry')}
        </button>
      </div>
    );
  }
  if (state.isLoadingMore) {
    return (
      <div className="grid-footer" data-testid="load-more-progress">
        <CircularProgress size={28} strokeWidth={2.5} color="var(--app-primary)" />
      </div>
    );
  }
  return <div style={{ height: 20 }} />;
}

/** Calls `loadMore` when the scroll position is within `distance` of the end. */
export function nearEnd(element: HTMLElement, distance: number): boolean {
  return element.scrollHeight - element.clientHeight - element.scrollTop <= distance;
}

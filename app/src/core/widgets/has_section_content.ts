/** What a home section needs to know of its asynchronous list (a TanStack Query result fits). */
export interface AsyncListValue {
  readonly status: 'pending' | 'error' | 'success';
  readonly isFetching?: boolean;
  /** 'paused': waiting for a connection, with nothing to show meanwhile. */
  readonly fetchStatus?: 'fetching' | 'paused' | 'idle';
  /** The current data, or the data kept from before an error. */
  readonly data?: readonly unknown[] | null | undefined;
}

/**
 * Whether a section shows anything: yes while loading; otherwise exactly when a non-empty list is there.
 * An error without data, an empty list and a read waiting for a connection show nothing.
 */
export function hasSectionContent(value: AsyncListValue): boolean {
  if (value.status === 'pending' && value.fetchStatus === 'paused') return false;
  if (value.status === 'pending' || value.isFetching === true) return true;
  return Array.isArray(value.data) && value.data.length > 0;
}

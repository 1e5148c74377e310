/** What a home section needs to know of its asynchronous list (a TanStack Query result fits). */
export interface AsyncListValue {
  readonly status: 'pending' | 'error' | 'success';
  readonly isFetching?: boolean;
  /** The current data, or the data kept from before an error. */
  readonly data?: readonly unknown[] | null | undefined;
}

/**
 * Whether a section shows anything: yes while loading; otherwise exactly when a non-empty list is there.
 * An error without data and an empty list show nothing.
 */
export function hasSectionContent(value: AsyncListValue): boolean {
  if (value.status === 'pending' || value.isFetching === true) return true;
  return Array.isArray(value.data) && value.data.length > 0;
}

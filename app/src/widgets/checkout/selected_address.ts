import type { Address } from '../../data/models/address_model';

/** The address checkout uses: the one picked, else the default, else the first; none for an empty book. */
export function selectedAddress(
  addresses: readonly Address[],
  pickedId: string | undefined,
): Address | undefined {
  const effectiveId = pickedId ?? (addresses.find((each) => each.isDefault) ?? addresses[0])?.id;
  return addresses.find((each) => each.id === effectiveId) ?? addresses[0];
}

/** The address that appeared in the book since `knownIds` was taken (the one just added), if any. */
export function addedAddress(
  knownIds: ReadonlySet<string>,
  addresses: readonly Address[],
): Address | undefined {
  // The book lists the default first, then the most recently changed: the first new one is the newest.
  return addresses.find((each) => !knownIds.has(each.id));
}

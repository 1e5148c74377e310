import { requireOnline } from '../../core/network/connectivity';
import { queryOptions, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import { ProviderCell } from '../../core/providers/provider_cell';
import { debugLog, errorText } from '../../core/errors/debug_log';
import type { Address } from '../../data/models/address_model';
import { AddressRepository } from '../../data/repositories/address_repository';
import { AddressRemoteSource } from '../../data/sources/remote/address_remote_source';
import { useFollowAccount } from '../profile/account_scope';

export const addressRemoteSourceProvider = new ProviderCell<AddressRemoteSource>(
  'addressRemoteSourceProvider',
  () => new AddressRemoteSource(),
);

export type AddressStore = Pick<
  AddressRepository,
  'fetchAddresses' | 'add' | 'update' | 'setDefault' | 'delete'
>;

export const addressRepositoryProvider = new ProviderCell<AddressStore>(
  'addressRepositoryProvider',
  () => new AddressRepository(addressRemoteSourceProvider.read()),
);

type Operation = (repository: AddressStore) => Promise<void>;

// The change an operation asked for runs inside the list's own fetch, so the list is loading while it
// runs and its failure, like a failed reload, becomes the list's error state. Kept per query client.
const pendingChanges = new WeakMap<QueryClient, Operation>();

/** The customer's address book, default first, kept for the app's life. */
export const addressProviderProvider = queryOptions({
  queryKey: ['addresses'] as const,
  queryFn: async ({ client }): Promise<Address[]> => {
    const repository = addressRepositoryProvider.read();
    const change = pendingChanges.get(client);
    if (change) {
      pendingChanges.delete(client);
      await change(repository);
    }
    return repository.fetchAddresses();
  },
  gcTime: Infinity,
  staleTime: Infinity,
  retry: false,
});

/**
 * The address-book operations: each ends with a fresh list, or with the failure as the list's state.
 * Each resolves with the change's own failure (undefined once the backend took it), so a form whose save
 * failed can keep what was typed; a failed reload after a change that went through is the list's only.
 */
export class AddressProvider {
  constructor(private readonly queryClient: QueryClient) {}

  addAddress(address: Address): Promise<unknown> {
    return this.run((repository) => repository.add(address));
  }

  updateAddress(address: Address): Promise<unknown> {
    return this.run((repository) => repository.update(address));
  }

  setDefaultAddress(address: Address): Promise<unknown> {
    return this.run((repository) => repository.setDefault(address.id));
  }

  deleteAddress(address: Address): Promise<unknown> {
    return this.run((repository) => repository.delete(address));
  }

  /**
   * Refused at once while offline (`OfflineException`, nothing changed); otherwise never fails: resolves
   * with the change's own failure, and the list's state shows the outcome.
   */
  private async run(change: Operation): Promise<unknown> {
    requireOnline();
    let changeFailure: unknown;
    const tracked: Operation = async (repository) => {
      try {
        await change(repository);
      } catch (error) {
        changeFailure = error;
        throw error;
      }
    };
    // A load still in flight would skip this change; the last operation's reload wins.
    await this.queryClient.cancelQueries({ queryKey: addressProviderProvider.queryKey });
    pendingChanges.set(this.queryClient, tracked);
    try {
      await this.queryClient.fetchQuery({ ...addressProviderProvider, staleTime: 0 });
    } catch (error) {
      debugLog(`[address] operation failed: ${errorText(error)}`);
    } finally {
      if (pendingChanges.get(this.queryClient) === tracked) pendingChanges.delete(this.queryClient);
    }
    return changeFailure;
  }
}

export function useAddresses() {
  useFollowAccount(addressProviderProvider.queryKey);
  return useQuery(addressProviderProvider);
}

export function useAddressProvider(): AddressProvider {
  const queryClient = useQueryClient();
  return useMemo(() => new AddressProvider(queryClient), [queryClient]);
}

import { QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../../core/errors/debug_log';
import { AddressException, NetworkException } from '../../core/errors/exceptions';
import { Address } from '../../data/models/address_model';
import {
  AddressProvider,
  addressProviderProvider,
  addressRepositoryProvider,
  type AddressStore,
} from './address_provider';

function address(id: string, isDefault = false): Address {
  return new Address({ id, profileId: 'u1', title: id, phone: '0770', city: 'baghdad', isDefault });
}

/** An address book in memory; any one call can be made to fail or to wait. */
class FakeAddressStore implements AddressStore {
  list: Address[] = [address('a', true)];
  calls: string[] = [];
  failing: Partial<Record<keyof AddressStore, Error>> = {};
  gate: Promise<void> | undefined;
  private async step(name: keyof AddressStore, detail: string) {
    this.calls.push(`${name} ${detail}`.trim());
    if (this.gate) await this.gate;
    const failure = this.failing[name];
    if (failure) throw failure;
  }
  async fetchAddresses() {
    await this.step('fetchAddresses', '');
    return [...this.list];
  }
  async add(next: Address) {
    await this.step('add', next.id);
    this.list.push(next);
  }
  async update(next: Address) {
    await this.step('update', next.id);
    this.list = this.list.map((each) => (each.id === next.id ? next : each));
  }
  async setDefault(id: string) {
    await this.step('setDefault', id);
    this.list = this.list.map((each) => each.copyWith({ isDefault: each.id === id }));
  }
  async delete(gone: Address) {
    await this.step('delete', gone.id);
    this.list = this.list.filter((each) => each.id !== gone.id);
  }
}

let queryClient: QueryClient;
let store: FakeAddressStore;
let log: string[];

beforeEach(async () => {
  queryClient = new QueryClient();
  store = new FakeAddressStore();
  log = [];
  setDebugLogSink((line) => log.push(line));
  addressRepositoryProvider.overrideWith(store);
  await queryClient.fetchQuery(addressProviderProvider);
  store.calls = [];
});
afterEach(() => {
  setDebugLogSink(undefined);
  queryClient.clear();
  addressRepositoryProvider.reset();
});

const b = address('b');
const operations = [
  { name: 'addAddress', run: (p: AddressProvider) => p.addAddress(b), op: 'add', call: 'add b', ids: 'a b' },
  {
    name: 'updateAddress',
    run: (p: AddressProvider) => p.updateAddress(address('a', true).copyWith({ title: 'home' })),
    op: 'update',
    call: 'update a',
    ids: 'a',
  },
  {
    name: 'setDefaultAddress',
    run: (p: AddressProvider) => p.setDefaultAddress(address('a')),
    op: 'setDefault',
    call: 'setDefault a',
    ids: 'a',
  },
  {
    name: 'deleteAddress',
    run: (p: AddressProvider) => p.deleteAddress(address('a', true)),
    op: 'delete',
    call: 'delete a',
    ids: '',
  },
] as const;

describe('AddressProvider', () => {
  it.each(operations)('$name runs the change, then reads the list afresh', async ({ run, call, ids }) => {
    await expect(run(new AddressProvider(queryClient))).resolves.toBeUndefined();
    expect(store.calls).toEqual([call, 'fetchAddresses']);
    const state = queryClient.getQueryState(addressProviderProvider.queryKey);
    expect([state?.status, state?.data?.map((each) => each.id).join(' ')]).toEqual(['success', ids]);
  });

  it.each(operations)('$name ends in the error state instead of throwing', async ({ run, op }) => {
    store.failing[op] = AddressException.instance;
    // The change's own failure is the answer, so a form can keep what was typed.
    await expect(run(new AddressProvider(queryClient))).resolves.toBe(AddressException.instance);
    const state = queryClient.getQueryState(addressProviderProvider.queryKey);
    expect([state?.status, state?.error]).toEqual(['error', AddressException.instance]);
    expect(log).toEqual(['[address] operation failed: AddressException: Address operation failed']);
    // The failed change is not replayed by a later reload.
    store.failing = {};
    store.calls = [];
    await queryClient.refetchQueries({ queryKey: addressProviderProvider.queryKey });
    expect(store.calls).toEqual(['fetchAddresses']);
  });

  it('a failed reload after a change is the error state too', async () => {
    store.failing.fetchAddresses = NetworkException.instance;
    // The address was added: the change itself did not fail.
    await expect(new AddressProvider(queryClient).addAddress(b)).resolves.toBeUndefined();
    expect(queryClient.getQueryState(addressProviderProvider.queryKey)?.error).toBe(
      NetworkException.instance,
    );
    expect(store.list.map((each) => each.id)).toEqual(['a', 'b']);
  });

  it('is loading while a change runs', async () => {
    let open = () => {};
    store.gate = new Promise((resolve) => (open = resolve));
    const running = new AddressProvider(queryClient).addAddress(b);
    while (!store.calls.includes('add b')) await new Promise((resolve) => setTimeout(resolve, 0));
    expect(queryClient.getQueryState(addressProviderProvider.queryKey)?.fetchStatus).toBe('fetching');
    open();
    await running;
    expect(queryClient.getQueryState(addressProviderProvider.queryKey)?.fetchStatus).toBe('idle');
  });

  it('a change started during a load is not lost', async () => {
    let open = () => {};
    store.gate = new Promise((resolve) => (open = resolve));
    void queryClient.refetchQueries({ queryKey: addressProviderProvider.queryKey });
    const running = new AddressProvider(queryClient).addAddress(b);
    open();
    await running;
    expect(store.calls).toContain('add b');
    expect(queryClient.getQueryData(addressProviderProvider.queryKey)?.map((each) => each.id)).toEqual([
      'a',
      'b',
    ]);
  });
});

import type { Address } from '../models/address_model';
import { AddressRemoteSource } from '../sources/remote/address_remote_source';

/**
 * The address book with its default-flag rules; at most one address is the default. Writing an address
 * as the default takes the flag from the others in the same write (the backend does that), so a write
 * that fails leaves the old default in place instead of leaving the customer without one.
 */
export class AddressRepository {
  constructor(private readonly source: AddressRemoteSource = new AddressRemoteSource()) {}

  fetchAddresses(): Promise<Address[]> {
    return this.source.fetchAddresses();
  }

  /** The first address, or one marked default, becomes the default. */
  async add(address: Address): Promise<void> {
    const current = await this.source.fetchAddresses();
    const isDefault = address.isDefault || current.length === 0;
    await this.source.insert({ ...address.toJson(), is_default: isDefault });
  }

  /** Unmarking the only default leaves none: nothing reassigns it. */
  async update(address: Address): Promise<void> {
    await this.source.update(address.id, address.toJson());
  }

  async setDefault(id: string): Promise<void> {
    await this.source.setDefaultFlag(id);
  }

  /** Deleting the default moves the flag to the most recently updated remaining address. */
  async delete(address: Address): Promise<void> {
    await this.source.delete(address.id);
    if (!address.isDefault) return;
    const remaining = await this.source.fetchAddresses();
    const next = remaining[0];
    if (next) await this.source.setDefaultFlag(next.id);
  }
}

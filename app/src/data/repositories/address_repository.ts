import type { Address } from '../models/address_model';
import { AddressRemoteSource } from '../sources/remote/address_remote_source';

/** The address book with its default-flag rules; at most one address is the default. */
export class AddressRepository {
  constructor(private readonly source: AddressRemoteSource = new AddressRemoteSource()) {}

  fetchAddresses(): Promise<Address[]> {
    return this.source.fetchAddresses();
  }

  /** The first address, or one marked default, becomes the default; the others lose the flag first. */
  async add(address: Address): Promise<void> {
    const current = await this.source.fetchAddresses();
    const isDefault = address.isDefault || current.length === 0;
    if (isDefault) await this.source.clearDefault();
    await this.source.insert({ ...address.toJson(), is_default: isDefault });
  }

  /** Unmarking the only default leaves none: nothing reassigns it. */
  async update(address: Address): Promise<void> {
    if (address.isDefault) await this.source.clearDefault();
    await this.source.update(address.id, address.toJson());
  }

  async setDefault(id: string): Promise<void> {
    await this.source.clearDefault();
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

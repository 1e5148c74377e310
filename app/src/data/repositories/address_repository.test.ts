import { describe, expect, it } from 'vitest';
import { Address } from '../models/address_model';
import { AddressRemoteSource, type AddressRow } from '../sources/remote/address_remote_source';

import { AddressRepository } from './address_repository';

/**
 * An address book in memory that orders like the backend (default first, then most recently updated)
 * and records the calls, so the repository's sequences can be read.
 */
class AddressBook extends AddressRemoteSource {
  calls: string[] = [];
  rows: Array<AddressRow & { updated: number }> = [];
  private clock = 0;
  private nextId = 1;

  seed(...addresses: Array<{ id: string; isDefault: boolean }>) {
    for (const { id, isDefault } of addresses) {
      this.rows.push({ ...address(id, isDefault).toJson(), updated: ++this.clock });
    }
  }
  override async fetchAddresses() {
    this.calls.push('fetch');
    return [...this.rows]
      .sort((a, b) => Number(b.is_default) - Number(a.is_default) || b.updated - a.updated)
      .map((row) => Address.fromRow(row));
  }
  override async insert(map: AddressRow) {
    this.calls.push(`insert:${String(map.is_default)}`);
    this.rows.push({ ...map, id: `new${this.nextId++}`, profile_id: 'u1', updated: ++this.clock });
  }
  override async update(id: string, map: AddressRow) {
    this.calls.push(`update:${id}`);
    const row = this.rows.find((r) => r.id === id)!;
    Object.assign(row, map, { updated: ++this.clock });
  }
  override async delete(id: string) {
    this.calls.push(`delete:${id}`);
    this.rows = this.rows.filter((r) => r.id !== id);
  }
  override async clearDefault() {
    this.calls.push('clearDefault');
    // Rows that already were not default keep their update time, as in the backend.
    for (const row of this.rows)
      if (row.is_default) Object.assign(row, { is_default: false, updated: ++this.clock });
  }
  override async setDefaultFlag(id: string) {
    this.calls.push(`setDefaultFlag:${id}`);
    Object.assign(
      this.rows.find((r) => r.id === id)!,
      { is_default: true, updated: ++this.clock },
    );
  }
  defaults() {
    return this.rows.filter((r) => r.is_default).map((r) => r.id);
  }
}

function address(id: string, isDefault: boolean): Address {
  return new Address({ id, profileId: 'u1', title: id, phone: '0770', city: 'baghdad', isDefault });
}

describe('AddressRepository default rules', () => {
  it.each([
    [
      'the first address, switch off, becomes the default',
      [],
      false,
      ['fetch', 'clearDefault', 'insert:true'],
    ],
    ['the first address, switch on, becomes the default', [], true, ['fetch', 'clearDefault', 'insert:true']],
    [
      'a second address, switch off, stays plain',
      [{ id: 'a', isDefault: true }],
      false,
      ['fetch', 'insert:false'],
    ],
    [
      'a second address, switch on, takes the flag',
      [{ id: 'a', isDefault: true }],
      true,
      ['fetch', 'clearDefault', 'insert:true'],
    ],
  ])('add: %s', async (_case, existing, switchOn, calls) => {
    const book = new AddressBook();
    book.seed(...existing);
    await new AddressRepository(book).add(address('', switchOn));
    expect(book.calls).toEqual(calls);
    expect(book.defaults()).toHaveLength(1);
    expect(book.rows.every((row) => row.profile_id === 'u1')).toBe(true);
  });

  it.each([
    ['marking an address default clears the others first', 'b', true, ['clearDefault', 'update:b'], ['b']],
    ['editing a plain address touches no flag', 'b', false, ['update:b'], ['a']],
    ['unmarking the only default leaves none', 'a', false, ['update:a'], []],
  ])('update: %s', async (_case, id, isDefault, calls, defaults) => {
    const book = new AddressBook();
    book.seed({ id: 'a', isDefault: true }, { id: 'b', isDefault: false });
    await new AddressRepository(book).update(address(id, isDefault));
    expect(book.calls).toEqual(calls);
    expect(book.defaults()).toEqual(defaults);
  });

  it('setDefault clears every flag, then sets the chosen one', async () => {
    const book = new AddressBook();
    book.seed({ id: 'a', isDefault: true }, { id: 'b', isDefault: false });
    await new AddressRepository(book).setDefault('b');
    expect(book.calls).toEqual(['clearDefault', 'setDefaultFlag:b']);
    expect(book.defaults()).toEqual(['b']);
  });

  it.each([
    [
      'the default moves the flag to the most recently updated remaining address',
      'a',
      ['delete:a', 'fetch', 'setDefaultFlag:c'],
      ['c'],
    ],
    ['a plain address touches no flag', 'b', ['delete:b'], ['a']],
  ])('delete: %s', async (_case, id, calls, defaults) => {
    const book = new AddressBook();
    book.seed({ id: 'a', isDefault: true }, { id: 'b', isDefault: false }, { id: 'c', isDefault: false });
    const [deleted] = (await book.fetchAddresses()).filter((a) => a.id === id);
    book.calls = [];
    await new AddressRepository(book).delete(deleted!);
    expect(book.calls).toEqual(calls);
    expect(book.defaults()).toEqual(defaults);
  });

  it('delete: the last address leaves an empty book', async () => {
    const book = new AddressBook();
    book.seed({ id: 'a', isDefault: true });
    await new AddressRepository(book).delete(address('a', true));
    expect(book.calls).toEqual(['delete:a', 'fetch']);
    expect(book.rows).toEqual([]);
  });
});

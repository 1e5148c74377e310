import { describe, expect, it } from 'vitest';
import { Address } from '../models/address_model';
import { AddressRemoteSource, type AddressRow } from '../sources/remote/address_remote_source';

import { AddressRepository } from './address_repository';

/**
 * An address book in memory that behaves like the backend: it orders default first, then most recently
 * updated; a write that sets the flag takes it from the other addresses in the same write; a write told
 * to fail changes nothing. It records the calls, so the repository's sequences can be read.
 */
class AddressBook extends AddressRemoteSource {
  calls: string[] = [];
  rows: Array<AddressRow & { updated: number }> = [];
  failing = new Set<string>();
  private clock = 0;
  private nextId = 1;

  seed(...addresses: Array<{ id: string; isDefault: boolean }>) {
    for (const { id, isDefault } of addresses) {
      this.rows.push({ ...address(id, isDefault).toJson(), updated: ++this.clock });
    }
  }
  private call(name: string, detail: string) {
    this.calls.push(`${name}:${detail}`);
    if (this.failing.has(name)) throw new Error(`${name} failed`);
  }
  private takeFlag(id: string) {
    for (const row of this.rows)
      if (row.id !== id && row.is_default) Object.assign(row, { is_default: false, updated: ++this.clock });
  }
  override async fetchAddresses() {
    this.calls.push('fetch');
    return [...this.rows]
      .sort((a, b) => Number(b.is_default) - Number(a.is_default) || b.updated - a.updated)
      .map((row) => Address.fromRow(row));
  }
  override async insert(map: AddressRow) {
    this.call('insert', String(map.is_default));
    const id = `new${this.nextId++}`;
    if (map.is_default === true) this.takeFlag(id);
    this.rows.push({ ...map, id, profile_id: 'u1', updated: ++this.clock });
  }
  override async update(id: string, map: AddressRow) {
    this.call('update', id);
    const row = this.rows.find((r) => r.id === id)!;
    if (map.is_default === true) this.takeFlag(id);
    Object.assign(row, map, { updated: ++this.clock });
  }
  override async delete(id: string) {
    this.call('delete', id);
    this.rows = this.rows.filter((r) => r.id !== id);
  }
  override async clearDefault() {
    this.call('clearDefault', '');
    // Rows that already were not default keep their update time, as in the backend.
    this.takeFlag('');
  }
  override async setDefaultFlag(id: string) {
    this.call('setDefaultFlag', id);
    this.takeFlag(id);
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
    ['the first address, switch off, becomes the default', [], false, ['fetch', 'insert:true']],
    ['the first address, switch on, becomes the default', [], true, ['fetch', 'insert:true']],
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
      ['fetch', 'insert:true'],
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
    ['marking an address default takes the flag in the same write', 'b', true, ['update:b'], ['b']],
    ['editing a plain address touches no flag', 'b', false, ['update:b'], ['a']],
    ['unmarking the only default leaves none', 'a', false, ['update:a'], []],
  ])('update: %s', async (_case, id, isDefault, calls, defaults) => {
    const book = new AddressBook();
    book.seed({ id: 'a', isDefault: true }, { id: 'b', isDefault: false });
    await new AddressRepository(book).update(address(id, isDefault));
    expect(book.calls).toEqual(calls);
    expect(book.defaults()).toEqual(defaults);
  });

  it('setDefault moves the flag to the chosen address in one write', async () => {
    const book = new AddressBook();
    book.seed({ id: 'a', isDefault: true }, { id: 'b', isDefault: false });
    await new AddressRepository(book).setDefault('b');
    expect(book.calls).toEqual(['setDefaultFlag:b']);
    expect(book.defaults()).toEqual(['b']);
  });

  it.each([
    ['adding a new default', 'insert', (repository: AddressRepository) => repository.add(address('', true))],
    [
      'editing another address into the default',
      'update',
      (r: AddressRepository) => r.update(address('b', true)),
    ],
    ['choosing another default', 'setDefaultFlag', (r: AddressRepository) => r.setDefault('b')],
  ])('a failed write when %s keeps the old default', async (_case, failing, run) => {
    const book = new AddressBook();
    book.seed({ id: 'a', isDefault: true }, { id: 'b', isDefault: false });
    book.failing.add(failing);
    await expect(run(new AddressRepository(book))).rejects.toThrow(`${failing} failed`);
    expect(book.defaults()).toEqual(['a']);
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

import { describe, expect, it } from 'vitest';
import { RowFormatError } from '../../core/utils/row_reader';
import { Address } from './address_model';

const row = {
  id: 'a1',
  profile_id: 'p1',
  title: 'Home',
  phone: '07700000001',
  city: 'baghdad',
  area: 'karkh',
  street: 'Street 14, house 3',
  notes: 'Ring twice',
  is_default: true,
  created_at: '2026-01-01T00:00:00Z', // extra columns are ignored
};

describe('Address.fromRow', () => {
  it('reads every column', () => {
    expect(Address.fromRow(row)).toEqual(
      new Address({
        id: 'a1',
        profileId: 'p1',
        title: 'Home',
        phone: '07700000001',
        city: 'baghdad',
        area: 'karkh',
        street: 'Street 14, house 3',
        notes: 'Ring twice',
        isDefault: true,
      }),
    );
  });

  it.each([
    ['is_default absent', { is_default: undefined }, { isDefault: false }],
    ['is_default null', { is_default: null }, { isDefault: false }],
    [
      'optional texts null',
      { area: null, street: null, notes: null },
      { area: undefined, street: undefined },
    ],
  ])('defaults when %s', (_case, patch, expected) => {
    expect(Address.fromRow({ ...row, ...patch })).toMatchObject(expected);
  });

  it.each([
    ['city null', { city: null }, 'city'],
    ['id missing', { id: undefined }, 'id'],
    ['profile_id a number', { profile_id: 42 }, 'profile_id'],
    ['title missing', { title: undefined }, 'title'],
    ['phone a number', { phone: 7700000001 }, 'phone'],
    ['area a number', { area: 5 }, 'area'],
    ['is_default a text', { is_default: 'true' }, 'is_default'],
  ])('fails the read when %s', (_case, patch, key) => {
    expect(() => Address.fromRow({ ...row, ...patch })).toThrow(expect.objectContaining({ key }));
  });

  it.each([null, [], 'row', 3])('fails on a row that is not an object: %j', (bad) => {
    expect(() => Address.fromRow(bad)).toThrow(RowFormatError);
  });
});

describe('Address.toJson', () => {
  it('writes exactly nine keys, absent optional fields as null', () => {
    const json = new Address({
      id: '',
      profileId: 'p1',
      title: 'Work',
      phone: '0770',
      city: 'basra',
      isDefault: false,
    }).toJson();
    expect(json).toStrictEqual({
      id: '',
      profile_id: 'p1',
      title: 'Work',
      phone: '0770',
      city: 'basra',
      area: null,
      street: null,
      notes: null,
      is_default: false,
    });
  });

  it('reads back what it writes', () => {
    const address = Address.fromRow(row);
    expect(Address.fromRow(address.toJson())).toEqual(address);
  });
});

describe('Address as a value', () => {
  const a = Address.fromRow(row);

  it('compares and hashes by fields, and copies with changes', () => {
    const same = Address.fromRow({ ...row });
    expect(a.equals(same)).toBe(true);
    expect(a.hashCode()).toBe(same.hashCode());
    const moved = a.copyWith({ area: undefined, isDefault: false });
    expect(moved.area).toBeUndefined();
    expect(moved.isDefault).toBe(false);
    expect(a.equals(moved)).toBe(false);
    expect(a.area).toBe('karkh');
  });

  it('names the class and every field in its text form', () => {
    expect(String(a)).toBe(
      'Address(id: a1, profileId: p1, title: Home, phone: 07700000001, city: baghdad, area: karkh, ' +
        'street: Street 14, house 3, notes: Ring twice, isDefault: true)',
    );
  });
});

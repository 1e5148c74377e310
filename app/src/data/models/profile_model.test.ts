import { describe, expect, it } from 'vitest';
import { Address } from './address_model';
import { Profile } from './profile_model';

const addressRow = {
  id: 'a1',
  profile_id: 'p1',
  title: 'Home',
  phone: '0770',
  city: 'baghdad',
  is_default: true,
};

const row = {
  id: 'p1',
  phone: '07700000001',
  full_name: 'Sara Ali',
  company_name: 'Pet Corner',
  email: 'sara@example.com',
  avatar: 'https://example.com/a.png',
  is_active: false,
};

describe('Profile.fromRow', () => {
  it('reads every column', () => {
    expect(Profile.fromRow(row)).toEqual(
      new Profile({
        id: 'p1',
        phone: '07700000001',
        fullName: 'Sara Ali',
        companyName: 'Pet Corner',
        addresses: undefined,
        email: 'sara@example.com',
        avatar: 'https://example.com/a.png',
        isActive: false,
      }),
    );
  });

  it.each([
    ['names null', { full_name: null, company_name: null }, { fullName: '', companyName: '' }],
    ['phone absent', { phone: undefined }, { phone: '' }],
    ['is_active absent', { is_active: undefined }, { isActive: true }],
    ['is_active null', { is_active: null }, { isActive: true }],
    ['email and avatar null', { email: null, avatar: null }, { email: undefined, avatar: undefined }],
  ])('defaults when %s', (_case, patch, expected) => {
    expect(Profile.fromRow({ ...row, ...patch })).toMatchObject(expected);
  });

  it.each([
    ['no addresses key', {}, undefined],
    ['addresses null', { addresses: null }, undefined],
    ['an empty list', { addresses: [] }, []],
    ['one address', { addresses: [addressRow] }, [Address.fromRow(addressRow)]],
  ])('reads the address book with %s', (_case, patch, expected) => {
    expect(Profile.fromRow({ ...row, ...patch }).addresses).toEqual(expected);
  });

  it.each([
    ['id missing', { id: undefined }, 'id'],
    ['id a number', { id: 1 }, 'id'],
    ['full_name a number', { full_name: 3 }, 'full_name'],
    ['is_active a text', { is_active: 'yes' }, 'is_active'],
    ['addresses not a list', { addresses: { id: 'a1' } }, 'addresses'],
    [
      'a bad embedded address',
      { addresses: [addressRow, { ...addressRow, city: null }] },
      'addresses[1].city',
    ],
  ])('fails the read when %s', (_case, patch, key) => {
    expect(() => Profile.fromRow({ ...row, ...patch })).toThrow(expect.objectContaining({ key }));
  });

  it('hands out the address list read-only', () => {
    const profile = Profile.fromRow({ ...row, addresses: [addressRow] });
    expect(() => (profile.addresses as Address[]).push(Address.fromRow(addressRow))).toThrow(TypeError);
  });
});

describe('Profile.toJson', () => {
  it('writes exactly the seven profile columns, never the address book', () => {
    const profile = Profile.fromRow({ ...row, email: null, avatar: null, addresses: [addressRow] });
    expect(profile.toJson()).toStrictEqual({
      id: 'p1',
      phone: '07700000001',
      full_name: 'Sara Ali',
      company_name: 'Pet Corner',
      email: null,
      avatar: null,
      is_active: false,
    });
  });
});

describe('Profile as a value', () => {
  it('copies with a new name and clears the e-mail when given as absent', () => {
    const profile = Profile.fromRow(row);
    const edited = profile.copyWith({ fullName: 'Sara A.', email: undefined });
    expect(edited.fullName).toBe('Sara A.');
    expect(edited.email).toBeUndefined();
    expect(edited.companyName).toBe('Pet Corner');
    expect(profile.email).toBe('sara@example.com');
  });

  it('compares embedded address books by value', () => {
    const a = Profile.fromRow({ ...row, addresses: [addressRow] });
    const b = Profile.fromRow({ ...row, addresses: [{ ...addressRow }] });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(Profile.fromRow(row))).toBe(false);
  });

  it('names the class and every field in its text form', () => {
    expect(String(Profile.fromRow({ ...row, avatar: null }))).toBe(
      'Profile(id: p1, phone: 07700000001, fullName: Sara Ali, companyName: Pet Corner, addresses: null, ' +
        'email: sara@example.com, avatar: null, isActive: false)',
    );
  });
});

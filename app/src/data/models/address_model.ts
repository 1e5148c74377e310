import { defineRecord } from '../../core/utils/record';
import { RowReader } from '../../core/utils/row_reader';

export interface AddressFields {
  /** Row id; empty text for an address not yet stored. */
  id: string;
  /** The owner's profile id (the authentication user id). */
  profileId: string;
  /** The customer's name for the address, such as home or work. */
  title: string;
  /** Contact phone for delivery. */
  phone: string;
  /** Governorate slug of the built-in governorates table. */
  city: string;
  /** District slug within that governorate. */
  area?: string | undefined;
  street?: string | undefined;
  notes?: string | undefined;
  isDefault: boolean;
}

/** The row written for an address: always all nine columns, absent optional fields as null. */
export interface AddressJson {
  id: string;
  profile_id: string;
  title: string;
  phone: string;
  city: string;
  area: string | null;
  street: string | null;
  notes: string | null;
  is_default: boolean;
  [column: string]: unknown;
}

export class Address extends defineRecord<AddressFields>('Address', [
  'id',
  'profileId',
  'title',
  'phone',
  'city',
  'area',
  'street',
  'notes',
  'isDefault',
]) {
  /** Reads an "addresses" row; a missing or mistyped required column fails the whole read. */
  static fromRow(row: unknown, path?: string): Address {
    const r = RowReader.of(row, path);
    return new Address({
      id: r.text('id'),
      profileId: r.text('profile_id'),
      title: r.text('title'),
      phone: r.text('phone'),
      city: r.text('city'),
      area: r.optText('area'),
      street: r.optText('street'),
      notes: r.optText('notes'),
      isDefault: r.boolOr('is_default', false),
    });
  }

  toJson(): AddressJson {
    return {
      id: this.id,
      profile_id: this.profileId,
      title: this.title,
      phone: this.phone,
      city: this.city,
      area: this.area ?? null,
      street: this.street ?? null,
      notes: this.notes ?? null,
      is_default: this.isDefault,
    };
  }
}

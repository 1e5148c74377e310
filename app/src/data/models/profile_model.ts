import { Address } from './address_model';
import { defineRecord } from '../../core/utils/record';
import { RowReader } from '../../core/utils/row_reader';

export interface ProfileFields {
  id: string;
  phone: string;
  fullName: string;
  companyName: string;
  /** Present only when the row embedded its address book; handed out read-only. */
  addresses?: readonly Address[] | undefined;
  email?: string | undefined;
  /** Image address. */
  avatar?: string | undefined;
  isActive: boolean;
}

/** The row written for a profile: seven columns; the embedded addresses are never written. */
export interface ProfileJson {
  id: string;
  phone: string;
  full_name: string;
  company_name: string;
  email: string | null;
  avatar: string | null;
  is_active: boolean;
  [column: string]: unknown;
}

export class Profile extends defineRecord<ProfileFields>('Profile', [
  'id',
  'phone',
  'fullName',
  'companyName',
  'addresses',
  'email',
  'avatar',
  'isActive',
]) {
  /** Reads a "profiles" row, optionally with its "addresses" embedded. */
  static fromRow(row: unknown, path?: string): Profile {
    const r = RowReader.of(row, path);
    return new Profile({
      id: r.text('id'),
      phone: r.textOr('phone', ''),
      fullName: r.textOr('full_name', ''),
      companyName: r.textOr('company_name', ''),
      // No key or null: the row did not ask for the address book, which is not the same as an empty one.
      addresses: r.isAbsent('addresses') ? undefined : r.list('addresses', Address.fromRow),
      email: r.optText('email'),
      avatar: r.optText('avatar'),
      isActive: r.boolOr('is_active', true),
    });
  }

  toJson(): ProfileJson {
    return {
      id: this.id,
      phone: this.phone,
      full_name: this.fullName,
      company_name: this.companyName,
      email: this.email ?? null,
      avatar: this.avatar ?? null,
      is_active: this.isActive,
    };
  }
}

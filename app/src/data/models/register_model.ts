import { defineRecord } from '../../core/utils/record';

export interface RegisterModelFields {
  /** Digits as typed. */
  phone: string;
  password: string;
  /** Already trimmed by the form. */
  email: string;
  /** The business name, as typed. */
  company: string;
}

/** The input of registration. */
export class RegisterModel extends defineRecord<RegisterModelFields>('RegisterModel', [
  'phone',
  'password',
  'email',
  'company',
]) {
  // The text form ends up in logs and error reports: never print the password.
  override toString(): string {
    return `RegisterModel(phone: ${this.phone}, password: ***, email: ${this.email}, company: ${this.company})`;
  }
}

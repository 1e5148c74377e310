import type { Profile } from '../../../data/models/profile_model';
import { defineRecord } from '../record';

export interface InvoiceCustomerFields {
  /** Printed under the customer-block label; may be empty (the document then prints "Valued Customer"). */
  name: string;
  email?: string | undefined;
  /** May be empty. */
  phone: string;
}

export class InvoiceCustomer extends defineRecord<InvoiceCustomerFields>('InvoiceCustomer', [
  'name',
  'email',
  'phone',
]) {}

/**
 * The customer block of an invoice: the business name when there is one, else the person's name;
 * e-mail and phone as stored. No profile gives no block.
 */
export function customerFrom(profile: Profile | null | undefined): InvoiceCustomer | undefined {
  if (!profile) return undefined;
  const company = profile.companyName.trim();
  return new InvoiceCustomer({
    name: company !== '' ? company : profile.fullName.trim(),
    email: profile.email,
    phone: profile.phone,
  });
}

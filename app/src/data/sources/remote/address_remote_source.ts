import { debugLog, errorText } from '../../../core/errors/debug_log';
import { AddressException, NetworkException } from '../../../core/errors/exceptions';
import { isSocketError, unwrap } from '../../../core/network/backend_errors';
import { supabaseClient } from '../../../core/network/supabase_client';
import { Address } from '../../models/address_model';
import { signedInUserId } from './auth_remote_source';

export type AddressRow = Record<string, unknown>;

/** Every address failure is one of two: the connection, or anything else. */
function mapAddressError(error: unknown): NetworkException | AddressException {
  if (error instanceof NetworkException || isSocketError(error)) return NetworkException.instance;
  return AddressException.instance;
}

async function guard<T>(run: () => Promise<T>, logPrefix?: string): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (logPrefix) debugLog(logPrefix + errorText(error));
    throw mapAddressError(error);
  }
}

async function userId(): Promise<string> {
  const id = await signedInUserId();
  if (id === undefined) throw new Error('Not signed in');
  return id;
}

/** The signed-in user's rows of "addresses". */
export class AddressRemoteSource {
  /** The default first, then the most recently updated. */
  fetchAddresses(): Promise<Address[]> {
    return guard(async () => {
      const id = await userId();
      const rows = unwrap(
        await supabaseClient()
          .from('addresses')
          .select('*')
          .eq('profile_id', id)
          .order('is_default', { ascending: false, nullsFirst: false })
          .order('updated_at', { ascending: false, nullsFirst: false }),
      );
      return (rows ?? []).map((row: unknown, index) => Address.fromRow(row, `addresses[${index}]`));
    }, 'Error fetching addresses: ');
  }

  /** Inserts a copy of `map` owned by the signed-in user; an empty id lets the backend assign one. */
  insert(map: AddressRow): Promise<void> {
    return guard(async () => {
      const id = await userId();
      const row: AddressRow = { ...map };
      if (row.id === '') delete row.id;
      row.profile_id = id;
      unwrap(await supabaseClient().from('addresses').insert(row));
    }, 'Error add addresses: ');
  }

  /** Fails when no address of the user has this id, instead of reporting a save that did not happen. */
  update(id: string, map: AddressRow): Promise<void> {
    return guard(async () => {
      await userId();
      const rows = unwrap(await supabaseClient().from('addresses').update(map).eq('id', id).select('id'));
      if (!rows || rows.length === 0) throw new Error(`No address ${id} to update`);
    });
  }

  delete(id: string): Promise<void> {
    return guard(async () => {
      await userId();
      unwrap(await supabaseClient().from('addresses').delete().eq('id', id));
    });
  }

  clearDefault(): Promise<void> {
    return guard(async () => {
      const id = await userId();
      unwrap(await supabaseClient().from('addresses').update({ is_default: false }).eq('profile_id', id));
    });
  }

  /** Fails when no address of the user has this id. */
  setDefaultFlag(id: string): Promise<void> {
    return guard(async () => {
      await userId();
      const rows = unwrap(
        await supabaseClient().from('addresses').update({ is_default: true }).eq('id', id).select('id'),
      );
      if (!rows || rows.length === 0) throw new Error(`No address ${id} to make the default`);
    });
  }
}

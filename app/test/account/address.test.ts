import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AddressException, NetworkException } from '../../src/core/errors/exceptions';
import { Address } from '../../src/data/models/address_model';
import { AddressRepository } from '../../src/data/repositories/address_repository';
import { AuthRepository } from '../../src/data/repositories/auth_repository';
import { AddressRemoteSource } from '../../src/data/sources/remote/address_remote_source';
import {
  demoCustomer,
  registerNewCustomer,
  startAccountDevstack,
  stopAccountDevstack,
  type AccountDevstack,
} from './account_devstack';

let stack: AccountDevstack;
const auth = new AuthRepository();
const addresses = new AddressRepository(new AddressRemoteSource());

beforeAll(async () => {
  stack = await startAccountDevstack();
});
afterAll(() => stopAccountDevstack(stack));
beforeEach(async () => {
  if (auth.isSignedIn) await auth.signOut();
  stack.log.clear();
});

const signInNewCustomer = async (): Promise<string> => (await registerNewCustomer(auth)).phone;

function draft(title: string, isDefault: boolean, extra: Partial<Address> = {}): Address {
  return new Address({
    id: '',
    profileId: '',
    title,
    phone: '07711111111',
    city: 'basra',
    area: 'zubair',
    isDefault,
    ...extra,
  });
}

/** Titles in list order, the default marked with "*". */
async function book(): Promise<string[]> {
  return (await addresses.fetchAddresses()).map((a) => (a.isDefault ? `*${a.title}` : a.title));
}

async function byTitle(title: string): Promise<Address> {
  const found = (await addresses.fetchAddresses()).find((a) => a.title === title);
  if (!found) throw new Error(`no address ${title}`);
  return found;
}

describe('AddressRepository against the backend', () => {
  it('keeps exactly one default through add, update, set-default and delete', async () => {
    await signInNewCustomer();
    expect(await book()).toEqual([]);

    await addresses.add(draft('Home', false)); // the first one becomes the default anyway
    expect(await book()).toEqual(['*Home']);

    await addresses.add(draft('Shop', false));
    expect(await book()).toEqual(['*Home', 'Shop']);

    await addresses.add(draft('Depot', true)); // losing the flag counts as Home's latest change
    expect(await book()).toEqual(['*Depot', 'Home', 'Shop']);

    await addresses.update((await byTitle('Home')).copyWith({ isDefault: true, street: 'Street 1' }));
    expect(await book()).toEqual(['*Home', 'Depot', 'Shop']);

    await addresses.setDefault((await byTitle('Shop')).id);
    expect(await book()).toEqual(['*Shop', 'Home', 'Depot']);

    // Shop is the default; deleting it moves the flag to the most recently updated remaining one.
    await addresses.update((await byTitle('Depot')).copyWith({ notes: 'Back door' })); // now the latest
    await addresses.delete(await byTitle('Shop'));
    expect(await book()).toEqual(['*Depot', 'Home']);

    await addresses.delete(await byTitle('Home')); // not the default: no flag moves
    expect(await book()).toEqual(['*Depot']);

    await addresses.delete(await byTitle('Depot'));
    expect(await book()).toEqual([]);
  });

  it('stores every field, empty optional texts as null, and stamps the owner', async () => {
    const phone = await signInNewCustomer();
    await addresses.add(draft('Home', true, { profileId: 'someone-else', area: undefined, notes: 'Gate 2' }));
    const [stored] = await addresses.fetchAddresses();
    expect(stored).toMatchObject({ title: 'Home', city: 'basra', area: undefined, street: undefined });
    expect(stored?.notes).toBe('Gate 2');
    expect(stored?.id).toMatch(/^[0-9a-f-]{36}$/);
    const { rows } = await stack.devstack.db.query<{ phone: string }>(
      'select p.phone from public.addresses a join public.profiles p on p.id = a.profile_id where a.id = $1',
      [stored!.id],
    );
    expect(rows[0]?.phone).toBe(phone);
  });

  it("cannot touch another customer's address: the change fails and their book is unchanged", async () => {
    await auth.signIn(demoCustomer.phone, demoCustomer.password);
    const [theirs] = await addresses.fetchAddresses();
    const theirBook = await book();
    await auth.signOut();

    await signInNewCustomer();
    await expect(addresses.update(theirs!.copyWith({ title: 'Mine now' }))).rejects.toBe(
      AddressException.instance,
    );
    await expect(addresses.setDefault(theirs!.id)).rejects.toBe(AddressException.instance);
    await addresses.delete(theirs!.copyWith({ isDefault: false })); // deletes nothing of theirs
    await auth.signOut();

    await auth.signIn(demoCustomer.phone, demoCustomer.password);
    expect(await book()).toEqual(theirBook);
  });

  it.each(["x' or '1'='1", '00000000-0000-4000-8000-000000000000', 'a,b.eq.c', '%', ''])(
    'refuses the unknown or hostile id %j without touching the book',
    async (id) => {
      await signInNewCustomer();
      await addresses.add(draft('Home', true));
      const before = await addresses.fetchAddresses();
      const source = new AddressRemoteSource();
      await expect(source.update(id, draft('Evil', true).toJson())).rejects.toBe(AddressException.instance);
      await expect(source.setDefaultFlag(id)).rejects.toBe(AddressException.instance);
      // A malformed id is refused; a well-formed unknown one deletes nothing.
      await source.delete(id).catch((error: unknown) => expect(error).toBe(AddressException.instance));
      expect(await addresses.fetchAddresses()).toEqual(before);
    },
  );

  it('rejects an address the backend refuses (a title over 100 characters) with AddressException', async () => {
    await signInNewCustomer();
    await expect(addresses.add(draft('x'.repeat(101), false))).rejects.toBe(AddressException.instance);
    expect(stack.log.lines.some((line) => line.startsWith('Error add addresses: '))).toBe(true);
    expect(await book()).toEqual([]);
  });

  it('keeps the old default when writing a new default is refused', async () => {
    await signInNewCustomer();
    await addresses.add(draft('Home', true));
    await addresses.add(draft('Shop', false));
    const refused = 'x'.repeat(101);
    await expect(addresses.add(draft(refused, true))).rejects.toBe(AddressException.instance);
    const shop = await byTitle('Shop');
    await expect(addresses.update(shop.copyWith({ isDefault: true, phone: '0'.repeat(21) }))).rejects.toBe(
      AddressException.instance,
    );
    expect(await book()).toEqual(['*Home', 'Shop']);
  });

  it('fails with AddressException without a session, and logs the fetch', async () => {
    await expect(addresses.fetchAddresses()).rejects.toBe(AddressException.instance);
    expect(stack.log.lines).toEqual([expect.stringMatching(/^Error fetching addresses: /)]);
  });

  it('turns a stopped backend into NetworkException for every operation', async () => {
    await signInNewCustomer();
    await addresses.add(draft('Home', true));
    const [home] = await addresses.fetchAddresses();
    await stack.stop();
    const source = new AddressRemoteSource();
    for (const attempt of [
      () => source.fetchAddresses(),
      () => source.insert(draft('Shop', false).toJson()),
      () => source.update(home!.id, home!.toJson()),
      () => source.delete(home!.id),
      () => source.clearDefault(),
      () => source.setDefaultFlag(home!.id),
    ]) {
      await expect(attempt()).rejects.toBe(NetworkException.instance);
    }
  });
});

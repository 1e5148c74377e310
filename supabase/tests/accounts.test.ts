// Account rules that span several procedures and tables: one account per phone number however it is
// written, closing an account when its profile is deleted, and moving the default address in one write.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  anonymous,
  createAddress,
  createProduct,
  createShopper,
  failure,
  openFixtureDatabase,
  placeOrder,
  queryAs,
  registerCustomer,
  rpc,
  type Customer,
  type TestDatabase,
} from './fixtures.ts';

/**
 * Tests in this file add to one database without clearing it, so each takes a number or a customer
 * of its own unless a suite shares one on purpose.
 */
let db: TestDatabase;

beforeAll(async () => {
  db = await openFixtureDatabase();
});

afterAll(async () => {
  await db?.dispose();
});

/**
 * Has to equal the domain the procedures put behind the number to form a login email. The
 * top-level name invalid is reserved, so no mail can be delivered there.
 */
const domain = 'phone.velmora.invalid';
let subscriber = 7_712_000_000;
/** A fresh Iraqi mobile number as its ten-digit subscriber part, 7XXXXXXXXX. */
function freshMobile(): string {
  // Raised before it is returned, so the first number is 7712000001 and no number is handed out
  // twice in this file.
  subscriber += 1;
  return String(subscriber);
}

/**
 * The Arabic-Indic digits follow one another from U+0660 for zero, so 7 becomes U+0667. Characters
 * other than 0 to 9 stay as they are.
 */
const arabicIndic = (digits: string) =>
  digits.replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));
/**
 * The second set of Arabic digits starts at U+06F0. It looks much like the first but has its own
 * code points, so normalising one set does not cover the other.
 */
const easternArabicIndic = (digits: string) =>
  digits.replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
/**
 * 7712000001 becomes "771 200 0001".
 */
const grouped = (m: string) => `${m.slice(0, 3)} ${m.slice(3, 6)} ${m.slice(6)}`;

// Every way a customer in Iraq writes the same mobile number (m is its subscriber part).
const writtenForms: { name: string; write: (m: string) => string }[] = [
  { name: '07XXXXXXXXX', write: (m) => `0${m}` },
  { name: '7XXXXXXXXX', write: (m) => m },
  { name: '9647XXXXXXXXX', write: (m) => `964${m}` },
  { name: '+964 7XX XXX XXXX', write: (m) => `+964 ${grouped(m)}` },
  { name: '00964…', write: (m) => `00964${m}` },
  { name: '+964 (0)7…', write: (m) => `+964 (0)${m}` },
  { name: '0964…', write: (m) => `0964${m}` },
  { name: '09640…', write: (m) => `09640${m}` },
  { name: '00 before 07…', write: (m) => `000${m}` },
  { name: '0 before 07…', write: (m) => `00${m}` },
  { name: 'with dashes', write: (m) => `0${m.slice(0, 3)}-${m.slice(3, 6)}-${m.slice(6)}` },
  { name: 'blanks around and inside', write: (m) => `  0${grouped(m)}  ` },
  { name: 'Arabic-Indic digits', write: (m) => arabicIndic(`0${m}`) },
  { name: 'Eastern Arabic-Indic digits with a plus', write: (m) => `+${easternArabicIndic(`964${m}`)}` },
  { name: 'no-break spaces and direction marks', write: (m) => `\u2066+964\u00a0${grouped(m)}\u2069` },
];

/**
 * Reads the phone from both tables that store it, so a test sees at once if the two disagree. The
 * inner join gives no row when either side is missing; the result is then undefined and the
 * comparison fails.
 */
async function accountOf(id: string) {
  const { rows } = await db.query<{ phone: string; email: string; profile_phone: string }>(
    `select u.phone, u.email, p.phone as profile_phone
       from auth.users u join public.profiles p on p.id = u.id where u.id = $1`,
    [id],
  );
  return rows[0];
}

describe('one account per phone number, however it is written', () => {
  it.each(writtenForms)('registering as "$name" stores the canonical 07XXXXXXXXX', async ({ write }) => {
    // A new number per spelling, because all spellings of one number lead to the same account and
    // the second registration would answer phone_taken.
    const m = freshMobile();
    const id = await rpc<string>(db, anonymous, 'register_account', [
      write(m),
      'secret-123',
      'a@example.com',
      '',
    ]);
    // With 7712000001 as m, "+964 (0)7712000001" has to end as 07712000001 in both tables. The
    // login email is built from that number, not from the contact address passed to the call,
    // which is why the same contact address can serve each case.
    expect(await accountOf(id)).toEqual({
      phone: `0${m}`,
      email: `0${m}@${domain}`,
      profile_phone: `0${m}`,
    });
  });

  describe('an account registered once', () => {
    let who: Customer;
    let m: string;
    // One account is registered for both tables of cases below. Neither the refused registrations
    // nor the lookups change it, so the cases do not depend on their order.
    beforeAll(async () => {
      m = freshMobile();
      who = await registerCustomer(db, { phone: `0${m}` });
    });

    it.each(writtenForms)('is taken when registered again as "$name"', async ({ write }) => {
      const error = await failure(
        rpc(db, anonymous, 'register_account', [write(m), 'another-1', 'b@example.com', '']),
      );
      // 23505 is PostgreSQL's code for a unique violation, here paired with a word that the caller
      // can test for.
      expect(error).toMatchObject({ message: 'phone_taken', code: '23505' });
      // Matches on the ending, so a second account stored with another prefix, such as 964 in
      // place of 0, would be counted too.
      const { rows } = await db.query(`select count(*)::int as n from auth.users where phone like $1`, [
        `%${m}`,
      ]);
      expect(rows).toEqual([{ n: 1 }]);
    });

    it.each(writtenForms)('is found by get_email_by_phone as "$name"', async ({ write }) => {
      // Asked without a session, as a customer must be able to do before logging in.
      expect(await rpc(db, anonymous, 'get_email_by_phone', [write(m)])).toBe(`0${m}@${domain}`);
      expect(who.phone).toBe(`0${m}`);
    });
  });

  it('protects an account stored in an older form', async () => {
    // Made before the canonical form: the phone as the customer typed it, digits only.
    const m = freshMobile();
    // The account is first made in the usual way and then rewritten directly, because registering
    // with the 964 form would store the canonical one.
    const old = await registerCustomer(db);
    await db.query(`update auth.users set phone = $2, email = $3 where id = $1`, [
      old.id,
      `964${m}`,
      `964${m}@${domain}`,
    ]);
    // The stored text starts with 964 and the new one with 0, so a plain unique constraint would
    // see two different values. The refusal requires comparing the numbers in their canonical
    // form.
    const error = await failure(
      rpc(db, anonymous, 'register_account', [`0${m}`, 'secret-123', 'c@example.com', '']),
    );
    expect(error).toMatchObject({ message: 'phone_taken', code: '23505' });
  });

  it.each([
    { name: 'a UK number', phone: '447700900123' },
    { name: 'a Jordanian number', phone: '962791234567' },
    { name: 'an Iraqi landline', phone: '96417181234' },
    { name: 'a local number of eight digits', phone: '17181234' },
    { name: 'twelve digits after 07 (not an Iraqi mobile)', phone: '077012345678' },
  ])('other numbers keep the earlier rule: $name is stored and found as given', async ({ phone }) => {
    // The blanks around the number are trimmed and the digits are left alone: " 447700900123 " is
    // stored as 447700900123, with no zero put in front.
    const id = await rpc<string>(db, anonymous, 'register_account', [
      ` ${phone} `,
      'secret-123',
      'd@example.com',
      '',
    ]);
    expect(await accountOf(id)).toEqual({ phone, email: `${phone}@${domain}`, profile_phone: phone });
    expect(await rpc(db, anonymous, 'get_email_by_phone', [phone])).toBe(`${phone}@${domain}`);
    // Written another way they are another text, as before.
    expect(await rpc(db, anonymous, 'get_email_by_phone', [`+${phone}`])).toBeNull();
  });

  it.each([
    { name: 'a plus before another country code', phone: '+447700900123' },
    { name: 'blanks inside another number', phone: '44 7700 900123' },
    { name: 'Arabic-Indic digits of another number', phone: arabicIndic('447700900123') },
  ])('refuses $name with register_account:invalid_phone', async ({ phone }) => {
    const error = await failure(
      rpc(db, anonymous, 'register_account', [phone, 'secret-123', 'e@example.com', '']),
    );
    // 22023 is PostgreSQL's code for an invalid parameter value. Plus signs, inner blanks and
    // Arabic digits are thus accepted for Iraqi mobiles but not for these numbers.
    expect(error).toMatchObject({ message: 'register_account:invalid_phone', code: '22023' });
  });
});

describe('deleting the profile closes the account', () => {
  // crypt takes the stored hash as its salt, so hashing the right password again gives the same
  // hash and password_ok is true. The password must be the one registerCustomer uses. deleted_at
  // is reduced to a boolean so that the expectations need no timestamp.
  async function login(id: string) {
    const { rows } = await db.query<{
      phone: string | null;
      email: string | null;
      password_ok: boolean | null;
      deleted: boolean;
    }>(
      `select phone, email, deleted_at is not null as deleted,
              encrypted_password <> '' and encrypted_password = extensions.crypt('secret-123', encrypted_password)
                as password_ok
         from auth.users where id = $1`,
      [id],
    );
    return rows[0];
  }

  // Each count is a subquery of its own, so the query returns one row with zeros even when the
  // profile no longer exists.
  async function ownRows(id: string) {
    const { rows } = await db.query(
      `select (select count(*)::int from auth.identities where user_id = $1) as identities,
              (select count(*)::int from auth.sessions where user_id = $1) as sessions,
              (select count(*)::int from public.carts where profile_id = $1) as carts,
              (select count(*)::int from public.addresses where profile_id = $1) as addresses,
              (select count(*)::int from public.notifications where profile_id = $1) as notifications,
              (select count(*)::int from public.device_tokens where profile_id = $1) as device_tokens,
              (select count(*)::int from public.orders where profile_id = $1) as orders`,
      [id],
    );
    return rows[0];
  }

  it('frees the number, removes the login and the customer’s data, and keeps the orders', async () => {
    const product = await createProduct(db);
    const who = await createShopper(db, [{ variant: product.variants[0]!, quantity: 1 }]);
    const orderId = await placeOrder(db, who);
    // Session, notification and device token are put in directly so that there is something to
    // remove; a zero afterwards would otherwise prove nothing.
    await db.query(
      `insert into auth.sessions (id, user_id, created_at) values (gen_random_uuid(), $1, now())`,
      [who.id],
    );
    await db.query(
      `insert into public.notifications (id, profile_id, title, body) values ('n1', $1, 'Hi', 'x')`,
      [who.id],
    );
    await db.query(`insert into public.device_tokens (player_id, profile_id) values ($1, $2)`, [
      `player-${who.id}`,
      who.id,
    ]);
    // Taken before the deletion to show that the password check does answer true for an open
    // account.
    expect(await login(who.id)).toEqual({
      phone: who.phone,
      email: `${who.phone}@${domain}`,
      password_ok: true,
      deleted: false,
    });

    // What the app does: the customer deletes their own profile row.
    const deleted = await queryAs(
      db,
      who.identity,
      `delete from public.profiles where id = $1 returning id`,
      [who.id],
    );
    // A delete that row-level security filters out raises no error and returns no rows, so the
    // returned row is the proof that it happened.
    expect(deleted).toHaveLength(1);

    // The auth user's row stays, marked as deleted, and its phone and email become null, which is
    // what frees the number. password_ok is false and not null, so a value that matches no longer
    // is still stored there.
    expect(await login(who.id)).toEqual({ phone: null, email: null, password_ok: false, deleted: true });
    // The order is still found under the old profile id although the profile row is gone.
    expect(await ownRows(who.id)).toEqual({
      identities: 0,
      sessions: 0,
      carts: 0,
      addresses: 0,
      notifications: 0,
      device_tokens: 0,
      orders: 1,
    });
    // The customer's addresses were removed, so the order has to carry its own copy of where it
    // was delivered.
    const { rows: order } = await db.query(
      `select id, delivery_address is not null as has_snapshot from public.orders where id = $1`,
      [orderId],
    );
    expect(order).toEqual([{ id: orderId, has_snapshot: true }]);

    // The number registers again, as a new account without the old one's data.
    const again = await registerCustomer(db, { phone: who.phone });
    // The new account has the same number but another id, so the order kept above does not pass to
    // it.
    expect(again.id).not.toBe(who.id);
    expect(await rpc(db, anonymous, 'get_email_by_phone', [who.phone])).toBe(`${who.phone}@${domain}`);
    expect(await ownRows(again.id)).toMatchObject({ orders: 0, addresses: 0 });
  });

  it('leaves other customers alone', async () => {
    const [a, b] = [await registerCustomer(db), await registerCustomer(db)];
    // Gives b a row that could be lost; the count at the end would otherwise show nothing.
    await createAddress(db, b.id);
    // A customer cannot delete another's profile: row-level security hides it.
    expect(
      await queryAs(db, a.identity, `delete from public.profiles where id = $1 returning id`, [b.id]),
    ).toEqual([]);
    // A real deletion by a, after which b's login, identities and address must be as before.
    await queryAs(db, a.identity, `delete from public.profiles where id = $1`, [a.id]);
    expect(await login(b.id)).toEqual({
      phone: b.phone,
      email: `${b.phone}@${domain}`,
      password_ok: true,
      deleted: false,
    });
    expect(await ownRows(b.id)).toMatchObject({ identities: 2, addresses: 1 });
  });

  it('does not stand in the way when the auth user itself is deleted', async () => {
    const who = await registerCustomer(db);
    await createAddress(db, who.id);
    // The other direction: the auth user goes first and the profile has to follow. An error raised
    // while the profile is being removed would make this delete fail.
    await db.query(`delete from auth.users where id = $1`, [who.id]);
    const { rows } = await db.query(`select count(*)::int as n from public.profiles where id = $1`, [who.id]);
    expect(rows).toEqual([{ n: 0 }]);
  });
});

describe('writing an address as the default moves the flag in the same write', () => {
  // Turns the rows into an object from title to flag. Titles must differ within one customer, or a
  // later row would overwrite an earlier one.
  async function flags(profileId: string) {
    const { rows } = await db.query<{ title: string; is_default: boolean }>(
      `select title, is_default from public.addresses where profile_id = $1 order by title`,
      [profileId],
    );
    return Object.fromEntries(rows.map((row) => [row.title, row.is_default]));
  }

  it('on insert, on update, and not at all when the write fails', async () => {
    const who = await registerCustomer(db);
    const insert = (title: string, isDefault: boolean) =>
      queryAs(
        db,
        who.identity,
        `insert into public.addresses (profile_id, title, phone, city, is_default) values ($1, $2, '0770', 'basra', $3)
         returning id`,
        [who.id, title, isDefault],
      );
    // The id of Home is kept because the update further down makes that address the default again.
    const [{ id: homeId }] = (await insert('Home', true)) as [{ id: string }];
    // Without moving the flag, both addresses would now be the default, or the insert would be
    // refused.
    await insert('Shop', true);
    expect(await flags(who.id)).toEqual({ Home: false, Shop: true });

    await queryAs(db, who.identity, `update public.addresses set is_default = true where id = $1`, [homeId]);
    expect(await flags(who.id)).toEqual({ Home: true, Shop: false });

    // A write the table refuses (a title over 100 characters) leaves the default where it was.
    const error = await failure(insert('x'.repeat(101), true));
    // 23514 is a check violation. Home must still be true afterwards: the clearing of the old
    // default has to be undone together with the refused insert, or the customer would be left
    // with no default.
    expect(error.code).toBe('23514');
    expect(await flags(who.id)).toEqual({ Home: true, Shop: false });
  });

  it("never touches another customer's default", async () => {
    const [a, b] = [await registerCustomer(db), await registerCustomer(db)];
    // Written through db.query, not as a customer, to give b a default that a could disturb.
    await db.query(
      `insert into public.addresses (profile_id, title, phone, city, is_default) values ($1, 'B home', '0770', 'basra', true)`,
      [b.id],
    );
    // Naming another customer as the owner is refused, and nothing of theirs changes on the way.
    const error = await failure(
      queryAs(
        db,
        a.identity,
        `insert into public.addresses (profile_id, title, phone, city, is_default) values ($1, 'Mine', '0770', 'basra', true)`,
        [b.id],
      ),
    );
    // 42501 is also what PostgreSQL reports when a new row breaks a row-level security policy.
    expect(error.code).toBe('42501');
    expect(await flags(b.id)).toEqual({ 'B home': true });
  });
});

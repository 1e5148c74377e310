import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AuthRepository } from '../../src/data/repositories/auth_repository';
import { DeviceTokenRemoteSource } from '../../src/data/sources/remote/device_token_remote_source';
import {
  registerNewCustomer,
  startAccountDevstack,
  stopAccountDevstack,
  type AccountDevstack,
} from './account_devstack';

let stack: AccountDevstack;
const auth = new AuthRepository();
const tokens = new DeviceTokenRemoteSource();

beforeAll(async () => {
  stack = await startAccountDevstack();
});
afterAll(() => stopAccountDevstack(stack));
beforeEach(async () => {
  if (auth.isSignedIn) await auth.signOut();
  stack.log.clear();
});

const signInNewCustomer = async (): Promise<string> => (await registerNewCustomer(auth)).id;

async function tokenRows(playerId: string) {
  const { rows } = await stack.devstack.db.query<{ profile_id: string; platform: string }>(
    'select profile_id, platform from public.device_tokens where player_id = $1',
    [playerId],
  );
  return rows;
}

describe('DeviceTokenRemoteSource', () => {
  it('registers the subscription for the signed-in customer, once however often, and removes it', async () => {
    const me = await signInNewCustomer();
    await tokens.registerToken('player-1');
    await tokens.registerToken('player-1');
    expect(await tokenRows('player-1')).toEqual([{ profile_id: me, platform: 'android' }]);

    await tokens.removeToken('player-1');
    expect(await tokenRows('player-1')).toEqual([]);
    expect(stack.log.lines).toEqual([]);
  });

  it('moves a subscription to the customer who signs in next on the same device', async () => {
    await signInNewCustomer();
    await tokens.registerToken('player-2');
    await tokens.removeToken('player-2'); // before the sign-out
    await auth.signOut();
    const next = await signInNewCustomer();
    await tokens.registerToken('player-2');
    expect(await tokenRows('player-2')).toEqual([{ profile_id: next, platform: 'android' }]);
  });

  it('moves a subscription to the next customer even without a sign-out in between (app data cleared)', async () => {
    await signInNewCustomer();
    await tokens.registerToken('player-6');
    // No removal: the device forgot its session, and another customer signs in on it.
    const next = await signInNewCustomer();
    await tokens.registerToken('player-6');
    expect(await tokenRows('player-6')).toEqual([{ profile_id: next, platform: 'android' }]);
    expect(stack.log.lines).toEqual([]);
  });

  it('does nothing with an empty id', async () => {
    await signInNewCustomer();
    await tokens.registerToken('');
    await tokens.removeToken('');
    expect(await tokenRows('')).toEqual([]);
    expect(stack.log.lines).toEqual([]);
  });

  it('signed out: registers nothing and removes nothing (removal needs the owner)', async () => {
    const owner = await signInNewCustomer();
    await tokens.registerToken('player-3');
    await auth.signOut();
    stack.log.clear();

    await tokens.registerToken('player-5');
    expect(await tokenRows('player-5')).toEqual([]);
    expect(stack.log.lines).toEqual([]);

    await tokens.removeToken('player-3');
    expect(await tokenRows('player-3')).toEqual([{ profile_id: owner, platform: 'android' }]);
    expect(stack.log.lines.map((line) => line.replace(/: .*/, ''))).toEqual([
      'Failed to remove device token',
    ]);
  });

  it("the repository's sign-out removes the subscription while the session still holds", async () => {
    const withPush = new AuthRepository(undefined, () => tokens.removeToken('player-7'));
    await registerNewCustomer(withPush);
    await tokens.registerToken('player-7');
    await withPush.signOut();
    expect(withPush.isSignedIn).toBe(false);
    expect(await tokenRows('player-7')).toEqual([]);
    expect(stack.log.lines).toEqual([]);
  });

  it('logs and absorbs failures when the backend is unreachable', async () => {
    await signInNewCustomer();
    await stack.stop();
    await tokens.registerToken('player-4');
    await tokens.removeToken('player-4');
    expect(stack.log.lines.map((line) => line.replace(/: .*/, ''))).toEqual([
      'Failed to register device token',
      'Failed to remove device token',
    ]);
  });
});

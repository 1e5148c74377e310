// The four account controllers over the real repository and a devstack: the state each publishes, what a
// late result does after the screen has gone, and that a second submit does not send a second request.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  GenericAuthException,
  InvalidCredentialsException,
  PhoneTakenException,
  RegistrationException,
  UserNotFoundException,
} from '../../core/errors/exceptions';
import { RegisterModel } from '../../data/models/register_model';
import { AuthRepository } from '../../data/repositories/auth_repository';
import {
  demoCustomer,
  startAccountDevstack,
  stopAccountDevstack,
  uniquePhone,
  type AccountDevstack,
} from '../../../test/account/account_devstack';
import { signUpCustomer } from '../../../test/support/devstack';
import { loginControllerProvider, type AuthActionController, type AuthActionState } from './login_controller';
import { registerControllerProvider } from './register_controller';
import { resetPasswordControllerProvider } from './reset_password_controller';
import { updatePasswordControllerProvider } from './update_password_controller';

let stack: AccountDevstack;
const repository = new AuthRepository();

beforeAll(async () => {
  stack = await startAccountDevstack();
});
afterAll(() => stopAccountDevstack(stack));
beforeEach(async () => {
  if (repository.isSignedIn) await repository.signOut();
});

function newCustomer(password = 'secret-1'): RegisterModel {
  const phone = uniquePhone();
  return new RegisterModel({ phone, password, email: `c${phone}@example.com`, company: 'Happy Paws' });
}

/** Every state the controller publishes from now on. */
function record(controller: AuthActionController): AuthActionState['status'][] {
  const seen: AuthActionState['status'][] = [];
  controller.subscribe((state) => seen.push(state.status));
  return seen;
}

interface Case {
  name: string;
  /** Arranges what the operation needs and runs it on a fresh controller. */
  run(): Promise<{ controller: AuthActionController; done: Promise<void> }>;
}

function start<C extends AuthActionController>(controller: C, act: (c: C) => Promise<void>) {
  return { controller, done: act(controller) };
}

const succeeding: Case[] = [
  {
    name: 'login with the demo customer',
    run: async () =>
      start(loginControllerProvider(repository), (c) =>
        c.login({ phone: demoCustomer.phone, password: demoCustomer.password }),
      ),
  },
  {
    name: 'register a new customer',
    run: async () => start(registerControllerProvider(repository), (c) => c.register(newCustomer())),
  },
  {
    name: 'request a reset for a known phone',
    run: async () =>
      start(resetPasswordControllerProvider(repository), (c) => c.requestCode(demoCustomer.phone)),
  },
  {
    name: 'update the password of a signed-in customer',
    run: async () => {
      await signUpCustomer();
      return start(updatePasswordControllerProvider(repository), (c) => c.updatePassword('brand-new-1'));
    },
  },
];

const failing: Array<Case & { expected: new (...args: never[]) => Error }> = [
  {
    name: 'login with a wrong password',
    expected: InvalidCredentialsException,
    run: async () =>
      start(loginControllerProvider(repository), (c) =>
        c.login({ phone: demoCustomer.phone, password: 'not-the-password' }),
      ),
  },
  {
    name: 'register a taken phone',
    expected: PhoneTakenException,
    run: async () =>
      start(registerControllerProvider(repository), (c) =>
        c.register(new RegisterModel({ ...newCustomer().toFields(), phone: demoCustomer.phone })),
      ),
  },
  {
    name: 'register with a five-character password',
    expected: RegistrationException,
    run: async () => start(registerControllerProvider(repository), (c) => c.register(newCustomer('12345'))),
  },
  {
    name: 'request a reset for an unknown phone',
    expected: UserNotFoundException,
    run: async () => start(resetPasswordControllerProvider(repository), (c) => c.requestCode('')),
  },
  {
    name: 'update the password without a session',
    expected: GenericAuthException,
    run: async () =>
      start(updatePasswordControllerProvider(repository), (c) => c.updatePassword('brand-new-1')),
  },
];

describe('state of each operation', () => {
  it.each(succeeding)('$name: data → loading → data', async ({ run }) => {
    const { controller, done } = await run();
    expect(controller.state.status).toBe('loading');
    const seen = record(controller);
    await expect(done).resolves.toBeUndefined();
    expect(seen).toEqual(['data']);
    expect(controller.state).toEqual({ status: 'data' });
  });

  it.each(failing)('$name: ends failed with the typed exception', async ({ run, expected }) => {
    const { controller, done } = await run();
    await expect(done).resolves.toBeUndefined();
    expect(controller.state.status).toBe('failed');
    expect(controller.state.status === 'failed' && controller.state.error).toBeInstanceOf(expected);
  });

  it('starts as data, and a new submit after a failure goes through loading again', async () => {
    const controller = loginControllerProvider(repository);
    expect(controller.state).toEqual({ status: 'data' });
    await controller.login({ phone: demoCustomer.phone, password: 'wrong-one' });
    const seen = record(controller);
    await controller.login({ phone: demoCustomer.phone, password: demoCustomer.password });
    expect(seen).toEqual(['loading', 'data']);
    expect(repository.isSignedIn).toBe(true);
  });
});

describe('after the screen has gone', () => {
  it.each([
    {
      name: 'login',
      kept: false,
      run: () => start(loginControllerProvider(repository), (c) => c.login(demoCustomer)),
    },
    {
      name: 'reset request',
      kept: false,
      run: () => start(resetPasswordControllerProvider(repository), (c) => c.requestCode(demoCustomer.phone)),
    },
    {
      name: 'password update',
      kept: false,
      run: () => start(updatePasswordControllerProvider(repository), (c) => c.updatePassword('xx-yy-zz')),
    },
    {
      name: 'registration',
      kept: true,
      run: () => start(registerControllerProvider(repository), (c) => c.register(newCustomer())),
    },
  ])('$name: the late result is kept only for registration ($kept)', async ({ kept, run }) => {
    const { controller, done } = run();
    controller.detach();
    await done;
    expect(controller.state.status).toBe(kept ? 'data' : 'loading');
  });
});

describe('a second submit while one runs', () => {
  it('joins the running registration instead of registering the phone twice', async () => {
    const controller = registerControllerProvider(repository);
    const model = newCustomer();
    const seen = record(controller);
    await Promise.all([controller.register(model), controller.register(model)]);
    // A second request would have ended in "phone taken" although the account was created.
    expect(seen).toEqual(['loading', 'data']);
    expect(repository.isSignedIn).toBe(true);
  });
});

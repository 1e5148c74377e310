import type { AuthRepository } from '../../data/repositories/auth_repository';

/**
 * The progress of one account operation: idle or done (`data`), running, or failed with the exception the
 * repository raised. A controller starts in `data`.
 */
export type AuthActionState =
  | { readonly status: 'data' }
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: unknown };

export const idleState: AuthActionState = Object.freeze({ status: 'data' });
const loadingState: AuthActionState = Object.freeze({ status: 'loading' });

type Listener = (state: AuthActionState) => void;

/**
 * Runs one repository operation at a time and publishes its progress. Operations never reject: the
 * screen learns the outcome from the state. A controller belongs to one screen visit; `detach` marks it
 * released, after which results that arrive late are dropped (unless the operation says otherwise).
 */
export abstract class AuthActionController {
  private current: AuthActionState = idleState;
  private readonly listeners = new Set<Listener>();
  private attached = true;
  private running: Promise<void> | undefined;

  constructor(protected readonly repository: AuthRepository) {}

  get state(): AuthActionState {
    return this.current;
  }

  /** False once the screen that owns the controller has gone. */
  get isAlive(): boolean {
    return this.attached;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The owning screen is shown (again). */
  attach(): void {
    this.attached = true;
  }

  /** The owning screen has gone. */
  detach(): void {
    this.attached = false;
  }

  /**
   * Loading, then data or the failure. A call while one is running joins it instead of sending a second
   * request: the keyboard's submit key can fire while the button is disabled.
   */
  protected run(operation: () => Promise<unknown>, settleWhenReleased = false): Promise<void> {
    if (this.running) return this.running;
    this.set(loadingState);
    const running = (async () => {
      let outcome: AuthActionState;
      try {
        await operation();
        outcome = idleState;
      } catch (error) {
        outcome = Object.freeze({ status: 'failed', error });
      }
      this.running = undefined;
      if (this.attached || settleWhenReleased) this.set(outcome);
    })();
    this.running = running;
    return running;
  }

  private set(state: AuthActionState): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

/** The sign-in screen's operation. */
export class LoginController extends AuthActionController {
  /** The phone and password exactly as typed. */
  login({ phone, password }: { phone: string; password: string }): Promise<void> {
    return this.run(() => this.repository.signIn(phone, password));
  }
}

/** A fresh controller for each visit of the sign-in screen. */
export const loginControllerProvider = (repository: AuthRepository): LoginController =>
  new LoginController(repository);
